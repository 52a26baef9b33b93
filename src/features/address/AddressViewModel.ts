/** The address page's model: the one address, its loading, and the edit and delete confirmations. */
import { CGEventEmitterValue, DisposableStore } from "../../base";
import { REQUEST_FAILED } from "../../platform/api";
import { nav } from "../../platform/globals";
import type { ModuleRoute } from "../../platform/navigation";
import { alertDialog, type OverlayContext, showToast } from "../../ui";
import { ADDRESS_QUERY_API, type AddressApi } from "./AddressApi";
import type { Address } from "./records";

export const ADDRESS_UPDATE_ROUTE = "/address/update" satisfies ModuleRoute;
export const EDIT_CONFIRM_TEXT = "如有正在运送的物品，将无法使用新\n地址，请谨慎修改";
export const DELETE_CONFIRM_TEXT = "删除现有地址不会影响已有的订单";
/** Pause between the confirmation closing and the editor opening. */
export const EDIT_DELAY_MS = 100;

export class AddressViewModel {
  private readonly _owned = new DisposableStore();
  readonly loading = this._owned.add(new CGEventEmitterValue(false));
  readonly address = this._owned.add(new CGEventEmitterValue<Address | undefined>(undefined));
  /** Whether a query has answered: until then an empty address is unknown, not "none". */
  readonly loaded = this._owned.add(new CGEventEmitterValue(false));
  /** What the last query failed with, until one succeeds. */
  readonly loadError = this._owned.add(new CGEventEmitterValue<string | undefined>(undefined));
  private _context: OverlayContext;
  private _cancelEdit: (() => void) | undefined;
  /** From opening the editor until the next page pop: stops waiting for that pop. */
  private _stopWaiting: (() => void) | undefined;

  constructor(readonly api: AddressApi) {}

  async init(context: OverlayContext): Promise<void> {
    this._context = context;
    this.loading.value = true;
    try {
      await this._loadAddress(context);
    } finally {
      this.loading.value = false;
    }
  }

  private async _loadAddress(context: OverlayContext): Promise<void> {
    const answer = await this.api.getAddress();
    if (this._owned.isDisposed) return;
    if (answer.isLeft) {
      const message = answer.left.message;
      // The API's name is for the log; the user reads the service's message.
      console.warn(`[address] ${ADDRESS_QUERY_API} failed:`, message);
      if (message) showToast(context, message);
      this.loadError.value = message || REQUEST_FAILED;
      return;
    }
    this.loadError.value = undefined;
    const next = answer.right;
    const current = this.address.value;
    if (next === undefined ? current !== undefined : !next.equals(current)) this.address.value = next;
    this.loaded.value = true;
  }

  /** Warns that parcels on their way keep the old address, then opens the editor. */
  edit(context: OverlayContext, address: Address): void {
    alertDialog(
      [
        { text: "暂不修改", type: "normal", plain: true },
        {
          text: "继续修改",
          type: "normal",
          plain: false,
          onTap: () => {
            this._cancelEdit?.();
            this._cancelEdit = this._owned.timeout(() => this._toEditPage(address.id), EDIT_DELAY_MS);
          },
        },
      ],
      context,
      { content: EDIT_CONFIRM_TEXT },
    );
  }

  /** Asks first; deletes and shows what is left once the service has answered. */
  delete(context: OverlayContext, id: string | undefined): void {
    if (id === undefined || id === "") return;
    alertDialog(
      [
        { text: "暂不删除", type: "normal", plain: true },
        {
          text: "继续删除",
          type: "normal",
          plain: false,
          onTap: () => {
            void this._remove(context, id);
          },
        },
      ],
      context,
      { content: DELETE_CONFIRM_TEXT },
    );
  }

  private async _remove(context: OverlayContext, id: string): Promise<void> {
    const answer = await this.api.removeAddress(id);
    if (answer.isLeft) {
      // The address stays as shown; the failed request is not reported on the page.
      console.warn("[address] delete failed:", answer.left.message);
      return;
    }
    if (answer.right === true && !this._owned.isDisposed) await this._loadAddress(context);
  }

  /** Opens the editor for a new address. */
  add(): void {
    this._toEditPage();
  }

  /** Opens the editor (for `id`, or to add one) and reloads when the user comes back. */
  private _toEditPage(id?: string): void {
    // A second tap while the editor opens must not stack a second editor.
    if (this._stopWaiting !== undefined || this._owned.isDisposed) return;
    this._stopWaiting = this._owned.add(nav.eventDidPopListeners.subscribe(this._onReturn));
    nav.push(ADDRESS_UPDATE_ROUTE, { arguments: id === undefined ? {} : { id } }).catch((error: unknown) => {
      this._stopWaitingForReturn();
      console.warn("[address] editor not opened:", error);
    });
  }

  private readonly _onReturn = (): void => {
    this._stopWaitingForReturn();
    if (!this._owned.isDisposed) void this._loadAddress(this._context);
  };

  private _stopWaitingForReturn(): void {
    if (this._stopWaiting) this._owned.free(this._stopWaiting);
    this._stopWaiting = undefined;
  }

  /** The page has gone: no reload, no editor opening later. */
  dispose(): void {
    this._owned.dispose();
  }
}
