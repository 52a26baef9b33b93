/** What other features use of the account: the user model, its records and the mismatch view. */
export { _AppModel, appModel } from "./app-model";
export { DifferentAccountView } from "./DifferentAccountView";
export { LogoutRepoApi } from "./logout-repo";
export * from "./records";
export { useUserViewModel } from "./use-user-view-model";
export { ANALYZE_SID_API, USER_CARD_API, UserApi } from "./user-api";
export {
  CARD_REFRESH_MS,
  DEFAULT_AVATAR,
  resetUserViewModelForTesting,
  UserViewModel,
} from "./user-view-model";
