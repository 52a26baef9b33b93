/** The pad: the hint box, one view per control in list order, and the connection overlay on top. */
import { useEffect, useLayoutEffect, useState } from "react";
import { precacheImages } from "../../base";
import { useNotifier } from "../../base/hooks";
import { argb } from "../../ui";
import { GCButtonType } from "../layout/buttons";
import { exitPictures, statusPictures } from "../layout/pictures";
import type { AGCButtonModel } from "../model/button-model";
import { EXIT_CONTROL_NAME, type GamepadSize } from "../model/page-model";
import { padPictureAddress } from "./ControlFrame";
import { useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";
import { HINT_ICON_HEIGHT, HINT_ICON_WIDTH, HintBox } from "./HintBox";
import { OXAFourArrowButton } from "./OXAFourArrowButton";
import { OXAPressButton } from "./OXAPressButton";
import { OXARockerButton } from "./OXARockerButton";
import { hintPictures } from "./pictures";
import {
  STATUS_PICTURE_HEIGHT,
  STATUS_PICTURE_WIDTH,
  WebSocketConnectMessage,
} from "./WebSocketConnectMessage";

export interface GamePadViewProps {
  /** The gamepad area. */
  size: GamepadSize;
  /** Safe-area inset the pad keeps free on its left. */
  insetLeft?: number;
}

function controlView(control: AGCButtonModel, index: number, screenWidth: number) {
  const { button } = control;
  switch (button.type) {
    case GCButtonType.circle:
    case GCButtonType.rectangle:
      return <OXAPressButton key={index} button={button} index={index} screenWidth={screenWidth} />;
    case GCButtonType.leftStick:
    case GCButtonType.rightStick:
      return <OXARockerButton key={index} button={button} index={index} screenWidth={screenWidth} />;
    case GCButtonType.direction:
      return <OXAFourArrowButton key={index} button={button} index={index} screenWidth={screenWidth} />;
    default:
      // Kept in the model, but there is no view to touch it with.
      return null;
  }
}

/**
 * Pictures the pad shows later and has not drawn yet, at the size they are drawn, so they show at
 * once: the overlay's, the hint's, and the exit control's other looks. A control draws every
 * picture of its own from the start.
 */
function warmPictures(list: readonly AGCButtonModel[]): void {
  const addresses: (string | undefined)[] = [
    padPictureAddress(statusPictures.connecting.value, STATUS_PICTURE_WIDTH, STATUS_PICTURE_HEIGHT),
    padPictureAddress(statusPictures.connected.value, STATUS_PICTURE_WIDTH, STATUS_PICTURE_HEIGHT),
    padPictureAddress(statusPictures.failure.value, STATUS_PICTURE_WIDTH, STATUS_PICTURE_HEIGHT),
    padPictureAddress(hintPictures.first.value, HINT_ICON_WIDTH, HINT_ICON_HEIGHT),
    padPictureAddress(hintPictures.second.value, HINT_ICON_WIDTH, HINT_ICON_HEIGHT),
  ];
  const exit = list.find((c) => c.button.name === EXIT_CONTROL_NAME)?.button;
  if (exit) {
    for (const look of [exitPictures.connected, exitPictures.connectedPressed, exitPictures.notConnected]) {
      addresses.push(padPictureAddress(look.value, exit.width, exit.height));
    }
  }
  precacheImages(addresses);
}

export function GamePadView({ size, insetLeft = 0 }: GamePadViewProps) {
  const { model } = useGamepadScreen();
  const list = useNotifier(model, (m) => m.buttonModelList);
  const isGaming = useNotifier(model, (m) => m.isGaming);
  const hasKeyMouse = useNotifier(model, (m) => m.hasKeyMouse);
  const overlayVisible = useNotifier(model, (m) => m.visibleWSConnectStatusView);
  const status = useNotifier(model, (m) => m.wsConnectStatus);

  useEffect(() => warmPictures(list), [list]);

  // The controls are drawn two tasks after the pad: drawing them is the longest step of the
  // start, and the host's answers that open the socket (asked for by the page model as this draw
  // is put on screen, after this effect) get their turn first, so the socket connects while the
  // controls are drawn instead of after.
  const [controlsShown, showControls] = useState(false);
  useLayoutEffect(() => {
    let timer = setTimeout(() => {
      timer = setTimeout(() => showControls(true), 0);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div
      className={styles.pad}
      style={{ background: argb(model.bgColor), paddingLeft: insetLeft }}
      data-testid="gamepad-view"
    >
      <div className={styles.stack} style={{ width: size.width, height: size.height }}>
        {isGaming && <HintBox screenWidth={size.width} hasKeyMouse={hasKeyMouse} />}
        {controlsShown && list.map((control, index) => controlView(control, index, size.width))}
        {overlayVisible && (
          <WebSocketConnectMessage
            key={status.timestamp}
            status={status}
            onTimer={() => model.closeWSConnectStatusView()}
            onClose={() => model.closeGamePad()}
            onReconnect={() => model.reconnect()}
          />
        )}
      </div>
    </div>
  );
}
