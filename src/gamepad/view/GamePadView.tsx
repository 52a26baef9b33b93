/** The pad: the hint box, one view per control in list order, and the connection overlay on top. */
import { useEffect, useMemo, useRef, useState } from "react";
import { errorText, precacheImages } from "../../base";
import { useNotifier } from "../../base/hooks";
import { argb } from "../../ui";
import { WSConnectStatusValue } from "../connection/status";
import { EditHandle } from "../edit/EditHandle";
import editStyles from "../edit/edit.module.css";
import type { EditSession } from "../edit/edit-session";
import { padLayoutsChanged } from "../edit/layout-book-store";
import { GCButtonType } from "../layout/buttons";
import { exitPictures, statusPictures } from "../layout/pictures";
import type { AGCButtonModel } from "../model/button-model";
import { EXIT_CONTROL_NAME } from "../model/controls";
import { claimBox, editHandleBox, fixedBoxes, isDrawnType } from "../model/fit";
import type { GamepadSize } from "../model/geometry";
import { mirrorBox } from "../model/mirror";
import type { PadOptions } from "../model/options";
import type { Box } from "../model/placement";
import { ComboButton } from "./ComboButton";
import { padPictureAddress } from "./ControlFrame";
import { useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";
import { HINT_ICON_HEIGHT, HINT_ICON_WIDTH, HintBox, hintBoxFor } from "./HintBox";
import { LayoutBadge, layoutBadgeText } from "./LayoutBadge";
import { OXAFourArrowButton } from "./OXAFourArrowButton";
import { OXAPressButton } from "./OXAPressButton";
import { OXARockerButton } from "./OXARockerButton";
import { hintPictures } from "./pictures";
import { RoundTripFigure } from "./RoundTripFigure";
import { isFloating, StickZones } from "./StickZone";
import {
  STATUS_PICTURE_HEIGHT,
  STATUS_PICTURE_WIDTH,
  WebSocketConnectMessage,
} from "./WebSocketConnectMessage";

export interface GamePadViewProps {
  /** The gamepad area. */
  size: GamepadSize;
  /** Safe-area insets the pad keeps free on its left and top (the area is already the rest). */
  insetLeft?: number;
  insetTop?: number;
  /** The page has a television's address, so a connection is on its way. */
  connects?: boolean;
}

function controlView(
  control: AGCButtonModel,
  index: number,
  screenWidth: number,
  editing: boolean,
  options: PadOptions,
) {
  const { button, look, setting } = control;
  // A hidden control cannot be touched in play; the editor shows it faint, to show it again.
  if (look.hidden && !editing) return null;
  const props = { button, index, screenWidth, look, setting, floating: isFloating(control, options) };
  if (button.combo) return <ComboButton key={index} {...props} />;
  switch (button.type) {
    case GCButtonType.circle:
    case GCButtonType.rectangle:
      return <OXAPressButton key={index} {...props} />;
    case GCButtonType.leftStick:
    case GCButtonType.rightStick:
      return <OXARockerButton key={index} {...props} />;
    case GCButtonType.direction:
      return <OXAFourArrowButton key={index} {...props} />;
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

/** What the shown controls and the pad's fixed parts take of the area. */
function taken(list: readonly AGCButtonModel[], area: GamepadSize, mirrored: boolean): Box[] {
  const claims = list
    .filter((c) => !c.look.hidden && isDrawnType(c.button.type))
    .map((c) => claimBox(c.button, c.look, area.width));
  return [...claims, ...fixedBoxes(area, mirrored)];
}

const NO_BOXES: readonly Box[] = [];

/** The editor's code, loaded when a player first opens it. */
type Editor = typeof import("../edit/editor");
const loadEditor = (): Promise<Editor> => import("../edit/editor");

/** Longest the controls wait for the television's answer before they are drawn anyway. */
export const CONTROLS_WAIT_MS = 400;

/**
 * Whether the controls are drawn yet. They wait for the connection to settle (logged in, or
 * failed), at most `CONTROLS_WAIT_MS`: drawing them and loading their dozens of pictures is the
 * longest step of the start, and the browser hands the socket its open and its answer only once
 * those loads are through. So the login goes first and the pad takes a press as soon as it shows.
 */
function useControlsShown(connecting: boolean): boolean {
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    if (!connecting) return;
    const timer = setTimeout(() => setWaitedOut(true), CONTROLS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [connecting]);
  // Once settled the connection never waits again, so this stays true from then on.
  return waitedOut || !connecting;
}

export function GamePadView({ size, insetLeft = 0, insetTop = 0, connects = false }: GamePadViewProps) {
  const { model, hub, layouts } = useGamepadScreen();
  const list = useNotifier(model, (m) => m.buttonModelList);
  const isGaming = useNotifier(model, (m) => m.isGaming);
  const hasKeyMouse = useNotifier(model, (m) => m.hasKeyMouse);
  const overlayVisible = useNotifier(model, (m) => m.visibleWSConnectStatusView);
  const status = useNotifier(model, (m) => m.wsConnectStatus);
  const options = useNotifier(model, (m) => m.options);
  const mirrored = options.leftHanded;
  const inUse = useNotifier(model, (m) => m.layoutInUse);

  useEffect(() => warmPictures(list), [list]);

  const [opened, setOpened] = useState<{ editor: Editor; session: EditSession } | undefined>(undefined);
  const session = opened?.session;
  const editing = session !== undefined;
  /** The editor's code is on its way: a second long press meanwhile opens nothing more. */
  const opening = useRef(false);
  const openEditor = () => {
    // Whatever a finger holds is released on the television before the editor takes the pad.
    hub.forgetAll();
    model.releaseAll();
    if (opening.current) return;
    opening.current = true;
    loadEditor()
      .then(
        (editor) => {
          if (!model.disposed) setOpened({ editor, session: new editor.EditSession(model, layouts) });
        },
        (error) => console.log(`GamePadView editor not loaded, ${errorText(error)}`),
      )
      .finally(() => {
        opening.current = false;
      });
  };
  const closeEditor = (save: boolean) => {
    if (!session) return;
    if (save) {
      if (!session.save()) console.log("GamePadView layout not kept: storage refused");
    } else session.cancel();
    session.dispose();
    setOpened(undefined);
  };
  // A page that ends with the editor open keeps what was saved before, and no trial.
  const open = useRef(session);
  open.current = session;
  useEffect(() => () => open.current?.cancel(), []);
  // Layouts saved elsewhere (a shared one imported on its own page): the editor takes them in,
  // or the pad chooses again.
  useEffect(() => {
    const changed = () => {
      const editor = open.current;
      if (editor) editor.library.storedChanged();
      else model.chooseLayout();
    };
    padLayoutsChanged.addListener(changed);
    return () => padLayoutsChanged.removeListener(changed);
  }, [model]);
  const connected = status.value === WSConnectStatusValue.connected;
  // Over the editor only a failure shows: its way out and back in must stay in reach.
  const failed = !connected && status.value !== WSConnectStatusValue.connecting;
  const stackClass = [
    styles.stack,
    editing ? editStyles.editing : "",
    !connected && !editing ? styles.dimmed : "",
  ]
    .filter(Boolean)
    .join(" ");

  const padTaken = taken(list, size, mirrored);
  const hint = isGaming && !overlayVisible && !editing ? hintBoxFor(size, padTaken, hasKeyMouse) : undefined;
  const badgeTaken = hint ? [...padTaken, hint] : padTaken;
  // A floating stick's zone keeps clear of the hint while a game runs (shown or not just now).
  const { width, height } = size;
  const hintRoom = useMemo(() => {
    const area = { width, height };
    const box = isGaming ? hintBoxFor(area, taken(list, area, mirrored), hasKeyMouse) : undefined;
    return box ? [box] : NO_BOXES;
  }, [isGaming, hasKeyMouse, list, width, height, mirrored]);

  const controlsShown = useControlsShown(
    connects &&
      (status.value === WSConnectStatusValue.none || status.value === WSConnectStatusValue.connecting),
  );

  return (
    <div
      className={styles.pad}
      style={{ background: argb(model.bgColor), paddingLeft: insetLeft, paddingTop: insetTop }}
      data-testid="gamepad-view"
      data-connected={connected ? "" : undefined}
      data-editing={editing ? "" : undefined}
      data-layout={layoutBadgeText(inUse)}
    >
      <div className={stackClass} style={{ width: size.width, height: size.height }}>
        {/* The overlay's text is not to be read through the hint. */}
        {isGaming && !overlayVisible && !editing && (
          <HintBox area={size} taken={padTaken} hasKeyMouse={hasKeyMouse} />
        )}
        {controlsShown && !overlayVisible && !editing && (
          <LayoutBadge area={size} taken={badgeTaken} inUse={inUse} />
        )}
        {controlsShown && (
          <StickZones list={list} area={size} options={options} more={hintRoom} editing={editing} />
        )}
        {controlsShown &&
          list.map((control, index) => controlView(control, index, size.width, editing, options))}
        {controlsShown && <RoundTripFigure area={size} mirrored={mirrored} />}
        {controlsShown && !editing && (
          <EditHandle
            box={mirrored ? mirrorBox(editHandleBox(size), size) : editHandleBox(size)}
            onOpen={openEditor}
          />
        )}
        {opened && <opened.editor.EditLayer session={opened.session} model={model} />}
        {opened && (
          <opened.editor.EditPanel
            session={opened.session}
            controls={list}
            area={size}
            frame={() => model._pageFrame}
            onSave={() => closeEditor(true)}
            onCancel={() => closeEditor(false)}
          />
        )}
        {overlayVisible && (!editing || failed) && (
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
