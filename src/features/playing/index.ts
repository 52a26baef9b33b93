/** What other features use of the playing pages: the now-playing card and the shared model. */
export { PLAYING_HOME_ROUTE, Playing, type PlayingProps, PlayingView } from "./Playing";
export { PlayingViewModel } from "./PlayingViewModel";
export type { PlayingDataModel, PlayingDirectionMap, PlayingIntroModel } from "./records";
export { ORIENTATION_ARGUMENTS } from "./shared";
