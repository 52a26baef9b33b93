/** The television app's joystick link, as the host and the television's join page recognise it. */
export const JOYSTICK_LINK = "norcgtv://remotecontrol/joystick/connect";

/** Exactly the joystick link's scheme, host and path (case-sensitive), then its query or fragment. */
export function isJoystickLink(link: string): boolean {
  if (!link.startsWith(JOYSTICK_LINK)) return false;
  const next = link.charAt(JOYSTICK_LINK.length);
  return next === "" || next === "?" || next === "#";
}
