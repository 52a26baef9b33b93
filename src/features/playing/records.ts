/** Records of the playing APIs, decoded from the gateway's "data" map. Every leaf is a text. */
import { field, JsonRecord, type RecordOptions } from "../../base";

const { text, list } = field;
/** A value of another JSON type than its field's fails the whole answer; absent fields write as null. */
const PLAYING: RecordOptions = { strict: true, absent: "null" };

/** The game being played on the television. */
export class PlayingDataModel extends JsonRecord(
  {
    mixGameId: text(),
    gameTitle: text(),
    /** Picture address. */
    gameIcon: text(),
    /** How long the game has been played, as displayed. */
    gameTime: text(),
    ip: text(),
    port: text(),
    /** Text flag: anything but "false" (when present) means playing. */
    isGaming: text(),
    /** Polling interval in milliseconds, as text. */
    loopInterval: text(),
    gameSession: text(),
    /** Input kind of the game, a digit as text. */
    gameInput: text(),
  },
  PLAYING,
) {
  /** Whether the record says a game is running: "isGaming" present and not "false". */
  get playing(): boolean {
    return this.isGaming !== undefined && this.isGaming !== "false";
  }
}

/** One page of a game's introduction. */
export class PlayingIntroMap extends JsonRecord({ picUrl: text(), text: text() }, PLAYING) {}

export class PlayingIntroModel extends JsonRecord({ gameIntro: list(PlayingIntroMap) }, PLAYING) {}

/** One key map of a game: the captions as a JSON text, and the controller kind it is for. */
export class PlayingDirectionMap extends JsonRecord(
  {
    /** JSON object text of the key captions. */
    direction: text(),
    /** "1" for a physical controller map, "0" for the on-screen pad. */
    gamepadType: text(),
  },
  PLAYING,
) {}

export class PlayingDirectionModel extends JsonRecord({ itemList: list(PlayingDirectionMap) }, PLAYING) {}
