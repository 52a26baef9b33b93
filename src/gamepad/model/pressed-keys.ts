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
 * - move: when the area holds another name than `msg`'s, that entry gives way to `msg`'s: the
 *   keys it held that `msg` does not go up, then `msg`'s keys the area did not hold go down (a
 *   diagonal and its side share a key, which stays down). Otherwise nothing is sent. Other areas'
 *   entries stay: their keys are still down on the television, and a release of everything must
 *   still let go of them.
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
    const own = pressed.filter((e) => e.currentKey === currentKey);
    const stale = own.filter((e) => e.keyName !== msg.keyName);
    if (stale.length === 0) return { pressedKeys: pressed, frames: NO_FRAMES };
    const alreadyHeld = own.some((e) => e.keyName === msg.keyName);
    const next = pressed.filter((e) => !stale.includes(e));
    if (!alreadyHeld) next.push(entry(currentKey, msg));
    const heldBefore = new Set(own.flatMap((e) => e.keyList));
    const heldAfter = new Set(next.filter((e) => e.currentKey === currentKey).flatMap((e) => e.keyList));
    const goUp = [...new Set(stale.flatMap((e) => e.keyList))].filter((code) => !heldAfter.has(code));
    const goDown = msg.keyList.filter((code) => !heldBefore.has(code));
    return {
      pressedKeys: next,
      frames: [...frames(goUp, KEY_ACTION_UP), ...frames(goDown, KEY_ACTION_DOWN)],
    };
  }
  return { pressedKeys: pressed, frames: NO_FRAMES };
}

/** Every held key goes up; afterwards nothing is held. */
export function releaseHeldKeys(pressed: readonly PressedKeyEntry[]): PressedKeysStep {
  return { pressedKeys: [], frames: pressed.flatMap((e) => frames(e.keyList, KEY_ACTION_UP)) };
}
