/** Records of the controller-layout service, read tolerantly and written back with the same keys. */
import {
  asMap,
  GamepadLayoutError,
  type JsonMap,
  putText,
  readBool,
  readInt,
  readList,
  readReal,
  readText,
} from "./json";

/** One key of a control. */
export class CGKey {
  tag?: string;
  tagName?: string;
  /** Android key code sent on the wire. */
  event = 0;
  action = 0;
  x = 0;
  y = 0;
  delay = 0;
  type = 0;
  mappedKeyCode?: string;
  velocity = 4.0;

  static fromJson(value: unknown, path = "key"): CGKey {
    const json = asMap(value, path);
    const key = new CGKey();
    key.tag = readText(json, "tag", path);
    key.tagName = readText(json, "tagName", path);
    key.event = readInt(json, "event", path) ?? 0;
    key.action = readInt(json, "action", path) ?? 0;
    key.x = readInt(json, "x", path) ?? 0;
    key.y = readInt(json, "y", path) ?? 0;
    key.delay = readInt(json, "delay", path) ?? 0;
    key.type = readInt(json, "type", path) ?? 0;
    key.mappedKeyCode = readText(json, "mappedKeyCode", path);
    key.velocity = readReal(json, "velocity", path) ?? 4.0;
    return key;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putText(out, "tag", this.tag);
    putText(out, "tagName", this.tagName);
    putText(out, "event", this.event);
    putText(out, "action", this.action);
    putText(out, "x", this.x);
    putText(out, "y", this.y);
    putText(out, "delay", this.delay);
    putText(out, "type", this.type);
    putText(out, "mappedKeyCode", this.mappedKeyCode);
    putText(out, "velocity", this.velocity);
    return out;
  }
}

/** One part of a composite control (an arrow of the direction pad). */
export class CGSubKey {
  type = 0;
  btnType = 0;
  name?: string;
  subName?: string;
  icon?: string;
  keys: CGKey[] = [];

  static fromJson(value: unknown, path = "sub"): CGSubKey {
    const json = asMap(value, path);
    const sub = new CGSubKey();
    sub.type = readInt(json, "type", path) ?? 0;
    sub.btnType = readInt(json, "btnType", path) ?? 0;
    sub.name = readText(json, "name", path);
    sub.subName = readText(json, "subName", path);
    sub.icon = readText(json, "icon", path);
    sub.keys = readList(json, "keys", path, CGKey.fromJson);
    return sub;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putText(out, "type", this.type);
    putText(out, "btnType", this.btnType);
    putText(out, "name", this.name);
    putText(out, "subName", this.subName);
    putText(out, "icon", this.icon);
    out.keys = this.keys.map((k) => k.toJson());
    return out;
  }
}

/** One control of a layout. */
export class CGKeyModel {
  id?: number;
  type = 0;
  btnType = 0;
  clickType = 0;
  subType = 0;
  size = 0;
  name = "";
  subName = "";
  icon = "";
  keyCode = "";
  version = "";
  transparent = 0;
  rotate = 0;
  /** Side of the screen: above 0.5 the control belongs to the right half. */
  xaxis = 1.0;
  /** Vertical position as a fraction of the screen height. */
  yaxis = 1.0;
  threshold = 0;
  commandY = 0;
  deadZone = 0;
  /** Distance from the left edge of a 667-unit-wide screen. */
  ldp = -1;
  rdp = -1;
  keys: CGKey[] = [];
  sub: CGSubKey[] = [];
  widthRate = 1.0;
  heightRate = 1.0;
  xvelocity = 4.0;
  yvelocity = 4.0;
  velocity = 4.0;
  forbidTransparent = false;
  /** Vibration length in milliseconds on a press. */
  shock = 20;
  offset = 0;

