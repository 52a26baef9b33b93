/** The layout the gamepad ships with, in the controller-layout service's own format. */

const TAG_NAMES: Record<string, string> = {
  KEYCODE_BUTTON_SELECT: "游戏手柄按钮 Select",
  KEYCODE_BUTTON_START: "游戏手柄按钮 Start",
  KEYCODE_BUTTON_A: "游戏手柄按钮A",
  KEYCODE_BUTTON_B: "游戏手柄按钮B",
  KEYCODE_BUTTON_X: "游戏手柄按钮X",
  KEYCODE_BUTTON_Y: "游戏手柄按钮Y",
  KEYCODE_BUTTON_L1: "游戏手柄按钮L1",
  KEYCODE_BUTTON_R1: "游戏手柄按钮R1",
  KEYCODE_BUTTON_L2: "游戏手柄按钮L2",
  KEYCODE_BUTTON_R2: "游戏手柄按钮R2",
  KEYCODE_BUTTON_THUMBL: "Left Thumb Button",
  KEYCODE_BUTTON_THUMBR: "Right Thumb Button",
  KEYCODE_DPAD_UP: "导航键 向上",
  KEYCODE_DPAD_DOWN: "导航键 向下",
  KEYCODE_DPAD_LEFT: "导航键 向左",
  KEYCODE_DPAD_RIGHT: "导航键 向右",
};

/**
 * Builds one key record, with the tag repeated as mappedKeyCode. A tag missing from TAG_NAMES gets
 * an undefined tagName, which JSON.stringify later drops without an error, so a new tag needs its
 * entry there too. The event numbers passed in are Android key codes, such as 96 for
 * KEYCODE_BUTTON_A.
 */
const key = (tag: string, event: number) => ({
  tag,
  tagName: TAG_NAMES[tag],
  event,
  action: 0,
  x: 0,
  y: 0,
  type: 0,
  mappedKeyCode: tag,
});

/**
 * The part of a control that differs from row to row; `control` adds the rest. Numbers are written
 * as text here, as in the records built from them.
 */
interface ControlRow {
  name: string;
  /**
   * Index into GCButtonType, counted from zero: "1" is a rectangle, "4" the direction pad.
   * Reordering that enum would change these controls.
   */
  type: string;
  /**
   * Index into GCButtonSize, where "1" is middle and "2" is big. Sticks and the direction pad look
   * the same at each size, since their material fills all slots alike.
   */
  size: string;
  /**
   * Only picks the side on screens wider than 667: up to 0.5 the control keeps its ldp, above that
   * it moves right by the extra width.
   */
  xaxis: string;
  /**
   * Fraction of the screen height: 0.50 on a height of 360 puts the top edge at 180.
   */
  yaxis: string;
  /**
   * Left edge on the 667-wide design. For A, 503 becomes 636 on a width of 800 (503 + 133), while
   * LB stays at 132; narrower screens scale it by width / 667.
   */
  ldp: string;
  rdp: string;
  /**
   * The first key's tag also chooses the pictures of a circle or rectangle.
   */
  keys?: ReturnType<typeof key>[];
  sub?: { name: string; type: number; keys: ReturnType<typeof key>[] }[];
  transparent?: string;
}

/**
 * Fills a row up to a full record. Missing keys become an empty list, while a missing `sub` leaves
 * the property out altogether.
 */
const control = (row: ControlRow) => ({
  name: row.name,
  type: row.type,
  btnType: "0",
  clickType: "0",
  size: row.size,
  xaxis: row.xaxis,
  yaxis: row.yaxis,
  ldp: row.ldp,
  rdp: row.rdp,
  transparent: row.transparent ?? "1",
  forbidTransparent: false,
  rotate: "0",
  velocity: "4",
  offset: "0",
  keys: row.keys ?? [],
  ...(row.sub ? { sub: row.sub } : {}),
});

/**
 * The order here is the order of the built models. BUILT_IN_RESPONSE turns this list into JSON
 * text once, at module load, so changing the array afterwards does not alter that response.
 */
