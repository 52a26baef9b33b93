/**
 * The heartbeat round trip, small beside the exit control's status dot; only while connected.
 * A new figure comes every second, during play: it is written straight to the element, so it
 * never makes the renderer run while a finger moves.
 */
import { useLayoutEffect, useRef } from "react";
import { useNotifier } from "../../base/hooks";
import { roundTripQuality } from "../connection/round-trip";
import { WSConnectStatusValue } from "../connection/status";
import { controlScale } from "../model/placement";
import { useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";

export function RoundTripFigure({ screenWidth }: { screenWidth: number }) {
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
  // The exit control is 72 × 84 at the top centre, scaled about its centre; its dot sits top right.
  const s = controlScale(screenWidth);
  return (
    <div
      ref={ref}
      className={styles.roundTrip}
      data-testid="gamepad-round-trip"
      style={{ left: screenWidth / 2 + 36 * s + 2, top: 52 - 42 * s }}
    />
  );
}
