/** The editor's model: the address being edited, the region cache behind the picker, and saving. */
import { CGEventEmitterValue, DisposableStore, isValidCharacters } from "../../base";
import { nav } from "../../platform/globals";
import { type OverlayContext, showToast } from "../../ui";
import type { AddressApi } from "./AddressApi";
import {
  filterDisabledDivisions,
  filterInlandDivisions,
  getAncestorNodesById,
  sortDivisionById,
  titleOfLevel,
} from "./divisions";
import {
  Address,
  type AddressFields,
  type CascadeSelectData,
  type CascadeSelectItem,
  type Division,
  ROOT_DIVISION_ID,
} from "./records";

export const RECEIVER_INVALID_TEXT = "收货人不允许超过20个字符，只支持中文、英文、数字以及-_(),.字符";
export const REGION_INVALID_TEXT = "省市区信息不合法";
export const DETAIL_INVALID_TEXT = "详细地址长度需要在2~120之间，只支持中文、英文、数字以及-_(),.字符";
export const SAVED_TEXT = "地址保存成功";
/** How long "地址保存成功" is read before the editor closes. */
export const CLOSE_AFTER_SAVE_MS = 2000;
export const PHONE_LENGTH = 11;

type EditableField = "receiver" | "phone" | "detailAddress" | "area";

export class AddressUpdateViewModel {
  private readonly _owned = new DisposableStore();
  readonly address = this._owned.add(new CGEventEmitterValue<Address | undefined>(undefined));
  /** Every region loaded so far, flat; kept while the page lives. */
  divisions: Division[] = [];
  /** The last region tapped in the picker. */
  selectedDivisionId: string | undefined;
  readonly regionLoading = this._owned.add(new CGEventEmitterValue(false));
  readonly saveEnabled = this._owned.add(new CGEventEmitterValue(false));
  addressId: string | undefined;
  private _context: OverlayContext;

  /** Fields the user changed before the stored address arrived; theirs win over the stored ones. */
  private readonly _edited = new Set<EditableField>();
  private _saving = false;

  constructor(readonly api: AddressApi) {}

  async init(context: OverlayContext, addressId: string | undefined): Promise<void> {
    this._context = context;
    this.addressId = addressId;
    const answer = await this.api.getAddress();
    if (this._owned.isDisposed) return;
    if (answer.isLeft) {
      if (answer.left.message) showToast(context, answer.left.message);
      return;
    }
    const stored = answer.right;
    const typed = this.address.value;
    if (stored && typed && this._edited.size > 0) {
      // A slow answer must not wipe what the user has typed meanwhile.
      const mine: AddressFields = {};
      for (const field of this._edited) Object.assign(mine, { [field]: typed[field] });
      this.address.value = stored.copyWith(mine);
    } else if (stored || this._edited.size === 0) {
      this.address.value = stored;
    }
    this._validateData();
  }

  updateName(text: string): void {
    this._update("receiver", text);
  }

  updatePhoneNumber(text: string): void {
    this._update("phone", text);
  }

  updateStreet(text: string): void {
    this._update("detailAddress", text);
  }

  private _update(field: EditableField, value: string): void {
    this._edited.add(field);
    const current = this.address.value;
    this.address.value = current ? current.copyWith({ [field]: value }) : new Address({ [field]: value });
    this._validateData();
  }

  private _validateData(): void {
    const a = this.address.value;
    this.saveEnabled.value =
      a !== undefined &&
      !!a.receiver &&
      a.phone !== undefined &&
      a.phone.length === PHONE_LENGTH &&
      !!a.area &&
      !!a.detailAddress;
  }

  /** Regions under `divisionId`, as offered: inland only at the top, never switched-off ones. */
  async loadDivisions(
    divisionId: string,
    { isRoot = false }: { isRoot?: boolean } = {},
  ): Promise<Division[]> {
    const answer = await this.api.getDivisions(divisionId);
    if (answer.isLeft) {
      if (answer.left.message && !this._owned.isDisposed) showToast(this._context, answer.left.message);
      return [];
    }
    let kept = answer.right;
    if (isRoot) kept = filterInlandDivisions(kept);
    kept = filterDisabledDivisions(kept);
    this.divisions = [...this.divisions, ...kept];
    return kept;
  }

