/** The player's options of the pad: they shape what a touch does, and which hand it is laid out for. */
import { DEFAULT_HAND, type HandOptions } from "./hand";
import type { AimSettings, StickSettings } from "./stick-options";

export interface PadOptions extends HandOptions {
  /** Every press buzzes for its control's length; off, only the exit control does. */
  readonly haptics: boolean;
  /** Dead zone of each stick, 0 … 0.3 of its reach. */
  readonly deadZoneLeft: number;
  readonly deadZoneRight: number;
  /** Each stick's mode and feel, and aim by turning the phone (`stick-options.ts`); absent: the defaults. */
  readonly stickLeft?: StickSettings;
  readonly stickRight?: StickSettings;
  readonly aim?: AimSettings;
}

export const DEFAULT_PAD_OPTIONS: PadOptions = Object.freeze({
  ...DEFAULT_HAND,
  haptics: true,
  deadZoneLeft: 0,
  deadZoneRight: 0,
});
