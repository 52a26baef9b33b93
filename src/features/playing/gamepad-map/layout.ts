/**
 * Where the captions of a key map go. Everything is measured in a design space 640 units wide;
 * a narrower screen crops the design by the same amount on both sides.
 */
import { type CaptionKey, type GamePadMapData, hasCaption } from "./records";

export enum GamePadMapType {
  real = "real",
  virtual = "virtual",
}

export const DESIGN_WIDTH = 640;
/** Height of one caption row (the key symbol is 20 units square). */
export const ROW_HEIGHT = 20;
/** Gap kept between a caption and the controller picture. */
const PICTURE_GAP = 8;
/** Shortest straight piece before a connector turns. */
const MIN_STRAIGHT = 8;
/** Widest a caption text is drawn. */
export const MAX_CAPTION = 112;

export interface DesignSpace {
  /** Width of the controller area. */
  w: number;
  /** Units cropped on each side. */
  m: number;
}

export function designSpace(width: number): DesignSpace {
  const w = Math.max(0, Math.min(width, DESIGN_WIDTH));
  return { w, m: w < DESIGN_WIDTH ? (DESIGN_WIDTH - w) / 2 : 0 };
}

type Point = readonly [number, number];

/**
 * One caption group. A left group is anchored by its distance from the area's right edge, a right
 * group by its distance from the left edge. `target` is the point of the key, in the picture's
 * own pixels, where the connector ends.
 */
export interface CaptionGroupSpec {
  readonly name: string;
  /** Caption keys of its rows, top to bottom ("ck" group: the direction-pad column). */
  readonly rows: readonly CaptionKey[];
  readonly top: number;
  readonly side: "left" | "right";
  readonly anchor: number;
  readonly target: Point;
  /** "side": from the caption's inner edge, straight then 45 degrees; "below": straight down. */
  readonly from?: "side" | "below";
  /** Length of a last straight piece into the key, to pass between neighbouring keys. */
  readonly tail?: number;
  /** Extra room before the captions, to stand apart from the rows of neighbouring groups. */
  readonly lane?: number;
}

export interface PadSpec {
  readonly picture: string;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
  /** Height of the controller area; the picture sits in its middle. */
  readonly areaHeight: number;
  readonly groups: readonly CaptionGroupSpec[];
}

/** Rows of the direction-pad column, in their order. */
export const CK_ROWS: readonly CaptionKey[] = ["ck", "ckTop", "ckBottom", "ckLeft", "ckRight"];

export const REAL_PAD: PadSpec = {
  picture: "lib/assets/images/gamepad_real.png",
  pictureWidth: 277,
  pictureHeight: 167,
  areaHeight: 252,
  groups: [
    { name: "lt", rows: ["lt"], top: 25, side: "left", anchor: 410, target: [49, 14] },
    { name: "lb", rows: ["lb"], top: 50, side: "left", anchor: 428, target: [39, 37] },
    { name: "ls", rows: ["lsw", "ls"], top: 75, side: "left", anchor: 415, target: [54, 62] },
    { name: "ck", rows: CK_ROWS, top: 135, side: "left", anchor: 380, target: [89.5, 100] },
    { name: "rs", rows: ["rsw", "rs"], top: 211, side: "right", anchor: 352, target: [184.3, 111.3] },
    { name: "x", rows: ["x"], top: 165, side: "right", anchor: 352, target: [194, 69.5] },
    { name: "a", rows: ["a"], top: 135, side: "right", anchor: 412, target: [217.5, 78] },
    { name: "b", rows: ["b"], top: 110, side: "right", anchor: 435, target: [233.5, 62] },
    { name: "y", rows: ["y"], top: 90, side: "right", anchor: 412, target: [217.5, 46] },
    { name: "rb", rows: ["rb"], top: 45, side: "right", anchor: 425, target: [238, 37] },
    { name: "rt", rows: ["rt"], top: 15, side: "right", anchor: 405, target: [228, 14] },
    {
      name: "start",
      rows: ["start"],
      top: -3,
      side: "right",
      anchor: 340,
      target: [157, 59.5],
      from: "below",
    },
    {
      name: "select",
      rows: ["select"],
      top: -3,
      side: "left",
      anchor: 340,
      target: [120, 59.5],
      from: "below",
    },
  ],
};

