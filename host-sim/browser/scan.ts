/** What the host does with a scanned code: which module page it opens, if any. */

export type ScanOutcome =
  { kind: "open"; route: string; args: Record<string, string> } | { kind: "unrecognised" };

const JOYSTICK = "norcgtv://remotecontrol/joystick/connect";

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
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
 */
export function interpretScan(text: string): ScanOutcome {
  const outer = parse(text);
  const link = outer?.searchParams.get("otthelper") ?? "";
  const inner = parse(link);
  const params = queryOf(inner);
  const path = inner?.searchParams.get("plume_path") ?? "";
  if (link.startsWith(JOYSTICK)) return { kind: "open", route: "/gamepad", args: params };
  if (path !== "") return { kind: "open", route: path, args: params };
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
