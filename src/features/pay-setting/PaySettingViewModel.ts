/** State of the payment-settings page: the loaded settings and the close flow. */
import { CGEventEmitter, DisposableStore, stringToInt } from "../../base";
import { REQUEST_FAILED } from "../../platform/api";
import { nav } from "../../platform/globals";
import { type OverlayContext, showToast } from "../../ui";
import { api_payServiceClose, api_paySettingQuery } from "./PaySettingApi";
import type { PaySettingsDataModel, UserPaySettingsDataModel } from "./records";

export const CLOSED_TOAST = "已为您关闭支付服务";
export const NOT_LOADED_TOAST = "初始化异常";
/** How long the closed message stays before the page closes. */
export const CLOSE_DELAY_MS = 2000;

export class PaySettingViewModel extends CGEventEmitter {
  private readonly _owned = new DisposableStore();
  private _paySettingsData: PaySettingsDataModel | undefined;
  private _loading = false;
  private _loadError: string | undefined;
  private _answered = false;

  /** A query has answered (with settings, or with none). */
  get answered(): boolean {
    return this._answered;
  }

  /** A query is on its way. */
  get loading(): boolean {
    return this._loading;
  }

  /** What the last query failed with, until a query succeeds. */
  get loadError(): string | undefined {
    return this._loadError;
  }

  get paySettingsData(): PaySettingsDataModel | undefined {
    return this._paySettingsData;
  }

  /** The header picture: the first background, when there is one. */
  get getBackground(): string | undefined {
    const list = this._paySettingsData?.tarNovaUserPayOtherSettingVO?.backgrounds;
    return list && list.length > 0 ? list[0] : undefined;
  }

  /** The first signed agreement. */
  get userPaySettingData(): UserPaySettingsDataModel | undefined {
    const list = this._paySettingsData?.tarNovaUserPaySettingVOS;
    return list && list.length > 0 ? list[0] : undefined;
  }

  init(context: OverlayContext): Promise<void> {
    return this.fetchData(context);
  }

  async fetchData(context: OverlayContext): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this.notifyListeners();
    const result = await api_paySettingQuery();
    this._loading = false;
    if (this._owned.isDisposed) return;
    if (result.isLeft) {
      if (result.left.message) showToast(context, result.left.message);
      this._loadError = result.left.message || REQUEST_FAILED;
    } else {
      this._paySettingsData = result.right;
      this._loadError = undefined;
      this._answered = true;
    }
    this.notifyListeners();
  }

  closeConfirm(context: OverlayContext): Promise<void> {
    return this._getPayServiceClose(context);
  }

  private async _getPayServiceClose(context: OverlayContext): Promise<void> {
    if (!this._paySettingsData) {
      showToast(context, NOT_LOADED_TOAST);
      return;
    }
    const agreement = this.userPaySettingData;
    const signChannel = stringToInt(agreement?.signChannel ?? "1") ?? 1;
    const agreementNo = agreement?.agreementNo ?? "";
    const result = await api_payServiceClose(agreementNo, signChannel);
    if (result.isLeft) {
      showToast(context, result.left.message);
      return;
    }
    if (this._owned.isDisposed) return;
    showToast(context, CLOSED_TOAST);
    // Freed with the page: a page that has left already would otherwise close the page below.
    this._owned.timeout(() => nav.pop(), CLOSE_DELAY_MS);
  }

  override dispose(): void {
    this._owned.dispose();
    super.dispose();
  }
}
