/**
 * Records of the controller-layout service, read strictly and written back with the same keys.
 * Numbers may come as JSON numbers or numeric text; text that is not an integer in an integer
 * field counts as absent. Read once per layout, never per touch.
 */
import { field, JsonRecord, type RecordOptions } from "../../base";

const { text, int, real, bool, list, record } = field;
const LAYOUT: RecordOptions = { strict: true };

/** One key of a control. */
export class CGKey extends JsonRecord(
  {
    tag: text(),
    tagName: text(),
    /** Android key code sent on the wire. */
    event: int({ default: 0 }),
    action: int({ default: 0 }),
    x: int({ default: 0 }),
    y: int({ default: 0 }),
    delay: int({ default: 0 }),
    type: int({ default: 0 }),
    mappedKeyCode: text(),
    velocity: real({ default: 4.0 }),
  },
  LAYOUT,
) {}

/** One part of a composite control (an arrow of the direction pad). */
export class CGSubKey extends JsonRecord(
  {
    type: int({ default: 0 }),
    btnType: int({ default: 0 }),
    name: text(),
    subName: text(),
    icon: text(),
    keys: list(CGKey, { default: [] }),
  },
  LAYOUT,
) {}

/** One control of a layout. */
export class CGKeyModel extends JsonRecord(
  {
    id: int(),
    type: int({ default: 0 }),
    btnType: int({ default: 0 }),
    clickType: int({ default: 0 }),
    subType: int({ default: 0 }),
    size: int({ default: 0 }),
    name: text({ default: "" }),
    subName: text({ default: "" }),
    icon: text({ default: "" }),
    keyCode: text({ default: "" }),
    version: text({ default: "" }),
    transparent: real({ default: 0 }),
    rotate: int({ default: 0 }),
    /** Side of the screen: above 0.5 the control belongs to the right half. */
    xaxis: real({ default: 1.0 }),
    /** Vertical position as a fraction of the screen height. */
    yaxis: real({ default: 1.0 }),
    threshold: real({ default: 0 }),
    commandY: real({ default: 0 }),
    deadZone: real({ default: 0 }),
    /** Distance from the left edge of a 667-unit-wide screen. */
    ldp: int({ default: -1 }),
    rdp: int({ default: -1 }),
    keys: list(CGKey, { default: [] }),
    sub: list(CGSubKey, { default: [] }),
    widthRate: real({ default: 1.0 }),
    heightRate: real({ default: 1.0 }),
    xvelocity: real({ default: 4.0 }),
    yvelocity: real({ default: 4.0 }),
    velocity: real({ default: 4.0 }),
    forbidTransparent: bool({ default: false }),
    /** Vibration length in milliseconds on a press. */
    shock: int({ default: 20 }),
    offset: real({ default: 0 }),
  },
  LAYOUT,
) {}

/** Parses the "config" text; absent, not a JSON array, or empty gives no controls. */
export function parseKeyModelList(config: string | undefined, path: string): CGKeyModel[] {
  if (config === undefined || config.trim() === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(config);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((entry, i) =>
    CGKeyModel.fromJson(entry, path === "" ? `config[${i}]` : `${path}.config[${i}]`),
  );
}

/** One layout of the service. */
export class CGGameControllerObj extends JsonRecord(
  {
    id: int(),
    type: int(),
    name: text(),
    desc: text(),
    quickSwitch: text(),
    controllerProjectName: text(),
    priority: text(),
    /** The controls as the service sends them: a JSON array in a text. */
    config: text(),
  },
  LAYOUT,
) {
  /** The controls of `config`, read with the layout. */
  keyModelList: CGKeyModel[] = [];

  afterRead(path: string): void {
    this.keyModelList = parseKeyModelList(this.config, path);
  }
}

export class GameControllerVo extends JsonRecord(
  { result: list(CGGameControllerObj, { default: [] }) },
  LAYOUT,
) {}

export class GameControllerResponse extends JsonRecord(
  { api: text(), data: record(GameControllerVo), v: text(), platform: text() },
  LAYOUT,
) {}
