import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import { WSConnectStatus } from "../connection/status";
import { CGGamePadControllerDatasourceMock } from "../layout/datasource";
import { GamePadPageModel } from "../model/page-model";
import { createTestGamepad, type TestGamepad } from "../model/testing";
import { controlBox } from "./ControlFrame";
import { GamePadPage } from "./GamePadPage";
import { CONTROLS_WAIT_MS } from "./GamePadView";
import { STICK_BASE_WIDTH } from "./OXARockerButton";
import { controlScale } from "./size";

// Every picture view drawn, by address: tells which controls redrew.
const drawn = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock("../../ui", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../ui")>();
  return {
    ...real,
    OXACDNImage: (props: Parameters<typeof real.OXACDNImage>[0]) => {
      drawn.urls.push(String(props.url));
      return real.OXACDNImage(props);
    },
  };
});

declare global {
  interface Window {
    happyDOM: { setViewport(size: { width: number; height: number }): void };
  }
}

/** Lets the model's start (layout, offline check, socket) run through. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  });
}

/** The start runs through and the controls' wait for the connection ends. */
async function settleDrawn(): Promise<void> {
  await settle();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(CONTROLS_WAIT_MS);
  });
}

interface Mounted {
  pad: TestGamepad;
  root: HTMLElement;
  page: ReturnType<typeof createTestContainer>;
  calls: { close: number; disconnect: number; reconnect: number; statuses: string[] };
  unmount(): void;
}

async function mount({
  width = 800,
  height = 400,
  pad = createTestGamepad(),
  ip = "10.0.0.2",
  drawn = true,
}: {
  width?: number;
  height?: number;
  pad?: TestGamepad;
  ip?: string;
  /** Let the controls' wait for the connection run out. */
  drawn?: boolean;
} = {}): Promise<Mounted> {
  // The controls wait for the connection (at most CONTROLS_WAIT_MS), which these tests answer
  // when they choose: their clock is the test's.
  if (!vi.isFakeTimers()) vi.useFakeTimers();
  window.happyDOM.setViewport({ width, height });
  const calls = { close: 0, disconnect: 0, reconnect: 0, statuses: [] as string[] };
  const page = createTestContainer("/gamepad");
  const result = renderPage(
    <GamePadPage
      ip={ip}
      port={8899}
      createModel={() => pad.model}
      onClose={() => calls.close++}
      onDisconnect={() => calls.disconnect++}
      onReconnect={() => calls.reconnect++}
      onConnectStatusChanged={(s) => calls.statuses.push(s.value)}
    />,
    page,
  );
  if (drawn) await settleDrawn();
  else await settle();
  return { pad, root: result.container, page, calls, unmount: result.unmount };
}

async function connect(m: Mounted): Promise<void> {
  await act(async () => m.pad.loginSucceeds(4242));
  await settle();
  m.pad.clearSent();
}

/** The control's touch area, laid out where the browser would put it (scaled about the box's centre). */
function area(m: Mounted, name: string): HTMLElement {
  const el = m.root.querySelector<HTMLElement>(`[data-control="${name}"] [role="button"]`);
  if (!el) throw new Error(`no touch area for ${name}`);
  const button = m.pad.model.buttonModelList.find((c) => c.button.name === name)!.button;
  const stick = button.type === "leftStick" || button.type === "rightStick";
  const box = controlBox(button, stick ? STICK_BASE_WIDTH : 0);
  const s = controlScale(m.pad.model.screenSize.width);
  const cx = button.x + box.width / 2;
  const cy = button.y + box.height / 2;
  const rect = {
    left: cx - (button.hotZoneWidth / 2) * s,
    top: cy - (button.hotZoneHeight / 2) * s,
    width: button.hotZoneWidth * s,
    height: button.hotZoneHeight * s,
  };
  el.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, right: 0, bottom: 0, toJSON() {} });
  Object.defineProperty(el, "offsetWidth", { value: button.hotZoneWidth, configurable: true });
  Object.defineProperty(el, "offsetHeight", { value: button.hotZoneHeight, configurable: true });
  return el;
}

