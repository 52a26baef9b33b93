/**
 * The sticks' painter: draws each stick's moving parts on a canvas the page handed over, once
 * per frame of this worker and only when its state changed since the last frame, so a finger's
 * moves cost the page's main thread a post and no frame of its own.
 *
 * Each frame clears and draws only the pixels that change, and each picture is kept cut to its
 * visible part (the indicator is a thin arc on a large transparent square), so a frame draws as
 * few pixels as the move changes.
 */
import type { PainterMessage, PainterReply } from "./stick-painter-protocol";
import {
  canvasPixels,
  type DrawStep,
  IDLE_STATE,
  neededPictures,
  opaqueBox,
  type PictureContent,
  type PlacedStep,
  placedBounds,
  placeStep,
  type StickLayout,
  type StickPicture,
  type StickState,
  stickScene,
} from "./stick-scene";

/** A picture cut to its visible part. */
interface Cut {
  bitmap: ImageBitmap;
  content: PictureContent;
}

interface PaintedStick {
  id: number;
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
  layout: StickLayout;
  pictures: Map<StickPicture, Cut>;
  /** Pictures on their way in (being cut), so one that arrives later replaces it. */
  arriving: Map<StickPicture, number>;
  /** Undefined until the page sends the first state: nothing is drawn before it. */
  state: StickState | undefined;
  dirty: boolean;
  /** What the canvas shows now; undefined: all of it must be drawn afresh. */
  shown: PlacedStep[] | undefined;
  ready: boolean;
  drawn: boolean;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PainterMessage>) => void) | null;
  postMessage(message: PainterReply): void;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;
const sticks = new Map<number, PaintedStick>();
let frameAsked = false;
let arrivals = 0;

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  if (typeof scope.requestAnimationFrame === "function") scope.requestAnimationFrame(drawFrame);
  else setTimeout(drawFrame, 0);
}

function sizeCanvas(stick: PaintedStick): void {
  const { width, height } = canvasPixels(stick.layout);
  if (stick.canvas.width !== width) stick.canvas.width = width;
  if (stick.canvas.height !== height) stick.canvas.height = height;
  stick.shown = undefined;
}

/** The bitmap cut to its visible part; the whole bitmap where it cannot be read. */
async function cut(bitmap: ImageBitmap): Promise<Cut> {
  const { width, height } = bitmap;
  try {
    const reader = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
    if (!reader) return { bitmap, content: { left: 0, top: 0, width: 1, height: 1 } };
    reader.drawImage(bitmap, 0, 0);
    const box = opaqueBox(reader.getImageData(0, 0, width, height).data, width, height);
    if (!box) return { bitmap, content: { left: 0, top: 0, width: 0, height: 0 } };
    const w = box.right - box.left;
    const h = box.bottom - box.top;
    if (w === width && h === height) return { bitmap, content: { left: 0, top: 0, width: 1, height: 1 } };
    const part = await createImageBitmap(bitmap, box.left, box.top, w, h);
    bitmap.close();
    return {
      bitmap: part,
      content: { left: box.left / width, top: box.top / height, width: w / width, height: h / height },
    };
  } catch {
    return { bitmap, content: { left: 0, top: 0, width: 1, height: 1 } };
  }
}

/** What a state draws: each step placed by its picture's visible part (steps without one draw nothing). */
function placed(stick: PaintedStick, steps: readonly DrawStep[]): { step: PlacedStep; cut: Cut }[] {
  const out: { step: PlacedStep; cut: Cut }[] = [];
  for (const step of steps) {
    const picture = stick.pictures.get(step.picture);
    if (picture && picture.content.width > 0)
      out.push({ step: placeStep(step, picture.content), cut: picture });
  }
  return out;
}

const samePlace = (a: PlacedStep, b: PlacedStep) =>
  a.x === b.x &&
  a.y === b.y &&
  a.width === b.width &&
  a.height === b.height &&
  a.pivotX === b.pivotX &&
  a.pivotY === b.pivotY &&
  a.rotation === b.rotation;

/**
 * The canvas pixels that change from `before` to `after`, [left, top, right, bottom], or undefined
 * when none do.
 */
