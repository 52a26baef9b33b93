import { CGEventEmitter } from "../../base";

/** Whether the expired time is unfolded; starts folded on every visit. */
export class BalanceTimeViewModel extends CGEventEmitter {
  isShowExpired = false;

  toggleExpired(): void {
    this.isShowExpired = !this.isShowExpired;
    this.notifyListeners();
  }
}
