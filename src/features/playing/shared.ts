/** Small pieces every playing view uses. */
import { useEffect, useMemo } from "react";
import { CGEventEmitter } from "../../base";
import { useNotifier } from "../../base/hooks";
import { type PageContainer, usePageViewport } from "../../platform/navigation";
import { showToast } from "../../ui";
import type { PlayingViewModel } from "./PlayingViewModel";

/** Orientation arguments of every page opened from the playing views (landscape). */
export const ORIENTATION_ARGUMENTS: Readonly<Record<string, number>> = Object.freeze({
  preferredOrientations: 8,
  initOrientation: 3,
});

/** Whether the page is the one the user sees (not covered by another, not leaving). */
export function isPageInView(container: PageContainer | null | undefined): boolean {
  return !container || (container.phase !== "covered" && container.phase !== "leaving");
}

const NO_LIFECYCLE = new CGEventEmitter();

/**
 * The model's last error as a toast, once for the whole process. A page that is covered leaves it
 * to the page in view. Answers true on the render after which this view toasted.
 */
export function useErrorToastOnce(vm: PlayingViewModel, container: PageContainer | null): boolean {
  // A poll that failed while the page was covered is told when the page shows again.
  useNotifier(container?.lifecycle ?? NO_LIFECYCLE);
  const due = vm.error !== undefined && !vm.showError && isPageInView(container);
  useEffect(() => {
    if (!due || vm.showError || vm.error === undefined) return;
    vm.showError = true;
    showToast(container, vm.error.message);
  });
  return due;
}

/** The page's own size (turned with a landscape page on a portrait screen), following resizes. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = usePageViewport();
  return useMemo(() => ({ width, height }), [width, height]);
}