export const BUILT_IN_CONTROLS = [
  control({
    name: "select",
    type: "1",
    size: "0",
    xaxis: "0.430",
    yaxis: "0.170",
    ldp: "257",
    rdp: "205",
    keys: [key("KEYCODE_BUTTON_SELECT", 109)],
  }),
  control({
    name: "start",
    type: "1",
    size: "0",
    xaxis: "0.576",
    yaxis: "0.170",
    ldp: "330",
    rdp: "349",
    keys: [key("KEYCODE_BUTTON_START", 108)],
  }),
  control({
    name: "A",
    type: "0",
    size: "2",
    xaxis: "0.828",
    yaxis: "0.71",
    ldp: "503",
    rdp: "61",
    keys: [key("KEYCODE_BUTTON_A", 96)],
  }),
  control({
    name: "RB",
    type: "1",
    size: "1",
    xaxis: "0.576",
    yaxis: "0.091",
    ldp: "420",
    rdp: "215",
    keys: [key("KEYCODE_BUTTON_R1", 103)],
  }),
  control({ name: "左滚轮", type: "2", size: "0", xaxis: "0.054", yaxis: "0.34", ldp: "30", rdp: "511" }),
  control({ name: "右滚轮", type: "3", size: "0", xaxis: "0.504", yaxis: "0.568", ldp: "310", rdp: "211" }),
  control({
    name: "B",
    type: "0",
    size: "2",
    xaxis: "0.900",
    yaxis: "0.50",
    ldp: "571",
    rdp: "43",
    keys: [key("KEYCODE_BUTTON_B", 97)],
  }),
  control({
    name: "X",
    type: "0",
    size: "2",
    xaxis: "0.756",
    yaxis: "0.50",
    ldp: "435",
    rdp: "109",
    keys: [key("KEYCODE_BUTTON_X", 99)],
  }),
  control({
    name: "Y",
    type: "0",
    size: "2",
    xaxis: "0.828",
    yaxis: "0.296",
    ldp: "503",
    rdp: "41",
    keys: [key("KEYCODE_BUTTON_Y", 100)],
  }),
  control({
    name: "RT",
    type: "1",
    size: "2",
    xaxis: "0.774",
    yaxis: "0.024",
    ldp: "541",
    rdp: "59",
    keys: [key("KEYCODE_BUTTON_R2", 105)],
  }),
  control({
    name: "LB",
    type: "1",
    size: "1",
    xaxis: "0.216",
    yaxis: "0.088",
    ldp: "132",
    rdp: "455",
    keys: [key("KEYCODE_BUTTON_L1", 102)],
  }),
  control({
    name: "LT",
    type: "1",
    size: "2",
    xaxis: "0.018",
    yaxis: "0.024",
    ldp: "7",
    rdp: "563",
    keys: [key("KEYCODE_BUTTON_L2", 104)],
  }),
  control({
    name: "RS",
    type: "0",
    size: "1",
    xaxis: "0.501",
    yaxis: "0.78",
    ldp: "595",
    rdp: "277",
    keys: [key("KEYCODE_BUTTON_THUMBR", 107)],
    transparent: "0.8",
  }),
  control({
    name: "LS",
    type: "0",
    size: "1",
    xaxis: "0.4",
    yaxis: "0.78",
    ldp: "20",
    rdp: "421",
    keys: [key("KEYCODE_BUTTON_THUMBL", 106)],
    transparent: "0.8",
  }),
  control({
    name: "方向",
    type: "4",
    size: "2",
    xaxis: "0.442",
    yaxis: "0.568",
    ldp: "185",
    rdp: "311",
    transparent: "0.8",
    sub: [
      { name: "top", type: 0, keys: [key("KEYCODE_DPAD_UP", 19)] },
      { name: "bottom", type: 1, keys: [key("KEYCODE_DPAD_DOWN", 20)] },
      { name: "left", type: 2, keys: [key("KEYCODE_DPAD_LEFT", 21)] },
      { name: "right", type: 3, keys: [key("KEYCODE_DPAD_RIGHT", 22)] },
    ],
  }),
];

/** The whole response, as the layout service would answer it. */
export const BUILT_IN_RESPONSE = {
  api: "brox.nimbara.game.controller.get",
  data: {
    result: [
      {
        id: "10001",
        type: "1",
        name: "默认手柄",
        desc: "标准手柄布局",
        quickSwitch: "0",
        controllerProjectName: "gamepad_default",
        priority: "1",
        config: JSON.stringify(BUILT_IN_CONTROLS),
      },
    ],
  },
  v: "1.0",
};
