/** Turning a scanned code into a page of the module. */
import { isWebUrl, parseUrl } from "../../base";
import { nav, scanChannel } from "../../platform/globals";
import { type Destination, isModuleRoute } from "../../platform/navigation";

/** The television app's link for connecting the phone as its gamepad. */
export const JOYSTICK_LINK = "norcgtv://remotecontrol/joystick/connect";

/** Exactly the joystick link's scheme, host and path (case-sensitive), then its query or fragment. */
export function isJoystickLink(link: string): boolean {
  if (!link.startsWith(JOYSTICK_LINK)) return false;
  const next = link.charAt(JOYSTICK_LINK.length);
  return next === "" || next === "?" || next === "#";
}

function queryOf(url: URL | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  url?.searchParams.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function open(url: Destination, args?: Record<string, string>): void {
  nav.push(url, args ? { arguments: args } : undefined).catch((error: unknown) => {
    console.warn("[scan] page not opened:", error);
  });
}

/**
 * Opens what a scanned text names: the gamepad for the joystick link inside its "otthelper"
 * parameter, a route of the module named by "plume_path", or a plain web address. Anything
 * else, and routes or addresses the module does not know how to open, opens nothing.
 */
export function scanResultHandler(text: string | null | undefined): void {
  if (!text) return;
  const outer = parseUrl(text);
  if (!outer) return;
  const link = outer.searchParams.get("otthelper") ?? "";
  const inner = parseUrl(link);
  const params = queryOf(inner);
  const path = params.plume_path ?? "";
  if (isJoystickLink(link)) {
    open("/gamepad", params);
  } else if (path !== "") {
    // The television may send the phone to its own pages only.
    if (isModuleRoute(path)) open(path, params);
  } else if (text.startsWith("http")) {
    if (isWebUrl(text)) open(text);
  }
}

/** Opens the host's scanner and acts on what it answers (a real host answers "" and acts itself). */
export async function doScan(): Promise<void> {
  let answer: string;
  try {
    answer = await scanChannel.showScanPage();
  } catch (error) {
    console.warn("[scan] scanner not opened:", error);
    return;
  }
  scanResultHandler(answer);
}
