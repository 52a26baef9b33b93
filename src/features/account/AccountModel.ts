/** State of the account page: whether the automatic-payment agreement is signed. */
import { CGEventEmitter } from "../../base";
import { api_paySettingQuery } from "../pay-setting";

export class AccountModel extends CGEventEmitter {
  private _isSigned = false;

  get isSigned(): boolean {
    return this._isSigned;
  }

  /** A failed query leaves the state as it was. */
  async fetchData(): Promise<void> {
    const result = await api_paySettingQuery();
    if (result.isLeft) return;
    this._isSigned = result.right?.agreementStatus ?? false;
    this.notifyListeners();
  }
}
