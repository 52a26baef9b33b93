/**
 * Where a stick draws its moving parts: on the painter's canvas where the engine can paint off the
 * main thread, else on its own elements (the idle knob, the touched knob, the indicator).
 *
 * A stick starts on its elements and moves to the canvas once the painter holds every picture
 * and the stick is not touched. The canvas draws the idle knob as well, so the change from idle
 * to touched (and back) is one frame of the painter's, with no frame in which one knob is hidden
 * and the other not yet drawn. The idle element goes only once the painter has drawn in its place.
 * A painter that breaks hands the stick back to its elements.
 */
import type { PaintedStick, StickPainter } from "./stick-painter";
import {
  IDLE_STATE,
  indicatorRotation,
  KNOB_TOUCHED_HEIGHT,
  KNOB_WIDTH,
  type StickLayout,
  type StickPicture,
  type StickState,
} from "./stick-scene";

/** How a stick draws now; the box carries it as `data-painter`. */
export type PainterMode = "element" | "starting" | "worker";

/** The elements a stick's view drew. */
export interface StickElements {
  frame: HTMLElement | null;
  indicator: HTMLElement | null;
  idleKnob: HTMLElement | null;
  touchedKnob: HTMLElement | null;
  /** Holds the canvas, placed over `StickLayout.region`. */
  paint: HTMLElement | null;
}

/** What the view reads of its control's model. */
export interface StickTouch {
  readonly status: number;
  readonly angle: number;
  readonly position: { readonly x: number; readonly y: number };
}

/** Writes a style only when it differs from what was written last (see ControlFrame). */
export type StyleWriter = (el: HTMLElement | null, property: "transform" | "display", value: string) => void;

export function stickState(c: StickTouch): StickState {
  if (c.status === 0) return IDLE_STATE;
  return { touched: true, x: c.position.x, y: c.position.y, rotation: indicatorRotation(c.angle) };
}

export class StickSurface {
  private _mode: PainterMode;
  private _painted: PaintedStick | undefined;
  private _canvas: HTMLCanvasElement | undefined;
  private _state: StickState = IDLE_STATE;
  private _idleShown = true;
  private _layout: StickLayout | undefined;
  private _switchWhenIdle = false;

  constructor(
    private readonly _elements: StickElements,
    private readonly _painter: StickPainter | undefined,
    private readonly _setStyle: StyleWriter,
  ) {
    this._mode = _painter ? "starting" : "element";
  }

  get mode(): PainterMode {
    return this._mode;
  }

  /** Hands a fresh canvas to the painter (once the elements are there). */
  start(layout: StickLayout): void {
    this._layout = layout;
    this._markMode();
    const holder = this._elements.paint;
    if (!this._painter || !holder || this._painted) return;
    const canvas = holder.ownerDocument.createElement("canvas");
    canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%;pointer-events:none";
    holder.append(canvas);
    const painted = this._painter.attach(canvas, layout, {
      ready: () => this._ready(),
      drawn: () => this._drawn(),
      failed: () => this._fail(),
    });
    if (!painted) {
      canvas.remove();
      this._fail();
      return;
    }
    this._canvas = canvas;
    this._painted = painted;
    for (const picture of PICTURES) this.pictureLoaded(picture);
  }

  /** The control's place, size or the screen's pixel ratio changed. */
  setLayout(layout: StickLayout): void {
    const previous = this._layout;
    this._layout = layout;
    if (!this._painted || !previous || sameLayout(previous, layout)) return;
    this._painted.layout(layout);
    if (previous.ratio !== layout.ratio) for (const picture of PICTURES) this.pictureLoaded(picture);
  }

  /** A picture's element has loaded (or loaded another address): the painter gets it too. */
  pictureLoaded(picture: StickPicture): void {
    const painted = this._painted;
    const layout = this._layout;
    if (!painted || !layout) return;
    const layer = this._layerOf(picture);
    const img = layer?.querySelector("img");
    if (!img?.complete || img.naturalWidth === 0) return;
    const size = pictureSize(picture, layout);
    void readable(img)
      .then((source) => {
        if (!source) throw new Error("a picture the page may not read");
        return createImageBitmap(source, {
          resizeWidth: Math.max(1, Math.round(size.width * layout.ratio)),
          resizeHeight: Math.max(1, Math.round(size.height * layout.ratio)),
          resizeQuality: "high",
        });
      })
      .then(
        (bitmap) => {
          if (this._painted === painted) painted.picture(picture, bitmap);
          else bitmap.close();
        },
        () => {
          // The painter cannot have this picture: the stick stays on its elements, which can.
          if (this._painted === painted) {
            painted.detach();
            this._fail();
          }
        },
      );
  }

