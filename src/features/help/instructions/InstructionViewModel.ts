/** State of the instructions page: the service's connection guide for the phone gamepad. */
import { CGEventEmitter, type Either } from "../../../base";
import { fetchGamePadConnectInfo, GamePadConnectInfoDataModel } from "../../../gamepad";
import { type RequestError, requestErrorOf } from "../../../platform/api";
import type { ErrorOnce } from "../../../ui";

export type FetchConnectInfo = (
  mixGameId: string | undefined,
) => Promise<Either<RequestError, GamePadConnectInfoDataModel>>;

export class InstructionViewModel extends CGEventEmitter implements ErrorOnce {
  gamePadConnectInfo = new GamePadConnectInfoDataModel();
  error?: RequestError;
  showError = false;
  /** True while the guide is being fetched. */
  loading = false;
  private _mixGameId: string | undefined;

  constructor(private readonly _fetch: FetchConnectInfo = fetchGamePadConnectInfo) {
    super();
  }

  async fetchData(mixGameId: string | undefined): Promise<void> {
    this._mixGameId = mixGameId;
    this.loading = true;
    this.notifyListeners();
    try {
      const result = await this._fetch(mixGameId);
      if (result.isLeft) this.error = result.left;
      else this.gamePadConnectInfo = result.right;
    } catch (error) {
      // Offline or a failed request: the page says why instead of staying silently empty.
      this.error = requestErrorOf(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Fetches the guide again after a failure; the failure may be shown (and toasted) anew. */
  retry(): Promise<void> {
    this.error = undefined;
    this.showError = false;
    return this.fetchData(this._mixGameId);
  }
}
