/** Small pieces every playing view uses. */
import { useMemo } from "react";
import { usePageViewport } from "../../platform/navigation";

/** Orientation arguments of every page opened from the playing views (landscape). */
export const ORIENTATION_ARGUMENTS: Readonly<Record<string, number>> = Object.freeze({
  preferredOrientations: 8,
  initOrientation: 3,
});

/** The page's own size (turned with a landscape page on a portrait screen), following resizes. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = usePageViewport();
  return useMemo(() => ({ width, height }), [width, height]);
}