  /** Draws the control's touch state. */
  show(c: StickTouch): void {
    const state = stickState(c);
    this._state = state;
    if (this._mode !== "worker") {
      this._showElements(state);
      if (this._switchWhenIdle && !state.touched) this._toWorker();
      return;
    }
    // Drawn before the painter answered: the idle knob cannot stay beside the touched one.
    if (state.touched && this._idleShown) this._hideIdle();
    this._painted?.show(state);
  }

  /** The view is gone (or, in a development check, started again: then from its elements). */
  stop(): void {
    this._painted?.detach();
    this._painted = undefined;
    this._canvas?.remove();
    this._canvas = undefined;
    this._switchWhenIdle = false;
    if (this._mode === "element") return;
    this._mode = "starting";
    this._showElements(this._state);
  }

  private _ready(): void {
    if (this._mode !== "starting") return;
    if (this._state.touched) this._switchWhenIdle = true;
    else this._toWorker();
  }

  private _toWorker(): void {
    this._switchWhenIdle = false;
    this._mode = "worker";
    this._painted?.show(this._state);
  }

  private _drawn(): void {
    if (this._mode !== "worker") return;
    this._hideIdle();
    this._markMode();
  }

  private _hideIdle(): void {
    this._idleShown = false;
    this._setStyle(this._elements.idleKnob, "display", "none");
  }

  private _fail(): void {
    this._painted = undefined;
    this._canvas?.remove();
    this._canvas = undefined;
    this._mode = "element";
    this._switchWhenIdle = false;
    this._showElements(this._state);
    this._markMode();
  }

  private _showElements(state: StickState): void {
    const { indicator, idleKnob, touchedKnob } = this._elements;
    const shown = (el: HTMLElement | null, on: boolean) => this._setStyle(el, "display", on ? "" : "none");
    shown(idleKnob, !state.touched);
    this._idleShown = !state.touched;
    shown(touchedKnob, state.touched);
    shown(indicator, state.touched);
    if (state.touched) {
      const at = `translate(${state.x - KNOB_WIDTH / 2}px, ${state.y - KNOB_WIDTH / 2}px)`;
      this._setStyle(touchedKnob, "transform", at);
      this._setStyle(indicator, "transform", `rotate(${state.rotation}deg)`);
    }
  }

  private _markMode(): void {
    const frame = this._elements.frame;
    if (frame && frame.dataset.painter !== this._mode) frame.dataset.painter = this._mode;
  }

  private _layerOf(picture: StickPicture): HTMLElement | null {
    const { idleKnob, touchedKnob, indicator } = this._elements;
    return picture === "idle" ? idleKnob : picture === "touched" ? touchedKnob : indicator;
  }
}

const PICTURES: readonly StickPicture[] = ["idle", "touched", "indicator"];

function sameOrigin(src: string): boolean {
  try {
    const url = new URL(src, location.href);
    return url.protocol === "data:" || url.protocol === "blob:" || url.origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * The picture as a worker may be handed it. An element shows another origin's picture, but the
 * page may not read it: the painter gets it only from a copy loaded with the image host's leave
 * (CORS), and a host that gives none leaves the stick on its elements.
 */
async function readable(img: HTMLImageElement): Promise<CanvasImageSource | undefined> {
  const src = img.currentSrc || img.src;
  if (sameOrigin(src)) return img;
  const copy = new Image();
  copy.crossOrigin = "anonymous";
  copy.src = src;
  try {
    await copy.decode();
    return copy;
  } catch {
    return undefined;
  }
}

function pictureSize(picture: StickPicture, layout: StickLayout): { width: number; height: number } {
  if (picture === "indicator") return { width: layout.indicatorWidth, height: layout.indicatorHeight };
  return { width: KNOB_WIDTH, height: picture === "idle" ? KNOB_WIDTH : KNOB_TOUCHED_HEIGHT };
}

function sameLayout(a: StickLayout, b: StickLayout): boolean {
  return (
    a.indicator === b.indicator &&
    a.indicatorWidth === b.indicatorWidth &&
    a.indicatorHeight === b.indicatorHeight &&
    a.idleAt === b.idleAt &&
    a.ratio === b.ratio &&
    a.region.left === b.region.left &&
    a.region.top === b.region.top &&
    a.region.width === b.region.width &&
    a.region.height === b.region.height
  );
}
