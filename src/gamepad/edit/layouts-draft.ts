/**
 * The player's layouts while the editor is open: which one the draft edits, switching to another,
 * making, naming, removing, the default and the running game's binding, importing a shared one and
 * sharing the draft. Nothing is kept until the editor saves; cancelling puts the pad back as it was.
 */
import { CGEventEmitter } from "../../base";
import type { LayoutInUse } from "../model/layout-in-use";
import type { GamePadPageModel } from "../model/page-model";
import { BUILT_IN_LAYOUT, type CustomLayout } from "../model/placement";
import {
  addLayout,
  bindGame,
  FIRST_LAYOUT_NAME,
  findLayout,
  type LayoutBook,
  type NamedLayout,
  pickLayout,
  removeLayout,
  renameLayout,
  replaceLayout,
  setDefault,
} from "./layout-book";
import { BUILT_IN_ID, type PadLayouts } from "./pad-layouts";
import { encodeShareCode, padKeysOf, readShareText, shareLink } from "./share-code";

/** What the panel says when a layout cannot be added. */
export const BOOK_FULL = "布局已满，请先删除一个";

/** The name the built-in layout goes by. */
export const BUILT_IN_NAME = "内置布局";

/** What the draft is shown with: the layout the editor works on now. */
export interface DraftHost {
  readonly layout: CustomLayout;
  /** Shows `layout` as the draft. */
  apply(layout: CustomLayout): void;
}

const isBuiltIn = (layout: CustomLayout) =>
  Object.keys(layout.controls).length === 0 &&
  Object.keys(layout.buttons ?? {}).length === 0 &&
  (layout.combos ?? []).length === 0;

export class LayoutsDraft extends CGEventEmitter {
  book: LayoutBook;
  /** The layout the draft edits; undefined for the built-in one. */
  editingId: string | undefined;
  /** Why the last import was refused, until the next action. */
  importError: string | undefined;
  private readonly _inUseBefore: LayoutInUse;
  private _saving = false;

  constructor(
    private readonly _model: GamePadPageModel,
    private readonly _layouts: PadLayouts,
    private readonly _draft: DraftHost,
  ) {
    super();
    const area = _model.screenSize;
    this.book = _layouts.book(area);
    this._inUseBefore = _model.layoutInUse;
    this.editingId = findLayout(this.book, _model.layoutInUse.id)?.id;
  }

  get editing(): NamedLayout | undefined {
    return findLayout(this.book, this.editingId);
  }

  get editingName(): string {
    return this.editing?.name ?? BUILT_IN_NAME;
  }

  /** The game running now, which a layout can be bound to. */
  get game(): { id: string; title: string } | undefined {
    const id = this._model.runningGameId;
    return id === undefined ? undefined : { id, title: this._model.dataModel?.gameTitle || id };
  }

  get isDefault(): boolean {
    return this.editingId !== undefined && this.book.defaultId === this.editingId;
  }

  get boundToGame(): boolean {
    const game = this.game;
    return game !== undefined && (this.editing?.games.includes(game.id) ?? false);
  }

  /**
   * Layouts were saved elsewhere while the editor is open (one imported on its own page): those
   * the draft does not have yet join it, and the last of them is shown.
   */
  storedChanged(): void {
    if (this._saving) return;
    const stored = this._layouts.book(this._model.screenSize);
    const same = (a: NamedLayout, b: NamedLayout) =>
      a.name === b.name && JSON.stringify(a.layout) === JSON.stringify(b.layout);
    const arrived = stored.layouts.filter((s) => !this.book.layouts.some((d) => same(d, s)));
    if (arrived.length === 0) return;
    this._commit();
    let last: string | undefined;
    for (const entry of arrived) {
      const added = addLayout(this.book, entry.name, entry.layout);
      if (!added) break;
      this.book = added.book;
      last = added.id;
    }
    if (last !== undefined) this.switchTo(last);
  }

  /** The draft's changes, kept in the book's draft (nothing for the built-in layout). */
  private _commit(): void {
    const id = this.editingId;
    if (id !== undefined) this.book = replaceLayout(this.book, id, this._draft.layout);
  }

  private _changed(): void {
    this.importError = undefined;
    this.notifyListeners();
  }

