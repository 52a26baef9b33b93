/**
 * The sticks' painter: draws each stick's moving parts on a canvas the page handed over, once
 * per frame of this worker and only when its state changed since the last frame, so a finger's
 * moves cost the page's main thread a post and no frame of its own.
 */
import type { PainterMessage, PainterReply } from "./stick-painter-protocol";
import {
  canvasPixels,
  IDLE_STATE,
  neededPictures,
  type StickLayout,
  type StickPicture,
  type StickState,
  stickScene,
} from "./stick-scene";

interface PaintedStick {
  id: number;
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
  layout: StickLayout;
  pictures: Map<StickPicture, ImageBitmap>;
  /** Undefined until the page sends the first state: nothing is drawn before it. */
  state: StickState | undefined;
  dirty: boolean;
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

function reply(message: PainterReply): void {
  scope.postMessage(message);
}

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
}

function paint(stick: PaintedStick, state: StickState): void {
  const { context: g, canvas, layout } = stick;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, canvas.width, canvas.height);
  const sx = canvas.width / layout.region.width;
  const sy = canvas.height / layout.region.height;
  g.setTransform(sx, 0, 0, sy, -layout.region.left * sx, -layout.region.top * sy);
  for (const step of stickScene(layout, state)) {
    const picture = stick.pictures.get(step.picture);
    if (!picture) continue;
    if (step.rotation % 360 === 0) {
      g.drawImage(picture, step.x, step.y, step.width, step.height);
      continue;
    }
    g.save();
    g.translate(step.x + step.width / 2, step.y + step.height / 2);
    g.rotate((step.rotation * Math.PI) / 180);
    g.drawImage(picture, -step.width / 2, -step.height / 2, step.width, step.height);
    g.restore();
  }
}

function drawFrame(): void {
  frameAsked = false;
  for (const stick of sticks.values()) {
    if (!stick.dirty || !stick.state) continue;
    stick.dirty = false;
    paint(stick, stick.state);
    if (!stick.drawn && stick.ready) {
      stick.drawn = true;
      reply({ kind: "drawn", stick: stick.id });
    }
  }
}

function changed(stick: PaintedStick): void {
  stick.dirty = true;
  if (!stick.ready && neededPictures(stick.layout).every((p) => stick.pictures.has(p))) {
    stick.ready = true;
    reply({ kind: "ready", stick: stick.id });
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
        state: undefined,
        dirty: true,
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
      stick.pictures.get(message.picture)?.close();
      stick.pictures.set(message.picture, message.bitmap);
      changed(stick);
      return;
    }
    case "detach": {
      const stick = sticks.get(message.stick);
      if (!stick) return;
      for (const bitmap of stick.pictures.values()) bitmap.close();
      sticks.delete(message.stick);
      return;
    }
  }
};
