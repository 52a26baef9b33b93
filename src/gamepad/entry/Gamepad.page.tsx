/** The "/gamepad" page: the gamepad screen over the whole page, with the screen kept on. */
import { useEffect, useState } from "react";
import { type RouteSettings, routeArguments } from "../../base";
import { GamePadPage } from "../view/GamePadPage";
import styles from "./Gamepad.module.css";
import { GamepadEntry, gamepadRouteTarget } from "./gamepad-entry";
import { useScreenWakeLock } from "./wake-lock";

export interface GamepadProps {
  settings?: RouteSettings;
  containerId?: string;
}

export default function Gamepad({ settings, containerId }: GamepadProps) {
  // Made once by the state initializer, so the chain id, trace count and leaving flag survive
  // re-renders. A containerId that changes later is not taken up.
  const [entry] = useState(() => new GamepadEntry(containerId));
  useEffect(() => {
    // An effect run twice still sends one "init", because initTrace returns at once on its second
    // call.
    void entry.initTrace();
  }, [entry]);
  useScreenWakeLock();
  // Worked out again on each render, so new settings reach the pad.
  const { ip, port } = gamepadRouteTarget(routeArguments(settings));
  return (
    <div className={styles.page}>
      <GamePadPage
        ip={ip}
        port={port}
        onClose={entry.onClose}
        onDisconnect={entry.onDisconnect}
        onReconnect={entry.onReconnect}
        onConnectStatusChanged={entry.onConnectStatusChanged}
        onRetryStep={entry.onRetryStep}
      />
    </div>
  );
}
