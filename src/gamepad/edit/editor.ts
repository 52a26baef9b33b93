/** The layout editor, loaded the first time a player opens it (the pad plays without it). */
export { EditLayer } from "./EditLayer";
export { EditPanel } from "./EditPanel";
export { EditSession } from "./edit-session";
