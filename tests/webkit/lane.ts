/**
 * What the module must do on each WebKit engine: every route of the route table opens, logged
 * out and logged in, without a script error, an unhandled rejection, a broken picture or a page
 * wider than the phone; the gamepad's presses reach the television and are all released; a
 * parcel number is copied with and without `navigator.clipboard`; and what iOS lacks (orientation
 * lock, full screen outside video, vibration, wake lock before 16.4) leaves the pad working.
 */
import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { CgSimHost } from "../../host-sim/browser/sim-api";
import type { ChannelCall } from "../../host-sim/browser/sim-host";
import { TvSimulator } from "../../host-sim/tv/server";
import { caughtErrorReports } from "../browser/lib/reports";
import { inputFrames, unreleased } from "../browser/lib/tv";
import { DELIBERATE_PLACEHOLDERS, ROUTE_CASES, routeNames } from "../route-cases";
import { ENGINES, type EngineName } from "./engines";
import { LANDSCAPE, Phone, PORTRAIT, type Size } from "./phone";
import { describeWebHistory } from "./web-history";

/**
 * The project root, two folders above this one. Failed tests leave their screenshots under
 * test-results/webkit below it, the folder where the set-up also has the drivers write their logs.
 */
const root = join(__dirname, "..", "..");

/** A folder below the one the lane's dev host serves the build from, as a CDN would hold it. */
const NESTED_FOLDER = "/__built/cdn/companion/3.9.0/";

/**
 * Plain strings, numbers and flags, because the state is gathered inside the browser and handed
 * back to the test process. Elements are therefore reduced to names and attributes before they
 * leave the page.
 */
interface PageState {
  /**
   * Null when no page section is visible, which matches no route, so a wait on the route simply
   * goes on.
   */
  route: string | null;
  /** The top page shows something (text or a picture). */
  shows: boolean;
  /** The route's `ready` selector matches. */
  ready: boolean;
  /**
   * `width` is the picture's natural width. A picture that is complete with a width of 0 has
   * failed to load, and `expectWhole` looks for exactly that pair.
   */
  images: { src: string; complete: boolean; width: number }[];
  placeholders: string[];
  /**
   * At most five entries, so one box that is too wide does not fill the report with its
   * descendants.
   */
  overflow: string[];
  /**
   * Entries begin with "host: " or "module: ", after the page whose recorder noted them.
   */
  errors: string[];
  calls: ChannelCall[];
}

/**
 * What both pages show now, in one round trip: the module's top page, its pictures, anything
 * wider than the screen, the errors the recorder saw and the host's channel calls.
 */
