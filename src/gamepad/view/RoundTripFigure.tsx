/**
 * The heartbeat round trip, small beside the exit control's status dot; only while connected, and
 * "无响应" once the television has stopped answering.
 * A new figure comes every second, during play: it is written straight to the element, so it
 * never makes the renderer run while a finger moves.
 */
import { useLayoutEffect, useRef } from "react";
import { useNotifier } from "../../base/hooks";
import { roundTripQuality } from "../connection/round-trip";
import { WSConnectStatusValue } from "../connection/status";
import { roundTripBox } from "../model/fit";
import type { GamepadSize } from "../model/geometry";
import { mirrorBox } from "../model/mirror";
import { useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";

/** What the figure says when the television has stopped answering heartbeats. */
export const ANSWERS_STOPPED_TEXT = "无响应";

/** `mirrored`: the left-handed pad, where the figure lies left of the exit control. */
export function RoundTripFigure({ area, mirrored = false }: { area: GamepadSize; mirrored?: boolean }) {
  const { model } = useGamepadScreen();
  const connected = useNotifier(model, (m) => m.wsConnectStatus.value === WSConnectStatusValue.connected);
  const ref = useRef<HTMLDivElement>(null);
  const { roundTrip, answersStopped } = model._webSocket;
  useLayoutEffect(() => {
    if (!connected) return;
    const show = () => {
      const el = ref.current;
      if (!el) return;
      // Answers that stopped say so; a trip is shown only once an answer matched a heartbeat.
      const stopped = answersStopped.value;
      const ms = roundTrip.value;
      el.hidden = !stopped && ms === undefined;
      if (stopped) {
        el.textContent = ANSWERS_STOPPED_TEXT;
        el.dataset.quality = "poor";
      } else if (ms !== undefined) {
        el.textContent = `${ms}ms`;
        el.dataset.quality = roundTripQuality(ms);
      }
    };
    show();
    roundTrip.addListener(show);
    answersStopped.addListener(show);
    return () => {
      roundTrip.removeListener(show);
      answersStopped.removeListener(show);
    };
  }, [roundTrip, answersStopped, connected]);
  if (!connected) return null;
  const box = mirrored ? mirrorBox(roundTripBox(area), area) : roundTripBox(area);
  return (
    <div
      ref={ref}
      className={styles.roundTrip}
      data-testid="gamepad-round-trip"
      // Mirrored, it keeps to the exit control's side of its box.
      style={
        mirrored
          ? { left: box.left, top: box.top, width: box.width, textAlign: "right" }
          : { left: box.left, top: box.top }
      }
    />
  );
}