  /** The provinces, the first time only. */
  async loadRootDivisions(): Promise<void> {
    if (this.divisions.length > 0) return;
    this.regionLoading.value = true;
    try {
      await this.loadDivisions(ROOT_DIVISION_ID, { isRoot: true });
    } finally {
      if (!this._owned.isDisposed) this.regionLoading.value = false;
    }
  }

  /** The level under a tapped row (the provinces at start); none for a leaf. */
  async nextLevel(item: CascadeSelectItem | undefined): Promise<CascadeSelectData | undefined> {
    // Reopening the picker keeps the earlier pick, so its region is still checked on saving.
    if (item) this.selectedDivisionId = item.id;
    if (item?.leaf) return undefined;
    const parent = item?.id ? item.id : ROOT_DIVISION_ID;
    let children = this._childrenOf(parent);
    if (children.length === 0)
      children = await this.loadDivisions(parent, { isRoot: parent === ROOT_DIVISION_ID });
    return this._levelData(parent, children);
  }

  /** The level above the shown one, from the cache. */
  async previousLevel(data: CascadeSelectData | undefined): Promise<CascadeSelectData | undefined> {
    if (!data) return undefined;
    const parent = this.divisions.find((d) => d.id === data.parentId);
    const grandparent = parent ? parent.parentId : ROOT_DIVISION_ID;
    return this._levelData(grandparent, this._childrenOf(grandparent));
  }

  divisionsToCascadeSelectItems(divisions: readonly Division[]): CascadeSelectItem[] {
    return sortDivisionById(divisions).map((d) => ({ id: d.id, name: d.name, leaf: d.leaf }));
  }

  private _childrenOf(parentId: string): Division[] {
    return this.divisions.filter((d) => d.parentId === parentId);
  }

  private _levelData(parentId: string, children: readonly Division[]): CascadeSelectData {
    return {
      isRoot: parentId === ROOT_DIVISION_ID,
      parentId,
      title: titleOfLevel(children[0]?.level),
      items: this.divisionsToCascadeSelectItems(children),
    };
  }

  /** The picker closed: the picked region and its ancestors become the area. */
  pickerClosed(): void {
    if (this.selectedDivisionId === undefined) return;
    const area = getAncestorNodesById(this.divisions, this.selectedDivisionId)
      .map((d) => d.name)
      .join(" ");
    this._edited.add("area");
    const current = this.address.value;
    this.address.value = current ? current.copyWith({ area }) : new Address({ area });
    this._validateData();
  }

  /** Checks the form, saves it and closes the editor; every failure keeps the form as it is. */
  async save(context: OverlayContext): Promise<void> {
    // One save at a time: a second tap must not add the address twice.
    if (this._saving) return;
    const a = this.address.value;
    if (!a) return;
    if (!a.receiver || !isValidCharacters(20, a.receiver)) {
      showToast(context, RECEIVER_INVALID_TEXT);
      return;
    }
    if (
      this.selectedDivisionId !== undefined &&
      getAncestorNodesById(this.divisions, this.selectedDivisionId).length < 3
    ) {
      showToast(context, REGION_INVALID_TEXT);
      return;
    }
    if (!a.detailAddress || !isValidCharacters(120, a.detailAddress, { n: 2 })) {
      showToast(context, DETAIL_INVALID_TEXT);
      return;
    }
    this._saving = true;
    const answer = a.id ? await this.api.updateAddress(a) : await this.api.addAddress(a);
    if (this._owned.isDisposed) return;
    if (answer.isLeft) {
      this._saving = false;
      if (answer.left.message) showToast(context, answer.left.message);
      return;
    }
    showToast(context, SAVED_TEXT);
    this._owned.timeout(() => nav.close(), CLOSE_AFTER_SAVE_MS);
  }

  /** The page has gone: no toast, no late close of whatever page is on top by then. */
  dispose(): void {
    this._owned.dispose();
  }
}
