/*
 * Pins the built-in layout and hand-picked inputs to exact values: names, key codes, sizes,
 * picture files and positions, then how odd or broken responses are read. The first two groups go
 * from `BUILT_IN_RESPONSE` through the records to `buildButtonModels`, mostly on a 667 by 375
 * screen. The reading group converts small objects directly or runs a one-layout response through
 * a datasource's `init`. The helpers read the built-in response afresh at each call, so tests
 * share no records.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../../base";
import { BUILT_IN_RESPONSE } from "./builtin";
import { buildButtonModels, GCButtonSize, GCButtonType, gcButtonSizeOf, gcButtonTypeOf } from "./buttons";
import { CGGamePadControllerDatasourceMock } from "./datasource";
import { CGKeyModel, GameControllerResponse } from "./records";

const builtIn = () => GameControllerResponse.fromJson(BUILT_IN_RESPONSE);
const place = (width: number, height = 375) => buildButtonModels(builtIn(), width, height);
const byName = (width: number) => new Map(place(width).map((b) => [b.name, b]));

/** A response whose only layout has these controls. */
const responseWith = (controls: unknown[] | string) => ({
  api: "brox.nimbara.game.controller.get",
  data: { result: [{ id: 1, config: typeof controls === "string" ? controls : JSON.stringify(controls) }] },
  v: "1.0",
});

describe("built-in layout", () => {
  it("has the 15 controls in order, with their keys and parts", () => {
    const list = place(667);
    expect(list.map((b) => [b.name, b.type])).toEqual([
      ["select", "rectangle"],
      ["start", "rectangle"],
      ["A", "circle"],
      ["RB", "rectangle"],
      ["左滚轮", "leftStick"],
      ["右滚轮", "rightStick"],
      ["B", "circle"],
      ["X", "circle"],
      ["Y", "circle"],
      ["RT", "rectangle"],
      ["LB", "rectangle"],
      ["LT", "rectangle"],
      ["RS", "circle"],
      ["LS", "circle"],
      ["方向", "direction"],
    ]);
    // Android key codes, in the order of the names above. The sticks and the direction pad have no
    // keys of their own; the pad's codes sit in its four parts.
    expect(list.map((b) => b.keys.map((k) => k.event))).toEqual([
      [109],
      [108],
      [96],
      [103],
      [],
      [],
      [97],
      [99],
      [100],
      [105],
      [102],
      [104],
      [107],
      [106],
      [],
    ]);
    const dpad = list[14];
    expect(dpad.subButtons.map((s) => [s.name, s.keys[0].tag, s.keys[0].event])).toEqual([
      ["top", "KEYCODE_DPAD_UP", 19],
      ["bottom", "KEYCODE_DPAD_DOWN", 20],
      ["left", "KEYCODE_DPAD_LEFT", 21],
      ["right", "KEYCODE_DPAD_RIGHT", 22],
    ]);
    expect(list.every((b) => b.shock === 20)).toBe(true);
  });

  it("keeps every descriptive field", () => {
    const models = builtIn().data!.result[0].keyModelList;
    const rs = models.find((m) => m.name === "RS")!;
    expect(rs).toMatchObject({
      transparent: 0.8,
      rotate: 0,
      velocity: 4,
      offset: 0,
      forbidTransparent: false,
      rdp: 277,
    });
    expect(rs.keys[0]).toMatchObject({
      tag: "KEYCODE_BUTTON_THUMBR",
      tagName: "Right Thumb Button",
      mappedKeyCode: "KEYCODE_BUTTON_THUMBR",
      action: 0,
    });
    // A control without keys contributes the names of its parts joined by slashes, which is how
    // the pad's four arrows end up in one text.
    expect(models.map((m) => m.keys[0]?.tagName ?? m.sub.map((s) => s.keys[0].tagName).join("/"))).toContain(
      "导航键 向上/导航键 向下/导航键 向左/导航键 向右",
    );
  });

  it("sizes follow the material of the type and size class", () => {
    const b = byName(667);
    // Control size first, then hot zone. The zone may be smaller or larger than the control: 70 by
    // 70 against 80 by 94 for A, 142 by 142 against 82 by 82 for the right stick.
    const dims = (name: string) => {
      const x = b.get(name)!;
      return [x.width, x.height, x.hotZoneWidth, x.hotZoneHeight];
    };
    expect(dims("A")).toEqual([80, 94, 70, 70]);
    expect(dims("LS")).toEqual([52, 60, 44, 44]);
    expect(dims("select")).toEqual([78, 44, 74, 34]);
    expect(dims("RT")).toEqual([108, 106, 96, 80]);
    expect(dims("RB")).toEqual([108, 80, 96, 54]);
    expect(dims("左滚轮")).toEqual([170, 170, 170, 170]);
    expect(dims("右滚轮")).toEqual([82, 82, 142, 142]);
    expect(dims("方向")).toEqual([155, 155, 155, 155]);
  });

  it("press buttons take their pictures from the first key's tag; the pad has eight pressed pictures", () => {
    const b = byName(667);
    // Only the end of the address is matched, since the part before it comes from settings and the
    // page's origin.
    expect(b.get("A")!.background).toMatch(/\/cdn\/gamepad\/button_a\.png$/);
    expect(b.get("A")!.pressed.left).toMatch(/\/cdn\/gamepad\/button_a_pressed\.png$/);
    // The picture follows the key's tag and not the control's name: LT carries the L2 tag, so its
    // file is button_l2.
    expect(b.get("LT")!.background).toMatch(/button_l2\.png$/);
    expect(b.get("方向")!.pressed.all).toHaveLength(8);
    expect(b.get("方向")!.pressed.rightUp).toMatch(/dpad_right_up\.png$/);
  });
});

