/**
 * What the three control views share: the placed, scaled box, its touch area and its pictures.
 *
 * A control is drawn by the renderer only when its layout changes (place, size, pictures, the
 * connection's look). While a finger is on it, its own notifier drives direct writes to the
 * elements it drew: a transform, a display, a data attribute. So a move costs no render.
 */
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { imageSource, OXACDNImage } from "../../ui";
import type { GCButtonModel } from "../layout/buttons";
import { padPictureFallback } from "../layout/pictures";
import type { AGCButtonModel } from "../model/button-model";
import type { ResolvedSetting } from "../model/button-settings";
import { type ControlLook, controlBox, controlScale, PLAIN_LOOK } from "../model/placement";
import { type GamepadScreen, useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";
import { spokenName } from "./spoken-names";
import { type TouchAreaHandlers, useTouchArea } from "./touch";

/** Inputs of every control view. */
export interface ControlViewProps {
  /** The control as the list had it when the view was built (a new one draws the view again). */
  readonly button: GCButtonModel;
  /** Position in the model's control list. */
  readonly index: number;
  /** Width of the gamepad area (sets the scale). */
  readonly screenWidth: number;
  /** The player's size, opacity and visibility for it. */
  readonly look?: ControlLook;
  /** A floating stick: its touches come from its zone and it is drawn where the finger landed. */
  readonly floating?: boolean;
  /** How it behaves, as the player set it. */
  readonly setting?: ResolvedSetting;
}

/** The control's own model, read at the draw; the draw does not follow its touches. */
export function useControl(index: number): GamepadScreen & { control: AGCButtonModel } {
  const screen = useGamepadScreen();
  return { ...screen, control: screen.model.buttonModelList[index] };
}

/**
 * Runs `show` with the control now, after every draw, and on every change of its touch state.
 * `show` writes to the elements the view drew; it must write only what changed.
 */
export function useTouchState(control: AGCButtonModel, show: (control: AGCButtonModel) => void): void {
  const latest = useRef(show);
  latest.current = show;
  useLayoutEffect(() => {
    latest.current(control);
  });
  useLayoutEffect(() => {
    const listener = () => latest.current(control);
    control.addListener(listener);
    return () => control.removeListener(listener);
  }, [control]);
}

/**
 * What a view last wrote to each element it drives, so it writes only changes and never reads
 * the element's style back (a read serialises the style, which costs more than the write).
 */
const written = new WeakMap<HTMLElement, Record<string, string>>();

function write(el: HTMLElement | null, key: string, value: string, apply: (el: HTMLElement) => void): void {
  if (!el) return;
  let last = written.get(el);
  if (!last) {
    last = {};
    written.set(el, last);
  }
  if (last[key] === value) return;
  last[key] = value;
  apply(el);
}

/**
 * Moves a floating stick's box by `shift` (pad pixels) from its drawn place, on the element that
 * holds it (`shiftRef` of `ControlFrame`): set when the finger lands and reset when it lifts, and
 * a following stick's while its centre is dragged. Only that element's style changes.
 */
export function setShift(el: HTMLElement | null, shift: { x: number; y: number }): void {
  const value = shift.x === 0 && shift.y === 0 ? "" : `translate(${shift.x}px, ${shift.y}px)`;
  setStyle(el, "transform", value);
}

/** Writes `value` to a style property when it differs from what was written last. */
export function setStyle(el: HTMLElement | null, property: "transform" | "display", value: string): void {
  write(el, property, value, (e) => {
    e.style[property] = value;
  });
}

/**
 * Shows or hides a drawn layer. A hidden layer is out of the layout altogether (its picture still
 * loads), so the pictures a control shows only under a finger cost nothing to lay out and paint.
 */
export function setShown(el: HTMLElement | null, shown: boolean): void {
  setStyle(el, "display", shown ? "" : "none");
}

/** Whether a toggle is held, on the control's box, for styles and tests. */
export function setHeld(el: HTMLElement | null, held: boolean): void {
  const text = held ? "1" : "0";
  write(el, "held", text, (e) => {
    if (held) e.dataset.held = "";
    else delete e.dataset.held;
  });
}

/** The sector under the finger on the control's box, for styles and tests. */
export function setStatus(el: HTMLElement | null, status: number): void {
  const text = String(status);
  write(el, "status", text, (e) => {
    e.dataset.status = text;
  });
}

/** How a control reports its pointers: the press's radius and sectors, and whether (and how) moves. */
export interface ControlTouchOptions {
  down: { radius: number; quadrants: number };
  /**
   * Absent: moves are not reported (press buttons). `every`: each sample the pointer passed
   * (the direction pad must see every sector); `newest`: one per event, where it is now (sticks).
   */
  move?: { radius: number; samples: "every" | "newest" };
  /** A press button a finger may roll off onto the next: where the finger is, on every move. */
  rolls?: boolean;
}

/**
 * Reports the touch area's pointers to the model, with the control's index; nothing more
 * after the page model is gone.
 */
export function useControlTouch(
  screen: GamepadScreen,
  index: number,
  options: ControlTouchOptions,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const { model, hub } = screen;
  const { move } = options;
  const moveOptions = move && { radius: move.radius };
  const handlers: TouchAreaHandlers = {
    down: (area, event) => model.onPointerDown(index, area, event, options.down),
    move: options.rolls
      ? (area, event) => model.onPointerRoll(index, area, event)
      : moveOptions === undefined
        ? undefined
        : (area, event) => model.onPointerMove(index, area, event, moveOptions),
    moveSamples: options.rolls ? "newest" : move?.samples,
    up: (area) => model.onPointerUp(index, area),
    cancel: (area) => {
      if (!model.disposed) model.onPointerCancel(index, area);
    },
  };
  useTouchArea(ref, handlers, hub);
  return ref;
}

export { controlBox };

interface ControlFrameProps {
  button: GCButtonModel;
  screenWidth: number;
  /** The box; the view writes the sector under the finger on it (`data-status`). */
  frameRef: RefObject<HTMLDivElement | null>;
  touchRef: RefObject<HTMLDivElement | null>;
  /** Smallest width of the box (the sticks' base is wider than a right stick). */
  minWidth?: number;
  look?: ControlLook;
  /**
   * A floating stick: held by an element of its own that `setShift` moves (`shiftRef`); neither
   * its box nor its touch area takes touches (its zone does).
   */
  floating?: boolean;
  shiftRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/**
 * Placed with its top-left corner at the control's position and scaled about its centre; the
 * touch area (hot zone) is centred on top of the pictures.
 */
export function ControlFrame({
  button,
  screenWidth,
  frameRef,
  touchRef,
  minWidth,
  look = PLAIN_LOOK,
  floating = false,
  shiftRef,
  children,
}: ControlFrameProps) {
  const box = controlBox(button, minWidth);
  const scale = controlScale(screenWidth) * look.scale;
  const scaled = scale === 1 ? undefined : `scale(${scale})`;
  const style = {
    left: button.x,
    top: button.y,
    width: box.width,
    height: box.height,
    transform: scaled,
    "--look-opacity": look.opacity === 1 ? undefined : String(look.opacity),
  } as CSSProperties;
  const frame = (
    <div
      ref={frameRef}
      className={styles.control}
      style={style}
      data-control={button.name}
      data-type={button.type}
      data-hidden={look.hidden ? "" : undefined}
      data-floating={floating ? "" : undefined}
    >
      {children}
      {/* A touch control: it is named for screen readers and driven by touches, not by keys. */}
      {/* biome-ignore lint/a11y/useFocusableInteractive: played by touch only */}
      {/* biome-ignore lint/a11y/useSemanticElements: a touch area, not a button element */}
      <div
        ref={touchRef}
        className={styles.touchArea}
        role="button"
        aria-label={spokenName(button.name)}
        style={{
          width: button.hotZoneWidth,
          height: button.hotZoneHeight,
          left: (box.width - button.hotZoneWidth) / 2,
          top: (box.height - button.hotZoneHeight) / 2,
        }}
      />
    </div>
  );
  // A stick's box is held by an element of its own, which moves it when it floats.
  if (!shiftRef) return frame;
  return (
    <div ref={shiftRef} className={styles.shift} data-floating={floating ? "" : undefined}>
      {frame}
    </div>
  );
}

/**
 * A picture of the image host (the module's own copy where the host's fails), drawn at
 * `width` × `height` with its top-left corner at `left`,
 * `top`, on a layer of its own that the view shows, hides and moves directly (`layerRef`).
 * `moving`: the layer follows the finger, so it is kept on the compositor and a move paints nothing.
 */
export function PadPicture({
  url,
  width,
  height,
  left,
  top,
  layerRef,
  moving = false,
  onLoad,
}: {
  url: string | undefined;
  width: number;
  height: number;
  left: number;
  top: number;
  layerRef?: (el: HTMLDivElement | null) => void;
  moving?: boolean;
  /** The picture (its own, or the module's copy instead) has loaded. */
  onLoad?: () => void;
}) {
  return (
    <div
      ref={layerRef}
      className={moving ? `${styles.picture} ${styles.moving}` : styles.picture}
      style={{ left, top, width, height }}
    >
      <OXACDNImage
        url={url}
        width={width}
        height={height}
        fit="fill"
        fallback={padPictureFallback}
        onLoad={onLoad}
      />
    </div>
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
