/** The page model, the touch areas and the layouts of one gamepad screen, for every view below it. */
import { createContext, useContext } from "react";
import type { PadLayouts } from "../edit/pad-layouts";
import type { GamePadPageModel } from "../model/page-model";
import type { StickPainter } from "./stick-painter";
import type { TouchHub } from "./touch";

export interface GamepadScreen {
  readonly model: GamePadPageModel;
  readonly hub: TouchHub;
  /** Paints the sticks off the main thread; absent where the engine cannot. */
  readonly painter?: StickPainter;
  /** The player's layouts for this pad. */
  readonly layouts: PadLayouts;
}

export const GamepadScreenContext = createContext<GamepadScreen | null>(null);

export function useGamepadScreen(): GamepadScreen {
  const screen = useContext(GamepadScreenContext);
  if (!screen) throw new Error("gamepad views are drawn inside GamePadPage");
  return screen;
}
