/**
 * Test kit for the gamepad: a page model on the built-in layout with a fake socket and a fake
 * platform, touch areas as plain boxes, and the sent frames decoded. For unit tests only.
 *
 *   const pad = createTestGamepad();
 *   await pad.start();                 // init on 667 × 375 with ip 10.0.0.2, port 8899
 *   pad.loginSucceeds(4242);           // the television answers the login
 *   pad.model.onPointerDown(2, pad.area(2), pad.at(2, 0, 0), { quadrants: 1 });
 *   pad.sentKeys();                    // [[96, 1]]
 */
import { CGGamePadWebSocketImp } from "../connection/connection";
import { FakeSocketFactory } from "../connection/fake-socket";
import type { GamepadAppInfo, GamepadPlatform } from "../connection/platform";
import type { RetryStep } from "../connection/retry";
import type { WSConnectStatus } from "../connection/status";
import { CGGamePadControllerDatasourceMock } from "../layout/datasource";
import { decodeHeader, decodeInt, decodeStringList, encode, gamepadHeader } from "../protocol/codec";
import type { GamepadSize, PointerPosition, TouchAreaKey } from "./geometry";
import { GamePadPageModel } from "./page-model";

export const TEST_APP_INFO: GamepadAppInfo = {
  dev_version: "",
  client_type: "Android",
  dev_name: "Pixel 8",
  app_ver_code: "3.8.0.201",
  name: "com.nordale.cloudgame",
};

/** A touch area as a plain box in viewport coordinates. */
export function touchArea(left: number, top: number, width: number, height: number): TouchAreaKey {
  const box = { left, top, width, height };
  return { getBoundingClientRect: () => box };
}

export function loginResultFrame(key: number): Uint8Array {
  return encode({ header: gamepadHeader(10100, key), ints: [1, 2, 3], strings: ['{"tv":"客厅"}'] });
}

export interface DecodedFrame {
  command: number;
  key: number;
  keyCode?: number;
  action?: number;
  text?: string;
}

export function decodeSentFrame(frame: Uint8Array): DecodedFrame {
  const { command, key } = decodeHeader(frame);
  if (command === 10500) return { command, key, keyCode: decodeInt(frame, 16), action: decodeInt(frame, 20) };
  if (command === 10552 || command === 10000)
    return { command, key, text: decodeStringList(frame, 16, frame.length)[0] };
  return { command, key };
}

export interface TestGamepadOptions {
  offline?: boolean;
  playing?: () => Promise<Record<string, unknown>>;
  size?: GamepadSize;
  ip?: string;
  port?: number;
}

export function createTestGamepad(options: TestGamepadOptions = {}) {
  const sockets = new FakeSocketFactory();
  const vibrations: number[] = [];
  const statuses: WSConnectStatus[] = [];
  const calls = { close: 0, disconnect: 0, reconnect: 0, playing: 0 };
  const platform: GamepadPlatform = {
    vibrate: async (ms) => {
      vibrations.push(ms);
    },
    offline: async () => options.offline ?? false,
    getAppInfo: async () => TEST_APP_INFO,
    requestPlaying: async () => {
      calls.playing++;
      return options.playing ? options.playing() : { data: { isGaming: "false" } };
    },
    openSocket: sockets.open,
  };
  const ws = new CGGamePadWebSocketImp(platform);
  const datasource = new CGGamePadControllerDatasourceMock();
  const model = new GamePadPageModel(ws, datasource, platform);
  const retrySteps: RetryStep[] = [];
  model.onRetryStep = (step) => retrySteps.push(step);
  const size = options.size ?? { width: 667, height: 375 };
  /** Touch areas by control index, laid out where the control is, at hot-zone size. */
  const areas = new Map<number, TouchAreaKey>();

  const pad = {
    model,
    ws,
    sockets,
    platform,
    vibrations,
    statuses,
    calls,
    retrySteps,
    async start(): Promise<void> {
      await model.init(
        "ip" in options ? options.ip : "10.0.0.2",
        "port" in options ? options.port : 8899,
        () => calls.close++,
        () => calls.disconnect++,
        () => calls.reconnect++,
        (status) => statuses.push(status),
        size,
      );
      // Let the offline check and the login information settle.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    /** The socket opens and the television answers the login with `key`. */
    loginSucceeds(key = 4242): void {
      sockets.last.accept();
      sockets.last.receive(loginResultFrame(key));
    },
    /** The television answers a heartbeat on the newest socket. */
    heartbeatAnswered(): void {
      sockets.last.receive(encode({ header: gamepadHeader(10200, 0) }));
    },
    area(index: number): TouchAreaKey {
      let area = areas.get(index);
      if (!area) {
        const { button } = model.buttonModelList[index];
        // Whole-pixel boxes keep the expected levels exact in tests.
        area = touchArea(
          Math.round(button.x),
          Math.round(button.y),
          button.hotZoneWidth,
          button.hotZoneHeight,
        );
        areas.set(index, area);
      }
      return area;
    },
    /** A pointer `dx`, `dy` away from the centre of control `index`'s touch area. */
    at(index: number, dx: number, dy: number): PointerPosition {
      const box = pad.area(index).getBoundingClientRect();
      return { clientX: box.left + box.width / 2 + dx, clientY: box.top + box.height / 2 + dy };
    },
    /** Frames sent after the login frame, decoded. */
    sent(): DecodedFrame[] {
      return sockets.sockets
        .flatMap((s) => s.sent)
        .map(decodeSentFrame)
        .filter((f) => f.command !== 10000 && f.command !== 10200);
    },
    sentKeys(): [number, number][] {
      return pad
        .sent()
        .filter((f) => f.command === 10500)
        .map((f) => [f.keyCode!, f.action!]);
    },
    sentLevels(): string[] {
      return pad
        .sent()
        .filter((f) => f.command === 10552)
        .map((f) => f.text!);
    },
    clearSent(): void {
      for (const s of sockets.sockets) s.sent.length = 0;
    },
  };
  return pad;
}

export type TestGamepad = ReturnType<typeof createTestGamepad>;

/** A started test pad whose login succeeded, with nothing sent yet after the login. */
export async function connectedTestGamepad(options: TestGamepadOptions = {}): Promise<TestGamepad> {
  const pad = createTestGamepad(options);
  await pad.start();
  pad.loginSucceeds(4242);
  pad.clearSent();
  return pad;
}
