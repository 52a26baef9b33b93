/**
 * The heartbeat round trip, small beside the exit control's status dot; only while connected.
 * A new figure comes every second, during play: it is written straight to the element, so it
 * never makes the renderer run while a finger moves.
 */
import { useLayoutEffect, useRef } from "react";
import { useNotifier } from "../../base/hooks";
import { roundTripQuality } from "../connection/round-trip";
import { WSConnectStatusValue } from "../connection/status";
import { roundTripBox } from "../model/fit";
import type { GamepadSize } from "../model/page-model";
import { useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";

export function RoundTripFigure({ area }: { area: GamepadSize }) {
  const { model } = useGamepadScreen();
  const connected = useNotifier(model, (m) => m.wsConnectStatus.value === WSConnectStatusValue.connected);
  const ref = useRef<HTMLDivElement>(null);
  const roundTrip = model._webSocket.roundTrip;
  useLayoutEffect(() => {
    if (!connected) return;
    const show = () => {
      const el = ref.current;
      if (!el) return;
      const ms = roundTrip.value;
      el.hidden = ms === undefined;
      if (ms === undefined) return;
      el.textContent = `${ms}ms`;
      el.dataset.quality = roundTripQuality(ms);
    };
    show();
    roundTrip.addListener(show);
    return () => roundTrip.removeListener(show);
  }, [roundTrip, connected]);
  if (!connected) return null;
  const box = roundTripBox(area);
  return (
    <div
      ref={ref}
      className={styles.roundTrip}
      data-testid="gamepad-round-trip"
      style={{ left: box.left, top: box.top }}
    />
  );
}