/** A touch pointer `dx`, `dy` design units from the centre of the area. */
function pointerAt(
  m: Mounted,
  el: HTMLElement,
  type: string,
  id: number,
  dx: number,
  dy: number,
): PointerEvent {
  const r = el.getBoundingClientRect();
  const s = controlScale(m.pad.model.screenSize.width);
  return new PointerEvent(type, {
    pointerId: id,
    pointerType: "touch",
    bubbles: true,
    cancelable: true,
    clientX: r.left + r.width / 2 + dx * s,
    clientY: r.top + r.height / 2 + dy * s,
  });
}

function pointer(m: Mounted, el: HTMLElement, type: string, id: number, dx = 0, dy = 0): void {
  act(() => {
    el.dispatchEvent(pointerAt(m, el, type, id, dx, dy));
  });
}

/** One pointermove carrying `samples` (design units from the centre) as its coalesced events, the last one its own. */
function coalescedMove(
  m: Mounted,
  el: HTMLElement,
  id: number,
  samples: readonly (readonly [number, number])[],
) {
  const [lastX, lastY] = samples[samples.length - 1];
  const event = pointerAt(m, el, "pointermove", id, lastX, lastY);
  const coalesced = samples.map(([dx, dy]) => pointerAt(m, el, "pointermove", id, dx, dy));
  Object.defineProperty(event, "getCoalescedEvents", { value: () => coalesced });
  act(() => {
    el.dispatchEvent(event);
  });
}

afterEach(() => {
  vi.useRealTimers();
  drawn.urls.length = 0;
});

describe("the pad on screen", () => {
  it("places one view per control at its position, with the exit control last", async () => {
    const m = await mount();
    const views = [...m.root.querySelectorAll<HTMLElement>("[data-control]")];
    expect(views.map((v) => v.dataset.control)).toEqual([
      ...m.pad.model.buttonModelList.map((c) => c.button.name),
    ]);
    expect(views.at(-1)?.dataset.control).toBe("close");
    const a = m.root.querySelector<HTMLElement>('[data-control="A"]')!;
    // 800 wide: right-half controls keep their distance from the right edge.
    expect([a.style.left, a.style.top, a.style.width, a.style.height, a.style.transform]).toEqual([
      "636px",
      "284px",
      "80px",
      "94px",
      "",
    ]);
    const touch = a.querySelector<HTMLElement>('[role="button"]')!;
    expect([touch.style.width, touch.style.height, touch.style.left, touch.style.top]).toEqual([
      "70px",
      "70px",
      "5px",
      "12px",
    ]);
    // The right stick's box is as wide as its base, its touch area fills it.
    const right = m.root.querySelector<HTMLElement>('[data-control="右滚轮"]')!;
    expect([right.style.width, right.style.height]).toEqual(["142px", "142px"]);
    expect(m.root.querySelector<HTMLElement>('[data-control="close"]')!.style.left).toBe("364px");
  });

  it("draws every control at 0.8 on a 600 × 360 screen", async () => {
    const m = await mount({ width: 600, height: 360 });
    const transforms = [...m.root.querySelectorAll<HTMLElement>("[data-control]")].map(
      (v) => v.style.transform,
    );
    expect(new Set(transforms)).toEqual(new Set(["scale(0.8)"]));
    expect(m.pad.model.screenSize).toEqual({ width: 600, height: 360 });
  });

  it("gives no view to a control type it cannot touch", async () => {
    const config = [
      {
        name: "A",
        type: "0",
        size: "2",
        xaxis: "0.8",
        yaxis: "0.5",
        ldp: "500",
        keys: [{ tag: "KEYCODE_BUTTON_A", event: 96 }],
      },
      { name: "八方向", type: "5", size: "0", xaxis: "0.2", yaxis: "0.5", ldp: "100" },
      { name: "鼠标", type: "6", size: "0", xaxis: "0.5", yaxis: "0.5", ldp: "300" },
    ];
    const response = {
      api: "x",
      v: "1.0",
      data: { result: [{ id: 1, type: 1, config: JSON.stringify(config) }] },
    };
    const pad = createTestGamepad();
    const model = new GamePadPageModel(pad.ws, new CGGamePadControllerDatasourceMock(response), pad.platform);
    const m = await mount({ pad: { ...pad, model } });
    expect(model.buttonModelList.map((c) => c.button.name)).toEqual(["A", "八方向", "鼠标", "close"]);
    const views = [...m.root.querySelectorAll<HTMLElement>("[data-control]")].map((v) => v.dataset.control);
    expect(views).toEqual(["A", "close"]);
  });

  it("shows only the background in portrait and starts the pad once it turns", async () => {
    const m = await mount({ width: 400, height: 800 });
    expect(m.root.querySelector('[data-testid="gamepad-page"]')).not.toBeNull();
    expect(m.root.querySelector('[data-testid="gamepad-view"]')).toBeNull();
    expect(m.pad.model.buttonModelList).toHaveLength(0);
    expect(m.pad.sockets.sockets).toHaveLength(0);

    window.happyDOM.setViewport({ width: 800, height: 400 });
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    await settleDrawn();
    expect(m.root.querySelectorAll("[data-control]").length).toBe(16);
    expect(m.pad.sockets.sockets.map((s) => s.url)).toEqual(["ws://10.0.0.2:8899"]);

    // Turning back and forth redraws; the pad is not started again.
    for (const [width, height] of [
      [400, 800],
      [800, 400],
    ]) {
      window.happyDOM.setViewport({ width, height });
      act(() => {
        window.dispatchEvent(new Event("resize"));
      });
      await settle();
    }
    expect(m.pad.sockets.sockets).toHaveLength(1);
  });

  it("lays the pad out again when the landscape area changes", async () => {
    const m = await mount({ width: 800, height: 400 });
    window.happyDOM.setViewport({ width: 900, height: 420 });
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    await settle();
    expect(m.pad.model.screenSize).toEqual({ width: 900, height: 420 });
    expect(m.root.querySelector<HTMLElement>('[data-control="A"]')!.style.left).toBe("736px");
    expect(m.pad.sockets.sockets).toHaveLength(1);
  });
});

