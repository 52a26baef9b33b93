/*
 * Checks that a layout survives the trip through a share link, that its code is found in each form
 * a player may paste, and that a bad code is refused with the right word. Good links come from the
 * real encoder; most bad ones are built by hand, since the encoder would not write such records.
 * Every read is made against the built-in pad, whose controls and key codes decide which names are
 * known.
 */
import { describe, expect, it } from "vitest";
import { CGGamePadControllerDatasourceMock } from "../layout/datasource";
import type { CustomLayout } from "../model/placement";
import { codeOf, encodeShareCode, IMPORT_ERRORS, padKeysOf, readShareText, shareLink } from "./share-code";

/**
 * The list is read only after `init` has resolved; the keys are then collected by the same
 * `padKeysOf` that the reader's callers need.
 */
async function builtInPad() {
  const source = new CGGamePadControllerDatasourceMock();
  await source.init(800, 400);
  return padKeysOf(source._buttonModelList);
}

/**
 * Touches each kind of field the code carries. 组合1 is placed under `controls` though the pad has
 * no such control: the reader takes combos first and adds their names to the known ones. `slide:
 * false` must come back as false, not vanish, so it travels as 0.
 */
const LAYOUT: CustomLayout = {
  controls: {
    A: { x: 0.71234, y: 0.5, scale: 1.2, opacity: 0.6 },
    LT: { hidden: true },
    组合1: { x: 0.4, y: 0.3 },
  },
  buttons: {
    A: { mode: "turbo", rate: 12 },
    B: { mode: "toggle" },
    X: { slide: false },
    方向: { diagonals: "one" },
  },
  combos: [{ name: "组合1", steps: [[102, 103]], gapMs: 150 }],
};

/** A code of the record `record`, as a shared link. */
const linkOf = (record: unknown) => {
  // `btoa` takes only characters up to 255, so names such as 组合1 have to become UTF-8 bytes first.
  // `JSON.stringify` drops undefined fields, which is how a row below removes `a`.
  const bytes = new TextEncoder().encode(JSON.stringify(record));
  const b64 = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
  return shareLink(b64, "https://share.example/pad");
};

describe("a shared layout", () => {
  it("comes back from its link as it was made, with positions to a thousandth", async () => {
    const link = shareLink(
      encodeShareCode("赛车", LAYOUT, { width: 800, height: 400 }),
      "https://share.example/pad",
    );
    // The inner link is one escaped parameter of the outer link, so it takes two rounds of URL
    // parsing to reach the page's path.
    expect(new URL(new URL(link).searchParams.get("otthelper")!).searchParams.get("plume_path")).toBe(
      "/gamepad_layout",
    );
    const read = readShareText(link, await builtInPad());
    // Only A's x changes: 0.71234 is rounded to 0.712. The other numbers have three decimals or
    // fewer and must match exactly.
    expect(read).toEqual({
      ok: true,
      shared: {
        name: "赛车",
        area: { width: 800, height: 400 },
        layout: { ...LAYOUT, controls: { ...LAYOUT.controls, A: { ...LAYOUT.controls.A, x: 0.712 } } },
      },
    });
  });

  // Each form takes its own way through `codeOf`: the outer link holds `otthelper`, the inner link
  // holds `layout` directly, the message fails to parse whole and is searched for an http link
  // ending at the space, and the bare code is no URL and passes the character check.
  it.each([
    ["the whole link", (link: string) => link],
    ["the link inside a message", (link: string) => `来试试我的布局 ${link} 好用`],
    ["the inner link", (link: string) => new URL(link).searchParams.get("otthelper")!],
    ["the bare code", (link: string) => codeOf(link)!],
  ])("is read from %s", async (_name, text) => {
    const link = shareLink(
      encodeShareCode("赛车", LAYOUT, { width: 800, height: 400 }),
      "https://share.example/pad",
    );
    expect(readShareText(text(link), await builtInPad()).ok).toBe(true);
  });

  // Accepted as it stands, so each row that spreads it fails for its one change. The order of
  // checks matters too: version comes before sizes, and combos before controls and button
  // settings.
  const valid = { v: 1, n: "x", a: [800, 400], c: { A: { x: 0.5 } } };
  // what is wrong | the text | the word
  it.each<[string, string, string]>([
    ["nothing", "  ", IMPORT_ERRORS.empty],
    ["a text that is no code", "hello there!", IMPORT_ERRORS.notCode],
    [
      "a code that is not base64",
      "https://share.example/?otthelper=norcgtv%3A%2F%2Fpage%3Flayout%3D%25%25",
      IMPORT_ERRORS.notCode,
    ],
    ["a code that is not JSON", shareLink("bm90IGpzb24", "https://share.example/"), IMPORT_ERRORS.notCode],
    ["a record without a version", linkOf({ n: "x", a: [800, 400], c: {} }), IMPORT_ERRORS.notCode],
    ["a newer version", linkOf({ ...valid, v: 2 }), IMPORT_ERRORS.version],
    ["no pad size", linkOf({ ...valid, a: undefined }), IMPORT_ERRORS.sizes],
    ["a pad 10 px wide", linkOf({ ...valid, a: [10, 400] }), IMPORT_ERRORS.sizes],
    ["a place past the edge", linkOf({ ...valid, c: { A: { x: 1.4 } } }), IMPORT_ERRORS.sizes],
    ["a size past the largest", linkOf({ ...valid, c: { A: { s: 3 } } }), IMPORT_ERRORS.sizes],
    ["a place that is text", linkOf({ ...valid, c: { A: { y: "0.5" } } }), IMPORT_ERRORS.sizes],
    ["a control this pad does not have", linkOf({ ...valid, c: { Z: { x: 0.5 } } }), IMPORT_ERRORS.keys],
    [
      "a setting for a control it does not have",
      linkOf({ ...valid, b: { Z: { m: "turbo" } } }),
      IMPORT_ERRORS.keys,
    ],
    [
      "a combo of a key it does not have",
      linkOf({ ...valid, k: [{ n: "组合1", g: 150, s: [[96, 4242]] }] }),
      IMPORT_ERRORS.keys,
    ],
    [
      "a turbo faster than the pad offers",
      linkOf({ ...valid, b: { A: { m: "turbo", r: 99 } } }),
      IMPORT_ERRORS.content,
    ],
    [
      "a behaviour the pad does not know",
      linkOf({ ...valid, b: { A: { m: "hold" } } }),
      IMPORT_ERRORS.content,
    ],
    [
      "five combos",
      linkOf({ ...valid, k: [1, 2, 3, 4, 5].map((i) => ({ n: `组合${i}`, g: 150, s: [[96]] })) }),
      IMPORT_ERRORS.content,
    ],
    [
      "a combo of five steps",
      linkOf({ ...valid, k: [{ n: "组合1", g: 150, s: [[96], [97], [99], [100], [96]] }] }),
      IMPORT_ERRORS.content,
    ],
    [
      "a combo named as a control",
      linkOf({ ...valid, k: [{ n: "A", g: 150, s: [[96]] }] }),
      IMPORT_ERRORS.content,
    ],
    [
      "a combo gap of no time",
      linkOf({ ...valid, k: [{ n: "组合1", g: 0, s: [[96], [97]] }] }),
      IMPORT_ERRORS.content,
    ],
    ["controls that are a list", linkOf({ ...valid, c: [{ x: 0.5 }] }), IMPORT_ERRORS.content],
  ])("is refused when it has %s", async (_name, text, word) => {
    // Comparing the whole result pins the word as well as the refusal, and a throw would fail the
    // row.
    expect(readShareText(text, await builtInPad())).toEqual({ ok: false, error: word });
  });
});
