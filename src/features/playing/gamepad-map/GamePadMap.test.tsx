/*
 * Checks the key-map drawing from its source text to the rendered elements: decoding the direction
 * text, splitting a help line into pieces, composing the title, and placing caption groups and
 * connectors around the controller picture. Parsing and layout are called directly and compared as
 * plain values. The components are rendered and read back through their data attributes and inline
 * styles, so those attributes and the pixel values are part of what the tests fix.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { readable } from "../testing";
import { GamePadMap, gamePadMapTitle, HelpLine } from "./GamePadMap";
import { parseHelp, StringType } from "./help";
import { DESIGN_WIDTH, GamePadMapType, layoutPad, padSpec } from "./layout";
import { decodeDirection, type GamePadMapData } from "./records";

/**
 * Gives every key a caption, such as "说明x" for `x`, so that no group is left out. The layout tests
 * below rely on this when they match groups with the pad's specification by index.
 */
const EVERY_CAPTION: GamePadMapData = Object.fromEntries(
  ["x", "y", "a", "b", "lt", "lb", "ls", "rt", "rb", "rs", "lsw", "rsw"]
    .concat(["ck", "ckTop", "ckLeft", "ckBottom", "ckRight", "select", "start"])
    .map((k) => [k, `说明${k}`]),
);

describe("help line", () => {
  it("reads words, symbols, spaces and breaks in order", () => {
    expect(parseHelp("跳跃#@A#冲刺#@12#@R#菜单")).toEqual([
      { type: StringType.text, value: "跳跃" },
      { type: StringType.image, value: "@A" },
      { type: StringType.text, value: "冲刺" },
      { type: StringType.space, value: "12" },
      { type: StringType.br, value: "@R" },
      { type: StringType.text, value: "菜单" },
    ]);
  });

  it.each([
    ["", []],
    ["##", []],
    ["@R", [{ type: StringType.br, value: "@R" }]],
    ["@RT", [{ type: StringType.image, value: "@RT" }]],
    ["@abc@7", [{ type: StringType.space, value: "abc7" }]],
    ["a@12", [{ type: StringType.text, value: "a@12" }]],
  ])("parses %j", (help, pieces) => {
    expect(parseHelp(help)).toEqual(pieces);
  });

  it("draws the example: a word, the A symbol, a word, a 12-unit space, and the last word on a new line", () => {
    const { container } = render(<HelpLine help={"开始#@A#继续#@12#@R#结束"} />);
    const line = container.querySelector("[data-help]") as HTMLElement;
    const drawn = [...line.children].map((el) => {
      const e = el as HTMLElement;
      if (e.dataset.space) return `space ${e.style.width}`;
      // Compared with undefined because an attribute without a value reads as an empty string,
      // which a plain truth test would miss.
      if (e.dataset.break !== undefined) return "break";
      if (e.dataset.url) return e.dataset.url;
      return e.textContent;
    });
    expect(drawn).toEqual([
      "开始",
      "lib/assets/images/game_pad/gp_a.png",
      "继续",
      "space 12px",
      "break",
      "结束",
    ]);
    expect(line.style.height).toBe("60px");
  });

  it.each([
    ["", "1px", 0, 0],
    ["@R", "60px", 1, 0],
  ])("help %j is %s high with %s breaks and %s texts", (help, height, breaks, texts) => {
    const { container } = render(<HelpLine help={help} />);
    const line = container.querySelector("[data-help]") as HTMLElement;
    expect(line.style.height).toBe(height);
    expect(line.querySelectorAll("[data-break]")).toHaveLength(breaks);
    expect(line.textContent).toHaveLength(texts);
  });

  it("draws nothing for an unknown symbol or a space whose digits are no number", () => {
    const { container } = render(<HelpLine help={"甲#@Q#@x@5#乙"} />);
    const line = container.querySelector("[data-help]") as HTMLElement;
    expect(line.children).toHaveLength(2);
    expect(line.textContent).toBe("甲乙");
  });
});

