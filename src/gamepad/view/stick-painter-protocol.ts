/** What the page and the sticks' painter worker tell each other. */
import type { StickLayout, StickPicture } from "./stick-scene";

/**
 * A stick's state as posted on every change: [stick, touched (1 or 0), x, y, rotation]. A flat
 * list of numbers is the cheapest thing to post, and this is posted per move.
 */
export type StateMessage = [number, number, number, number, number];

export type PainterMessage =
  | StateMessage
  | { kind: "attach"; stick: number; canvas: OffscreenCanvas; layout: StickLayout }
  | { kind: "layout"; stick: number; layout: StickLayout }
  | { kind: "picture"; stick: number; picture: StickPicture; bitmap: ImageBitmap }
  | { kind: "detach"; stick: number };

export type PainterReply =
  /** Every picture the stick needs is there. */
  | { kind: "ready"; stick: number }
  /** The first frame after the first state is drawn. */
  | { kind: "drawn"; stick: number };
