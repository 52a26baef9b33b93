/** The heartbeat round trip, small beside the exit control's status dot; only while connected. */
import { useNotifier } from "../../base/hooks";
import { roundTripQuality } from "../connection/round-trip";
import { WSConnectStatusValue } from "../connection/status";
import { controlScale } from "../model/placement";
import { useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";

export function RoundTripFigure({ screenWidth }: { screenWidth: number }) {
  const { model } = useGamepadScreen();
  const connected = useNotifier(model, (m) => m.wsConnectStatus.value === WSConnectStatusValue.connected);
  const ms = useNotifier(model._webSocket.roundTrip, (v) => v.value);
  if (!connected || ms === undefined) return null;
  // The exit control is 72 × 84 at the top centre, scaled about its centre; its dot sits top right.
  const s = controlScale(screenWidth);
  return (
    <div
      className={styles.roundTrip}
      data-testid="gamepad-round-trip"
      data-quality={roundTripQuality(ms)}
      style={{ left: screenWidth / 2 + 36 * s + 2, top: 52 - 42 * s }}
    >
      {ms}ms
    </div>
  );
}