describe("title line", () => {
  // The title ends in a space even without a subtitle, so a subtitle comes after two spaces. An
  // empty subtitle reads like an absent one.
  it.each([
    [GamePadMapType.virtual, undefined, "《极速飞车》虚拟手柄按键 "],
    [GamePadMapType.real, undefined, "《极速飞车》手柄按键 "],
    [GamePadMapType.real, "", "《极速飞车》手柄按键 "],
    [GamePadMapType.virtual, "进阶", "《极速飞车》虚拟手柄按键  — 进阶"],
  ])("%s with subtitle %j reads %j", (type, subTitle, title) => {
    expect(gamePadMapTitle(type, "极速飞车", subTitle)).toBe(title);
    const { container } = render(
      <GamePadMap type={type} data={{ subTitle }} width={640} gameTitle="极速飞车" />,
    );
    const drawn = container.querySelector("[data-gamepad-map] > div") as HTMLElement;
    expect(readable(drawn.textContent)).toBe(title);
  });

  it.each([
    [GamePadMapType.real, undefined, "手柄按键 "],
    [GamePadMapType.virtual, "", "虚拟手柄按键 "],
    [GamePadMapType.virtual, null, "虚拟手柄按键 "],
  ])("without a game, %s (title %j) reads %j: no empty brackets", (type, gameTitle, title) => {
    expect(gamePadMapTitle(type, gameTitle, undefined)).toBe(title);
  });
});

describe("design space", () => {
  it.each([GamePadMapType.real, GamePadMapType.virtual])(
    "%s: 800 draws the whole design; 560 crops 40 on each side and moves every anchor 40 inwards",
    (type) => {
      const full = layoutPad(type, EVERY_CAPTION, 800);
      const cropped = layoutPad(type, EVERY_CAPTION, 560);
      // The design is 640 wide and never stretched, so 800 still gives 640 with no margin. At 560
      // the missing 80 are shared as (640 - 560) / 2 = 40 on each side.
      expect([full.w, full.m, cropped.w, cropped.m]).toEqual([640, 0, 560, 40]);
      expect(cropped.picture.left).toBe(full.picture.left - 40);
      // Same groups in the same order as the specification, which is what makes the comparison by
      // index below valid.
      expect(full.groups.map((g) => g.name)).toEqual(padSpec(type).groups.map((g) => g.name));
      for (const [i, spec] of padSpec(type).groups.entries()) {
        expect(full.groups[i].offset).toBe(spec.anchor);
        expect(cropped.groups[i].offset).toBe(spec.anchor - 40);
        expect(cropped.groups[i].zone).toBe(full.groups[i].zone);
        // Cropping moves connector points sideways only; heights stay as designed.
        expect(cropped.groups[i].connector).toEqual(full.groups[i].connector.map(([x, y]) => [x - 40, y]));
      }
    },
  );

  it("draws the area as wide as the crop leaves it, anchors in CSS from their side", () => {
    const { container } = render(
      <GamePadMap type={GamePadMapType.real} data={{ lt: "刹车", rt: "油门" }} width={560} />,
    );
    const area = container.querySelector("[data-controller]") as HTMLElement;
    expect(area.style.width).toBe("560px");
    const lt = container.querySelector('[data-group="lt"]') as HTMLElement;
    const rt = container.querySelector('[data-group="rt"]') as HTMLElement;
    // The left group is placed by its right edge and the right group by its left edge, so a longer
    // caption grows away from the controller instead of over it. With a 560 area, 370 from the
    // right puts that edge at 190 from the left.
    expect([lt.style.right, lt.style.top]).toEqual(["370px", "25px"]);
    expect([rt.style.left, rt.style.top]).toEqual(["365px", "15px"]);
  });

  it.each([GamePadMapType.real, GamePadMapType.virtual])(
    "%s: every connector is straight or 45-degree pieces and ends on the controller picture",
    (type) => {
      const layout = layoutPad(type, EVERY_CAPTION, DESIGN_WIDTH);
      const { left, top, width, height } = layout.picture;
      for (const group of layout.groups) {
        const points = group.connector;
        expect(points.length, group.name).toBeGreaterThanOrEqual(2);
        for (let i = 1; i < points.length; i++) {
          const dx = Math.abs(points[i][0] - points[i - 1][0]);
          const dy = Math.abs(points[i][1] - points[i - 1][1]);
          // A piece passes when it is vertical, horizontal or moves equally both ways: from (10,
          // 0) to (30, 20) both differences are 20. The small tolerance absorbs floating-point
          // rounding.
          expect(dx === 0 || dy === 0 || Math.abs(dx - dy) < 1e-9, `${group.name} piece ${i}`).toBe(true);
        }
        // Points run from the caption to the controller, so the last one must lie within the
        // picture's rectangle, edges included.
        const [ex, ey] = points[points.length - 1];
        expect(ex >= left && ex <= left + width && ey >= top && ey <= top + height, group.name).toBe(true);
      }
    },
  );
});