describe("hint box", () => {
  const EDIT_ROW = "长按顶部「布局」可调整按键位置、大小和透明度";
  it.each([
    ["no game running", { isGaming: "false" }, [], ""],
    [
      "a game without mouse input",
      { isGaming: "true", mouseModel: "0" },
      ["长按可在电视菜单-设置中关闭手机操作显示", EDIT_ROW],
      "50px",
    ],
    [
      "a game with keyboard and mouse",
      { isGaming: "true", mouseModel: "20" },
      ["长按可在电视菜单-设置中关闭手机操作显示", "当手柄无法操作时，长按切换成鼠标点击", EDIT_ROW],
      "72px",
    ],
  ])("%s", async (_name, data, rows, height) => {
    // No television: no overlay, which would hide the hint.
    const m = await mount({ ip: "", pad: createTestGamepad({ playing: async () => ({ data }) }) });
    const box = m.root.querySelector<HTMLElement>('[data-testid="gamepad-hint"]');
    if (rows.length === 0) {
      expect(box).toBeNull();
      return;
    }
    expect([box!.style.left, box!.style.top, box!.style.width, box!.style.height]).toEqual([
      "250px",
      "134px",
      "300px",
      height,
    ]);
    expect([...box!.children].map((row) => row.textContent)).toEqual(rows);
    expect(box!.querySelectorAll("img")).toHaveLength(rows.length - 1);
  });

  it("gives way to the connection overlay while it shows", async () => {
    const m = await mount({
      pad: createTestGamepad({ playing: async () => ({ data: { isGaming: "true" } }) }),
    });
    expect(m.root.querySelector('[data-testid="gamepad-connect-message"]')).not.toBeNull();
    expect(m.root.querySelector('[data-testid="gamepad-hint"]')).toBeNull();
  });
});

