/**
 * The poll of the game session running on the television: asked at start, then again after the
 * interval the answer names (whole seconds, 5 s when it names none). A poll that fails ends the
 * polling; the pad keeps working without it.
 */
import { type DisposableStore, errorText, isMap, stringToInt } from "../../base";
import { PlayingDataModel } from "./playing";

export const DEFAULT_POLL_MS = 5000;
/** The longest delay a timer keeps, in whole seconds; a longer one would fire at once. */
export const MAX_POLL_MS = Math.floor((2 ** 31 - 1) / 1000) * 1000;

export class PlayingPoll {
  hasKeyMouse = false;
  isGaming = false;
  dataModel: PlayingDataModel | undefined;
  /** Cancels the next poll's timer. */
  private _periodTimer: (() => void) | undefined;

  /**
   * `owner` holds the timer (the poll ends when it is disposed); `changed` is told of every answer
   * read.
   */
  constructor(
    private readonly _request: () => Promise<Record<string, unknown>>,
    private readonly _owner: DisposableStore,
    private readonly _changed: () => void,
  ) {}

  async getPlaying(): Promise<void> {
    if (this._owner.isDisposed) return;
    let answer: Record<string, unknown>;
    try {
      answer = await this._request();
    } catch (error) {
      console.log(`GamePadPageModel getPlaying error, ${errorText(error)}`);
      return;
    }
    if (this._owner.isDisposed) return;
    const data = answer?.data;
    if (!isMap(data)) {
      console.log("GamePadPageModel getPlaying: answer without data");
      return;
    }
    const model = PlayingDataModel.fromJson(data);
    this.dataModel = model;
    this.hasKeyMouse = model.mouseModel === "10" || model.mouseModel === "20";
    this.isGaming = model.isGaming ?? false;
    this._cancel();
    let delay = DEFAULT_POLL_MS;
    const interval = model.loopInterval;
    if (interval !== undefined && interval !== "") {
      const ms = stringToInt(interval);
      if (ms === undefined) {
        console.log(`GamePadPageModel getPlaying: loopInterval ${interval} is not a number; polling ends`);
        this._changed();
        return;
      }
      if (ms >= 1000) delay = Math.min(Math.trunc(ms / 1000) * 1000, MAX_POLL_MS);
    }
    this._periodTimer = this._owner.timeout(() => {
      this._periodTimer = undefined;
      void this.getPlaying();
    }, delay);
    this._changed();
  }

  private _cancel(): void {
    this._periodTimer?.();
    this._periodTimer = undefined;
  }
}
