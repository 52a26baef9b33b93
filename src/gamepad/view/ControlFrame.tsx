/** What the three control views share: the placed, scaled box, its touch area and its pictures. */
import { type CSSProperties, type ReactNode, type RefObject, useRef } from "react";
import { useNotifier } from "../../base/hooks";
import { imageSource, OXACDNImage } from "../../ui";
import type { GCButtonModel } from "../layout/buttons";
import type { AGCButtonModel } from "../model/button-model";
import { type GamepadScreen, useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";
import { controlScale } from "./size";
import { type TouchAreaHandlers, useTouchArea } from "./touch";

/** Inputs of every control view. */
export interface ControlViewProps {
  /** The control as the list had it when the view was built (the view draws the live one). */
  readonly button: GCButtonModel;
  /** Position in the model's control list. */
  readonly index: number;
  /** Width of the gamepad area (sets the scale). */
  readonly screenWidth: number;
}

/** The control's own model, watched: only this view redraws when its finger moves. */
export function useControl(index: number): GamepadScreen & { control: AGCButtonModel } {
  const screen = useGamepadScreen();
  const control = screen.model.buttonModelList[index];
  useNotifier(control);
  return { ...screen, control };
}

/**
 * Reports the touch area's pointers to the model, with the control's index; nothing more
 * after the page model is gone.
 */
/** How a control reports its pointers: the press's radius and sectors, and whether (and with which radius) moves. */
export interface ControlTouchOptions {
  down: { radius: number; quadrants: number };
  moveRadius?: number;
}

export function useControlTouch(
  screen: GamepadScreen,
  index: number,
  options: ControlTouchOptions,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const { model, hub } = screen;
  const { moveRadius } = options;
  const handlers: TouchAreaHandlers = {
    down: (area, event) => model.onPointerDown(index, area, event, options.down),
    move:
      moveRadius === undefined
        ? undefined
        : (area, event) => model.onPointerMove(index, area, event, { radius: moveRadius }),
    up: (area) => model.onPointerUp(index, area),
    cancel: (area) => {
      if (!model.disposed) model.onPointerCancel(index, area);
    },
  };
  useTouchArea(ref, handlers, hub);
  return ref;
}

/** The view's box: as large as its picture and its touch area together. */
export function controlBox(button: GCButtonModel, minWidth = 0): { width: number; height: number } {
  return {
    width: Math.max(button.width, button.hotZoneWidth, minWidth),
    height: Math.max(button.height, button.hotZoneHeight),
  };
}

interface ControlFrameProps {
  button: GCButtonModel;
  screenWidth: number;
  status: number;
  touchRef: RefObject<HTMLDivElement | null>;
  /** Smallest width of the box (the sticks' base is wider than a right stick). */
  minWidth?: number;
  children: ReactNode;
}

/**
 * Placed with its top-left corner at the control's position and scaled about its centre; the
 * touch area (hot zone) is centred on top of the pictures.
 */
export function ControlFrame({
  button,
  screenWidth,
  status,
  touchRef,
  minWidth,
  children,
}: ControlFrameProps) {
  const box = controlBox(button, minWidth);
  const scale = controlScale(screenWidth);
  const style: CSSProperties = {
    left: button.x,
    top: button.y,
    width: box.width,
    height: box.height,
    transform: scale === 1 ? undefined : `scale(${scale})`,
  };
  return (
    <div
      className={styles.control}
      style={style}
      data-control={button.name}
      data-type={button.type}
      data-status={status}
    >
      {children}
      <div
        ref={touchRef}
        className={styles.touchArea}
        role="button"
        aria-label={button.name}
        style={{
          width: button.hotZoneWidth,
          height: button.hotZoneHeight,
          left: (box.width - button.hotZoneWidth) / 2,
          top: (box.height - button.hotZoneHeight) / 2,
        }}
      />
    </div>
  );
}

/** A picture of the image host, drawn at `width` × `height` with its top-left corner at `left`, `top`. */
export function PadPicture({
  url,
  width,
  height,
  left,
  top,
  style,
}: {
  url: string | undefined;
  width: number;
  height: number;
  left: number;
  top: number;
  style?: CSSProperties;
}) {
  return (
    <OXACDNImage
      url={url}
      width={width}
      height={height}
      fit="fill"
      className={styles.picture}
      style={{ left, top, ...style }}
    />
  );
}

/** The address a picture drawn at `width` × `height` is loaded from (to warm the cache with). */
export function padPictureAddress(
  url: string | undefined,
  width: number,
  height: number,
): string | undefined {
  const source = imageSource(url, width, height);
  return source.type === "none" ? undefined : source.src;
}
