/**
 * Where the pad's frames go, whether they go at all, and which keys the television holds. Frames
 * go to the television while it is connected, or to a trial's log (the editor) instead.
 */
import type { CGGamePadWebSocket } from "../connection/connection";
import { encodeKeyEvent, GamepadCommand, type GamepadLevel, gamepadHeader } from "../protocol/codec";
import type { TouchAreaKey } from "./geometry";
import {
  type GamepadKeyMsg,
  type KeyFrame,
  type PointerType,
  type PressedKeyEntry,
  pressedKeysAfter,
  releaseHeldKeys,
} from "./pressed-keys";

/** Where the pad's frames go: the television, or a trial that only shows them. */
export type PadOutput = Pick<CGGamePadWebSocket, "send" | "controlLevelEvent" | "key">;

export class PadSender {
  private _out: PadOutput;
  private _sending = false;
  private _trial = false;
  private _pressedKeys: readonly PressedKeyEntry[] = [];

  constructor(private readonly _television: PadOutput) {
    this._out = _television;
  }

  /** Whether touches send anything now (connected, or a trial). */
  get sending(): boolean {
    return this._sending;
  }

  get inTrial(): boolean {
    return this._trial;
  }

  get pressedKeys(): readonly PressedKeyEntry[] {
    return this._pressedKeys;
  }

  /** The connection's state changed: frames go to the television only while it is connected. */
  connectedChanged(connected: boolean): void {
    this._sending = this._trial || connected;
  }

  /** Nothing more goes to the television until its state changes again (the page is covered). */
  pause(): void {
    if (!this._trial) this._sending = false;
  }

  /** Frames go to `out` from now on, connected or not. */
  startTrial(out: PadOutput): void {
    this._trial = true;
    this._out = out;
    this._sending = true;
  }

  endTrial(connected: boolean): void {
    this._trial = false;
    this._out = this._television;
    this._sending = connected;
  }

  /** A key control's step: the pressed-key list follows it and its key frames go out in order. */
  sendKeys(type: PointerType, currentKey: TouchAreaKey, msg: GamepadKeyMsg): void {
    const step = pressedKeysAfter(this._pressedKeys, type, currentKey, msg);
    this._pressedKeys = step.pressedKeys;
    this._sendFrames(step.frames);
  }

  sendLevels(levels: readonly GamepadLevel[]): void {
    this._out.controlLevelEvent(levels);
  }

  /** Every key held goes up, wherever the frames go now; afterwards nothing is held. */
  releaseKeys(): void {
    const step = releaseHeldKeys(this._pressedKeys);
    this._pressedKeys = step.pressedKeys;
    this._sendFrames(step.frames);
  }

  private _sendFrames(frames: readonly KeyFrame[]): void {
    for (const [keyCode, action] of frames) {
      const header = gamepadHeader(GamepadCommand.keyEvent, this._out.key);
      this._out.send(encodeKeyEvent({ header, keyCode, action }));
    }
  }
}
