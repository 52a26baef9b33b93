/** State of the cancellation notice: whether the user accepted the risks. */
import { CGEventEmitter } from "../../base";
import { CANCEL_ACCOUNT_PARAMS, LogoutRepoApi, openCancellationPage } from "../../shared/user";
import type { OverlayContext } from "../../ui";

export class LogoutPageModel extends CGEventEmitter {
  readonly logoutRepo = new LogoutRepoApi();
  private _promptChecked = false;

  get promptChecked(): boolean {
    return this._promptChecked;
  }

  set promptChecked(value: boolean) {
    this._promptChecked = value;
    this.notifyListeners();
  }

  init(): void {
    this.notifyListeners();
  }

  /** Opens the cancellation web page (without a page to return to). */
  async goLogout(context: OverlayContext): Promise<void> {
    await openCancellationPage(this.logoutRepo, { ...CANCEL_ACCOUNT_PARAMS }, context);
    this.notifyListeners();
  }
}