describe("positions", () => {
  it("on a 667-wide screen both formulas give x = ldp", () => {
    const b = byName(667);
    expect(b.get("A")!.x).toBe(503);
    expect(b.get("LT")!.x).toBe(7);
    expect(b.get("A")!.y).toBeCloseTo(0.71 * 375);
  });

  it("on a 900-wide screen the right half moves with the right edge", () => {
    const b = byName(900);
    // 503 + 900 - 667 = 736: A keeps its distance from the right edge, while LT, on the left half,
    // keeps its 7.
    expect(b.get("A")!.x).toBe(736);
    expect(b.get("LT")!.x).toBe(7);
  });

  it("on a 600-wide screen every x is scaled by 600/667", () => {
    const narrow = place(600);
    const design = place(667);
    for (const [i, b] of narrow.entries()) expect(b.x).toBeCloseTo((design[i].x * 600) / 667, 9);
  });
});

describe("reading layouts", () => {
  it.each([
    [14, GCButtonType.circle],
    [-1, GCButtonType.circle],
    [4, GCButtonType.direction],
    [13, GCButtonType.square],
  ])("type %d is %s", (index, type) => {
    expect(gcButtonTypeOf(index)).toBe(type);
  });

  it.each([
    [7, GCButtonSize.small],
    [3, GCButtonSize.tiny],
  ])("size %d is %s", (index, size) => {
    expect(gcButtonSizeOf(index)).toBe(size);
  });

  it.each([
    ["empty", "[]"],
    ["not JSON", "{{"],
    ["not a list", '{"name":"A"}'],
    ["absent", undefined],
  ])("a config that is %s gives an empty pad", async (_name, config) => {
    const response = responseWith([]);
    // The cast lets the row with no config put undefined where the type wants a string. The
    // response is built anew for each row, so changing it does not leak into the next.
    response.data.result[0].config = config as string;
    const source = new CGGamePadControllerDatasourceMock(response);
    await source.init(667, 375);
    expect(source._buttonModelList).toEqual([]);
  });

  it("numbers may be JSON numbers or numeric text; defaults fill what is absent", () => {
    const model = CGKeyModel.fromJson({
      type: 1,
      size: "2",
      xaxis: 0.9,
      yaxis: "0.5",
      ldp: "12",
      keys: [{ event: "96" }],
    });
    expect(model).toMatchObject({
      type: 1,
      size: 2,
      xaxis: 0.9,
      yaxis: 0.5,
      ldp: 12,
      rdp: -1,
      shock: 20,
      velocity: 4,
    });
    expect(model.keys[0].event).toBe(96);
    expect(model.keys[0].velocity).toBe(4);
    // An empty object is a valid control. Its `xaxis` of 1 counts as the right half, so leaving
    // the side out means right and not left.
    expect(CGKeyModel.fromJson({})).toMatchObject({ xaxis: 1, yaxis: 1, ldp: -1, type: 0, name: "" });
  });

  it("text that is not a number in an integer field counts as absent", () => {
    expect(CGKeyModel.fromJson({ ldp: "left", shock: "strong", type: "abc" })).toMatchObject({
      ldp: -1,
      shock: 20,
      type: 0,
    });
  });

  // The row with { toString: 0 } matters because converting such an object with `String` throws a
  // TypeError; the reader must still report its own error with the path. Each control is passed as
  // the only entry, hence index 0 in the paths.
  it.each([
    ["a boolean where a number is expected", { name: "A", ldp: true }, "config[0].ldp"],
    ["text that is not a number in a real field", { name: "A", xaxis: "right" }, "config[0].xaxis"],
    ["text where a list is expected", { name: "A", keys: "KEYCODE_BUTTON_A" }, "config[0].keys"],
    ["a fraction in an integer field", { name: "A", keys: [{ event: 96.5 }] }, "config[0].keys[0].event"],
    ["a control that is not an object", 5, "config[0]"],
    ["an object that cannot be printed", { name: "A", ldp: { toString: 0 } }, "config[0].ldp"],
    ["numeric text beyond the range of a number", { name: "A", yaxis: "1e400" }, "config[0].yaxis"],
  ])("%s stops the conversion with a clear error", async (_name, control, path) => {
    const source = new CGGamePadControllerDatasourceMock(responseWith([control]));
    const error = await source.init(667, 375).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RecordFormatError);
    expect((error as RecordFormatError).message).toContain(path);
    expect(source._buttonModelList).toEqual([]);
  });

  it("a layout that fails keeps the controls of the last good one", async () => {
    let response: unknown = BUILT_IN_RESPONSE;
    const source = new (class extends CGGamePadControllerDatasourceMock {
      protected override async load() {
        return response;
      }
    })();
    await source.init(667, 375);
    response = responseWith([{ name: "A", yaxis: false }]);
    // At width 700 a newly placed A would sit at 503 + 33 = 536, so the 503 checked below shows
    // that the failed call left the old positions alone too.
    await expect(source.init(700, 375)).rejects.toThrow(RecordFormatError);
    expect(source._buttonModelList).toHaveLength(15);
    expect(source._buttonModelList[2].x).toBe(503);
  });

  it("records write back the same keys and read back to the same values", () => {
    const response = builtIn();
    const again = GameControllerResponse.fromJson(response.toJson());
    expect(again).toEqual(response);
    const control = response.data!.result[0].keyModelList[0].toJson();
    // Keys come out in the order the record declares them. `id` is declared first but absent in
    // this control, so it is left out and the list starts with `type`.
    expect(Object.keys(control).slice(0, 8)).toEqual([
      "type",
      "btnType",
      "clickType",
      "subType",
      "size",
      "name",
      "subName",
      "icon",
    ]);
    // Numbers are written back as text, so whatever reads this output must accept numeric text, as
    // the records do.
    expect(control.ldp).toBe("257");
  });
});
