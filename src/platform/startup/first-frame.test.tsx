import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { setServiceLocator } from "../locator";
import { ContainerRouter } from "../navigation";
import { APP_OPTIONS } from "./app-options";
import { FIRST_PAINT_WAIT_MS, startApp } from "./start-app";

// Its own file: the event bus is created once per module graph, at the first start-up.
let host: FakeHost | undefined;

afterEach(() => {
  vi.unstubAllGlobals();
  host?.uninstall();
  host = undefined;
  setServiceLocator(undefined);
});

const quietHost = () =>
  installFakeHost({
    handlers: {
      "notification/addObserver": () => true,
      "environment/getConfig": () => ({ utdid: "device-1" }),
      "environment/isDebugPackage": () => "0",
    },
    fallback: () => null,
  });

describe("start-up before the first frame", () => {
  // The log line and analytics event of the event bus's creation need the masking code, which the
  // first screen does not: they leave once the first frame is drawn, the login listeners at once.
  it("sends the login listeners at once and the start-up reports only after the first frame, in order", async () => {
    host = quietHost();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    // The wait for a page that draws nothing is held too, so only the frame releases the reports.
    const realSetTimeout = globalThis.setTimeout;
    vi.stubGlobal("setTimeout", ((handler: () => void, ms?: number, ...rest: unknown[]) =>
      ms === FIRST_PAINT_WAIT_MS ? 0 : realSetTimeout(handler, ms, ...rest)) as typeof setTimeout);
    const root = document.createElement("div");
    document.body.append(root);
    await act(async () => {
      startApp(APP_OPTIONS, {
        router: new ContainerRouter(),
        routes: (settings) => ({
          settings,
          builder: () => <p>page</p>,
          transition: "android",
          maintainState: true,
          fullscreenDialog: false,
        }),
        webRoute: (_url, settings) => ({
          settings,
          builder: () => <p>web</p>,
          transition: "android",
          maintainState: true,
          fullscreenDialog: false,
        }),
        rootElement: root,
      });
    });
    await host.settled();
    const reports = () =>
      host!.calls
        .filter((c) => c.channel.endsWith("/tlog") || c.channel.endsWith("/ut") || c.method === "commit")
        .map((c) => {
          const args = c.args as Record<string, string>;
          return `${c.method} ${args.content ?? args.EVENT_MESSAGE ?? args.monitorPoint}`;
        });
    expect(reports()).toEqual([]);
    const order = () =>
      host!.calls.map((c) => c.method).filter((m) => m === "addObserver" || m === "plumeInitFinish");
    expect(order()).toEqual(["addObserver", "addObserver", "plumeInitFinish"]);

    for (const frame of frames.splice(0)) frame(performance.now());
    // Each channel's own order is kept (the log, analytics and monitor are separate channels).
    await vi.waitFor(async () => {
      await host!.settled();
      expect(reports().sort()).toEqual([
        "commit plume_exception",
        "custom OXAEventBus初始化",
        "iLog OXAEventBus初始化",
      ]);
    });
    expect(order()).toEqual(["addObserver", "addObserver", "plumeInitFinish"]);
  });
});
