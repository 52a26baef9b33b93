/**
 * Entry of the simulated host page: the module runs in the frame, `window.__cgDevHost` is what the
 * bridge script in the module page talks to, `window.cgSimHost` is the handle for demos and tests.
 */
import "./host.css";
import { devServer, fetchApiNames, fetchUsers } from "./dev-server";
import { type CgSimHost, createCgSimHost } from "./sim-api";
import { type ModuleWindow, SimHost } from "./sim-host";
import { HostPage } from "./ui/host-page";

declare global {
  interface Window {
    cgSimHost: CgSimHost;
    __cgDevHost: {
      platform: "android" | "ios";
      attach(win: ModuleWindow): void;
      receive(win: ModuleWindow, message: unknown): void;
    };
  }
}

/** Query keys that steer the host page itself; every other key goes to the module's first route. */
const HOST_KEYS = ["frame", "platform", "landscape", "check", "module"];

/**
 * module=<folder>: the module's files come from that folder of this origin (a build the dev host
 * serves under /__built/, at any depth), as a native host loads them from wherever it keeps them.
 * Only a path of this origin; anything else is the dev server's own module.
 */
function moduleFolder(value: string | null): string {
  if (!value?.startsWith("/") || value.startsWith("//") || value.includes("\\")) return "/";
  const path = new URL(value, location.origin).pathname;
  return path.endsWith("/") ? path : `${path}/`;
}

const query = new URLSearchParams(location.search);
const platform = query.get("platform") === "ios" ? "ios" : "android";
const frame = query.get("frame");
const framed = frame === "1" ? true : frame === "0" ? false : !matchMedia("(pointer: coarse)").matches;
const moduleQuery = new URLSearchParams(query);
for (const key of HOST_KEYS) moduleQuery.delete(key);
// The module opens only the route it is given; the dev host wants the home page unless told
// otherwise. "route=" (empty) starts the module without a page, waiting for the host's open.
if (!moduleQuery.has("route")) moduleQuery.set("route", "/");
else if (moduleQuery.get("route") === "") moduleQuery.delete("route");
// check=1: the host check page in the frame instead of the module, as a native team opens it.
const folder = moduleFolder(query.get("module"));
const moduleSrc =
  query.get("check") === "1"
    ? `${folder}host-check.html`
    : `${folder}index.html${moduleQuery.toString() === "" ? "" : `?${moduleQuery}`}`;

const page = new HostPage({
  framed,
  landscape: query.get("landscape") === "1",
  platform,
  moduleSrc,
  moduleFolder: folder,
});
/** How long after the first sign of leaving the page counts as still here. */
const LEAVING_MS = 5000;
const storage = {
  get: (key: string) => localStorage.getItem(`cgSimHost.${key}`),
  set: (key: string, value: string | null) => {
    if (value === null) localStorage.removeItem(`cgSimHost.${key}`);
    else localStorage.setItem(`cgSimHost.${key}`, value);
  },
};
const host = new SimHost({ platform, ui: page, server: devServer, storage });

/** The module's own document: the window of the frame the host runs it in. */
const isModule = (win: unknown) => win !== null && win === page.iframe.contentWindow;

// Calls arrive through the bridge of the document they were made in. Only the module's own
// document is answered; a call through any other document's bridge (a frame inside the module
// that got one, as every frame gets a WebView's injected object) is refused, as a native host
// refuses calls from anything but its main frame.
window.__cgDevHost = {
  platform,
  attach: (win) => {
    if (isModule(win)) host.attach(win);
  },
  receive: (win, message) => {
    if (isModule(win)) host.receive(win, message);
    else host.refuse(message);
  },
};
window.cgSimHost = createCgSimHost(host, () => page.landscape);
// Leaving the page takes the module's WebView with it. The requests the leaving cuts short (the
// browser stops them before the page unloads) are not gateway failures to report to the module,
// which still runs meanwhile: from the first sign of leaving, calls and answers wait, and once the
// page has left none is carried out.
let stillHere: ReturnType<typeof setTimeout> | undefined;
window.addEventListener("beforeunload", () => {
  host.holdForLeaving();
  // Still here well after the last sign: the page was not left after all.
  clearTimeout(stillHere);
  stillHere = setTimeout(() => host.stay(), LEAVING_MS);
});
window.addEventListener("pagehide", (event) => {
  if (!event.persisted) host.leave();
});
window.addEventListener("pageshow", () => host.stay());

const [users, apiNames] = await Promise.all([fetchUsers().catch(() => []), fetchApiNames().catch(() => [])]);
page.bind(host, users, apiNames);
page.loadModule();