describe("connection overlay", () => {
  const overlay = (m: Mounted) =>
    m.root.querySelector<HTMLElement>('[data-testid="gamepad-connect-message"]');
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("shows connecting until the login answer, then success for 3 seconds", async () => {
    const m = await mount();
    expect(overlay(m)?.textContent).toBe("连接中...");
    expect(overlay(m)?.querySelector("img")?.dataset.url).toMatch(/status_connecting\.png$/);
    // Past its timer: connecting is not hidden.
    wait(3500);
    expect(overlay(m)?.textContent).toBe("连接中...");
    act(() => m.pad.loginSucceeds(7));
    expect(overlay(m)?.textContent).toBe("手柄连接成功");
    expect(overlay(m)?.querySelector("img")?.dataset.url).toMatch(/status_connected\.png$/);
    expect(m.calls.statuses).toEqual(["WSConnectStatusValue.connecting", "WSConnectStatusValue.connected"]);
    wait(2999);
    expect(overlay(m)).not.toBeNull();
    wait(1);
    expect(overlay(m)).toBeNull();
  });

  it("restarts its timer for a new status", async () => {
    const m = await mount();
    await connect(m);
    wait(2000);
    act(() => {
      m.pad.model.wsConnectStatus = WSConnectStatus.connected();
    });
    wait(2000);
    expect(overlay(m)?.textContent).toBe("手柄连接成功");
    wait(1000);
    expect(overlay(m)).toBeNull();
  });

  it.each([
    ["timeout", () => WSConnectStatus.connectTimeout(), "连接失败，请确保手机和电视处于同一网络", true],
    ["a login error", () => WSConnectStatus.connectFail("登录失败"), "登录失败", true],
    ["a dropped connection", () => WSConnectStatus.disconnect(), "连接断开", false],
  ])("stays for %s, with the way out where it failed", async (_name, status, text, buttons) => {
    const m = await mount();
    await connect(m);
    act(() => {
      m.pad.model.wsConnectStatus = status();
    });
    wait(10_000);
    const shown = overlay(m)!;
    expect(shown.querySelector("img")?.dataset.url).toMatch(/status_failure\.png$/);
    const labels = [...shown.querySelectorAll('[role="button"]')].map((b) => textOf(b));
    expect(labels).toEqual(buttons ? ["退出", "重新连接"] : []);
    expect(textOf(shown)).toBe(text + labels.join(""));
    if (!buttons) return;
    fireEvent.click(shown.querySelector('[role="button"]')!);
    fireEvent.click(shown.querySelectorAll('[role="button"]')[1]);
    expect([m.calls.close, m.calls.reconnect]).toEqual([1, 1]);
  });
});

