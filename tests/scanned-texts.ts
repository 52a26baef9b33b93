/**
 * Scanned texts and what each opens. The module's scan rule (`scanResultHandler`) and the dev
 * host's (`interpretScan`) are written apart on purpose: a native host reads the code itself and
 * knows nothing of the module's code. Both run against this one table, so they cannot drift.
 */

/** A page opened: a route with its arguments, or a web address (no arguments). */
export type ScanOpens = { route: string; args: Record<string, string> } | { web: string };

export interface ScannedText {
  name: string;
  text: string;
  /** What the scan opens, or null for nothing. */
  opens: ScanOpens | null;
  /**
   * What the host opens where it differs. It hands over any route path, as a native host cannot
   * know the module's routes; the module's own rule opens only routes of its table.
   */
  host?: ScanOpens;
}

/** The television's code: an http link whose "otthelper" parameter carries the inner link. */
export const tvCode = (inner: string) =>
  `https://tv.brivo.example/app?otthelper=${encodeURIComponent(inner)}`;
export const JOYSTICK = "norcgtv://remotecontrol/joystick/connect?ip=192.168.1.5&wsport=8899";
const PAD_ARGS = { ip: "192.168.1.5", wsport: "8899" };

const web = (text: string): ScanOpens => ({ web: text });

