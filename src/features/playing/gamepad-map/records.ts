/** The captions of one key map, decoded from the "direction" JSON object of a key-map entry. */
import { isMap } from "../../../base";

export const GAME_PAD_MAP_KEYS = [
  "title",
  "x",
  "y",
  "a",
  "b",
  "lt",
  "lb",
  "ls",
  "rt",
  "rb",
  "rs",
  "lsw",
  "rsw",
  "ck",
  "ckTop",
  "ckLeft",
  "ckBottom",
  "ckRight",
  "select",
  "start",
  "help",
  "subTitle",
] as const;

export type GamePadMapKey = (typeof GAME_PAD_MAP_KEYS)[number];

/** One caption text per key; every one may be absent. */
export type GamePadMapData = Partial<Record<GamePadMapKey, string>>;

/** Keys whose caption sits next to a key of the controller, with that key's symbol picture. */
export const CAPTION_SYMBOLS = {
  x: "gp_x.png",
  y: "gp_y.png",
  a: "gp_a.png",
  b: "gp_b.png",
  lt: "gp_lt.png",
  lb: "gp_lb.png",
  ls: "gp_ls.png",
  rt: "gp_rt.png",
  rb: "gp_rb.png",
  rs: "gp_rs.png",
  lsw: "gp_l.png",
  rsw: "gp_r.png",
  ck: "gp_ck.png",
  ckTop: "gp_ck_top.png",
  ckRight: "gp_ck_right.png",
  ckBottom: "gp_ck_bottom.png",
  ckLeft: "gp_ck_left.png",
  select: "gp_select.png",
  start: "gp_start.png",
} as const satisfies Partial<Record<GamePadMapKey, string>>;

export type CaptionKey = keyof typeof CAPTION_SYMBOLS;

export const SYMBOL_FOLDER = "lib/assets/images/game_pad/";

/** Packaged path of a caption key's symbol. */
export function symbolPath(key: CaptionKey): string {
  return SYMBOL_FOLDER + CAPTION_SYMBOLS[key];
}

/** Reads the captions from a decoded object; entries that are not texts count as absent. */
export function gamePadMapDataFromJson(json: Readonly<Record<string, unknown>>): GamePadMapData {
  const data: GamePadMapData = {};
  for (const key of GAME_PAD_MAP_KEYS) {
    const value = json[key];
    if (typeof value === "string") data[key] = value;
  }
  return data;
}

/** The captions of a "direction" text, or undefined when it is absent, empty or not a JSON object. */
export function decodeDirection(direction: string | null | undefined): GamePadMapData | undefined {
  if (direction === undefined || direction === null || direction === "") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(direction);
  } catch {
    return undefined;
  }
  return isMap(parsed) ? gamePadMapDataFromJson(parsed) : undefined;
}

/** Whether a caption is there to be drawn. */
export function hasCaption(data: GamePadMapData, key: GamePadMapKey): boolean {
  const value = data[key];
  return value !== undefined && value !== "";
}
