/**
 * The masking that every analytics, log and monitor payload passes on its way to the host,
 * against the JSON text the transport writes of the same payload anyway, both in this run.
 * Ratio = JSON.stringify ÷ masking: how many times the masking costs less than writing the call.
 * The gamepad's per-move frames never pass the masking; these are figures to watch.
 */
import { maskSecrets } from "../src/bridge/redact";
import { compare } from "./measure";
import type { BenchResult } from "./types";

const loginEvent = {
  action: "OXAUserPassportLoginSuccess",
  userId: "2200831400001",
  sessionToken: "tok-8f3e2a91c4d5b6a7",
  note: 'prefix {"sessionToken":"tok-8f3e2a91c4d5b6a7"}',
};
const trackingEvent = {
  pageName: "oxaEventBus",
  eventName: "oxaEventBus",
  spm: "0.0.room.oxaEventBus",
  localTime: "1700000000000",
  arg1: "10002",
  EVENT_MESSAGE: "OXAEventBus收到通知",
  extraInfo: `runtimeType=Map ${JSON.stringify(loginEvent)}`,
};
const stack = Array.from(
  { length: 12 },
  (_, i) => `    at f${i} (http://127.0.0.1:5173/src/features/orders/OrderListViewModel.ts:${40 + i}:13)`,
).join("\n");
const errorReport = {
  pageName: "plume_exception",
  eventName: "global",
  spm: "0.0.biz.0",
  error: 'PlatformException(GATEWAY_REQUEST_FAILED, 网络请求失败，请稍后重试, request {"apiName":"x"})',
  stackTrace: `Error: failed\n${stack}`,
  error_code: "10003",
};
const bigText = { content: `${"订单".repeat(50_000)} sessionToken=tok-1 mobile 13912345678` };
const cyclic: Record<string, unknown> = { action: "A", sessionToken: "tok-8f3e2a91" };
cyclic.self = cyclic;
cyclic.list = [cyclic, { inner: cyclic }];
const cyclicCopy = { action: "A", sessionToken: "tok-8f3e2a91", list: [{ inner: {} }] };

interface Case {
  name: string;
  payload: unknown;
  /** What JSON can write of it (a cyclic payload cannot be written at all). */
  written: unknown;
}

const cases: Case[] = [
  { name: "mask a tracking event", payload: trackingEvent, written: trackingEvent },
  { name: "mask an error report", payload: errorReport, written: errorReport },
  { name: "mask a 100,000-character text", payload: bigText, written: bigText },
  { name: "mask a cyclic event", payload: cyclic, written: cyclicCopy },
];

export async function run(): Promise<BenchResult[]> {
  return cases.map((c) => {
    const { figure, baseline } = compare(
      () => maskSecrets(c.payload),
      () => JSON.stringify(c.written),
    );
    return {
      name: c.name,
      figure,
      baseline,
      ratio: baseline / figure,
      unit: "ns/payload",
      budget: null,
      pass: true,
      note: "baseline: JSON.stringify of the same payload",
    };
  });
}
