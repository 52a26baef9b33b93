/** What other features use of the home page: the user card and the scan handling. */
export { NameCardBar, type NameCardBarProps } from "./NameCardBar";
export { doScan, JOYSTICK_LINK, scanResultHandler } from "./scan";