describe("touch input", () => {
  it.each([
    ["A", { radius: 0, quadrants: 1 }, undefined],
    ["start", { radius: 0, quadrants: 1 }, undefined],
    ["方向", { radius: 0, quadrants: 8 }, { radius: 0 }],
    ["左滚轮", { radius: 65, quadrants: 8 }, { radius: 65 }],
    ["右滚轮", { radius: 41, quadrants: 8 }, { radius: 41 }],
    ["close", { radius: 0, quadrants: 1 }, undefined],
  ])("%s reports to the model with its index and touch area", async (name, down, move) => {
    const m = await mount();
    const model = m.pad.model;
    const index = model.buttonModelList.findIndex((c) => c.button.name === name);
    const onDown = vi.spyOn(model, "onPointerDown");
    const onMove = vi.spyOn(model, "onPointerMove");
    const onRoll = vi.spyOn(model, "onPointerRoll");
    const onUp = vi.spyOn(model, "onPointerUp");
    const el = area(m, name);
    pointer(m, el, "pointerdown", 1, 10, 0);
    pointer(m, el, "pointermove", 1, 0, -10);
    pointer(m, el, "pointerup", 1);
    expect(onDown).toHaveBeenCalledExactlyOnceWith(
      index,
      el,
      expect.objectContaining({ pointerId: 1 }),
      down,
    );
    if (move) expect(onMove).toHaveBeenCalledExactlyOnceWith(index, el, expect.anything(), move);
    else expect(onMove).not.toHaveBeenCalled();
    // A face button reports where a finger rolls instead: it may roll off onto the next one.
    if (name === "A") expect(onRoll).toHaveBeenCalledExactlyOnceWith(index, el, expect.anything());
    else expect(onRoll).not.toHaveBeenCalled();
    expect(onUp).toHaveBeenCalledExactlyOnceWith(index, el);
  });

  it("sends each press, move and release exactly once", async () => {
    const m = await mount();
    await connect(m);
    const a = area(m, "A");
    pointer(m, a, "pointerdown", 1);
    pointer(m, a, "pointerup", 1);
    const stick = area(m, "左滚轮");
    pointer(m, stick, "pointerdown", 2, 35, 0);
    pointer(m, stick, "pointermove", 2, 0, 100);
    pointer(m, stick, "pointerup", 2);
    expect(m.pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
    expect(m.pad.sentLevels()).toEqual([
      '[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":1.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]',
    ]);
  });

  // An event: [type, [time, y] of each sample]; the last sample is the event's own. `browser`:
  // the browser's own events (trusted), else a script's.
  type BrowserMove = [string, [number, number][]];
  const Y50 = '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.9523809523809523}]';
  const Y100 = '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":1.0}]';
  it.each<[string, BrowserMove[], boolean, string[]]>([
    [
      "raw updates, each repeated by the frame's move",
      [
        ["pointerrawupdate", [[1, 50]]],
        ["pointermove", [[1, 50]]],
        ["pointerrawupdate", [[2, 100]]],
        ["pointermove", [[2, 100]]],
      ],
      true,
      [Y50, Y100],
    ],
    [
      "the frame's move before the raw updates it carries",
      [
        [
          "pointermove",
          [
            [1, 50],
            [2, 100],
          ],
        ],
        ["pointerrawupdate", [[1, 50]]],
        ["pointerrawupdate", [[2, 100]]],
      ],
      true,
      [Y50, Y100],
    ],
    [
      "a script's own moves",
      [
        ["pointermove", [[5, 50]]],
        ["pointermove", [[5, 100]]],
      ],
      false,
      [Y50, Y100],
    ],
  ])("a stick reads each position once: %s", async (_, events, browser, levels) => {
    const m = await mount();
    await connect(m);
    const stick = area(m, "左滚轮");
    pointer(m, stick, "pointerdown", 1, 35, 0);
    const made = (type: string, [time, y]: [number, number]) => {
      const event = pointerAt(m, stick, type, 1, 0, y);
      Object.defineProperty(event, "timeStamp", { value: time });
      Object.defineProperty(event, "isTrusted", { value: browser });
      return event;
    };
    for (const [type, samples] of events) {
      const event = made(type, samples[samples.length - 1]);
      const coalesced = samples.map((sample) => made(type, sample));
      Object.defineProperty(event, "getCoalescedEvents", { value: () => coalesced });
      act(() => {
        stick.dispatchEvent(event);
      });
    }
    expect(m.pad.sentLevels().slice(1)).toEqual(levels);
  });

  it("keeps a stick and a button held by two fingers apart", async () => {
    const m = await mount();
    await connect(m);
    const stick = area(m, "右滚轮");
    const a = area(m, "A");
    pointer(m, stick, "pointerdown", 1, -71, 0);
    pointer(m, a, "pointerdown", 2);
    pointer(m, stick, "pointermove", 1, 0, 0);
    // A move of the finger on A belongs to A, which does not report moves.
    pointer(m, a, "pointermove", 2, 5, 5);
    pointer(m, stick, "pointerup", 1);
    expect(m.pad.sentKeys()).toEqual([[96, 1]]);
    expect(m.root.querySelector<HTMLElement>('[data-control="A"]')!.dataset.status).toBe("1");
    pointer(m, a, "pointerup", 2);
    expect(m.pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
    expect(m.pad.sentLevels()).toEqual([
      '[{"axis":2.0,"value":-1.0},{"axis":5.0,"value":0.0}]',
      '[{"axis":2.0,"value":0.0},{"axis":5.0,"value":0.0}]',
      '[{"axis":2.0,"value":0.0},{"axis":5.0,"value":0.0}]',
    ]);
  });

  it("shows the pressed pictures while held", async () => {
    const m = await mount();
    // Every picture of a control is drawn once, stacked; a touch shows the ones for its state.
    const shown = (name: string) =>
      [...m.root.querySelectorAll<HTMLElement>(`[data-control="${name}"] img`)]
        .filter((img) => img.parentElement!.style.display !== "none")
        .map((img) => img.dataset.url!.replace(/.*\//, ""));
    expect(shown("方向")).toEqual(["dpad.png"]);
    const dpad = area(m, "方向");
    pointer(m, dpad, "pointerdown", 1, 30, -30);
    expect(shown("方向")).toEqual(["dpad_right_up.png"]);
    pointer(m, dpad, "pointermove", 1, 0, 30);
    expect(shown("方向")).toEqual(["dpad_down.png"]);
    pointer(m, dpad, "pointerup", 1);
    expect(shown("方向")).toEqual(["dpad.png"]);

    const idle = ["stick_base.png", "stick_ring.png", "stick_knob.png"];
    expect(shown("左滚轮")).toEqual(idle);
    const stick = area(m, "左滚轮");
    pointer(m, stick, "pointerdown", 2, 100, 0);
    expect(shown("左滚轮")).toEqual([
      "stick_base.png",
      "stick_ring.png",
      "stick_indicator.png",
      "stick_knob_touched.png",
    ]);
    const layer = (file: string) =>
      m.root.querySelector<HTMLElement>(`[data-control="左滚轮"] img[data-url$="/${file}"]`)!.parentElement!;
    // Clamped to the knob circle (52.5 from the centre at 85): the knob's corner 35 up and left of it.
    expect(layer("stick_knob_touched.png").style.transform).toBe("translate(102.5px, 50px)");
    expect(layer("stick_indicator.png").style.transform).toBe("rotate(96deg)");
    pointer(m, stick, "pointermove", 2, 0, -100);
    expect(layer("stick_knob_touched.png").style.transform).toBe("translate(50px, -2.5px)");
    expect(layer("stick_indicator.png").style.transform).toBe("rotate(12deg)");
    pointer(m, stick, "pointerup", 2);
    expect(shown("左滚轮")).toEqual(idle);
  });

  it("a move event's samples lose no press, release or sector, however many it carries", async () => {
    // A finger sweeping the direction pad round twice and a stick along a spiral, lifted at the end.
    const path = Array.from({ length: 48 }, (_, i) => {
      const turn = (i / 24) * 2 * Math.PI;
      return [40 * Math.cos(turn), -40 * Math.sin(turn)] as const;
    });
    const run = async (perEvent: number) => {
      const m = await mount();
      await connect(m);
      const dpad = area(m, "方向");
      const stick = area(m, "左滚轮");
      pointer(m, dpad, "pointerdown", 1, ...path[0]);
      pointer(m, stick, "pointerdown", 2, 1, 1);
      const newest: string[] = [];
      for (let i = 1; i < path.length; i += perEvent) {
        const samples = path.slice(i, i + perEvent);
        coalescedMove(m, dpad, 1, samples);
        const before = m.pad.sentLevels().length;
        coalescedMove(
          m,
          stick,
          2,
          samples.map(([x, y]) => [x * (i / path.length), y] as const),
        );
        const levels = m.pad.sentLevels();
        // One frame per event on the stick, with where the finger is now.
        expect(levels.length).toBe(before + 1);
        newest.push(levels.at(-1)!);
      }
      pointer(m, dpad, "pointerup", 1);
      pointer(m, stick, "pointerup", 2);
      const result = { keys: m.pad.sentKeys(), last: newest.at(-1), release: m.pad.sentLevels().at(-1) };
      m.unmount();
      return result;
    };
    const oneByOne = await run(1);
    // Every sector of the sweep pressed and released in turn: right, top, left, bottom, twice round.
    expect(oneByOne.keys.filter(([, action]) => action === 1).map(([code]) => code)).toEqual([
      22, 19, 21, 20, 22, 19, 21, 20, 22,
    ]);
    expect(oneByOne.release).toBe('[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]');
    for (const perEvent of [2, 3, 5, 13]) {
      const bundled = await run(perEvent);
      expect(bundled.keys).toEqual(oneByOne.keys);
      expect(bundled.release).toBe(oneByOne.release);
    }
  });

  it("a touch draws nothing again: the controls follow it by direct writes", async () => {
    const m = await mount();
    await connect(m);
    const stick = area(m, "左滚轮");
    const dpad = area(m, "方向");
    const a = area(m, "A");
    drawn.urls.length = 0;
    pointer(m, stick, "pointerdown", 1, 10, 0);
    pointer(m, dpad, "pointerdown", 2, 30, 0);
    pointer(m, a, "pointerdown", 3);
    for (let i = 0; i < 5; i++) {
      pointer(m, stick, "pointermove", 1, 10 + i, i);
      pointer(m, dpad, "pointermove", 2, 30 - 10 * i, -10 * i);
    }
    for (const [el, id] of [
      [stick, 1],
      [dpad, 2],
      [a, 3],
    ] as const)
      pointer(m, el, "pointerup", id);
    expect(drawn.urls).toEqual([]);
    expect(m.pad.sentLevels()).toHaveLength(7);
    expect(m.pad.sentKeys().length).toBeGreaterThan(2);
    // A new look of a control (the exit control once connected) is a new draw, of that control only.
    act(() => m.pad.model._updateButtonList());
    const files = drawn.urls.map((u) => u.replace(/.*\//, ""));
    expect(files).toContain("exit_connected.png");
    expect(files.filter((f) => /^(stick|dpad|button)_|^dpad\.png$/.test(f))).toEqual([]);
  });
});

/** A connected pad with finger 1 on A and finger 2 on the left stick, two thirds to the right. */
async function holdingAAndStick() {
  const m = await mount();
  await connect(m);
  const a = area(m, "A");
  const stick = area(m, "左滚轮");
  pointer(m, a, "pointerdown", 1);
  pointer(m, stick, "pointerdown", 2, 35, 0);
  return { m, a, stick };
}

describe("a finger the page loses counts as lifted", () => {
  const cases: [string, (m: Mounted, el: HTMLElement, id: number) => void][] = [
    ["pointercancel", (m, el, id) => pointer(m, el, "pointercancel", id)],
    ["lost pointer capture", (m, el, id) => pointer(m, el, "lostpointercapture", id)],
    [
      "the page hidden",
      () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        act(() => {
          document.dispatchEvent(new Event("visibilitychange"));
        });
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      },
    ],
    ["the page covered", (m) => act(() => m.page.emit("hide"))],
    ["the app in the background", (m) => act(() => m.page.emit("background"))],
  ];

  it.each(cases)("%s releases the key and returns the stick to the centre", async (_name, lose) => {
    const { m, a, stick } = await holdingAAndStick();
    lose(m, a, 1);
    lose(m, stick, 2);
    // What the system delivers afterwards for those fingers changes nothing.
    pointer(m, a, "pointerup", 1);
    pointer(m, stick, "pointermove", 2, 0, 30);
    pointer(m, stick, "pointerup", 2);
    expect(m.pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
    expect(m.pad.sentLevels()).toEqual([
      '[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]',
    ]);
    expect(m.pad.model.buttonModelList.every((c) => c.status === 0 && !c.touched)).toBe(true);
  });

  it("releases held controls when the page closes", async () => {
    const m = await mount();
    await connect(m);
    pointer(m, area(m, "B"), "pointerdown", 1);
    const socket = m.pad.sockets.last;
    m.unmount();
    // Disposed at the end of the closing turn (a mount StrictMode replays keeps the model).
    await Promise.resolve();
    expect(m.pad.sentKeys()).toEqual([
      [97, 1],
      [97, 2],
    ]);
    expect(socket.closeCalls).toBe(1);
    expect(m.pad.model.disposed).toBe(true);
  });
});

describe("a session that breaks, and the page away and back", () => {
  const setVisibility = (state: "hidden" | "visible") => {
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
  };
  afterEach(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  });

  it("fingers held through a break press nothing in the session that follows", async () => {
    const { m, a, stick } = await holdingAAndStick();
    await act(async () => m.pad.sockets.last.end());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(m.pad.sockets.sockets).toHaveLength(2);
    await act(async () => m.pad.loginSucceeds(77));
    m.pad.clearSent();
    // The same fingers go on moving and lift: the new session hears nothing of them.
    pointer(m, stick, "pointermove", 2, 0, 30);
    pointer(m, stick, "pointerup", 2);
    pointer(m, a, "pointerup", 1);
    expect(m.pad.sent()).toEqual([]);
    // A finger put down afresh plays.
    pointer(m, a, "pointerdown", 3);
    expect(m.pad.sentKeys()).toEqual([[96, 1]]);
  });

  const HIDE: [string, (m: Mounted) => void][] = [
    ["the document hidden", () => setVisibility("hidden")],
    ["the app in the background", (m) => act(() => m.page.emit("background"))],
    ["the page hidden (pagehide)", () => act(() => void window.dispatchEvent(new Event("pagehide")))],
  ];
  const SHOW: [string, (m: Mounted) => void][] = [
    ["the document visible", () => setVisibility("visible")],
    ["the app in the foreground", (m) => act(() => m.page.emit("foreground"))],
    ["pageshow", () => act(() => void window.dispatchEvent(new Event("pageshow")))],
  ];
  const CASES = HIDE.map(([away, hide], i) => ({ away, hide, back: SHOW[i][0], show: SHOW[i][1] }));

  it.each(CASES)(
    "$away, its socket gone meanwhile, then $back: the pad logs in again by itself",
    async ({ hide, show }) => {
      const m = await mount();
      await connect(m);
      hide(m);
      await act(async () => m.pad.sockets.last.end());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(60_000);
      });
      // Away, nothing is tried and nothing closes.
      expect(m.pad.sockets.sockets).toHaveLength(1);
      expect(m.calls.disconnect).toBe(0);
      show(m);
      const shown = m.root.querySelector('[data-testid="gamepad-connect-message"]');
      expect(shown?.textContent).toBe("连接中...");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(m.pad.sockets.sockets).toHaveLength(2);
      await act(async () => m.pad.loginSucceeds(78));
      expect(m.calls.statuses.slice(-2)).toEqual([
        "WSConnectStatusValue.connecting",
        "WSConnectStatusValue.connected",
      ]);
      pointer(m, area(m, "B"), "pointerdown", 4);
      expect(m.pad.sentKeys()).toEqual([[97, 1]]);
    },
  );
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("player's layout on screen", () => {
  it("a hidden control is not drawn in play, and a faded one carries its opacity", async () => {
    const m = await mount();
    act(() => {
      m.pad.model.setCustomLayout({ controls: { B: { hidden: true }, X: { opacity: 0.4 } } });
    });
    expect(m.root.querySelector('[data-control="B"]')).toBeNull();
    const x = m.root.querySelector<HTMLElement>('[data-control="X"]')!;
    expect(x.style.getPropertyValue("--look-opacity")).toBe("0.4");
  });

  it.each([
    ["the login answer", "10.0.0.2", (m: Mounted) => m.pad.loginSucceeds(5), 0],
    ["a failed connection", "10.0.0.2", (m: Mounted) => m.pad.sockets.last.fail(), 0],
    ["the wait running out", "10.0.0.2", () => undefined, CONTROLS_WAIT_MS],
    ["nothing, without an address", "", () => undefined, 0],
  ])("the controls are drawn after %s", async (_, ip, answer, waited) => {
    const m = await mount({ ip, drawn: false });
    const drawnNow = () => m.root.querySelectorAll("[data-control]").length > 0;
    if (ip !== "") {
      expect(drawnNow()).toBe(false);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(CONTROLS_WAIT_MS - 50);
      });
      expect(drawnNow()).toBe(false);
      await act(async () => answer(m));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(waited === 0 ? 0 : 50);
      });
    }
    expect(drawnNow()).toBe(true);
  });

  it("the controls are dimmed until the pad is connected", async () => {
    const m = await mount();
    const view = m.root.querySelector<HTMLElement>('[data-testid="gamepad-view"]')!;
    expect(view.hasAttribute("data-connected")).toBe(false);
    await connect(m);
    expect(view.hasAttribute("data-connected")).toBe(true);
  });
});