function damage(
  stick: PaintedStick,
  before: readonly PlacedStep[] | undefined,
  after: readonly PlacedStep[],
): [number, number, number, number] | undefined {
  const { canvas, layout } = stick;
  if (!before) return [0, 0, canvas.width, canvas.height];
  const changed: PlacedStep[] = [];
  for (const step of before) if (!after.some((s) => samePlace(s, step))) changed.push(step);
  for (const step of after) if (!before.some((s) => samePlace(s, step))) changed.push(step);
  if (changed.length === 0) return undefined;
  const sx = canvas.width / layout.region.width;
  const sy = canvas.height / layout.region.height;
  let left = canvas.width;
  let top = canvas.height;
  let right = 0;
  let bottom = 0;
  for (const step of changed) {
    const b = placedBounds(step);
    // A pixel more on each side: filtering reaches into the neighbours of a drawn edge.
    left = Math.min(left, Math.floor((b.left - layout.region.left) * sx) - 1);
    top = Math.min(top, Math.floor((b.top - layout.region.top) * sy) - 1);
    right = Math.max(right, Math.ceil((b.left + b.width - layout.region.left) * sx) + 1);
    bottom = Math.max(bottom, Math.ceil((b.top + b.height - layout.region.top) * sy) + 1);
  }
  left = Math.max(0, left);
  top = Math.max(0, top);
  right = Math.min(canvas.width, right);
  bottom = Math.min(canvas.height, bottom);
  return right > left && bottom > top ? [left, top, right, bottom] : undefined;
}

function paint(stick: PaintedStick, state: StickState): void {
  const { context: g, canvas, layout } = stick;
  const parts = placed(stick, stickScene(layout, state));
  const steps = parts.map((p) => p.step);
  const rect = damage(stick, stick.shown, steps);
  stick.shown = steps;
  if (!rect) return;
  const [left, top, right, bottom] = rect;
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.beginPath();
  g.rect(left, top, right - left, bottom - top);
  g.clip();
  g.clearRect(left, top, right - left, bottom - top);
  const sx = canvas.width / layout.region.width;
  const sy = canvas.height / layout.region.height;
  g.setTransform(sx, 0, 0, sy, -layout.region.left * sx, -layout.region.top * sy);
  for (const { step, cut } of parts) {
    if (step.rotation % 360 === 0) {
      g.drawImage(cut.bitmap, step.x, step.y, step.width, step.height);
      continue;
    }
    g.save();
    g.translate(step.pivotX, step.pivotY);
    g.rotate((step.rotation * Math.PI) / 180);
    g.drawImage(cut.bitmap, step.x - step.pivotX, step.y - step.pivotY, step.width, step.height);
    g.restore();
  }
  g.restore();
}

function drawFrame(): void {
  frameAsked = false;
  for (const stick of sticks.values()) {
    if (!stick.dirty || !stick.state) continue;
    stick.dirty = false;
    paint(stick, stick.state);
    if (!stick.drawn && stick.ready) {
      stick.drawn = true;
      scope.postMessage({ kind: "drawn", stick: stick.id });
    }
  }
}

function changed(stick: PaintedStick): void {
  stick.dirty = true;
  if (!stick.ready && neededPictures(stick.layout).every((p) => stick.pictures.has(p))) {
    stick.ready = true;
    scope.postMessage({ kind: "ready", stick: stick.id });
  }
  if (stick.state) askFrame();
}

function onState([id, touched, x, y, rotation]: readonly number[]): void {
  const stick = sticks.get(id);
  if (!stick) return;
  stick.state = touched === 1 ? { touched: true, x, y, rotation } : IDLE_STATE;
  stick.dirty = true;
  askFrame();
}

async function onPicture(stick: PaintedStick, picture: StickPicture, bitmap: ImageBitmap): Promise<void> {
  const arrival = ++arrivals;
  stick.arriving.set(picture, arrival);
  const part = await cut(bitmap);
  // Gone meanwhile, or a newer one of the same picture came.
  if (sticks.get(stick.id) !== stick || stick.arriving.get(picture) !== arrival) {
    part.bitmap.close();
    return;
  }
  stick.arriving.delete(picture);
  stick.pictures.get(picture)?.bitmap.close();
  stick.pictures.set(picture, part);
  stick.shown = undefined;
  changed(stick);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (Array.isArray(message)) {
    onState(message);
    return;
  }
  switch (message.kind) {
    case "attach": {
      const context = message.canvas.getContext("2d");
      if (!context) return;
      const stick: PaintedStick = {
        id: message.stick,
        canvas: message.canvas,
        context,
        layout: message.layout,
        pictures: new Map(),
        arriving: new Map(),
        state: undefined,
        dirty: true,
        shown: undefined,
        ready: false,
        drawn: false,
      };
      sticks.set(message.stick, stick);
      sizeCanvas(stick);
      return;
    }
    case "layout": {
      const stick = sticks.get(message.stick);
      if (!stick) return;
      stick.layout = message.layout;
      sizeCanvas(stick);
      changed(stick);
      return;
    }
    case "picture": {
      const stick = sticks.get(message.stick);
      if (!stick) {
        message.bitmap.close();
        return;
      }
      void onPicture(stick, message.picture, message.bitmap);
      return;
    }
    case "detach": {
      const stick = sticks.get(message.stick);
      if (!stick) return;
      for (const { bitmap } of stick.pictures.values()) bitmap.close();
      sticks.delete(message.stick);
      return;
    }
  }
};