describe("caption groups", () => {
  // The data names `ckLeft` before `ckTop`, yet the rows come out the other way round: the order
  // belongs to the layout, not to the data. The two directions without captions get no row.
  it("draws the direction-pad column with only the captions it has, top row first", () => {
    const { container } = render(
      <GamePadMap type={GamePadMapType.real} data={{ ckLeft: "左移", ckTop: "上移" }} width={640} />,
    );
    const groups = [...container.querySelectorAll("[data-group]")].map(
      (g) => (g as HTMLElement).dataset.group,
    );
    expect(groups).toEqual(["ck"]);
    const rows = [...container.querySelectorAll('[data-group="ck"] [data-caption]')];
    expect(rows.map((r) => [(r as HTMLElement).dataset.caption, readable(r.textContent)])).toEqual([
      ["ckTop", "上移"],
      ["ckLeft", "左移"],
    ]);
  });

  it("puts the symbol next to the connector: after the caption on the left, before it on the right", () => {
    const { container } = render(
      <GamePadMap type={GamePadMapType.virtual} data={{ lt: "瞄准", rt: "射击" }} width={640} />,
    );
    // Turns a caption row into words: an element with a picture address is the symbol, one with
    // text the caption, and an empty one the gap.
    const order = (key: string) =>
      [
        ...(container.querySelector(`[data-caption="${key}"] [data-caption-row]`) as HTMLElement).children,
      ].map((el) => ((el as HTMLElement).dataset.url ? "symbol" : el.textContent ? "caption" : "gap"));
    // The two sides mirror each other, with the gap at the controller's end of the row.
    expect(order("lt")).toEqual(["caption", "symbol", "gap"]);
    expect(order("rt")).toEqual(["gap", "symbol", "caption"]);
    const symbol = container.querySelector('[data-caption="rt"] [data-url]') as HTMLElement;
    expect(symbol.dataset.url).toBe("lib/assets/images/game_pad/gp_rt.png");
  });

  it("leaves out groups without captions and draws the picture of its controller", () => {
    const { container } = render(
      <GamePadMap type={GamePadMapType.virtual} data={{ lsw: "移动" }} width={640} />,
    );
    expect(container.querySelectorAll("[data-group]")).toHaveLength(1);
    // A connector is drawn only together with its group, so one caption gives exactly one line.
    expect(container.querySelectorAll("[data-connector]")).toHaveLength(1);
    const pictures = [...container.querySelectorAll("[data-url]")].map((e) => (e as HTMLElement).dataset.url);
    // Checked with `toContain` because caption symbols carry a `data-url` as well as the
    // controller picture.
    expect(pictures).toContain("lib/assets/images/gamepad_virtual.png");
  });
});

describe("direction text", () => {
  // Only a JSON object is accepted; empty or broken text, arrays, strings and null give undefined
  // instead of throwing, and the carousel then draws an empty item. Inside an object, a value that
  // is not text is dropped by itself, so the number under `b` does not cost the map its other
  // captions.
  it.each([
    ["", undefined],
    ["[1,2]", undefined],
    ['"a"', undefined],
    ["{bad", undefined],
    ["null", undefined],
    ['{"a":"跳","b":3,"help":"#@A#"}', { a: "跳", help: "#@A#" }],
  ])("decodes %j as %j", (text, data) => {
    expect(decodeDirection(text)).toEqual(data);
  });
});