export const VIRTUAL_PAD: PadSpec = {
  picture: "lib/assets/images/gamepad_virtual.png",
  pictureWidth: 311,
  pictureHeight: 174,
  areaHeight: 236,
  groups: [
    { name: "lb", rows: ["lb"], top: 25, side: "left", anchor: 340, target: [93.3, 29.7] },
    { name: "lt", rows: ["lt"], top: 50, side: "left", anchor: 435, target: [22.7, 34.1] },
    { name: "ls", rows: ["ls"], top: 75, side: "left", anchor: 370, target: [34.4, 133.6] },
    { name: "lsw", rows: ["lsw"], top: 100, side: "left", anchor: 415, target: [33.4, 97.5] },
    { name: "ck", rows: CK_ROWS, top: 135, side: "left", anchor: 370, target: [103.5, 130.3] },
    // Between the rows of "b" and "a": one lane further out.
    { name: "rs", rows: ["rs"], top: 138, side: "right", anchor: 320, target: [286.4, 143.6], lane: 56 },
    { name: "rsw", rows: ["rsw"], top: 190, side: "right", anchor: 340, target: [174.1, 124.1] },
    { name: "x", rows: ["x"], top: 170, side: "right", anchor: 352, target: [223.5, 115], tail: 33 },
    { name: "a", rows: ["a"], top: 148, side: "right", anchor: 415, target: [255.6, 139.8] },
    { name: "b", rows: ["b"], top: 125, side: "right", anchor: 438, target: [284.2, 106.5] },
    { name: "y", rows: ["y"], top: 99, side: "right", anchor: 415, target: [255.6, 74.5] },
    { name: "rb", rows: ["rb"], top: 47, side: "right", anchor: 430, target: [214.6, 30.2] },
    { name: "rt", rows: ["rt"], top: 20, side: "right", anchor: 350, target: [283.5, 34.1] },
    {
      name: "start",
      rows: ["start"],
      top: -3,
      side: "right",
      anchor: 340,
      target: [170.3, 38.2],
      from: "below",
    },
    {
      name: "select",
      rows: ["select"],
      top: -3,
      side: "left",
      anchor: 340,
      target: [139.6, 38.2],
      from: "below",
    },
  ],
};

export function padSpec(type: GamePadMapType): PadSpec {
  return type === GamePadMapType.virtual ? VIRTUAL_PAD : REAL_PAD;
}

/** A caption group as it is drawn: its place in the area and the connector's points. */
export interface PlacedGroup {
  readonly name: string;
  readonly side: "left" | "right";
  readonly rows: readonly CaptionKey[];
  readonly top: number;
  /** CSS `right` of a left group, `left` of a right group, in area units. */
  readonly offset: number;
  /** Room between the captions and the anchored edge, where the connector starts. */
  readonly zone: number;
  /** Connector from the captions to the key, in area units. */
  readonly connector: readonly Point[];
  /** Widest a caption text of the group may be without leaving the area. */
  readonly captionRoom: number;
}

export interface PadLayout {
  readonly w: number;
  readonly m: number;
  readonly height: number;
  readonly picture: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly groups: readonly PlacedGroup[];
}

/** Straight piece then one 45-degree piece from `a` to `b` (a straight end piece when steeper). */
function elbow(a: Point, b: Point, straightFirst: "x" | "y"): Point[] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  if (straightFirst === "x") {
    if (Math.abs(dx) >= Math.abs(dy)) return [a, [b[0] - sx * Math.abs(dy), a[1]], b];
    return [a, [b[0], a[1] + sy * Math.abs(dx)], b];
  }
  if (Math.abs(dy) >= Math.abs(dx)) return [a, [a[0], b[1] - sy * Math.abs(dx)], b];
  return [a, [a[0] + sx * Math.abs(dy), b[1]], b];
}

function dedupe(points: Point[]): Point[] {
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
}

/** The groups that have captions, placed for an available `width`. */
export function layoutPad(type: GamePadMapType, data: GamePadMapData, width: number): PadLayout {
  const spec = padSpec(type);
  const { w, m } = designSpace(width);
  const picLeft = (DESIGN_WIDTH - spec.pictureWidth) / 2;
  const picTop = (spec.areaHeight - spec.pictureHeight) / 2;
  const groups: PlacedGroup[] = [];
  for (const group of spec.groups) {
    const rows = group.rows.filter((key) => hasCaption(data, key));
    if (rows.length === 0) continue;
    const target: Point = [picLeft + group.target[0], picTop + group.target[1]];
    // Design x of the anchored edge.
    const edge = group.side === "left" ? DESIGN_WIDTH - group.anchor : group.anchor;
    let zone = 0;
    let points: Point[];
    if (group.from === "below") {
      points = elbow([edge, group.top + ROW_HEIGHT], target, "y");
    } else {
      const y = group.top + (rows.length * ROW_HEIGHT) / 2;
      const rise = Math.abs(target[1] - y);
      const toward = group.side === "left" ? 1 : -1;
      // The turn ends where the last straight piece (if any) begins.
      const turnEnd: Point = [target[0] - toward * (group.tail ?? 0), target[1]];
      // Captions stay clear of the picture, far enough out for one straight piece and one turn.
      const start =
        group.side === "left"
          ? Math.min(edge, picLeft - PICTURE_GAP, turnEnd[0] - rise - MIN_STRAIGHT)
          : Math.max(edge, picLeft + spec.pictureWidth + PICTURE_GAP, turnEnd[0] + rise + MIN_STRAIGHT);
      const lane = (group.lane ?? 0) * toward * -1;
      zone = Math.abs(edge - (start + lane));
      points = [...elbow([start + lane, y], turnEnd, "x"), target];
    }
    // Caption row: text, 2 units, the 20-unit symbol, 6 units, then the zone; the text gets the rest.
    const outer = group.anchor - m + zone + 28;
    const room = w - outer;
    groups.push({
      name: group.name,
      side: group.side,
      rows,
      top: group.top,
      offset: group.anchor - m,
      zone,
      connector: dedupe(points).map(([x, y]) => [x - m, y] as Point),
      captionRoom: Math.max(0, Math.min(MAX_CAPTION, room)),
    });
  }
  return {
    w,
    m,
    height: spec.areaHeight,
    picture: { left: picLeft - m, top: picTop, width: spec.pictureWidth, height: spec.pictureHeight },
    groups,
  };
}