  static fromJson(value: unknown, path = "config[]"): CGKeyModel {
    const json = asMap(value, path);
    const m = new CGKeyModel();
    m.id = readInt(json, "id", path);
    m.type = readInt(json, "type", path) ?? 0;
    m.btnType = readInt(json, "btnType", path) ?? 0;
    m.clickType = readInt(json, "clickType", path) ?? 0;
    m.subType = readInt(json, "subType", path) ?? 0;
    m.size = readInt(json, "size", path) ?? 0;
    m.name = readText(json, "name", path) ?? "";
    m.subName = readText(json, "subName", path) ?? "";
    m.icon = readText(json, "icon", path) ?? "";
    m.keyCode = readText(json, "keyCode", path) ?? "";
    m.version = readText(json, "version", path) ?? "";
    m.transparent = readReal(json, "transparent", path) ?? 0;
    m.rotate = readInt(json, "rotate", path) ?? 0;
    m.xaxis = readReal(json, "xaxis", path) ?? 1.0;
    m.yaxis = readReal(json, "yaxis", path) ?? 1.0;
    m.threshold = readReal(json, "threshold", path) ?? 0;
    m.commandY = readReal(json, "commandY", path) ?? 0;
    m.deadZone = readReal(json, "deadZone", path) ?? 0;
    m.ldp = readInt(json, "ldp", path) ?? -1;
    m.rdp = readInt(json, "rdp", path) ?? -1;
    m.keys = readList(json, "keys", path, CGKey.fromJson);
    m.sub = readList(json, "sub", path, CGSubKey.fromJson);
    m.widthRate = readReal(json, "widthRate", path) ?? 1.0;
    m.heightRate = readReal(json, "heightRate", path) ?? 1.0;
    m.xvelocity = readReal(json, "xvelocity", path) ?? 4.0;
    m.yvelocity = readReal(json, "yvelocity", path) ?? 4.0;
    m.velocity = readReal(json, "velocity", path) ?? 4.0;
    m.forbidTransparent = readBool(json, "forbidTransparent", path) ?? false;
    m.shock = readInt(json, "shock", path) ?? 20;
    m.offset = readReal(json, "offset", path) ?? 0;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putText(out, "id", this.id);
    putText(out, "type", this.type);
    putText(out, "btnType", this.btnType);
    putText(out, "clickType", this.clickType);
    putText(out, "subType", this.subType);
    putText(out, "size", this.size);
    putText(out, "name", this.name);
    putText(out, "subName", this.subName);
    putText(out, "icon", this.icon);
    putText(out, "keyCode", this.keyCode);
    putText(out, "version", this.version);
    putText(out, "transparent", this.transparent);
    putText(out, "rotate", this.rotate);
    putText(out, "xaxis", this.xaxis);
    putText(out, "yaxis", this.yaxis);
    putText(out, "threshold", this.threshold);
    putText(out, "commandY", this.commandY);
    putText(out, "deadZone", this.deadZone);
    putText(out, "ldp", this.ldp);
    putText(out, "rdp", this.rdp);
    out.keys = this.keys.map((k) => k.toJson());
    out.sub = this.sub.map((s) => s.toJson());
    putText(out, "widthRate", this.widthRate);
    putText(out, "heightRate", this.heightRate);
    putText(out, "xvelocity", this.xvelocity);
    putText(out, "yvelocity", this.yvelocity);
    putText(out, "velocity", this.velocity);
    putText(out, "forbidTransparent", this.forbidTransparent);
    putText(out, "shock", this.shock);
    putText(out, "offset", this.offset);
    return out;
  }
}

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
  return parsed.map((entry, i) => CGKeyModel.fromJson(entry, `${path}.config[${i}]`));
}

/** One layout of the service. */
export class CGGameControllerObj {
  id?: number;
  type?: number;
  name?: string;
  desc?: string;
  quickSwitch?: string;
  controllerProjectName?: string;
  priority?: string;
  /** The controls as the service sends them: a JSON array in a text. */
  config?: string;
  keyModelList: CGKeyModel[] = [];

  static fromJson(value: unknown, path = "controller"): CGGameControllerObj {
    const json = asMap(value, path);
    const obj = new CGGameControllerObj();
    obj.id = readInt(json, "id", path);
    obj.type = readInt(json, "type", path);
    obj.name = readText(json, "name", path);
    obj.desc = readText(json, "desc", path);
    obj.quickSwitch = readText(json, "quickSwitch", path);
    obj.controllerProjectName = readText(json, "controllerProjectName", path);
    obj.priority = readText(json, "priority", path);
    obj.config = readText(json, "config", path);
    obj.keyModelList = parseKeyModelList(obj.config, path);
    return obj;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putText(out, "id", this.id);
    putText(out, "type", this.type);
    putText(out, "name", this.name);
    putText(out, "desc", this.desc);
    putText(out, "quickSwitch", this.quickSwitch);
    putText(out, "controllerProjectName", this.controllerProjectName);
    putText(out, "priority", this.priority);
    putText(out, "config", this.config);
    return out;
  }
}

export class GameControllerVo {
  result: CGGameControllerObj[] = [];

  static fromJson(value: unknown, path = "data"): GameControllerVo {
    const json = asMap(value, path);
    const vo = new GameControllerVo();
    vo.result = readList(json, "result", path, CGGameControllerObj.fromJson);
    return vo;
  }

  toJson(): JsonMap {
    return { result: this.result.map((r) => r.toJson()) };
  }
}

export class GameControllerResponse {
  api?: string;
  data?: GameControllerVo;
  v?: string;
  platform?: string;

  static fromJson(value: unknown): GameControllerResponse {
    const json = asMap(value, "response");
    const response = new GameControllerResponse();
    response.api = readText(json, "api", "response");
    const data = json.data;
    response.data =
      data === undefined || data === null ? undefined : GameControllerVo.fromJson(data, "response.data");
    response.v = readText(json, "v", "response");
    response.platform = readText(json, "platform", "response");
    return response;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    putText(out, "api", this.api);
    if (this.data) out.data = this.data.toJson();
    putText(out, "v", this.v);
    putText(out, "platform", this.platform);
    return out;
  }
}

export { GamepadLayoutError };
