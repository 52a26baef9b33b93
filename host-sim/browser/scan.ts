/** What the host does with a scanned code: which module page it opens, if any. */
import { isJoystickLink } from "../tv/joystick-link";

export type ScanOutcome =
  { kind: "open"; route: string; args: Record<string, string> } | { kind: "unrecognised" };

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A route of the module is a path ("/faq"), never an address with a scheme or a host. */
function isRouteName(path: string): boolean {
  return path.startsWith("/") && !path.startsWith("//") && !/[\\:]/.test(path.split(/[?#]/)[0]);
}

function queryOf(url: URL | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  url?.searchParams.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/**
 * The television's code is an http link whose "otthelper" parameter carries an inner link: the
 * joystick link opens the gamepad, an inner link with "plume_path" opens that route; a plain web
 * address opens as a web page. The joystick link wins over a "plume_path" in the same inner link.
 * A "plume_path" must be a route of the module: a web address there (or "//host") opens nothing,
 * as the module's own handler refuses it.
 */
export function interpretScan(text: string): ScanOutcome {
  const outer = parse(text);
  const link = outer?.searchParams.get("otthelper") ?? "";
  const inner = parse(link);
  const params = queryOf(inner);
  // Read from the arguments, so that the route opened is the one they carry (a repeated key
  // keeps its last value), as the module reads it.
  const path = params.plume_path ?? "";
  if (isJoystickLink(link)) return { kind: "open", route: "/gamepad", args: params };
  if (path !== "")
    return isRouteName(path) ? { kind: "open", route: path, args: params } : { kind: "unrecognised" };
  // Case-sensitive like the module's own rule: "HTTPS://..." is not taken for a web address.
  if (
    text.startsWith("http") &&
    (outer?.protocol === "http:" || outer?.protocol === "https:") &&
    outer.host !== ""
  ) {
    return { kind: "open", route: text, args: {} };
  }
  return { kind: "unrecognised" };
}