  /** Shows another layout (`undefined`: the built-in one) as the draft. */
  switchTo(id: string | undefined): void {
    this._commit();
    const entry = findLayout(this.book, id);
    this.editingId = entry?.id;
    this._draft.apply(entry ? this._model.layoutClearOf(entry.layout) : BUILT_IN_LAYOUT);
    this._changed();
  }

  /** A new layout, a copy of the draft, shown at once; false when the book is full. */
  copy(): boolean {
    this._commit();
    const added = addLayout(
      this.book,
      this.editing ? this.editingName : FIRST_LAYOUT_NAME,
      this._draft.layout,
    );
    if (!added) {
      this.importError = BOOK_FULL;
      this.notifyListeners();
      return false;
    }
    this.book = added.book;
    this.editingId = added.id;
    this._changed();
    return true;
  }

  rename(name: string): void {
    const id = this._ensureOwn();
    if (id === undefined) return;
    this.book = renameLayout(this.book, id, name);
    this._changed();
  }

  /** Removes the layout the draft edits; the draft goes back to the built-in one. */
  remove(): void {
    const id = this.editingId;
    if (id === undefined) return;
    this.book = removeLayout(this.book, id);
    this.editingId = undefined;
    this._draft.apply(BUILT_IN_LAYOUT);
    this._changed();
  }

  setDefault(on: boolean): void {
    const id = this._ensureOwn();
    if (id === undefined) return;
    this.book = setDefault(this.book, on ? id : undefined);
    this._changed();
  }

  /** Binds the running game to the layout the draft edits (and to no other), or unbinds it. */
  bindToGame(on: boolean): void {
    const game = this.game;
    const id = this._ensureOwn();
    if (!game || id === undefined) return;
    this.book = bindGame(this.book, id, game.id, on);
    this._changed();
  }

  /** Reads a shared layout; kept as a new layout and shown. Answers the refusal, if any. */
  importText(text: string): string | undefined {
    const read = readShareText(text, padKeysOf(this._model.buttonModelList.map((c) => c.button)));
    if (!read.ok) {
      this.importError = read.error;
      this.notifyListeners();
      return read.error;
    }
    this._commit();
    const added = addLayout(this.book, read.shared.name, read.shared.layout);
    if (!added) {
      this.importError = BOOK_FULL;
      this.notifyListeners();
      return BOOK_FULL;
    }
    this.book = added.book;
    this.editingId = added.id;
    this._draft.apply(this._model.layoutClearOf(read.shared.layout));
    this._changed();
    return undefined;
  }

  /** The draft as a link to share (its code for the host's scanner, and the text to paste). */
  shareLink(): string {
    return shareLink(encodeShareCode(this.editingName, this._draft.layout, this._model.screenSize));
  }

  /**
   * The layout the draft edits is the player's own from here on: the built-in one becomes
   * "我的布局" (the default, when there is none). Answers its id; undefined when the book is full.
   */
  private _ensureOwn(): string | undefined {
    if (this.editingId !== undefined) return this.editingId;
    const added = addLayout(this.book, FIRST_LAYOUT_NAME, this._draft.layout);
    if (!added) {
      this.importError = BOOK_FULL;
      return undefined;
    }
    this.book = added.book.defaultId === undefined ? setDefault(added.book, added.id) : added.book;
    this.editingId = added.id;
    return added.id;
  }

  /**
   * Keeps the book, and the pad shows the draft's layout from now on: for as long as the running
   * game runs, when the player chose another than the pad would pick. Answers whether the storage
   * took it.
   */
  save(): boolean {
    this._commit();
    if (this.editingId === undefined && !isBuiltIn(this._draft.layout)) this._ensureOwn();
    const area = this._model.screenSize;
    this._saving = true;
    let kept: boolean;
    try {
      kept = this._layouts.save(area, this.book);
    } finally {
      this._saving = false;
    }
    const game = this._model.runningGameId;
    const picked = pickLayout(this.book, game);
    const id = this.editingId ?? BUILT_IN_ID;
    const choice = (picked.id ?? BUILT_IN_ID) === id ? undefined : { id, game };
    this._layouts.choose(choice?.id, game);
    // From the book as saved here: shown the same also when the storage refused it.
    this._model.showLayout(pickLayout(this.book, game, choice));
    return kept;
  }

  /** The pad as it was before the editor opened. */
  cancel(): void {
    this._model.showLayout(this._inUseBefore);
  }
}
