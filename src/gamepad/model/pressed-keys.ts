/**
 * Which keys each touch area holds, and which key frames a pointer step sends. Pure: a step
 * answers the new list and the frames in the order they go out; the caller keeps the one and
 * sends the others. Used by every control that sends keys (buttons, the direction pad).
 */
import { KEY_ACTION_DOWN, KEY_ACTION_UP } from "../protocol/codec";
import type { TouchAreaKey } from "./geometry";

export type PointerType = "down" | "move" | "up";

/** What a key control holds in its current state: the name it is held under and its key codes. */
export interface GamepadKeyMsg {
  keyName: string;
  keyList: number[];
}

/** One control's held keys. */
export interface PressedKeyEntry {
  currentKey: TouchAreaKey;
  type: "down";
  keyList: number[];
  keyName: string;
}

/** A key event to send: the key code and `KEY_ACTION_DOWN` or `KEY_ACTION_UP`. */
export type KeyFrame = readonly [keyCode: number, action: number];

export interface PressedKeysStep {
  readonly pressedKeys: readonly PressedKeyEntry[];
  readonly frames: readonly KeyFrame[];
}

const NO_FRAMES: readonly KeyFrame[] = Object.freeze([]);

const frames = (keyList: readonly number[], action: number): KeyFrame[] =>
  keyList.map((code) => [code, action] as const);

const entry = (currentKey: TouchAreaKey, msg: GamepadKeyMsg): PressedKeyEntry => ({
  currentKey,
  type: "down",
  keyList: msg.keyList,
  keyName: msg.keyName,
});

/**
 * The list and frames after a `type` step of the control at `currentKey`, which now holds `msg`.
 * - down: `msg`'s keys go down; the entry is added unless the area already holds that name (a
 *   second finger on the same control presses again but keeps one entry).
 * - up: `msg`'s keys go up, then whatever else the area still holds (a second finger's sector):
 *   after the release the control holds nothing.
 * - move: entries of other areas are dropped (unsent). When the area holds another name than
 *   `msg`'s, that entry's keys go up and `msg`'s go down; otherwise nothing is sent.
 */
export function pressedKeysAfter(
  pressed: readonly PressedKeyEntry[],
  type: PointerType,
  currentKey: TouchAreaKey,
  msg: GamepadKeyMsg,
): PressedKeysStep {
  if (type === "down") {
    const held = pressed.some((e) => e.currentKey === currentKey && e.keyName === msg.keyName);
    return {
      pressedKeys: held ? pressed : [...pressed, entry(currentKey, msg)],
      frames: frames(msg.keyList, KEY_ACTION_DOWN),
    };
  }
  if (type === "up") {
    const sent = frames(msg.keyList, KEY_ACTION_UP);
    const rest: PressedKeyEntry[] = [];
    for (const e of pressed) {
      if (e.currentKey !== currentKey) rest.push(e);
      else if (e.keyName !== msg.keyName) sent.push(...frames(e.keyList, KEY_ACTION_UP));
    }
    return { pressedKeys: rest, frames: sent };
  }
  if (type === "move") {
    const kept = pressed.filter((e) => e.type !== "down" || e.currentKey === currentKey);
    const stale = kept.filter((e) => e.keyName !== msg.keyName);
    // Every entry kept is this area's own.
    if (stale.length === 0)
      return { pressedKeys: kept.length === pressed.length ? pressed : kept, frames: NO_FRAMES };
    const next = kept.filter((e) => !stale.includes(e));
    const alreadyHeld = next.some((e) => e.keyName === msg.keyName);
    if (!alreadyHeld) next.push(entry(currentKey, msg));
    const sent = stale.flatMap((e) => frames(e.keyList, KEY_ACTION_UP));
    if (!alreadyHeld) sent.push(...frames(msg.keyList, KEY_ACTION_DOWN));
    return { pressedKeys: next, frames: sent };
  }
  return { pressedKeys: pressed, frames: NO_FRAMES };
}

/** Every held key goes up; afterwards nothing is held. */
export function releaseHeldKeys(pressed: readonly PressedKeyEntry[]): PressedKeysStep {
  return { pressedKeys: [], frames: pressed.flatMap((e) => frames(e.keyList, KEY_ACTION_UP)) };
}
