/*
 * Renders the gallery page and checks that each packaged image path turns up in some element's
 * data-url, and that the layers its buttons open are counted in the overlay renderPage reports on.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { packagedImagePaths } from "../../ui/image/assets";
import { renderPage } from "../../ui/testing/render-page";
import GalleryPage from "./GalleryPage.page";

/** Button labels carry break opportunities between characters. */
const button = (label: string) => screen.getByRole("button", { name: label });

describe("GalleryPage", () => {
  it("shows every packaged picture", () => {
    const { container } = renderPage(<GalleryPage />);
    const shown = new Set(
      Array.from(container.querySelectorAll("[data-url]"), (e) => e.getAttribute("data-url")),
    );
    for (const path of packagedImagePaths()) expect(shown).toContain(path);
  });

  it("opens its overlays in the page's own overlay", () => {
    vi.useFakeTimers();
    try {
      const view = renderPage(<GalleryPage />);
      for (const name of ["确认弹窗", "底部弹层", "全屏弹层"]) {
        act(() => fireEvent.click(button(name)));
      }
      // No layer is closed between the clicks, so all three must stand at once.
      expect(view.overlayEntries()).toBe(3);
      act(() => fireEvent.click(button("提示")));
      act(() => vi.advanceTimersByTime(0));
      expect(screen.getByRole("status").textContent).toBe("地址保存成功");
      // Fires the timers queued so far while the fake clock is still installed; timers that these
      // set anew are not run.
      act(() => vi.runOnlyPendingTimers());
    } finally {
      vi.useRealTimers();
    }
  });
});