function pageState(phone: Phone, ready: string | undefined): Promise<PageState> {
  // The callback runs in the browser, so the list of deliberate placeholders and the ready
  // selector are passed in as arguments instead of being read from this module.
  return phone.both(
    (host, w, deliberate, readySelector) => {
      const doc = w.document;
      // Pages may lie stacked in the document, the covered ones marked aria-hidden. The last
      // section not hidden, in document order, counts as the top one. `shows` and the element walk
      // for overflow look inside it alone, while pictures, placeholders and the ready selector are
      // looked up in the whole document.
      const pages = doc.querySelectorAll('section[data-route][aria-hidden="false"]');
      const top = pages[pages.length - 1] as HTMLElement | undefined;
      const width = w.innerWidth;
      const overflow: string[] = [];
      const root = doc.scrollingElement ?? doc.documentElement;
      // One pixel of tolerance absorbs fractional layout. On a screen 390 wide, a document of 391
      // passes and one of 392 is reported.
      if (root.scrollWidth > width + 1) overflow.push(`the document is ${root.scrollWidth} wide`);
      // Past the right edge and not clipped by a box inside the screen (a carousel's next slide
      // is fine).
      const shownPast = (el: Element): boolean => {
        // Climbs from the element to the root looking for a box that cuts it off. A slide ending
        // at 780 inside an overflow-hidden box ending at 390 is not reported on a 390 screen. A
        // clipping box that itself sticks out past the edge does not count, and the climb goes on.
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (w.getComputedStyle(p).overflowX !== "visible" && p.getBoundingClientRect().right <= width + 1)
            return false;
        }
        return true;
      };
      for (const el of Array.from(top?.querySelectorAll("*") ?? [])) {
        const r = el.getBoundingClientRect();
        // Boxes without an area draw nothing of their own and are passed over. The costlier climb
        // through computed styles runs last, just for elements that really end past the edge.
        if (r.width > 0 && r.height > 0 && r.right > width + 1 && shownPast(el)) {
          // Tag and first class are enough to find the element in a report. `String()` is needed
          // because an SVG element's className is an object without `split`.
          const name = `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(" ")[0]}` : ""}`;
          overflow.push(`${name} ends at ${Math.round(r.right)}`);
        }
      }
      const simHost = (host as unknown as { cgSimHost: CgSimHost }).cgSimHost;
      // A page without the recorder yields "no recorder" as an error. An empty list therefore
      // means that errors were watched for and none came, not that nobody was watching.
      const errorsOf = (win: Window, page: string) =>
        (
          (win as unknown as { __webkitLane?: { errors: string[] } }).__webkitLane?.errors ?? ["no recorder"]
        ).map((e) => `${page}: ${e}`);
      return {
        route: top?.getAttribute("data-route") ?? null,
        shows: (top?.textContent ?? "").trim().length > 0 || (top?.querySelector("img") ?? null) !== null,
        ready: readySelector !== undefined && doc.querySelector(readySelector) !== null,
        images: Array.from(doc.images).map((i) => ({
          src: i.getAttribute("data-url") ?? i.src,
          complete: i.complete,
          width: i.naturalWidth,
        })),
        placeholders: Array.from(doc.querySelectorAll("[data-image=placeholder]"))
          .map((e) => e.getAttribute("data-url") ?? "")
          .filter((url) => !deliberate.includes(url)),
        overflow: overflow.slice(0, 5),
        // A module that closed itself took its document, and what it recorded, with it.
        errors: [...errorsOf(host, "host"), ...(simHost.state().closed ? [] : errorsOf(w, "module"))],
        calls: simHost.calls(),
      };
    },
    DELIBERATE_PLACEHOLDERS,
    ready,
  );
}

const hostCalls = (phone: Phone) => phone.sim((sim) => sim.calls());

/**
 * The channel is matched by its last path segment, slash included: "user" matches a name ending in
 * "/user" but not one ending in "/superuser".
 */
const called = (calls: readonly ChannelCall[], channel: string, method: string) =>
  calls.some((call) => call.channel.endsWith(`/${channel}`) && call.method === method);

/**
 * Opens one route and returns the state that met its condition. It does not log in or out:
 * `loggedIn` only tells which condition to wait for, so the caller must have put the host in that
 * state beforehand.
 */
async function openRoute(
  phone: Phone,
  route: string,
  loggedIn: boolean,
  folder?: string,
): Promise<PageState> {
  const c = ROUTE_CASES[route] ?? {};
  const size = c.landscape ? LANDSCAPE : PORTRAIT;
  await phone.open({ route, args: c.args?.(phone.origin), size, folder });
  // Logged out, a page may show a request to log in instead of its content, so the selector is
  // dropped and any text or picture on the right route is accepted.
  const ready = loggedIn ? c.ready : undefined;
  let state = await pageState(phone, ready);
  // The order of the cases matters. A page meant to stay empty has nothing to wait for but its
  // route, and a page that merely calls the host is judged by that call, without looking at the
  // route. The remaining routes need the route name plus their selector or some content.
  const shown = (s: PageState) => {
    if (c.empty === "always") return s.route === route;
    // "user#login" becomes the channel "user" and the method "login", looked up among the calls
    // the host has recorded.
    if (c.asksHost) return called(s.calls, ...(c.asksHost.split("#") as [string, string]));
    return s.route === route && (ready ? s.ready : s.shows);
  };
  // Shown, with every picture loaded or failed.
  await phone.until(`${route} to show`, async () => {
    // The outer `state` is overwritten on each poll, so the function returns the very snapshot
    // that passed. A failed picture also counts as complete: the wait ends on it, and
    // `expectWhole` then reports it by its zero width.
    state = await pageState(phone, ready);
    return shown(state) && state.images.every((i) => i.complete);
  });
  return state;
}

type Point = { x: number; y: number };
type Platform = "android" | "ios";

const control = (name: string) => `[data-control="${name}"] [role="button"]`;
/**
 * A point `r` pixels from `c`, with the angle counted anticlockwise from the right. Screen y grows
 * downwards, hence the minus: 0° gives (c.x + 50, c.y) and 90° gives (c.x, c.y - 50), which is up.
 */
const around = (c: Point, deg: number, r = 50): Point => ({
  x: c.x + r * Math.cos((deg * Math.PI) / 180),
  y: c.y - r * Math.sin((deg * Math.PI) / 180),
});

/**
 * One gesture and what the television must have received by its end. `keys` is compared as the
 * complete list of key frames, while `levels` may have other frames in between, since the number
 * of positions sent on the way is not fixed.
 */
interface PressCase {
  name: string;
  press(phone: Phone): Promise<void>;
  /** Key frames as [code, action]; absent: not checked. */
  keys?: number[][];
  /** Level frames (x, y of one stick) that must arrive, in this order among others. */
  levels?: number[][];
}

const PRESSES: readonly PressCase[] = [
  {
    name: "a tap on A",
    press: async (phone) => phone.tap(await phone.centreOf(control("A"))),
    keys: [
      [96, 1],
      [96, 2],
    ],
  },
  {
    // 35 px right of the centre is two thirds of the left stick's reach; 100 px down is clamped.
    name: "a drag of the left stick",
    // The reach is 52.5 px, so 35 px gives 35 / 52.5 = 0.6667. Down is positive in the levels: 100
    // px down, cut at the rim, is [0, 1]. The closing [0, 0] is the release.
    press: async (phone) => {
      const c = await phone.centreOf(control("左滚轮"));
      await phone.drag([
        { x: c.x + 35, y: c.y },
        { x: c.x, y: c.y + 100 },
      ]);
    },
    levels: [
      [0.6667, 0],
      [0, 1],
      [0, 0],
    ],
  },
  {
    name: "the direction pad moved from right to up",
    // At 10° the finger is still within "right". The jump to 90° skips the diagonal, so right (22)
    // is released before up (19) is pressed. The case below stops at 45° and gets the two in
    // overlapping order instead.
    press: async (phone) => {
      const c = await phone.centreOf(control("方向"));
      await phone.drag([around(c, 10), around(c, 90)]);
    },
    keys: [
      [22, 1],
      [22, 2],
      [19, 1],
      [19, 2],
    ],
  },
  {
    // Through the right-up diagonal, which holds both: up joins right, then right leaves.
    name: "the direction pad rolled from right over its diagonal to up",
    press: async (phone) => {
      const c = await phone.centreOf(control("方向"));
      await phone.drag([around(c, 0), around(c, 45), around(c, 90)]);
    },
    keys: [
      [22, 1],
      [19, 1],
      [22, 2],
      [19, 2],
    ],
  },
];

/** How the screen facilities of a phone are stubbed before the pad opens. */
type Facilities = "absent" | "refusing";

/**
 * `asks` is compared flag by flag, so a facility the pad should leave alone on a platform fails
 * the case just as a missing request does.
 */
interface DegradeCase {
  platform: Platform;
  facilities: Facilities;
  /** What the pad asks for of refusing facilities (absent ones cannot be asked). */
  asks?: { wakeLock: boolean; orientationLock: boolean; fullscreen: boolean };
}

// iOS 16.0 has no screen wake lock (16.4), no orientation lock, full screen only for video and no
// `navigator.vibrate`; a later iOS or another WebView may have them and refuse.
const DEGRADE_CASES: readonly DegradeCase[] = [
  { platform: "ios", facilities: "absent" },
  { platform: "android", facilities: "absent" },
  {
    platform: "ios",
    facilities: "refusing",
    asks: { wakeLock: true, orientationLock: false, fullscreen: false },
  },
  {
    platform: "android",
    facilities: "refusing",
    asks: { wakeLock: true, orientationLock: true, fullscreen: true },
  },
];

/** Replaces the module page's wake lock, orientation lock, full screen and vibration. */
function stubFacilities(phone: Phone, facilities: Facilities) {
  // Must run in the loaded module page before the pad opens, which is why it is given to `openPad`
  // as its `before` step. The stubs live on that page's window, so loading the page anew would
  // drop them.
  return phone.module((w, mode) => {
    const asked: string[] = [];
    // The list is kept on the window because a later, separate call into the page reads it back.
    (w as unknown as { __asked: string[] }).__asked = asked;
    // Notes the request first and then rejects with the page's own DOMException, so an
    // `instanceof` test in the module's code still holds.
    const refuse = (what: string) => () => {
      asked.push(what);
      return Promise.reject(new w.DOMException(`${what} refused`, "NotAllowedError"));
    };
    // The real properties are getters inherited from a prototype, which a plain assignment does
    // not replace. Defining an own property on the object hides them.
    const set = (target: object, key: string, value: unknown) =>
      Object.defineProperty(target, key, { value, configurable: true, writable: true });
    const absent = mode === "absent";
    set(w.navigator, "wakeLock", absent ? undefined : { request: refuse("wakeLock") });
    // `false` is how `vibrate` says it did nothing. It is not added to the asked list, since the
    // pad's vibration is checked through the host's calls.
    set(w.navigator, "vibrate", absent ? undefined : () => false);
    set(
      w.screen,
      "orientation",
      absent ? undefined : { type: "portrait-primary", angle: 0, lock: refuse("orientationLock") },
    );
    set(w.document.documentElement, "requestFullscreen", absent ? undefined : refuse("fullscreen"));
  }, facilities);
}

/**
 * Opens the module's root page, lets `before` prepare it, scans the television's link and returns
 * once the pad is connected and at rest. Storage, stubs and configuration belong in `before`,
 * because the pad looks at them when it opens.
 */
async function openPad(
  phone: Phone,
  tv: TvSimulator,
  platform: Platform = "android",
  before?: () => Promise<void>,
  size: Size = LANDSCAPE,
  folder?: string,
) {
  await phone.open({ route: "/", size, platform, folder });
  await before?.();
  // The television is shared by the tests of a block. It is reset before the scan so that the
  // exact comparisons of key and level frames start with this pad's own.
  tv.reset();
  // The result of the scan is dropped. That the pad is up is decided by the wait below, not by the
  // scan returning.
  await phone.sim((sim, link) => void sim.scan(link), tv.link);
  // Both ends have to agree: the television holds a connection with a key, and the page's own
  // message reports the connected status. Either alone could be seen while the other side is still
  // busy.
  await phone.until("the pad to connect", async () => {
    const connected = tv.snapshot().connections.some((c) => c.key !== undefined);
    const shown = await phone.module(
      (w) =>
        w.document.querySelector('[data-testid="gamepad-connect-message"]')?.getAttribute("data-status") ??
        null,
    );
    return connected && shown === "WSConnectStatusValue.connected";
  });
  // The page slides in; a control measured mid-way is not where the finger then lands
  // (spinners run for ever and are not waited for).
  await phone.until("the page to settle", () =>
    phone.module((w) =>
      w.document
        .getAnimations()
        .every(
          (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    ),
  );
}

/** The box of the `index`th element matching `selector` in the module page, in the top page's coordinates. */
function boxOf(phone: Phone, selector: string, index = 0) {
  // The result is null when nothing matches, so the caller can assert on it. The sizes are taken
  // over unchanged, which holds while the frames are not scaled.
  return phone.module(
    (w, sel, i) => {
      const el = w.document.querySelectorAll(sel)[i];
      if (!el) return null;
      const r = el.getBoundingClientRect();
      let x = r.left;
      let y = r.top;
      // Rectangles are relative to their own frame, while touches are given in the top page's
      // coordinates. Each step adds the position of the enclosing frame: an element at x 20 in a
      // frame at x 100 ends up at 120. The loop stops at the top window, which has no frame
      // element.
      for (let f: Window = w; f.frameElement && f.parent !== f; f = f.parent) {
        const box = (f.frameElement as HTMLElement).getBoundingClientRect();
        x += box.left;
        y += box.top;
      }
      return { x, y, width: r.width, height: r.height };
    },
    selector,
    index,
  );
}

/** A finger along the long side of `box` from `from` to `to` (0 … 1 of its length), in steps. */
async function slideAlong(
  phone: Phone,
  box: { x: number; y: number; width: number; height: number },
  from: number,
  to: number,
) {
  // The longer side is taken as the slider's direction, so the same gesture serves the upright
  // editor and the one drawn turned, where the slider runs vertically.
  const along = box.width >= box.height ? "x" : "y";
  const length = along === "x" ? box.width : box.height;
  const at = (f: number): Point => {
    // Keeps the finger 4 px inside either end. With a length of 208, 0 maps to 4, 0.5 to 104 and 1
    // to 204.
    const inset = 4 + f * (length - 8);
    return along === "x"
      ? { x: box.x + inset, y: box.y + box.height / 2 }
      : { x: box.x + box.width / 2, y: box.y + inset };
  };
  // Six even moves: from 0 to 0.5 they stop at about 0.083, 0.167 and so on up to 0.5. The finger
  // is then lifted where the last move ended, so the release does not shift the value.
  const steps = [1, 2, 3, 4, 5, 6].map((i) => ({
    finger: 1,
    type: "move" as const,
    at: at(from + ((to - from) * i) / 6),
  }));
  await phone.touch([
    { finger: 1, type: "down", at: at(from) },
    ...steps,
    { finger: 1, type: "up", at: at(to) },
  ]);
}

/**
 * The key frames as [code, action] pairs in order of arrival, 1 being a press and 2 a release.
 * Level frames are left out, so a stick moved at the same time does not disturb the comparison.
 */
const keysOf = (tv: TvSimulator) =>
  inputFrames(tv.snapshot().frames)
    .filter((f) => f.kind === "key")
    .map((f) => [f.keyCode, f.action]);

/**
 * One array per level frame, for either stick. Rounding to four decimals lets 35 / 52.5 be
 * compared as 0.6667.
 */
const levelsOf = (tv: TvSimulator) =>
  inputFrames(tv.snapshot().frames)
    .filter((f) => f.kind === "level" && f.levels)
    .map((f) => f.levels!.map((l) => Math.round(l.value * 10_000) / 10_000));

/** Whether `wanted` appears in `seen` in order (other entries may come between). */
function inOrder(seen: number[][], wanted: number[][]): boolean {
  // `i` counts the wanted entries found so far. A seen entry advances it by one at most, so a
  // value wanted twice needs two frames. For [0,0], [0.3,0], [0.6667,0] against [0,0], [0.6667,0],
  // the middle entry is skipped and `i` ends at 2.
  let i = 0;
  for (const s of seen) if (i < wanted.length && s.every((v, k) => v === wanted[i][k])) i++;
  return i === wanted.length;
}

/** Keeps the player's options in the module's storage, as the editor does; the pad reads them when it opens. */
function keepOptions(phone: Phone, options: Record<string, unknown>) {
  // The given options are spread last and so win over the defaults. With both dead zones at 0, a
  // small movement is not swallowed and the expected levels stay plain ratios of distance to
  // reach.
  const record = JSON.stringify({ v: 1, haptics: true, deadZoneLeft: 0, deadZoneRight: 0, ...options });
  return phone.module((w, text) => w.localStorage.setItem("cg.gamepad.options", text), record);
}

/** The middle of the largest piece of a floating stick's zone, in the top page's coordinates. */
async function inZone(phone: Phone, name: string): Promise<Point> {
  const at = await phone.module((w, zone) => {
    const pieces = Array.from(w.document.querySelectorAll(`[data-zone="${zone}"] > *`)).map((p) =>
      p.getBoundingClientRect(),
    );
    if (pieces.length === 0) return null;
    // A zone may be made of several pieces around other controls, so the middle of the whole could
    // fall outside it. The piece with the largest area is taken, and the earlier one when two are
    // equal.
    const r = pieces.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
    let x = r.left + r.width / 2;
    let y = r.top + r.height / 2;
    for (let f: Window = w; f.frameElement && f.parent !== f; f = f.parent) {
      const box = (f.frameElement as HTMLElement).getBoundingClientRect();
      x += box.left;
      y += box.top;
    }
    return { x, y };
  }, name);
  // Fails with the stick's name here, instead of later on a touch without coordinates.
  if (!at) throw new Error(`${name} has no zone`);
  return at;
}

/**
 * Readings of the gyroscope in the module page, with the screen's angle set to `angle`: events
 * of that name carrying the rate, as WebKit cannot make a `DeviceMotionEvent` from a script (and
 * WPE and WebKitGTK build without device motion; the pad listens all the same).
 */
function turnPhone(phone: Phone, angle: number, rates: readonly [number, number, number][]) {
  // Each triple in `rates` is one reading, sent as its own event in the given order. The angle is
  // set before the first of them, since the same turn means a different stick direction depending
  // on how the phone is held.
  return phone.module(
    (w, a, list) => {
      // The angle can be read from `window.orientation` or from `screen.orientation.angle`, so
      // both are made to agree. The second is skipped where the engine has no such object.
      Object.defineProperty(w, "orientation", { value: a, configurable: true });
      if (w.screen.orientation)
        Object.defineProperty(w.screen.orientation, "angle", { get: () => a, configurable: true });
      for (const [alpha, beta, gamma] of list) {
        const rotationRate = { alpha, beta, gamma };
        // WebKit's DeviceMotionEvent (where there is one) has no constructor.
        const event = new w.Event("devicemotion");
        // A plain Event has no `rotationRate`, so it is attached as a property of the event
        // itself.
        Object.defineProperty(event, "rotationRate", { value: rotationRate });
        w.dispatchEvent(event);
      }
    },
    angle,
    rates,
  );
}

/**
 * Frames whose first level is on axis 2 belong to the right stick. The raw text is returned
 * instead of the numbers, so that the written form can be compared too: "0.0" and "0" would be the
 * same once parsed.
 */
const rightLevelsOf = (tv: TvSimulator) =>
  inputFrames(tv.snapshot().frames)
    .filter((f) => f.kind === "level" && f.levels?.[0]?.axis === 2)
    .map((f) => f.text);

/** A loopback port nothing listens on: an image host that cannot be reached. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The server is closed again before the number is
  // returned, so a connection to it is refused at once instead of hanging.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A simulated television of the lane's own, in this process, on a free port. */
async function startTelevision(origin: string): Promise<TvSimulator> {
  const tv = new TvSimulator({
    port: 0,
    listenHost: "127.0.0.1",
    publicHost: "127.0.0.1",
    devHostOrigin: origin,
  });
  await tv.start();
  return tv;
}

/** The host restarts the module's WebView with the configuration `config` (read at its start). */
async function restartWithConfig(phone: Phone, config: Record<string, string>): Promise<void> {
  // The load count is read in the same call that sets the configuration, before the button is
  // pressed, so the restart is certain to raise it above the number kept here.
  const loads = await phone.sim((sim, map) => {
    sim.setConfig(map);
    return sim.state().moduleLoads;
  }, config);
  // The button is found by its exact label in the host's panel. If the label changes nothing is
  // clicked, and it shows in the wait below, where the load count does not rise.
  await phone.host((w) => {
    const button = Array.from(w.document.querySelectorAll("aside.panel button")).find(
      (b) => b.textContent === "重新载入模块",
    ) as HTMLButtonElement | undefined;
    button?.click();
  });
  // `ready` alone could still be true of the module from before the restart, so a higher load
  // count is required along with it.
  await phone.until("the module to start again", () =>
    phone.sim((sim, before) => sim.state().moduleLoads > before && sim.state().ready, loads),
  );
}

/** The pad's pictures: where each came from, and whether it is drawn. */
const padPictures = (phone: Phone) =>
  phone.module((w) => ({
    images: Array.from(w.document.querySelectorAll<HTMLImageElement>('[data-testid="gamepad-view"] img')).map(
      (i) => ({
        from: i.dataset.image ?? "",
        url: i.dataset.url ?? "",
        drawn: i.complete && i.naturalWidth > 0,
      }),
    ),
    placeholders: w.document.querySelectorAll('[data-testid="gamepad-view"] [data-image="placeholder"]')
      .length,
  }));

/** A page shown whole: no script error, no caught error, no broken picture, nothing too wide. */
function expectWhole(state: PageState): void {
  expect(state.errors, "script errors and unhandled rejections").toEqual([]);
  // An error the module catches does not reach the page's recorder, so it is looked for among the
  // reports sent over the host's channels.
  expect(caughtErrorReports(state.calls), "errors the module caught and reported").toEqual([]);
  // This relies on `openRoute` having waited for the pictures to complete. While one is still
  // loading its natural width is 0 as well.
  expect(
    state.images.filter((i) => i.width === 0).map((i) => i.src),
    "pictures that did not load",
  ).toEqual([]);
  expect(state.placeholders, "pictures shown as placeholders").toEqual([]);
  expect(state.overflow, "content wider than the screen").toEqual([]);
}

/**
 * The shorter check for the end of a gesture test: it reads just the recorded errors, afresh, so
 * that it covers what happened after the page opened.
 */
async function expectClean(phone: Phone): Promise<void> {
  expect(await phone.errors(), "script errors and unhandled rejections").toEqual([]);
}

/**
 * Registers the lane's tests for one engine. They share a single `phone`, hence one browser
 * session, and run in order: the login set by a block's `beforeAll` holds for the routes that
 * follow it.
 */
export function webkitLane(engine: EngineName): void {
  const lane = inject("webkitLane");
  const info = lane.engines[engine];
  const title = ENGINES[engine].title;
  // The floor engine must run; a current WebKit that cannot start here is said once, in setup.
  const run = engine === "wpe" || info.port !== undefined;

  describe.runIf(run)(`${title} ${info.version ?? ""}`.trim(), () => {
    let phone: Phone;

    beforeAll(async () => {
      // Reached for WPE alone, whose tests run even without a port. Throwing turns a floor engine
      // that did not start into failures carrying its reason, where the other engine's tests would
      // be skipped.
      if (info.port === undefined) throw new Error(`${title} did not start: ${info.why}`);
      phone = await Phone.start(engine, info.port, lane.origin);
    });
    afterAll(async () => {
      await phone?.close();
    });
    beforeEach((ctx) => {
      ctx.onTestFailed(async () => {
        // Makes the test's name fit for a file: a run of characters other than ASCII letters,
        // digits, underscore, dot or hyphen becomes one hyphen, and the result is cut at 80.
        // "/pay_setting" becomes "-pay_setting".
        const name = ctx.task.name.replace(/[^\w.-]+/g, "-").slice(0, 80);
        const dir = join(root, "test-results", "webkit");
        mkdirSync(dir, { recursive: true });
        // A browser that has died cannot take a screenshot. That failure is swallowed so that the
        // check below still runs and can start a new session.
        await phone?.browser.saveScreenshot(join(dir, `${engine}-${name}.png`)).catch(() => {});
        // A browser that died takes its session with it; without a new one every later test
        // (and each retry) fails on "invalid session id". What it said is in <engine>-driver.log.
        if (phone && !(await phone.alive())) {
          console.log(`webkit lane: ${title}'s browser is gone after "${ctx.task.name}"; a new session`);
          await phone.restart();
        }
      });
    });

    describe.each([
      ["logged out", false],
      ["logged in", true],
    ] as const)("every route, %s", (_, loggedIn) => {
      beforeAll(async () => {
        await phone.open({ route: "/" });
        await phone.logIn(loggedIn);
        // Confirms that the login state really took hold. Without it, the routes below could all
        // be walked in the wrong state and still pass, since the logged-out condition is the
        // looser one.
        expect(await phone.sim((sim) => sim.state().userId !== null)).toBe(loggedIn);
      });

      it.each(routeNames())("%s", async (route) => {
        expectWhole(await openRoute(phone, route, loggedIn));
      });
    });

    // The files as they ship, from a folder that is not the root (a versioned CDN folder).
    describe(`the built module from ${NESTED_FOLDER}, logged in`, () => {
      let tv: TvSimulator;

      beforeAll(async () => {
        await phone.open({ route: "/", folder: NESTED_FOLDER });
        await phone.logIn(true);
        tv = await startTelevision(lane.origin);
      });
      afterAll(async () => {
        await tv?.close();
      });

      it.each(routeNames())("%s", async (route) => {
        const state = await openRoute(phone, route, true, NESTED_FOLDER);
        // Proves that the page came from the built files in the nested folder and not from the dev
        // server's root, where the same routes would open just as well.
        expect(await phone.module((w) => w.location.pathname)).toBe(`${NESTED_FOLDER}index.html`);
        expectWhole(state);
      });

      it.each(["android", "ios"] as const)(
        "the host check page runs, and on %s a child frame's call gets no answer",
        async (platform) => {
          await phone.open({ route: "/", folder: NESTED_FOLDER, check: true, platform });
          // Waits for both checks to reach an end, whatever it is. "fail" and "skipped" end the
          // wait too and are then turned down by the comparison below, which shows the actual
          // status instead of a timeout.
          await phone.until("the frame checks", () =>
            phone.module((w) =>
              ["frames.otherOrigin", "frames.sameOrigin"].every((id) =>
                ["pass", "fail", "skipped"].includes(
                  w.document.querySelector(`tr[data-check="${id}"]`)?.getAttribute("data-status") ?? "",
                ),
              ),
            ),
          );
          // Collects the rows by prefix instead of by the two known names, so a further frame
          // check added to the page has to be listed here as well.
          const rows = await phone.module((w) =>
            Array.from(w.document.querySelectorAll('tr[data-check^="frames."]')).map((r) => [
              r.getAttribute("data-check"),
              r.getAttribute("data-status"),
            ]),
          );
          expect(rows).toEqual([
            ["frames.otherOrigin", "pass"],
            ["frames.sameOrigin", "pass"],
          ]);
          expect(await phone.module((w) => w.location.pathname)).toBe(`${NESTED_FOLDER}host-check.html`);
          await expectClean(phone);
        },
      );

      it("a tap on A of the pad reaches the television, and is released", async () => {
        await openPad(phone, tv, "android", undefined, LANDSCAPE, NESTED_FOLDER);
        await phone.tap(await phone.centreOf(control("A")));
        // The frames are polled because they arrive over a socket some time after the tap. The
        // list is compared whole, so a doubled press would not pass.
        await phone.until(
          "A pressed and released",
          async () => JSON.stringify(keysOf(tv)) === "[[96,1],[96,2]]",
        );
        await expectClean(phone);
      });
    });

    describe("the gamepad, landscape, against the simulated television", () => {
      let tv: TvSimulator;

      beforeAll(async () => {
        tv = await startTelevision(lane.origin);
      });
      afterAll(async () => {
        await tv?.close();
      });

      it.each(PRESSES)("$name reaches it, and is released", async (c) => {
        await openPad(phone, tv);
        await c.press(phone);
        await phone.until("the press to arrive", async () => {
          const frames = tv.snapshot().frames;
          // Nothing may still be held, whichever gesture was made. This comes first because a list
          // of levels can already match in part while the finger's release is still on its way.
          if (unreleased(frames).length > 0) return false;
          if (c.keys && JSON.stringify(keysOf(tv)) !== JSON.stringify(c.keys)) return false;
          return !c.levels || inOrder(levelsOf(tv), c.levels);
        });
        const frames = inputFrames(tv.snapshot().frames);
        const key = tv.snapshot().connections[0]?.key;
        // Input frames must carry the key of the connection the pad was given, and the television
        // must have accepted it.
        expect(frames.every((f) => f.key === key && f.keyOk)).toBe(true);
        await expectClean(phone);
      });

      it("draws the sticks as elements: WebKit keeps them there even with an off-screen 2D canvas", async (ctx) => {
        await openPad(phone, tv);
        // A stick's painter reads "starting" until the choice of how to draw it is made, so
        // asserting earlier would see that passing value.
        await phone.until("the sticks to settle on how they are drawn", async () =>
          phone.module((w) =>
            Array.from(w.document.querySelectorAll<HTMLElement>("[data-painter]")).every(
              (e) => e.dataset.painter !== "starting",
            ),
          ),
        );
        const seen = await phone.module((w) => {
          const win = w as unknown as Record<string, unknown>;
          let canvas2d = false;
          try {
            const Offscreen = win.OffscreenCanvas as
              | (new (
                  w: number,
                  h: number,
                ) => OffscreenCanvas)
              | undefined;
            // Three things are needed: the constructor, a canvas that can hand over its control,
            // and a 2D context that is not null, as an engine may have the class without 2D
            // drawing. Anything thrown counts as no. The answer only words the closing line; the
            // painters must be elements either way.
            canvas2d =
              typeof Offscreen === "function" &&
              typeof (win.HTMLCanvasElement as typeof HTMLCanvasElement).prototype
                .transferControlToOffscreen === "function" &&
              new Offscreen(1, 1).getContext("2d") !== null;
          } catch {
            canvas2d = false;
          }
          const painters = Array.from(w.document.querySelectorAll<HTMLElement>("[data-painter]")).map(
            (e) => e.dataset.painter ?? "",
          );
          return { canvas2d, painters };
        });
        // Its pages crash now and then when a worker's canvas is left (the loop below).
        expect(seen.painters).toEqual(["element", "element"]);
        // Said in the lane's closing lines: which path this engine took.
        ctx.task.meta.sticks = `${title} ${info.version ?? ""}: ${
          seen.canvas2d
            ? "the sticks drawn as elements (it has an off-screen 2D canvas; WebKit keeps them off it)"
            : "the sticks drawn as elements (no off-screen 2D canvas)"
        }`;
        // The stick held and let go on that path.
        const stick = await phone.centreOf(control("左滚轮"));
        // 30 px to the right is 30 / 52.5, about 0.57, well past the 0.3 awaited below.
        const held = { x: stick.x + 30, y: stick.y - 20 };
        await phone.touch([
          { finger: 1, type: "down", at: stick },
          { finger: 1, type: "move", at: held },
        ]);
        await phone.until("the stick turned", async () => tv.snapshot().sticks.left.x > 0.3);
        await phone.touch([{ finger: 1, type: "up", at: held }]);
        await phone.until("the stick centred", async () => tv.snapshot().sticks.left.x === 0);
        await expectClean(phone);
      });

      it("the pad opened and left 60 times: the engine's page stays up", async () => {
        // WebKitGTK's page process went down within 20 to 40 of these while a worker drew the
        // sticks; a crash ends the session and fails the next step.
        for (let i = 0; i < 60; i++) {
          // Each round loads the root page again, which leaves the previous pad, and the platform
          // alternates between the two. The tap makes sure that the page not only opened but still
          // takes input.
          await openPad(phone, tv, i % 2 ? "ios" : "android");
          await phone.tap(await phone.centreOf(control("A")));
        }
        expect(await phone.alive()).toBe(true);
      }, 120_000);

      it("two fingers at once (touch pointer events): a stick held while B is pressed, both released", async () => {
        await openPad(phone, tv);
        const stick = await phone.centreOf(control("左滚轮"));
        const b = await phone.centreOf(control("B"));
        // The finger numbers tie a later move or release to its own touch. Moving finger 1 by
        // (-30, -30) is 42.4 px, inside the 52.5 px reach, so x settles at -30 / 52.5 = -0.571,
        // past the -0.5 awaited below.
        await phone.touch([
          { finger: 1, type: "down", at: stick },
          { finger: 2, type: "down", at: b },
          { finger: 1, type: "move", at: { x: stick.x - 30, y: stick.y - 30 } },
        ]);
        await phone.until("B held and the stick turned", async () => {
          const s = tv.snapshot();
          return s.keys.some((k) => k.code === 97 && k.pressed) && s.sticks.left.x < -0.5;
        });
        // The stick's finger goes first while B's stays down, which shows that a release ends its
        // own touch and not the other one.
        await phone.touch([{ finger: 1, type: "up", at: { x: stick.x - 30, y: stick.y - 30 } }]);
        await phone.until("the stick centred while B stays held", async () => {
          const s = tv.snapshot();
          return (
            s.sticks.left.x === 0 && s.sticks.left.y === 0 && s.keys.some((k) => k.code === 97 && k.pressed)
          );
        });
        await phone.touch([{ finger: 2, type: "up", at: b }]);
        await phone.until("everything released", async () => unreleased(tv.snapshot().frames).length === 0);
        // One press and one release of B in total: neither the moving stick nor its release may
        // have repeated or dropped the key.
        expect(keysOf(tv)).toEqual([
          [97, 1],
          [97, 2],
        ]);
        await expectClean(phone);
      });

      it.each(["floating", "following"] as const)(
        "a %s left stick lands under the thumb (the centre first) and goes back on release",
        async (mode) => {
          await openPad(phone, tv, "android", () => keepOptions(phone, { stickLeft: { mode } }));
          const p = await inZone(phone, "左滚轮");
          // The landing point becomes the centre. Moving 35 px gives 0.6667 and 100 px is past the
          // 52.5 px rim, so 1. When following, the centre is dragged along to 100 - 52.5 = 47.5,
          // and at 80 the offset is 32.5, giving 32.5 / 52.5 = 0.619. When floating, 80 is still
          // past the rim, so [1, 0] is wanted twice.
          await phone.touch([
            { finger: 1, type: "down", at: p },
            { finger: 1, type: "move", at: { x: p.x + 35, y: p.y } },
            { finger: 1, type: "move", at: { x: p.x + 100, y: p.y } },
            { finger: 1, type: "move", at: { x: p.x + 80, y: p.y } },
          ]);
          // Floating, 80 px is still past the rim; following, the centre was dragged to 47.5 px.
          const back = mode === "floating" ? 1 : 0.619;
          await phone.until("the stick's levels", async () =>
            inOrder(levelsOf(tv), [
              [0, 0],
              [0.6667, 0],
              [1, 0],
              [back, 0],
            ]),
          );
          // Drawn where its centre is: where the thumb landed, or where it was dragged to.
          const held = await phone.centreOf(control("左滚轮"));
          const centreX = p.x + (mode === "following" ? 47.5 : 0);
          // A pixel of tolerance in either direction covers the rounding of the drawn position.
          expect(Math.abs(held.x - centreX) <= 1 && Math.abs(held.y - p.y) <= 1).toBe(true);
          await phone.touch([{ finger: 1, type: "up", at: { x: p.x + 80, y: p.y } }]);
          await phone.until("everything released", async () => unreleased(tv.snapshot().frames).length === 0);
          // The first level sent is the centre. Touching down anywhere in the zone must not turn
          // the stick by the distance from its resting place.
          expect(levelsOf(tv)[0]).toEqual([0, 0]);
          await expectClean(phone);
        },
      );

      it.each([
        ["android", 90, [-0.3, 0]],
        ["android", 270, [0.3, 0]],
        ["ios", 90, [-0.3, 0]],
      ] as const)(
        "on %s held at %d°, turning the phone moves the right stick",
        async (platform, angle, wanted) => {
          await openPad(phone, tv, platform, async () => {
            // Smoothing 0 lets a single reading take full effect, so one event is enough. A rate
            // of 30 then gives a level of 0.3, with the sign depending on which way round the
            // phone is held.
            await keepOptions(phone, { aim: { mode: "always", smoothing: 0, sensitivity: 1 } });
            // iOS asks for motion: granted, counting the asks.
            if (platform === "ios")
              await phone.module((w) => {
                const asked = { count: 0 };
                (w as unknown as { __motionAsked: typeof asked }).__motionAsked = asked;
                const holder = w as unknown as { DeviceMotionEvent?: object };
                // Where the engine has no such class, a bare object takes its place, so that
                // `requestPermission` can be found and called on it.
                if (!holder.DeviceMotionEvent) holder.DeviceMotionEvent = {};
                const target = holder.DeviceMotionEvent;
                Object.defineProperty(target, "requestPermission", {
                  configurable: true,
                  value: async () => {
                    asked.count++;
                    return "granted";
                  },
                });
              });
          });
          await turnPhone(phone, angle, [[0.5, 0.5, 0]]); // still: nothing
          await turnPhone(phone, angle, [[30, 0, 0]]);
          // Exactly one frame also proves that the earlier reading of 0.5 sent nothing. The
          // reading of 30 is dispatched afterwards, so a frame for the first one would have made
          // it two.
          await phone.until("the right stick turned", async () => rightLevelsOf(tv).length === 1);
          expect(levelsOf(tv)).toEqual([wanted]);
          // The first tap on the pad asks, where the engine asks (aim was kept on from before).
          await phone.tap(await phone.centreOf(control("A")));
          await phone.until(
            "A pressed and released",
            async () => JSON.stringify(keysOf(tv)) === "[[96,1],[96,2]]",
          );
          if (platform === "ios") {
            const asked = await phone.module(
              (w) => (w as unknown as { __motionAsked: { count: number } }).__motionAsked.count,
            );
            // Asked once and no more: a pad that did not ask, or that asked again, would fail
            // here.
            expect(asked).toBe(1);
          }
          await turnPhone(phone, angle, [[0, 0, 0]]);
          await phone.until(
            "the right stick centred",
            async () => unreleased(tv.snapshot().frames).length === 0,
          );
          // The closing frame must name both axes of the right stick, each at 0.0, so that no
          // direction stays held on the television.
          expect(rightLevelsOf(tv).at(-1)).toBe('[{"axis":2.0,"value":0.0},{"axis":5.0,"value":0.0}]');
          await expectClean(phone);
        },
      );

      it("a turbo A held pulses on the television, a press and a release each time, a release last", async () => {
        // The player's default layout for this screen's size class: A pulses ten times a second.
        const keep = (w: Window) => {
          const width = Math.max(w.innerWidth, w.innerHeight);
          const height = Math.min(w.innerWidth, w.innerHeight);
          // The key names the screen's size class, the longer side rounded to the nearest 50 and
          // the shorter to the nearest 25: 844 by 390 gives 850x400. It has to match the key the
          // pad looks up, or the pad opens with its ordinary layout and A does not pulse.
          const key = `cg.gamepad.layouts.${Math.round(width / 50) * 50}x${Math.round(height / 25) * 25}`;
          const layout = {
            id: "l1",
            name: "连发",
            games: [],
            controls: {},
            buttons: { A: { mode: "turbo", rate: 10 } },
          };
          w.localStorage.setItem(key, JSON.stringify({ v: 1, defaultId: "l1", layouts: [layout] }));
          return key;
        };
        let key = "";
        await openPad(phone, tv, "android", async () => {
          key = await phone.module(keep);
        });
        // The layout outlives the page in the module's storage. Removing it in `finally` keeps A
        // from pulsing in the tests that follow, even when this one fails.
        try {
          const a = await phone.centreOf(control("A"));
          await phone.touch([{ finger: 1, type: "down", at: a }]);
          // Six key frames are three presses with their releases.
          await phone.until("six pulses", async () => keysOf(tv).length >= 6);
          await phone.touch([{ finger: 1, type: "up", at: a }]);
          await phone.until(
            "the last pulse released",
            async () => unreleased(tv.snapshot().frames).length === 0,
          );
          const keys = keysOf(tv);
          // Frames with an even index must be presses and those with an odd index releases, so no
          // two presses may follow each other. The even count checked next then means that the
          // last frame is a release.
          expect(keys.every(([code, action], i) => code === 96 && action === (i % 2 === 0 ? 1 : 2))).toBe(
            true,
          );
          expect(keys.length % 2).toBe(0);
          await expectClean(phone);
        } finally {
          await phone.module((w, k) => w.localStorage.removeItem(k), key);
        }
      });

      it("with its image host unreachable, the pad is drawn from the module's own pictures and plays", async () => {
        const host = `http://127.0.0.1:${await closedPort()}/gamepad/`;
        // The module reads its configuration at its start, so it is restarted before the link is
        // scanned. Setting the value on a running module would leave the pad with the former image
        // host.
        await openPad(phone, tv, "android", () => restartWithConfig(phone, { gamepadImageHost: host }));
        await phone.tap(await phone.centreOf(control("A")));
        await phone.until(
          "A pressed and released",
          async () => JSON.stringify(keysOf(tv)) === "[[96,1],[96,2]]",
        );
        await phone.until("every picture drawn", async () => {
          const { images } = await padPictures(phone);
          // `every` is true of an empty list, hence the length test: a pad that has not yet put up
          // its pictures does not count as drawn.
          return images.length > 0 && images.every((i) => i.drawn);
        });
        const { images, placeholders } = await padPictures(phone);
        expect(placeholders).toBe(0);
        // Both halves matter. The address still names the unreachable host, which shows that the
        // configuration took effect, and the source "fallback" shows that the picture on screen is
        // the module's own.
        expect(images.filter((i) => i.from !== "fallback" || !i.url.startsWith(host))).toEqual([]);
        await expectClean(phone);
      });

      it.each([
        ["upright", LANDSCAPE],
        ["drawn turned on a portrait screen", PORTRAIT],
      ] as const)("the editor's sliders follow a finger with the pad %s", async (_, size) => {
        await openPad(phone, tv, "android", undefined, size);
        const handle = await phone.centreOf('[data-testid="gamepad-edit-handle"]');
        // The handle is held until the panel is there and let go only then, since a quick tap
        // might not open the editor.
        await phone.touch([{ finger: 1, type: "down", at: handle }]);
        await phone.until("the editor to open", () =>
          phone.module((w) => w.document.querySelector('[data-testid="gamepad-edit-panel"]') !== null),
        );
        await phone.touch([{ finger: 1, type: "up", at: handle }]);
        // Sliders may be drawn elements or native range inputs, so the selector takes both. The
        // box and the figure use the same selector and the same index 1; they have to be changed
        // together.
        const panelSliders =
          '[data-testid="gamepad-edit-panel"] [role="slider"], [data-testid="gamepad-edit-panel"] input[type="range"]';
        // The opacity slider, for every control while none is chosen; its figure beside it.
        const box = await boxOf(phone, panelSliders, 1);
        expect(box).not.toBeNull();
        // Drawn turned, the slider runs up or down the screen.
        expect(box!.height > box!.width).toBe(size === PORTRAIT);
        // `parseInt` reads the leading number and drops a unit after it. A missing figure gives
        // NaN, which fails the comparisons below instead of passing for a value.
        const figure = () =>
          phone.module(
            (w, sel) =>
              Number.parseInt(
                w.document.querySelectorAll(sel)[1]?.parentElement?.lastElementChild?.textContent ?? "",
                10,
              ),
            panelSliders,
          );
        // The middle, reached from either end, must give 60 within 3. At a quarter the figure
        // depends on which end is the low one, 40 or 80, and rounding to tens accepts 35 to 44 or
        // 75 to 84.
        for (const [from, to, wanted] of [
          [0, 0.5, 60],
          [1, 0.5, 60],
          [0, 0.25, undefined],
        ] as const) {
          await slideAlong(phone, box!, from, to);
          const value = await figure();
          if (wanted !== undefined) expect(Math.abs(value - wanted)).toBeLessThanOrEqual(3);
          else expect([40, 80]).toContainEqual(Math.round(value / 10) * 10);
        }
        await expectClean(phone);
      });

      it.each(DEGRADE_CASES)(
        "on $platform with the screen facilities $facilities, the pad still works",
        async ({ platform, facilities, asks }) => {
          await openPad(phone, tv, platform, () => stubFacilities(phone, facilities));
          await phone.tap(await phone.centreOf(control("A")));
          await phone.until(
            "A pressed and released",
            async () => JSON.stringify(keysOf(tv)) === "[[96,1],[96,2]]",
          );
          // Requests are compared just for refusing facilities. Absent ones are undefined, so
          // there is nothing to call and the list stays empty.
          if (asks) {
            const asked = await phone.module((w) => (w as unknown as { __asked: string[] }).__asked);
            expect({
              wakeLock: asked.includes("wakeLock"),
              orientationLock: asked.includes("orientationLock"),
              fullscreen: asked.includes("fullscreen"),
            }).toEqual(asks);
          }
          // Vibration is the host's: the press asked it for the control's 20 ms.
          const vibrations = (await hostCalls(phone)).filter((call) => call.channel.endsWith("/oxavibrate"));
          expect(vibrations.length).toBeGreaterThan(0);
          // Nothing went full screen (WebKit before 16.4 has only the prefixed API).
          const fullscreen = await phone.module(
            (w) =>
              (w.document.fullscreenElement ??
                (w.document as Document & { webkitFullscreenElement?: Element | null })
                  .webkitFullscreenElement ??
                null) !== null,
          );
          expect(fullscreen).toBe(false);
          await expectClean(phone);
        },
      );
    });

    describe("the gamepad after its session broke", () => {
      let tv: TvSimulator;

      beforeAll(async () => {
        tv = await startTelevision(lane.origin);
      });
      afterAll(async () => {
        await tv?.close();
      });
      beforeEach(async () => {
        // A case may leave the television gone; the next finds it on the same port.
        await tv.start();
      });

      const status = () =>
        phone.module(
          (w) =>
            w.document
              .querySelector('[data-testid="gamepad-connect-message"]')
              ?.getAttribute("data-status") ?? null,
        );
      // The statuses the pad reported through the host, oldest first. The tests below use them as
      // a record of its steps: tries, their outcomes and the closing.
      const traced = async () =>
        (await hostCalls(phone))
          .filter((c) => c.channel.endsWith("/ut") && c.method === "custom")
          .map((c) => String((c.args as Record<string, unknown>).status ?? ""));
      // The connection that has been given a key. One without a key is still logging in and does
      // not count as a session.
      const session = () => tv.snapshot().connections.find((c) => c.key !== undefined);
      /** The pad connected again, in a session other than `old`; answers it. */
      async function backAfter(old: number) {
        // The old connection may still be listed for a moment and the page may still read as
        // connected, so a different id is required as well as the status.
        await phone.until("the pad to be back in a new session", async () => {
          const s = session();
          return s !== undefined && s.id !== old && (await status()) === "WSConnectStatusValue.connected";
        });
        return session()!;
      }
      /** A tap on A arrives in session `id`, under its key. */
      async function aPlaysOn(s: { id: number; key?: number }) {
        await phone.tap(await phone.centreOf(control("A")));
        // Counts every input frame of this session, levels included, and leaves out those of
        // earlier ones. A stray frame from a finger held since before the break would make three
        // and fail the test.
        const on = () =>
          inputFrames(tv.snapshot().frames)
            .filter((f) => f.connection === s.id)
            .map((f) => [f.keyCode, f.action, f.key]);
        await phone.until("A pressed and released in the new session", async () => on().length === 2);
        expect(on()).toEqual([
          [96, 1, s.key],
          [96, 2, s.key],
        ]);
      }

      // The page is not really put in the background. Both properties are set before the event is
      // sent, because listeners read them while it is being handled.
      const setVisibility = (state: "hidden" | "visible") =>
        phone.module((w, s) => {
          Object.defineProperty(w.document, "visibilityState", { value: s, configurable: true });
          Object.defineProperty(w.document, "hidden", { value: s === "hidden", configurable: true });
          w.document.dispatchEvent(new w.Event("visibilitychange"));
        }, state);

      it.each([
        {
          name: "the document hidden, then visible",
          away: () => setVisibility("hidden"),
          back: () => setVisibility("visible"),
        },
        {
          name: "the host's background event, then its foreground event",
          away: () => phone.sim((sim) => sim.appLifecycle("background")),
          back: () => phone.sim((sim) => sim.appLifecycle("foreground")),
        },
      ])("$name, its socket gone meanwhile: the pad logs in again by itself and plays on", async (c) => {
        await openPad(phone, tv);
        const first = session()!.id;
        await c.away();
        // The socket is cut while the pad is away, so the break has to be noticed there but acted
        // on only after the return.
        tv.disconnectAll();
        await phone.until(
          "the pad to see the break",
          async () => (await status()) === "WSConnectStatusValue.connecting",
        );
        // Away, it does not try.
        expect(tv.snapshot().connections).toEqual([]);
        expect(await traced()).not.toContain("reconnectTry");
        await c.back();
        await aPlaysOn(await backAfter(first));
        // One try and one outcome: the return leads straight to a login that works, without a
        // series of tries.
        expect((await traced()).filter((t) => t.startsWith("reconnect"))).toEqual([
          "reconnectTry",
          "reconnectOutcome",
        ]);
        await expectClean(phone);
      });

      it("a blip with A and the stick held: back by itself, nothing held, the held fingers press nothing", async () => {
        await openPad(phone, tv);
        const first = session()!.id;
        const a = await phone.centreOf(control("A"));
        const stick = await phone.centreOf(control("左滚轮"));
        await phone.touch([
          { finger: 1, type: "down", at: a },
          { finger: 2, type: "down", at: stick },
          { finger: 2, type: "move", at: { x: stick.x + 30, y: stick.y - 30 } },
        ]);
        // Two things held: the key A and the left stick. The cut must come after both have reached
        // the television, or there would be nothing for it to leave behind.
        await phone.until("A and the stick held", async () => unreleased(tv.snapshot().frames).length === 2);
        tv.disconnectAll();
        const second = await backAfter(first);
        const state = tv.snapshot();
        expect(state.keys.filter((k) => k.pressed)).toEqual([]);
        expect(state.sticks.left).toEqual({ x: 0, y: 0 });
        // The same two fingers move and lift after the new session has begun. They touched down in
        // the old one, so they must send nothing, which the frame count in `aPlaysOn` then checks.
        await phone.touch([
          { finger: 2, type: "move", at: { x: stick.x - 30, y: stick.y + 30 } },
          { finger: 2, type: "up", at: stick },
          { finger: 1, type: "up", at: a },
        ]);
        await aPlaysOn(second);
        await expectClean(phone);
      });

      it("the exit control works while the pad tries again", async () => {
        await openPad(phone, tv);
        await tv.close();
        // More than one outcome means a try has already failed and the pad is going on, so the
        // exit control is tapped in the middle of the series.
        await phone.until(
          "tries to be made",
          async () => (await traced()).filter((t) => t === "reconnectOutcome").length > 1,
        );
        await phone.tap(await phone.centreOf(control("close")));
        await phone.until(
          "the pad to close",
          async () => (await phone.sim((sim) => sim.state().shownRoute)) !== "/gamepad",
        );
        expect(await traced()).toContain("onClose");
        await expectClean(phone);
      });

      it("a television gone for good: 连接中... until the 15 s bound, then 连接断开, and the page closes", async () => {
        await openPad(phone, tv);
        await tv.close();
        // Taken once the television has finished closing, so the break itself may lie slightly
        // earlier. The check below allows for this with 500 ms: the disconnect may show from 14.5
        // s on.
        const broke = Date.now();
        await phone.until(
          "the pad to see the break",
          async () => (await status()) === "WSConnectStatusValue.connecting",
        );
        // The wait needs a limit of its own, 30 s, because the state it looks for comes after a 15
        // s bound by design.
        await phone.until(
          "the tries to end",
          async () => (await status()) === "WSConnectStatusValue.disconnect",
          30_000,
        );
        // Not before the bound.
        expect(Date.now() - broke).toBeGreaterThanOrEqual(15_000 - 500);
        const text = await phone.module(
          (w) => w.document.querySelector('[data-testid="gamepad-connect-message"]')?.textContent ?? "",
        );
        expect(text).toBe("连接断开");
        await phone.until(
          "the pad to close",
          async () => (await phone.sim((sim) => sim.state().shownRoute)) !== "/gamepad",
        );
        const seen = await traced();
        // The order counts: the disconnected status is reported first and the closing for that
        // reason second, with nothing after them.
        expect(seen.slice(-2)).toEqual(["WSConnectStatusValue.disconnect", "onDisconnect"]);
        expect(seen.filter((t) => t === "reconnectTry").length).toBeGreaterThan(3);
        await expectClean(phone);
      }, 60_000);
    });

    // Passed as a function because `phone` is not set yet while the tests are being registered;
    // `beforeAll` assigns it later.
    describeWebHistory(() => phone);

    describe("copying a parcel number", () => {
      const PARCEL = "SF1428830917452";

      beforeEach(async () => {
        await phone.open({ route: "/" });
        await phone.logIn(true);
      });

      // `it.for` hands over the test context as a second argument, which `it.each` does not, and
      // the skip below needs it.
      it.for([
        ["with navigator.clipboard", "api"],
        ["without navigator.clipboard", "command"],
      ] as const)("%s", async ([, way], ctx) => {
        // WPE 2.38 is built without the Clipboard API (Safari has it from 13.1): the other
        // engine covers that way there.
        const hasApi = await phone.module((w) => typeof w.navigator.clipboard?.writeText === "function");
        if (way === "api" && !hasApi) ctx.skip(`${title} has no navigator.clipboard`);
        await phone.open({ route: "/orderList", args: { sid: "local" } });
        await phone.until("the shipped order", () =>
          phone.module(
            (w, parcel) =>
              Array.from(w.document.querySelectorAll("[data-order-id]")).some((row) =>
                row.textContent?.includes(parcel),
              ),
            PARCEL,
          ),
        );
        // Installed after the order page has opened, since the hooks sit on this page's window and
        // document and a new load would lose them. The same call also marks the button to tap.
        await phone.module(
          (w, parcel, mode) => {
            const copied: string[] = [];
            (w as unknown as { __copied: string[] }).__copied = copied;
            const clipboard = w.navigator.clipboard;
            if (mode === "command") {
              // With the API gone the module has to copy by command, which raises a "copy" event.
              // The listener records the text field's content, or the selected text when the
              // target has no value.
              Object.defineProperty(w.navigator, "clipboard", { value: undefined, configurable: true });
              w.document.addEventListener("copy", (e) => {
                const t = e.target as HTMLTextAreaElement;
                copied.push(`command:${t.value ?? w.getSelection()?.toString()}`);
              });
            } else if (clipboard) {
              // Bound to its clipboard because the native method refuses to run detached from it.
              const write = clipboard.writeText.bind(clipboard);
              // The real write still takes place and is recorded once it has succeeded. A refusal
              // is recorded by its name and thrown again, so the module meets the same failure it
              // would without the wrapper.
              clipboard.writeText = (text: string) =>
                write(text).then(
                  () => void copied.push(`api:${text}`),
                  (error: Error) => {
                    copied.push(`api refused:${error.name}`);
                    throw error;
                  },
                );
            }
            const row = Array.from(w.document.querySelectorAll("[data-order-id]")).find((r) =>
              r.textContent?.includes(parcel),
            );
            const button = Array.from(row?.querySelectorAll('[role="button"]') ?? []).find(
              (b) => b.textContent === "复制",
            );
            // CSS cannot select by text, so the button found by its label is given an attribute
            // that `centreOf` can look for. It is also scrolled to the middle, as a tap needs a
            // point on the screen.
            button?.setAttribute("data-copy-target", "");
            button?.scrollIntoView({ block: "center" });
          },
          PARCEL,
          way,
        );
        await phone.tap(await phone.centreOf("[data-copy-target]"));
        await phone.until("the toast", () =>
          phone.module((w) =>
            Array.from(w.document.querySelectorAll("[data-toast]")).some((t) =>
              t.textContent?.includes("快递单号已复制"),
            ),
          ),
        );
        // The toast alone would not show what was copied. The list must hold a single entry, made
        // by the expected way and carrying the bare number with nothing around it.
        expect(await phone.module((w) => (w as unknown as { __copied: string[] }).__copied)).toEqual([
          `${way}:${PARCEL}`,
        ]);
        await expectClean(phone);
      });
    });
  });
}
