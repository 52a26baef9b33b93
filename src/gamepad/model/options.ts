/** The player's options of the pad: they shape what a touch does, not where controls are. */
import type { AimSettings, StickSettings } from "./stick-options";

export interface PadOptions {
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
  haptics: true,
  deadZoneLeft: 0,
  deadZoneRight: 0,
});
