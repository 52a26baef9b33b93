/**
 * Start of the built module in Chromium with 4× CPU throttling, served statically with a small
 * fake host injected (bench/lib/fake-host.ts); every load in a fresh browser context (cold cache).
 *
 * - First contentful paint of "/" (`performance.getEntriesByType("paint")`), against the FCP of a
 *   bare React app (createRoot + one component) built with the same Vite config; loads alternate.
 *   Budget: at most 1.3× the bare app's.
 * - Interactive gamepad: from navigation to "/index.html?route=/gamepad&ip=…&wsport=…" until the
 *   controls are drawn (every control placed, every picture decoded) and a touch on A arrives as
 *   a key frame at the simulated television running in this process. Budget: 1200 ms.
 * - Both again for the same code rendered by React 19, in the same rounds, for comparison.
 */
import type { Browser, Page } from "@playwright/test";
import type { TvSimulator } from "../host-sim/tv/index";
import { launchChromium, median, now, sleep, throttle, touch, within } from "./lib/browser";
import { builtBareReact, builtModule } from "./lib/build";
import { addBenchHost, type BenchHostOptions } from "./lib/fake-host";
import { gamepadUrl, LANDSCAPE, waitForControls } from "./lib/pad";
import { type StaticServer, serveApp } from "./lib/serve";
import { frameAfter, lastSeq, loggedIn, startTv } from "./lib/tv";
import { type BenchResult, judge } from "./types";

