/*
 * Feeds `readCall` both message shapes, JSON text and objects, along with input that it must
 * answer with a problem instead of throwing. The table compares whole results, while a separate
 * case checks object identity, which deep equality cannot see.
 */
import { describe, expect, it } from "vitest";
import { NS, readCall } from "./call";

/**
 * The cycle makes `JSON.stringify` throw inside `copy`, so the read ends there, before the channel
 * and method, both valid here, are looked at.
 */
const circular: Record<string, unknown> = { channel: `${NS}ut`, method: "custom" };
circular.args = circular;

describe("reading a bridge call", () => {
  it.each<[string, unknown, ReturnType<typeof readCall>]>([
    [
      "JSON text (Android)",
      JSON.stringify({ id: 3, channel: `${NS}ut`, method: "custom", args: { a: 1 } }),
      { call: { id: 3, channel: `${NS}ut`, method: "custom", args: { a: 1 } } },
    ],
    [
      "an object (iOS), without arguments",
      { id: "x", channel: `${NS}cgSystem`, method: "plumeInitFinish" },
      { call: { id: "x", channel: `${NS}cgSystem`, method: "plumeInitFinish", args: null } },
    ],
    ["text that is no JSON", "{id: 1", { problem: "收到无法解析的调用", detail: "{id: 1" }],
    ["an object that cannot be copied", circular, { problem: "收到无法复制的调用" }],
    ["a list", "[1,2]", { problem: "收到格式错误的调用", detail: [1, 2] }],
    [
      "a call without a method",
      { channel: `${NS}ut` },
      { problem: "收到格式错误的调用", detail: { channel: `${NS}ut` } },
    ],
    [
      "a channel that is no text",
      { channel: 1, method: "m" },
      { problem: "收到格式错误的调用", detail: { channel: 1, method: "m" } },
    ],
    ["nothing", undefined, { problem: "收到格式错误的调用", detail: undefined }],
  ])("%s", (_name, message, read) => {
    expect(readCall(message)).toEqual(read);
  });

  it("hands on a copy of an object, never the page's own", () => {
    const args = { list: [1] };
    const read = readCall({ channel: `${NS}ut`, method: "custom", args });
    expect("call" in read && read.call.args).toEqual(args);
    // Both checks are needed: equality would also hold for the page's own object, and a failed
    // read gives `false`, which passes this line but not the one above.
    expect("call" in read && read.call.args).not.toBe(args);
  });
});
