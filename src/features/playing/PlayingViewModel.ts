/**
 * The one playing model of the process: polls what the television is playing and fetches a
 * game's introduction and key maps on demand. Pages read it and never dispose it.
 */
import {
  CGEventEmitter,
  CGEventEmitterValue,
  DisposableStore,
  type Either,
  right,
  stringToInt,
} from "../../base";
import type { RequestError } from "../../platform/api";
import { PlayingRepoApi } from "./PlayingRepoApi";
import type { PlayingDataModel, PlayingDirectionMap, PlayingIntroModel } from "./records";

export const DEFAULT_POLL_SECONDS = 5;
/** The longest interval a timer keeps (2^31 - 1 ms); a longer one would fire at once, again and again. */
export const MAX_POLL_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

/**
 * Polling interval in whole seconds for a "loopInterval" text: the default when it is absent,
 * empty or below one second; undefined when it is not a number; at most `MAX_POLL_SECONDS`.
 */
export function pollSeconds(loopInterval: string | null | undefined): number | undefined {
  if (loopInterval === undefined || loopInterval === null || loopInterval === "") return DEFAULT_POLL_SECONDS;
  const ms = stringToInt(loopInterval);
  if (ms === undefined) return undefined;
  return ms >= 1000 ? Math.min(Math.floor(ms / 1000), MAX_POLL_SECONDS) : DEFAULT_POLL_SECONDS;
}

/**
 * The key maps to show for a game's input kind: type "1" maps are those of a physical controller,
 * all others those of the on-screen pad.
 */
export function chooseDirections(
  items: readonly PlayingDirectionMap[] | null | undefined,
  gameInput: string | null | undefined,
): PlayingDirectionMap[] {
  const all = items ?? [];
  const typeOne = all.filter((d) => d.gamepadType === "1");
  const others = all.filter((d) => d.gamepadType !== "1");
  switch (gameInput ?? "0") {
    case "2":
      return others.length > 0 ? others : typeOne;
    case "3":
      return [...typeOne, ...others];
    default:
      return typeOne.length > 0 ? typeOne : others;
  }
}

export class PlayingViewModel extends CGEventEmitter {
  private static _shared: PlayingViewModel | undefined;

  /** The process-wide model, made on first use. */
  static get instance(): PlayingViewModel {
    PlayingViewModel._shared ??= PlayingViewModel._internal();
    return PlayingViewModel._shared;
  }

  /** A model of its own (the shared one is `instance`). */
  static _internal(api: PlayingRepoApi = new PlayingRepoApi()): PlayingViewModel {
    return new PlayingViewModel(api);
  }

  private readonly _owned = new DisposableStore();
  private _answered = false;
  /** Stops the poll while it runs. */
  private _stopPolling: (() => void) | undefined;
  /** Bumped when the data is cleared, so answers to polls sent before that are dropped. */
  private _generation = 0;

  dataModel: PlayingDataModel | undefined;
  dataDirectionList: PlayingDirectionMap[] | undefined;
  dataIntroModel: PlayingIntroModel | undefined;
  error: RequestError | undefined;
  /**
   * The last poll's failure, undefined after an answer: told apart from the model's own changes,
   * which the playing home reads as the game having ended.
   */
  readonly pollFailure = this._owned.add(new CGEventEmitterValue<RequestError | undefined>(undefined));
  showError = false;
  /** Position in the introduction carousel, from 1. */
  index = 1;

  private constructor(readonly api: PlayingRepoApi) {
    super();
  }

  /** True until `dispose`: a disposed model polls and notifies no more. */
  private get _mounted(): boolean {
    return !this._owned.isDisposed;
  }

  get polling(): boolean {
    return this._stopPolling !== undefined;
  }

  /**
   * Whether a poll answered (a game, none, or a failure) since the game was last cleared: until
   * then nobody knows whether a game runs.
   */
  get answered(): boolean {
    return this._answered;
  }

  /**
   * Starts polling unless it runs already or the model is disposed. The interval comes from the
   * last answer's "loopInterval"; one that is not a number refuses this start (false).
   */
  startTimer(): boolean {
    if (this._stopPolling !== undefined || !this._mounted) return false;
    const seconds = pollSeconds(this.dataModel?.loopInterval);
    if (seconds === undefined) {
      console.warn(`[playing] loopInterval "${this.dataModel?.loopInterval}" is not a number; not polling`);
      return false;
    }
    this._stopPolling = this._owned.interval(() => void this._updatePlayingData(), seconds * 1000);
    void this._updatePlayingData();
    return true;
  }

  stopTimer({ clear = false }: { clear?: boolean } = {}): void {
    this._stopPolling?.();
    this._stopPolling = undefined;
    if (clear) {
      this._generation++;
      this._answered = false;
      this.dataModel = undefined;
      this.dataDirectionList = undefined;
      this.dataIntroModel = undefined;
      this.notifyListeners();
    }
  }

  /** Asks for the game at once (after a failure the user asked to try again). */
  refresh(): Promise<void> {
    return this._updatePlayingData();
  }

  async _updatePlayingData(): Promise<void> {
    if (!this._mounted) return;
    const generation = this._generation;
    const result = await this.api.getPlayingData();
    if (generation !== this._generation) return;
    this._answered = true;
    if (!result.isLeft) {
      this.pollFailure.value = undefined;
      this.dataModel = result.right;
      this.notifyListeners();
      return;
    }
    this.error = result.left;
    this.pollFailure.value = result.left;
    if (this.dataModel !== undefined) {
      this.dataModel = undefined;
      this.notifyListeners();
    }
  }

  /** Loads a game's introduction; answers the query's outcome as well. */
  async getPlayingIntroData(mixGameId: string): Promise<Either<RequestError, PlayingIntroModel>> {
    const result = await this.api.getPlayingIntro(mixGameId);
    if (result.isLeft) this.error = result.left;
    else this.dataIntroModel = result.right;
    this.notifyListeners();
    return result;
  }

  /** Loads a game's key maps and keeps those its input kind needs; answers the query's outcome. */
  async getPlayingDirectionData(mixGameId: string): Promise<Either<RequestError, PlayingDirectionMap[]>> {
    const result = await this.api.getPlayingDirection(mixGameId);
    if (result.isLeft) {
      // The list stays as it was; the page tells the user once.
      this.error = result.left;
      this.notifyListeners();
      return result;
    }
    const chosen = chooseDirections(result.right.itemList, this.dataModel?.gameInput);
    this.dataDirectionList = chosen;
    this.notifyListeners();
    return right(chosen);
  }

  /** Sets the introduction position (from 1) and tells the views. */
  setIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  /** Stops polling and notifications; the shared model is never disposed by a page. */
  override dispose(): void {
    this._stopPolling = undefined;
    this._owned.dispose();
    super.dispose();
  }
}