export const SCANNED_TEXTS: ScannedText[] = [
  // The joystick link opens the pad with exactly its own query.
  { name: "the joystick link", text: tvCode(JOYSTICK), opens: { route: "/gamepad", args: PAD_ARGS } },
  {
    name: "the joystick link that also names a route",
    text: tvCode(`${JOYSTICK}&plume_path=/faq`),
    opens: { route: "/gamepad", args: { ...PAD_ARGS, plume_path: "/faq" } },
  },
  {
    name: "the joystick link with a fragment",
    text: tvCode("norcgtv://remotecontrol/joystick/connect#x"),
    opens: { route: "/gamepad", args: {} },
  },
  {
    name: "the joystick link in a code of another scheme",
    text: `norcgtv://tv?otthelper=${encodeURIComponent(JOYSTICK)}`,
    opens: { route: "/gamepad", args: PAD_ARGS },
  },
  {
    // Only the plain web address rule compares the scheme as written.
    name: "the joystick link in a code with an upper-case scheme",
    text: `HTTPS://tv.brivo.example/app?otthelper=${encodeURIComponent(JOYSTICK)}`,
    opens: { route: "/gamepad", args: PAD_ARGS },
  },
  // Only the joystick link itself opens the pad, not a longer path that begins like it: such a
  // code is a plain web address.
  ...["connectEVIL", "connect/more", "connect.evil"].map((path): ScannedText => {
    const text = tvCode(`norcgtv://remotecontrol/joystick/${path}?ip=192.168.1.5&wsport=8899`);
    return { name: `a link whose path is joystick/${path}`, text, opens: web(text) };
  }),
  {
    name: "the joystick link with an upper-case scheme",
    text: tvCode("NORCGTV://remotecontrol/joystick/connect?ip=192.168.1.5&wsport=8899"),
    opens: web(tvCode("NORCGTV://remotecontrol/joystick/connect?ip=192.168.1.5&wsport=8899")),
  },
  { name: "a bare joystick link", text: JOYSTICK, opens: null },

  // An inner link naming a route of the module opens it with the inner link's parameters.
  {
    // A pad layout another phone shares: its code opens the layout's own page.
    name: "a shared pad layout",
    text: `https://share.example/pad?otthelper=${encodeURIComponent("norcgtv://page?plume_path=/gamepad_layout&layout=eyJ2IjoxfQ")}`,
    opens: { route: "/gamepad_layout", args: { plume_path: "/gamepad_layout", layout: "eyJ2IjoxfQ" } },
  },
  {
    name: "an inner link naming a route of the module",
    text: tvCode("norcgtv://page?plume_path=/faq&sid=tv-1"),
    opens: { route: "/faq", args: { plume_path: "/faq", sid: "tv-1" } },
  },
  {
    name: "an inner web link naming a route",
    text: tvCode("https://tv.example/x?plume_path=/address&sid=tv-2"),
    opens: { route: "/address", args: { plume_path: "/address", sid: "tv-2" } },
  },
  {
    name: "an inner link naming the gamepad as its route",
    text: tvCode("norcgtv://page?plume_path=/gamepad&ip=10.0.0.2&wsport=9"),
    opens: { route: "/gamepad", args: { plume_path: "/gamepad", ip: "10.0.0.2", wsport: "9" } },
  },
  {
    // The arguments keep the last of a repeated key, and so does the route they name.
    name: "an inner link naming two routes",
    text: tvCode("norcgtv://page?plume_path=/admin&plume_path=/faq"),
    opens: { route: "/faq", args: { plume_path: "/faq" } },
  },
  {
    name: "a code with two inner links",
    text: `${tvCode("norcgtv://page?plume_path=/faq")}&otthelper=${encodeURIComponent(JOYSTICK)}`,
    opens: { route: "/faq", args: { plume_path: "/faq" } },
  },
  {
    name: "an inner link naming an unknown route",
    text: tvCode("norcgtv://page?plume_path=/admin"),
    opens: null,
    host: { route: "/admin", args: { plume_path: "/admin" } },
  },
  {
    name: "an inner link naming a route with a fragment",
    text: tvCode("norcgtv://page?plume_path=%2Ffaq%23top"),
    opens: null,
    host: { route: "/faq#top", args: { plume_path: "/faq#top" } },
  },
  // A route is a path: never a web address, another host or a script.
  ...[
    "https://evil.example/x",
    "https://evil.example",
    "//evil.example/x",
    "http:/evil.example",
    "javascript:alert(1)",
    "/faq\\..\\x",
    "faq",
  ].map(
    (path): ScannedText => ({
      name: `an inner link naming ${path} as its route`,
      text: tvCode(`norcgtv://page?plume_path=${encodeURIComponent(path)}`),
      opens: null,
    }),
  ),
  {
    name: "an inner link naming an empty route, in a web address",
    text: tvCode("norcgtv://page?plume_path="),
    opens: web(tvCode("norcgtv://page?plume_path=")),
  },

  // A plain web address opens as a web page, when the code carries no inner route.
  {
    name: "a secure web address",
    text: "https://brivo.example/help?a=1",
    opens: web("https://brivo.example/help?a=1"),
  },
  { name: "a web address without slashes", text: "http:brivo.example", opens: web("http:brivo.example") },
  {
    name: "a web address whose inner link names nothing",
    text: tvCode("norcgtv://other?x=1"),
    opens: web(tvCode("norcgtv://other?x=1")),
  },
  {
    name: "a web address whose inner link is no address",
    text: "https://brivo.example/?otthelper=garbage",
    opens: web("https://brivo.example/?otthelper=garbage"),
  },
  {
    name: "a web address whose inner link is encoded twice",
    text: tvCode(encodeURIComponent(JOYSTICK)),
    opens: web(tvCode(encodeURIComponent(JOYSTICK))),
  },
  {
    name: "a web address with a route outside an inner link",
    text: "https://brivo.example/?plume_path=/faq",
    opens: web("https://brivo.example/?plume_path=/faq"),
  },
  { name: "a web address with an upper-case scheme", text: "HTTPS://brivo.example/help", opens: null },
  { name: "a web address after a space", text: " https://brivo.example/help", opens: null },
  { name: "a text that only begins like a web address", text: "httpfoo://brivo.example/help", opens: null },
  { name: "text beginning with http that is no address", text: "httpfoo", opens: null },
  { name: "a web address without a host", text: "https:///", opens: null },
  { name: "a text without otthelper that is not a web address", text: "norcgtv://page?x=1", opens: null },
  { name: "a text that is no address", text: "hello tv", opens: null },
  { name: "an empty text", text: "", opens: null },
];
