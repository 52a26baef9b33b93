/**
 * The player's named layouts for one screen size class: which is the default, which games each
 * is bound to, and which the pad shows while a game runs. Pure: every change answers a new book.
 */
import type { LayoutInUse } from "../model/layout-in-use";
import { BUILT_IN_IN_USE } from "../model/layout-in-use";
import type { CustomLayout } from "../model/placement";

export interface NamedLayout {
  readonly id: string;
  readonly name: string;
  /** The games (`mixGameId`) that get this layout while they run. */
  readonly games: readonly string[];
  readonly layout: CustomLayout;
}

export interface LayoutBook {
  readonly layouts: readonly NamedLayout[];
  /** The layout shown while no game it is bound to runs; absent: the built-in one. */
  readonly defaultId?: string;
}

export const EMPTY_BOOK: LayoutBook = Object.freeze({ layouts: Object.freeze([]) });

/** Most layouts a size class keeps. */
export const MAX_LAYOUTS = 8;
/** Longest name, in characters. */
export const MAX_NAME_LENGTH = 12;
/** The name the first layout a player saves gets. */
export const FIRST_LAYOUT_NAME = "我的布局";

/** A player's choice in the editor: that layout, while `game` (or no game) runs. */
export interface LayoutChoice {
  readonly id: string;
  readonly game: string | undefined;
}

export function findLayout(book: LayoutBook, id: string | undefined): NamedLayout | undefined {
  return id === undefined ? undefined : book.layouts.find((l) => l.id === id);
}

/**
 * The layout the pad shows while `game` runs: the one the player chose for it in the editor, the
 * one bound to it, the default, else the built-in one.
 */
export function pickLayout(book: LayoutBook, game: string | undefined, choice?: LayoutChoice): LayoutInUse {
  const inUse = (entry: NamedLayout, reason: LayoutInUse["reason"]): LayoutInUse => ({
    layout: entry.layout,
    id: entry.id,
    name: entry.name,
    reason,
  });
  if (choice && choice.game === game && choice.id === "") return { ...BUILT_IN_IN_USE, reason: "chosen" };
  const chosen = choice && choice.game === game ? findLayout(book, choice.id) : undefined;
  if (chosen) return inUse(chosen, "chosen");
  const bound = game === undefined ? undefined : book.layouts.find((l) => l.games.includes(game));
  if (bound) return inUse(bound, "game");
  const fallback = findLayout(book, book.defaultId);
  return fallback ? inUse(fallback, "default") : BUILT_IN_IN_USE;
}

/** A name of at most `MAX_NAME_LENGTH` characters, trimmed; `fallback` when nothing is left. */
export function cleanName(name: string, fallback = FIRST_LAYOUT_NAME): string {
  const trimmed = [...name.trim()].slice(0, MAX_NAME_LENGTH).join("");
  return trimmed === "" ? fallback : trimmed;
}

/** `name`, or `name 2`, `name 3` … the first the book does not use yet. */
function freeName(book: LayoutBook, name: string, except?: string): string {
  const used = (n: string) => book.layouts.some((l) => l.name === n && l.id !== except);
  if (!used(name)) return name;
  for (let i = 2; ; i++) {
    const suffix = ` ${i}`;
    const candidate = `${[...name].slice(0, MAX_NAME_LENGTH - suffix.length).join("")}${suffix}`;
    if (!used(candidate)) return candidate;
  }
}

function newId(book: LayoutBook): string {
  for (let i = book.layouts.length + 1; ; i++) {
    const id = `l${i}`;
    if (!book.layouts.some((l) => l.id === id)) return id;
  }
}

/** The book with `layout` added as `name`; undefined when the book is full. */
export function addLayout(
  book: LayoutBook,
  name: string,
  layout: CustomLayout,
): { book: LayoutBook; id: string } | undefined {
  if (book.layouts.length >= MAX_LAYOUTS) return undefined;
  const id = newId(book);
  const entry: NamedLayout = { id, name: freeName(book, cleanName(name)), games: [], layout };
  return { book: { ...book, layouts: [...book.layouts, entry] }, id };
}

function change(book: LayoutBook, id: string, patch: (entry: NamedLayout) => NamedLayout): LayoutBook {
  return { ...book, layouts: book.layouts.map((l) => (l.id === id ? patch(l) : l)) };
}

export function replaceLayout(book: LayoutBook, id: string, layout: CustomLayout): LayoutBook {
  return change(book, id, (l) => (l.layout === layout ? l : { ...l, layout }));
}

export function renameLayout(book: LayoutBook, id: string, name: string): LayoutBook {
  return change(book, id, (l) => ({ ...l, name: freeName(book, cleanName(name, l.name), id) }));
}

/** The book without `id` (nor its default or games). */
export function removeLayout(book: LayoutBook, id: string): LayoutBook {
  const layouts = book.layouts.filter((l) => l.id !== id);
  return book.defaultId === id ? { layouts } : { ...book, layouts };
}

export function setDefault(book: LayoutBook, id: string | undefined): LayoutBook {
  if (id === undefined || !findLayout(book, id)) return { layouts: book.layouts };
  return { ...book, defaultId: id };
}

/** Binds `game` to `id` (and to no other layout), or unbinds it. */
export function bindGame(book: LayoutBook, id: string, game: string, bound: boolean): LayoutBook {
  return {
    ...book,
    layouts: book.layouts.map((l) => {
      const games = l.games.filter((g) => g !== game);
      if (l.id === id && bound) games.push(game);
      return games.length === l.games.length && games.every((g, i) => g === l.games[i]) ? l : { ...l, games };
    }),
  };
}
