/** Records of the playing APIs, decoded from the gateway's "data" map. Every leaf is a text. */
import { isMap } from "../../base";

type Json = Readonly<Record<string, unknown>>;

/** A gateway answer whose shape is not the one the record reads. */
export class PlayingFormatError extends Error {
  override readonly name = "PlayingFormatError";
}

/** The map under `what`, or the format error the API turns into its error side. */
export function asMap(value: unknown, what: string): Json {
  if (!isMap(value)) throw new PlayingFormatError(`返回数据格式有误（${what}）`);
  return value;
}

/** A text field: absent or null is absent; any other kind of value is a format error. */
function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new PlayingFormatError(`返回数据格式有误（${key}）`);
  return value;
}

/** A list of maps, each decoded with `decode`; absent or null is absent. */
function list<T>(json: Json, key: string, decode: (item: Json) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new PlayingFormatError(`返回数据格式有误（${key}）`);
  return value.map((item) => decode(asMap(item, key)));
}

/** The game being played on the television. */
export class PlayingDataModel {
  mixGameId?: string;
  gameTitle?: string;
  /** Picture address. */
  gameIcon?: string;
  /** How long the game has been played, as displayed. */
  gameTime?: string;
  ip?: string;
  port?: string;
  /** Text flag: anything but "false" (when present) means playing. */
  isGaming?: string;
  /** Polling interval in milliseconds, as text. */
  loopInterval?: string;
  gameSession?: string;
  /** Input kind of the game, a digit as text. */
  gameInput?: string;

  constructor(fields: Partial<PlayingDataModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): PlayingDataModel {
    return new PlayingDataModel({
      mixGameId: text(json, "mixGameId"),
      gameTitle: text(json, "gameTitle"),
      gameIcon: text(json, "gameIcon"),
      gameTime: text(json, "gameTime"),
      ip: text(json, "ip"),
      port: text(json, "port"),
      isGaming: text(json, "isGaming"),
      loopInterval: text(json, "loopInterval"),
      gameSession: text(json, "gameSession"),
      gameInput: text(json, "gameInput"),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      mixGameId: this.mixGameId ?? null,
      gameTitle: this.gameTitle ?? null,
      gameIcon: this.gameIcon ?? null,
      gameTime: this.gameTime ?? null,
      ip: this.ip ?? null,
      port: this.port ?? null,
      isGaming: this.isGaming ?? null,
      loopInterval: this.loopInterval ?? null,
      gameSession: this.gameSession ?? null,
      gameInput: this.gameInput ?? null,
    };
  }

  /** Whether the record says a game is running: "isGaming" present and not "false". */
  get playing(): boolean {
    return this.isGaming !== undefined && this.isGaming !== "false";
  }
}

/** One page of a game's introduction. */
export class PlayingIntroMap {
  picUrl?: string;
  text?: string;

  constructor(fields: Partial<PlayingIntroMap> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): PlayingIntroMap {
    return new PlayingIntroMap({ picUrl: text(json, "picUrl"), text: text(json, "text") });
  }

  toJson(): Record<string, string | null> {
    return { picUrl: this.picUrl ?? null, text: this.text ?? null };
  }
}

export class PlayingIntroModel {
  gameIntro?: PlayingIntroMap[];

  constructor(fields: Partial<PlayingIntroModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): PlayingIntroModel {
    return new PlayingIntroModel({ gameIntro: list(json, "gameIntro", PlayingIntroMap.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { gameIntro: this.gameIntro?.map((m) => m.toJson()) ?? null };
  }
}

/** One key map of a game: the captions as a JSON text, and the controller kind it is for. */
export class PlayingDirectionMap {
  /** JSON object text of the key captions. */
  direction?: string;
  /** "1" for a physical controller map, "0" for the on-screen pad. */
  gamepadType?: string;

  constructor(fields: Partial<PlayingDirectionMap> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): PlayingDirectionMap {
    return new PlayingDirectionMap({
      direction: text(json, "direction"),
      gamepadType: text(json, "gamepadType"),
    });
  }

  toJson(): Record<string, string | null> {
    return { direction: this.direction ?? null, gamepadType: this.gamepadType ?? null };
  }
}

export class PlayingDirectionModel {
  itemList?: PlayingDirectionMap[];

  constructor(fields: Partial<PlayingDirectionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): PlayingDirectionModel {
    return new PlayingDirectionModel({ itemList: list(json, "itemList", PlayingDirectionMap.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { itemList: this.itemList?.map((m) => m.toJson()) ?? null };
  }
}
