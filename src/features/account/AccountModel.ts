/** State of the account page: whether the automatic-payment agreement is signed. */
import { CGEventEmitter } from "../../base";
import type { RequestError } from "../../platform/api";
import { api_paySettingQuery } from "../pay-setting";

export class AccountModel extends CGEventEmitter {
  private _isSigned = false;
  private _loaded = false;
  private _failure: RequestError | undefined;

  get isSigned(): boolean {
    return this._isSigned;
  }

  /** Whether an answer came: before it, signed or not is unknown. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Why the agreement is still unknown: the last query failed before any answer came. */
  get failure(): RequestError | undefined {
    return this._loaded ? undefined : this._failure;
  }

  /** A failed query leaves the state as it was. */
  async fetchData(): Promise<void> {
    const result = await api_paySettingQuery();
    if (result.isLeft) {
      this._failure = result.left;
      this.notifyListeners();
      return;
    }
    this._failure = undefined;
    this._loaded = true;
    this._isSigned = result.right?.agreementStatus ?? false;
    this.notifyListeners();
  }

  /** Asks again after a failure: the failure gives way until the answer comes. */
  retry(): Promise<void> {
    this._failure = undefined;
    this.notifyListeners();
    return this.fetchData();
  }
}
