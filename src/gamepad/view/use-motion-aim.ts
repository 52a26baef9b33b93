/**
 * Aim by turning the phone, on the pad: while the player's options have it on, every reading of
 * the gyroscope goes to the page model with the screen's angle (the model works out the pad's
 * axes and what reaches the television). Where the engine asks for motion (iOS) and it was not
 * granted in this document yet, the first tap on the page asks.
 */
import { useEffect } from "react";
import { useNotifier } from "../../base/hooks";
import { askMotionAtFirstTap } from "../../platform/motion";
import { screenAngle } from "../../platform/safe-area";
import type { GamePadPageModel } from "../model/page-model";
import { aimSettings } from "../model/stick-options";

export function useMotionAim(model: GamePadPageModel): void {
  const on = useNotifier(model, (m) => aimSettings(m.options).mode !== "off");
  useEffect(() => {
    if (!on) return;
    const onMotion = (event: Event) => {
      const rate = (event as DeviceMotionEvent).rotationRate;
      if (rate) model.onMotion(rate, screenAngle());
    };
    window.addEventListener("devicemotion", onMotion);
    const stopAsking = askMotionAtFirstTap();
    return () => {
      window.removeEventListener("devicemotion", onMotion);
      stopAsking();
    };
  }, [on, model]);
}
