/*
 * Exercises the overlays of a page together: the plain entry, the confirmation dialog, the bottom
 * sheet, the full page and the toasts. Each test renders a page, opens something on its context
 * and then looks at the DOM and at the number of overlay entries, which shows whether something
 * has really gone or is merely on its way out. Opening and closing are wrapped in act so that
 * React has rendered before the checks. The sheet and toast groups run on a fake clock, since
 * their timing is part of what is tested.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loose } from "../../base/testing/shown-text";
import { renderPage } from "../testing/render-page";
import { alertDialog } from "./alert-dialog";
import { SHEET_EXIT_MS, showBottomSheetWithOverlay } from "./bottom-sheet";
import { fullPageDialog } from "./full-page-dialog";
import { showOverlay } from "./show-overlay";
import { showToast, showToastNew, TOAST_DURATION_MS } from "./toast";

describe("showOverlay", () => {
  it("does nothing without an overlay", () => {
    // A spy, because the builder must not even run when there is nowhere to show its result.
    const builder = vi.fn(() => <div />);
    expect(showOverlay(null, builder)).toBeUndefined();
    expect(showOverlay(undefined, builder)).toBeUndefined();
    expect(builder).not.toHaveBeenCalled();
  });

  it("inserts one entry that close removes; a second close is harmless", () => {
    const view = renderPage(<div />);
    let close: (() => void) | undefined;
    act(() => {
      showOverlay(view.page, (c) => {
        // The close function reaches the test only through the builder, so it is set once the
        // entry has been built.
        close = c;
        return <div>浮层</div>;
      });
      // A second overlay must survive the first one's double close.
      showOverlay(view.page, () => <div>第二层</div>);
    });
    expect(screen.getByText("浮层")).toBeTruthy();
    act(() => {
      close!();
      close!();
    });
    expect(screen.queryByText("浮层")).toBeNull();
    expect(screen.getByText("第二层")).toBeTruthy();
    // Counts entries as well as text: the second close must not have taken the other overlay's
    // entry.
    expect(view.overlayEntries()).toBe(1);
  });
});

describe("alertDialog", () => {
  it("shows only the content view when both it and the content are given", () => {
    const view = renderPage(<div />);
    act(() => {
      alertDialog([], view.page, { content: "文字内容", contentView: <em>组件内容</em> });
    });
    expect(screen.getByText("组件内容")).toBeTruthy();
    // Both strings contain 内容, so the query looks for 文, which occurs only in the plain content.
    expect(screen.queryByText(/文/)).toBeNull();
  });

  it("without actions shows no buttons, and tapping outside does not close it", () => {
    const view = renderPage(<div />);
    act(() => {
      alertDialog([], view.page, { title: "提示", content: "内容" });
    });
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // The parent of the dialog box is the barrier that fills the layer, so this is a tap outside
    // the box.
    fireEvent.click(screen.getByRole("alertdialog").parentElement!);
    expect(view.overlayEntries()).toBe(1);
  });

  it("closes first and then runs the tapped action", () => {
    const view = renderPage(<div />);
    const order: string[] = [];
    // Records how many entries are left at the moment the action runs. Running it before the close
    // would record 1 instead of 0.
    const onTap = vi.fn(() => order.push(`tap with ${view.overlayEntries()} entries`));
    act(() => {
      alertDialog(
        [
          { text: "暂不删除", type: "normal", plain: true, width: 100 },
          { text: "删除", type: "normal", plain: false, width: 100, onTap },
        ],
        view.page,
        { content: "确定删除该地址吗？" },
      );
    });
    // Buttons come in the order of the actions, the declining one first.
    const [decline, confirm] = screen.getAllByRole("button");
    expect(decline.style.width).toBe("100px");
    expect(decline.style.height).toBe("36px");
    // The plain flag is passed on as an outlined button, which has no fill.
    expect(decline.style.background).toBe("transparent");
    expect(confirm.style.background.toUpperCase()).toBe("#3BDC7C");
    act(() => fireEvent.click(confirm));
    expect(order).toEqual(["tap with 0 entries"]);
  });

  it.each([
    [true, "12px"],
    [false, "15px"],
  ])("with title %s the content is %s", (withTitle, size) => {
    const view = renderPage(<div />);
    act(() => {
      alertDialog([], view.page, { content: "内容", title: withTitle ? "标题" : undefined });
    });
    // The title is what decides the size: 12 beneath one, 15 without. An undefined title counts as
    // none.
    expect(screen.getByText(loose("内容")).style.fontSize).toBe(size);
  });

  it("turns the whole dialog with its layer by quarter turns", () => {
    const view = renderPage(<div />);
    act(() => {
      alertDialog([], view.page, { content: "横屏", quarterTurns: 1 });
    });
    const turned = view.container.querySelector("[data-quarter-turns]") as HTMLElement;
    expect(turned.dataset.quarterTurns).toBe("1");
    expect(turned.style.transform).toContain("rotate(90deg)");
    // The dialog has to lie inside the turned element; one turn gives 1 * 90 = 90 degrees.
    expect(turned.contains(screen.getByRole("alertdialog"))).toBe(true);
  });
});

describe("showBottomSheetWithOverlay", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens a sheet and returns the means to watch and close it. The sheet is looked up at each call
  // because its element is gone after the exit, and close is wrapped in act so that the closing
  // state is rendered when it returns.
  function openSheet() {
    const view = renderPage(<div />);
    let close!: () => void;
    act(() => {
      showBottomSheetWithOverlay(
        (_context, c) => {
          close = c;
          return <div>地区选择</div>;
        },
        view.page,
        480,
      );
    });
    const sheet = () => view.container.querySelector("[data-sheet-state]") as HTMLElement | null;
    return { view, sheet, close: () => act(() => close()) };
  }

  it("rises with the given maximum height and leaves only after its slide-out has ended", () => {
    const { view, sheet, close } = openSheet();
    expect(sheet()!.style.maxHeight).toBe("480px");
    expect(sheet()!.dataset.sheetState).toBe("open");
    // The slide-in ending is not a close.
    act(() => fireEvent.animationEnd(sheet()!));
    // The same end event arrives after the slide-in, so the sheet must ignore it until closing is
    // set.
    expect(view.overlayEntries()).toBe(1);

    close();
    expect(sheet()!.dataset.sheetState).toBe("closing");
    // Closing only starts the slide-out; the entry stays until the animation ends or the fallback
    // timer fires.
    expect(view.overlayEntries()).toBe(1);
    // An animation of the content is not the sheet's own.
    act(() => fireEvent.animationEnd(screen.getByText("地区选择")));
    // The event bubbles up from the content to the sheet's handler, which tells it apart by
    // comparing target with currentTarget.
    expect(view.overlayEntries()).toBe(1);
    act(() => fireEvent.animationEnd(sheet()!));
    expect(view.overlayEntries()).toBe(0);
    // Finishing through the animation must also clear the fallback timer, or it would ask for the
    // removal a second time.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes anyway when the slide-out never reports its end", () => {
    const { view, close } = openSheet();
    close();
    // The repeated close returns early because closing is already set, so no second timer is
    // started.
    close();
    // No animation event is fired here, so only the fallback can remove the sheet. It is due at
    // 200 + 150 = 350 ms: at 199 the entry is still there, and the next 1000 ms pass the deadline.
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS - 1));
    expect(view.overlayEntries()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(view.overlayEntries()).toBe(0);
  });

  it("leaves no timer behind when the page goes while it slides out", () => {
    const { view, close } = openSheet();
    close();
    // Unmounting runs the sheet's effect cleanup, which cancels the fallback timer that close has
    // just started.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows nothing without an overlay", () => {
    const builder = vi.fn();
    expect(showBottomSheetWithOverlay(builder, null, 100)).toBeUndefined();
    expect(builder).not.toHaveBeenCalled();
  });
});

describe("fullPageDialog", () => {
  it("covers the page with the built content until close", () => {
    const view = renderPage(<div />);
    let close!: () => void;
    act(() => {
      fullPageDialog((c) => {
        close = c;
        return <p>协议全文</p>;
      }, view.page);
    });
    expect(screen.getByText("协议全文")).toBeTruthy();
    // Unlike the sheet, the full page has no slide-out, so it is gone as soon as close has been
    // rendered.
    act(() => close());
    expect(screen.queryByText("协议全文")).toBeNull();
  });
});

describe("toasts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs out the timers still waiting while the fake clock is in place; after the switch to real
    // timers they would no longer fire.
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });

  // Searches the whole document for one kind of toast and returns the texts. Comparing the full
  // list also catches a toast too many.
  const toasts = (kind: string) =>
    Array.from(document.querySelectorAll(`[data-toast=${kind}]`), (e) => e.textContent);

  it("shows after the current turn, for 2 seconds", () => {
    const view = renderPage(<div />);
    showToast(view.page, "登录成功！");
    expect(toasts("plain")).toEqual([]);
    // Advancing by 0 runs the timers already due, which is enough for a toast put off to the next
    // turn.
    act(() => vi.advanceTimersByTime(0));
    expect(toasts("plain")).toEqual(["登录成功！"]);
    // One millisecond short of the duration the toast must still be there; the next one ends it.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(toasts("plain")).toEqual(["登录成功！"]);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts("plain")).toEqual([]);
  });

  it("replaces the first of two toasts at once; the second stays its own full 2 seconds", () => {
    const view = renderPage(<div />);
    showToast(view.page, "第一条");
    act(() => vi.advanceTimersByTime(1500));
    showToast(view.page, "第二条");
    act(() => vi.advanceTimersByTime(0));
    expect(toasts("plain")).toEqual(["第二条"]);
    // The first toast would have ended about 500 ms into the second one's time. Still seeing the
    // second after 1999 ms shows that the older timer did not take it away.
    act(() => vi.advanceTimersByTime(1999));
    expect(toasts("plain")).toEqual(["第二条"]);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts("plain")).toEqual([]);
  });

  it("keeps the two kinds apart", () => {
    const view = renderPage(<div />);
    showToast(view.page, "普通");
    showToastNew(view.page, "横屏", { quarterTurns: 1 });
    act(() => vi.advanceTimersByTime(0));
    // Showing the second kind must not replace the first, though both were asked for in the same
    // turn.
    expect(toasts("plain")).toEqual(["普通"]);
    expect(toasts("new")).toEqual(["横屏"]);
    const turned = document.querySelector("[data-toast=new]") as HTMLElement;
    expect(turned.style.transform).toBe("rotate(90deg)");
  });

  it("shows nothing from a context without an overlay, and an empty box for an absent message", () => {
    const view = renderPage(<div />);
    showToast(null, "看不见");
    act(() => vi.advanceTimersByTime(0));
    expect(toasts("plain")).toEqual([]);
    showToast(view.page, undefined);
    act(() => vi.advanceTimersByTime(0));
    // A list holding one empty string means a toast without text, whereas the empty list above
    // means no toast.
    expect(toasts("plain")).toEqual([""]);
  });

  it("a page that has no overlay or is closing leaves the toast in view alone", () => {
    const view = renderPage(<div />);
    const closing = renderPage(<div />);
    // Sets the phase by hand, so the page counts as closing while it is still rendered.
    closing.page.phase = "leaving";
    showToast(view.page, "保存成功");
    act(() => vi.advanceTimersByTime(0));
    showToast(closing.page, "请求失败");
    showToast(null, "看不见");
    act(() => vi.advanceTimersByTime(0));
    // The two refused toasts must neither appear nor replace the one already showing.
    expect(toasts("plain")).toEqual(["保存成功"]);
  });

  it("goes with its page, leaving no timer behind", async () => {
    const view = renderPage(<div />);
    showToast(view.page, "再见");
    act(() => vi.advanceTimersByTime(0));
    expect(toasts("plain")).toEqual(["再见"]);
    view.page.finish(undefined);
    // An empty async act lets pending promises and React updates settle before the entries are
    // counted.
    await act(async () => {});
    expect(view.overlayEntries()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not block the page under it", () => {
    const view = renderPage(<div />);
    showToast(view.page, "提示");
    act(() => vi.advanceTimersByTime(0));
    // The toast's parent is the layer over the page; with pointer events off, taps go through to
    // what lies beneath.
    const layer = document.querySelector("[data-toast=plain]")!.parentElement as HTMLElement;
    expect(layer.style.pointerEvents).toBe("none");
  });
});

describe("dialogs and the keyboard focus", () => {
  // One body serves all three kinds. Each row gives the role to look for and a function that opens
  // the overlay on a page.
  it.each([
    [
      "a confirmation",
      "alertdialog",
      (page: Parameters<typeof showOverlay>[0]) => alertDialog([], page, { content: "内容" }),
    ],
    [
      "a bottom sheet",
      "dialog",
      (page: Parameters<typeof showOverlay>[0]) =>
        showBottomSheetWithOverlay(() => <div>地区</div>, page, 300),
    ],
    [
      "a full page",
      "dialog",
      (page: Parameters<typeof showOverlay>[0]) => fullPageDialog(() => <div>全屏</div>, page),
    ],
  ])("%s takes the focus as a %s and gives it back to where it was", (_name, role, open) => {
    const view = renderPage(
      <button type="button" data-opener="">
        打开
      </button>,
    );
    const opener = view.container.querySelector<HTMLButtonElement>("[data-opener]")!;
    // The opener must hold the focus before the dialog opens, because the hook remembers the
    // active element when it mounts.
    opener.focus();
    act(() => {
      open(view.page);
    });
    const dialog = screen.getByRole(role);
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The dialog element itself takes the focus, not something inside it.
    expect(document.activeElement).toBe(dialog);
    // Gone from the overlay (a sheet would slide out first).
    act(() => {
      // Iterates over a copy, so that removing entries cannot disturb the loop.
      for (const entry of [...view.page.overlay.entries]) entry.remove();
    });
    // Removing the focused dialog leaves the focus nowhere in particular, which the hook treats as
    // still its own, so it goes back to the opener, which is still in the page.
    expect(document.activeElement).toBe(opener);
  });
});