const CPU_SLOWDOWN = 4;
const FCP_RUNS = 7;
const PAD_RUNS = 5;
const PHONE = { width: 390, height: 844 };
const HOST: BenchHostOptions = { gatewayPath: "/__host/gateway", deviceName: "Bench" };
const KEY_A = 96;
const PRESS = 1;
const FCP_BUDGET = 1.3;
const INTERACTIVE_BUDGET_MS = 1200;

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint")?.startTime,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** FCP of one cold load of `url`, throttled. */
async function fcpOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  try {
    await addBenchHost(context, HOST);
    const page = await context.newPage();
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(url, { waitUntil: "commit", timeout: 30_000 });
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

interface PadStart {
  /** Navigation to the first key frame of a touch on A at the television. */
  interactive: number;
  /** Navigation (page clock) to every control drawn. */
  drawn: number;
  /** Navigation to the login frame at the television. */
  login: number;
  taps: number;
}

async function padOnce(browser: Browser, origin: string, tv: TvSimulator): Promise<PadStart> {
  const context = await browser.newContext({
    viewport: LANDSCAPE,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  try {
    await addBenchHost(context, HOST);
    const page = await context.newPage();
    const cdp = await throttle(page, CPU_SLOWDOWN);
    const since = lastSeq(tv);
    const startedAt = now();
    await page.goto(gamepadUrl(origin, tv.port), { waitUntil: "commit", timeout: 30_000 });
    const drawn = await waitForControls(page);
    const box = await page.locator('[data-control="A"] [role="button"]').boundingBox();
    if (!box) throw new Error("A is not on screen");
    const at = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Tap until a press reaches the television: a tap before the pad is connected may bring nothing.
    const deadline = now() + 30_000;
    let taps = 0;
    for (;;) {
      if (now() > deadline) throw new Error(`no key frame after ${taps} taps on A`);
      const before = lastSeq(tv);
      await touch(cdp, "touchStart", [at]);
      taps++;
      const press = await frameAfter(
        tv,
        Math.max(before, since),
        (f) => f.kind === "key" && f.keyCode === KEY_A && f.action === PRESS,
        250,
      );
      await touch(cdp, "touchEnd", [at]);
      if (press) {
        const connection = await loggedIn(tv, since, 1000);
        const login = tv
          .snapshot(since)
          .frames.find((f) => f.kind === "login" && f.connection === connection);
        if (press.connection !== connection) throw new Error("the press came from another connection");
        return {
          interactive: press.at - startedAt,
          drawn,
          login: (login?.at ?? Number.NaN) - startedAt,
          taps,
        };
      }
      await sleep(30);
    }
  } finally {
    await context.close();
  }
}

async function measure(
  browser: Browser,
  modules: { ours: StaticServer; react: StaticServer },
  bare: StaticServer,
  tv: TvSimulator,
) {
  const home = (m: StaticServer) => `${m.origin}/index.html?route=/`;
  // Warm the browser and the servers once, unmeasured.
  await fcpOnce(browser, home(modules.ours));
  await fcpOnce(browser, home(modules.react));
  await fcpOnce(browser, `${bare.origin}/index.html`);
  const fcp = { ours: [] as number[], react: [] as number[], bare: [] as number[] };
  const loads: [keyof typeof fcp, string][] = [
    ["ours", home(modules.ours)],
    ["bare", `${bare.origin}/index.html`],
    ["react", home(modules.react)],
  ];
  for (let i = 0; i < FCP_RUNS; i++) {
    // Each round in another order, so no build always follows the same one.
    for (let k = 0; k < loads.length; k++) {
      const [which, url] = loads[(i + k) % loads.length];
      fcp[which].push(await fcpOnce(browser, url));
    }
  }
  const pads = { ours: [] as PadStart[], react: [] as PadStart[] };
  for (let i = 0; i < PAD_RUNS; i++) {
    pads.ours.push(await padOnce(browser, modules.ours.origin, tv));
    pads.react.push(await padOnce(browser, modules.react.origin, tv));
  }
  return { fcp, pads };
}

const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");

function padNote(pads: PadStart[]): string {
  return (
    `median of ${pads.length} cold loads at ${CPU_SLOWDOWN}× CPU slowdown: ${list(pads.map((p) => p.interactive))} ms; ` +
    `controls drawn at ${median(pads.map((p) => p.drawn)).toFixed(0)} ms, login frame at ` +
    `${median(pads.map((p) => p.login)).toFixed(0)} ms (medians); ` +
    `taps until a press arrived: ${pads.map((p) => p.taps).join(", ")}`
  );
}

export async function run(): Promise<BenchResult[]> {
  const [moduleBuild, reactBuild, bareBuild] = [
    await builtModule(),
    await builtModule("react"),
    await builtBareReact(),
  ];
  const ours = await serveApp(moduleBuild.dir, { host: true });
  const react = await serveApp(reactBuild.dir, { host: true });
  const bare = await serveApp(bareBuild.dir);
  const tv = await startTv();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const { fcp, pads } = await within(
      8 * 60_000,
      "start measurements",
      measure(browser, { ours, react }, bare, tv),
    );
    const bareFcp = median(fcp.bare);
    const fcpOurs = median(fcp.ours);
    const fcpReact = median(fcp.react);
    const interactive = median(pads.ours.map((p) => p.interactive));
    const interactiveReact = median(pads.react.map((p) => p.interactive));
    const fcpBudget = { max: FCP_BUDGET };
    return [
      {
        name: 'first contentful paint of "/" (vs bare React app)',
        figure: fcpOurs,
        baseline: bareFcp,
        ratio: fcpOurs / bareFcp,
        unit: "ms",
        budget: fcpBudget,
        pass: judge(fcpOurs / bareFcp, fcpBudget),
        note:
          `median of ${fcp.ours.length} cold loads each at ${CPU_SLOWDOWN}× CPU slowdown; ours ${list(fcp.ours)} ms, ` +
          `bare ${list(fcp.bare)} ms; ratio = ours ÷ bare`,
      },
      {
        name: "navigation to a gamepad that takes a press (vs bare React FCP)",
        figure: interactive,
        baseline: bareFcp,
        ratio: interactive / bareFcp,
        unit: "ms",
        budget: null,
        limit: { max: INTERACTIVE_BUDGET_MS },
        pass: interactive <= INTERACTIVE_BUDGET_MS,
        note: padNote(pads.ours),
      },
      {
        name: 'React 19 build: first contentful paint of "/" (vs bare React app)',
        figure: fcpReact,
        baseline: bareFcp,
        ratio: fcpReact / bareFcp,
        unit: "ms",
        budget: null,
        pass: true,
        note: `for comparison, the same code on React 19, in the same rounds: ${list(fcp.react)} ms`,
      },
      {
        name: "React 19 build: navigation to a gamepad that takes a press",
        figure: interactiveReact,
        baseline: bareFcp,
        ratio: interactiveReact / bareFcp,
        unit: "ms",
        budget: null,
        pass: true,
        note: `for comparison: ${padNote(pads.react)}`,
      },
    ];
  } finally {
    await browser?.close().catch(() => undefined);
    await tv.close();
    await ours.close();
    await react.close();
    await bare.close();
  }
}
