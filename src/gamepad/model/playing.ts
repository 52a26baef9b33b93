/** The game session running on the television, as the gamepad polls it. */
import { asText, stringToBool } from "../../base";

type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * Fields stay undefined when the answer lacks them, which lets a record be written back without
 * inventing keys.
 */
export class PlayingDataModel {
  mixGameId?: string;
  gameTitle?: string;
  gameIcon?: string;
  gameTime?: string;
  ip?: string;
  port?: string;
  /** True only for the text "true". */
  isGaming?: boolean;
  /** Poll interval in milliseconds, as text. */
  loopInterval?: string;
  gameSession?: string;
  gameInput?: string;
  /**
   * Compared as text by the poll: "10" or "20" sets its `hasKeyMouse`.
   */
  mouseModel?: string;

  /**
   * Copies the known keys only, so anything else in the answer is dropped.
   */
  static fromJson(json: JsonRecord): PlayingDataModel {
    const m = new PlayingDataModel();
    m.mixGameId = asText(json.mixGameId);
    m.gameTitle = asText(json.gameTitle);
    m.gameIcon = asText(json.gameIcon);
    m.gameTime = asText(json.gameTime);
    m.ip = asText(json.ip);
    m.port = asText(json.port);
    // Made text first, then a boolean; the poll takes an undefined result as not gaming.
    m.isGaming = stringToBool(asText(json.isGaming));
    m.loopInterval = asText(json.loopInterval);
    m.gameSession = asText(json.gameSession);
    m.gameInput = asText(json.gameInput);
    m.mouseModel = asText(json.mouseModel);
    return m;
  }

  /**
   * Writes the keys in a fixed order, every value as text, so `fromJson` can read the result back
   * into an equal record.
   */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    // Skips undefined alone: `false` is written as "false" and an empty text stays as an empty
    // text, where a plain truthiness check would lose both.
    const put = (key: string, value: string | boolean | undefined) => {
      if (value !== undefined) out[key] = String(value);
    };
    put("mixGameId", this.mixGameId);
    put("gameTitle", this.gameTitle);
    put("gameIcon", this.gameIcon);
    put("gameTime", this.gameTime);
    put("ip", this.ip);
    put("port", this.port);
    put("isGaming", this.isGaming);
    put("loopInterval", this.loopInterval);
    put("gameSession", this.gameSession);
    put("gameInput", this.gameInput);
    put("mouseModel", this.mouseModel);
    return out;
  }
}
