/**
 * A shared layout that arrives on a page of its own (its code scanned with the host's scanner):
 * checked against the built-in pad, then kept as a new layout of the size class this phone's pad
 * uses, under the name the player gives it.
 */
import { CGGamePadControllerDatasourceMock } from "../layout/datasource";
import type { GamepadSize } from "../model/geometry";
import { addLayout } from "./layout-book";
import { BOOK_FULL } from "./layouts-draft";
import { PadLayouts } from "./pad-layouts";
import { padKeysOf, type ReadShare, readShareText, type SharedLayout } from "./share-code";

/** The pad area of a phone that has not opened a pad yet: its screen held sideways. */
export function screenPadArea(width: number, height: number): GamepadSize {
  return { width: Math.max(width, height), height: Math.min(width, height) };
}

/** Reads `text` against the built-in pad's controls and keys. */
export async function readForImport(text: string): Promise<ReadShare> {
  const source = new CGGamePadControllerDatasourceMock();
  await source.init(800, 400);
  return readShareText(text, padKeysOf(source._buttonModelList));
}

/** Keeps `shared` as `name`; answers the name it was kept under, or why it was not. */
export function keepImported(
  shared: SharedLayout,
  name: string,
  area: GamepadSize,
  layouts = new PadLayouts(),
): { ok: true; name: string } | { ok: false; error: string } {
  const added = addLayout(layouts.book(area), name, shared.layout);
  if (!added) return { ok: false, error: BOOK_FULL };
  if (!layouts.save(area, added.book)) return { ok: false, error: "手机存储不可用，布局未能保存" };
  const kept = added.book.layouts.find((l) => l.id === added.id);
  return { ok: true, name: kept?.name ?? name };
}
