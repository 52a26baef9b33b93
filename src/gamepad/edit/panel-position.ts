/**
 * The editor panel's place on the pad, kept by `panelPlace`'s rules: it finds its place when it
 * opens, moves out of the way when the edited control (or its own size) would lie under it, and
 * follows the player's finger on its title bar, always within the screen.
 */
import { type CSSProperties, type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import type { GamepadSize } from "../model/geometry";
import type { Box } from "../model/placement";
import type { PadPoint } from "./edit-session";
import { keepOnScreen, PANEL_MARGIN, type PanelPlace, panelCovers, panelPlace } from "./panel-place";

/** Widest the panel is drawn. */
export const PANEL_WIDTH = 380;

interface Want {
  readonly width: number;
  readonly height: number;
  readonly minHeight: number;
}

const sameBox = (a: Box | undefined, b: Box | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height);

export interface PanelPositionInput {
  area: GamepadSize;
  /** The edited control's drawn box with its outline; the panel never lies over it. */
  avoid: Box | undefined;
  /** The other controls' boxes, which it covers as little as it can. */
  others: readonly Box[];
  /** A pointer in the pad's own coordinates (the pad may be drawn turned). */
  toPad: (event: PointerEvent) => PadPoint;
}

export function usePanelPosition({ area, avoid, others, toPad }: PanelPositionInput) {
  const panelRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<PanelPlace | undefined>(undefined);
  /** Where the panel was last put (by itself or by the player): a new place is sought near it. */
  const near = useRef({ left: (area.width - PANEL_WIDTH) / 2, top: 64 });
  const placedFor = useRef<{ want: Want; avoid: Box | undefined; area: GamepadSize } | undefined>(undefined);
  const drag = useRef<{ id: number; from: PadPoint; start: { left: number; top: number } } | undefined>(
    undefined,
  );
  /** The player put it somewhere: it stays there until the edited control would lie under it. */
  const pinned = useRef(false);
  const width = Math.min(PANEL_WIDTH, area.width - 2 * PANEL_MARGIN);

  // After every draw: the size it wants now (its body may have grown), and whether it must move.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    const title = titleRef.current;
    if (!panel || !title || drag.current) return;
    const body = bodyRef.current;
    const chrome = panel.offsetHeight - (body?.clientHeight ?? 0);
    const want: Want = {
      width,
      height: chrome + (body?.scrollHeight ?? 0),
      minHeight: panel.offsetHeight - (body?.offsetHeight ?? 0),
    };
    const last = placedFor.current;
    const moved = !last || !sameBox(last.avoid, avoid);
    const changed =
      !place ||
      !last ||
      last.want.height !== want.height ||
      last.want.width !== want.width ||
      last.area.width !== area.width ||
      last.area.height !== area.height ||
      (moved && (panelCovers(place, width, avoid) || place.height < want.height));
    if (!changed) return;
    placedFor.current = { want, avoid, area };
    let next: PanelPlace;
    if (pinned.current && place && !panelCovers(place, width, avoid)) {
      // Where the player put it, as long as it leaves the edited control free: only kept on screen.
      const height = Math.min(want.height, area.height - 2 * PANEL_MARGIN);
      next = { ...keepOnScreen(place, { width, height }, area), height };
      if (panelCovers(next, width, avoid)) next = panelPlace(area, want, avoid, others, near.current);
    } else {
      pinned.current = false;
      next = panelPlace(area, want, avoid, others, near.current);
    }
    near.current = { left: next.left, top: next.top };
    if (!place || place.left !== next.left || place.top !== next.top || place.height !== next.height)
      setPlace(next);
  });

  const height = place?.height;
  const style: CSSProperties = {
    left: place?.left ?? 0,
    top: place?.top ?? 0,
    width,
    maxHeight: height,
    // Not shown until it has found its place (the first draw measures it).
    visibility: place ? undefined : "hidden",
  };

  const titleHandlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // The fold button in the title is a button, not a handle.
      if ((e.target as Element).closest("button") || !place) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      drag.current = { id: e.pointerId, from: toPad(e), start: { left: place.left, top: place.top } };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId || !place) return;
      const p = toPad(e);
      const at = keepOnScreen(
        { left: d.start.left + p.x - d.from.x, top: d.start.top + p.y - d.from.y },
        { width, height: place.height },
        area,
      );
      near.current = at;
      setPlace({ ...place, ...at });
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      if (drag.current?.id !== e.pointerId) return;
      drag.current = undefined;
      pinned.current = true;
      // Dropped over the edited control: it moves to the nearest place clear of it.
      if (place && panelCovers(place, width, avoid)) {
        placedFor.current = undefined;
        setPlace({ ...place });
      }
    },
    onPointerCancel: () => {
      drag.current = undefined;
    },
  };

  return { panelRef, titleRef, bodyRef, style, titleHandlers };
}
