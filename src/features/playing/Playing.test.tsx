/*
 * Drives the now-playing card with a fake model whose query answers the test sets, and checks when
 * it polls and what it draws. Login events and page lifecycle events start or stop the model's
 * timer; the poll's answer then changes the model, and the card redraws from it. The tests move
 * time forward by hand, so an answer or toast becomes visible only after settle or a longer
 * advance. Most tests stop the timer themselves at the end, since polling would otherwise go on
 * while the card is mounted.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { left } from "../../base";
import { RequestError } from "../../platform/api";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import { Playing } from "./Playing";
import { fakeModel, readable, servicesForEachTest } from "./testing";

/**
 * Called once at module level; the returned function is called anew inside each test to reach the
 * services in force there.
 */
const services = servicesForEachTest();

/**
 * Relies on fake timers being in force. One millisecond lets a just-started poll answer and the
 * card redraw without reaching the next poll.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));

/**
 * The attribute sits on the outer slot, which is drawn in every state, so the element is found
 * even when its value is "none".
 */
function card(container: HTMLElement) {
  return container.querySelector("[data-playing-card]") as HTMLElement;
}

describe("now-playing card", () => {
  it("shows the running game: icon, tag, title, play time and the game-mode button", async () => {
    const { vm, api } = fakeModel();
    api.playingGame({
      gameTitle: "王国守卫者",
      gameTime: "25分钟",
      gameIcon: "https://img.example.com/k.png",
    });
    // Handing in the model keeps the shared PlayingViewModel.instance out of the test.
    const { container } = renderPage(<Playing viewModel={vm} />);
    await settle();
    expect(card(container).dataset.playingCard).toBe("shown");
    expect(screen.getByText("正在游玩")).toBeTruthy();
    expect(screen.getByText("王国守卫者")).toBeTruthy();
    expect(screen.getByText("游戏时间：25分钟")).toBeTruthy();
    expect((container.querySelector("img") as HTMLElement).dataset.url).toBe("https://img.example.com/k.png");
    fireEvent.click(screen.getByRole("button"));
    expect(services().nav.push).toHaveBeenCalledWith("/playingHome", {
      arguments: { preferredOrientations: 8, initOrientation: 3 },
    });
    vm.stopTimer();
  });

  // Both cases are answered polls without a running game, so the slot reads "none" and not
  // "pending", which is kept for the time before the first answer.
  it.each([
    ["isGaming absent", { isGaming: undefined }],
    ['isGaming "false"', { isGaming: "false" }],
  ])("shows nothing when %s", async (_name, fields) => {
    const { vm, api } = fakeModel();
    api.playingGame(fields);
    const { container } = renderPage(<Playing viewModel={vm} />);
    await settle();
    expect(card(container).dataset.playingCard).toBe("none");
    expect(card(container).textContent).toBe("");
    vm.stopTimer();
  });

  it("polls only while logged in: a logout clears the game, a login starts again", async () => {
    const { vm, api } = fakeModel();
    api.playingGame();
    const { container } = renderPage(<Playing viewModel={vm} />);
    await settle();
    expect(vm.polling).toBe(true);
    // A logout stops the timer with clear set, so the game is gone at once, with no further poll
    // needed.
    act(() => services().logOut());
    expect(vm.polling).toBe(false);
    expect(vm.dataModel).toBeUndefined();
    expect(card(container).dataset.playingCard).toBe("none");
    act(() => services().logIn());
    await settle();
    expect(vm.polling).toBe(true);
    expect(card(container).dataset.playingCard).toBe("shown");
    vm.stopTimer();
  });

  it("does not poll for a logged-out user", async () => {
    // Logged out before rendering, because mounting the card starts polling straight away for a
    // logged-in user.
    services().logOut();
    const { vm, api } = fakeModel();
    api.playingGame();
    renderPage(<Playing viewModel={vm} />);
    await settle();
    expect(api.calls.playing).toBe(0);
  });

  it("stops when its page is covered or the app goes to the background, and starts again when back", async () => {
    const { vm, api } = fakeModel();
    api.playingGame();
    const page = createTestContainer("/");
    page.phase = "shown";
    renderPage(<Playing viewModel={vm} />, page);
    await settle();
    // Both ways of leaving call stopTimer without clear, so the timer ends but the last game
    // stays; both ways back start it again.
    for (const [away, back] of [
      ["hide", "show"],
      ["background", "foreground"],
    ] as const) {
      act(() => page.emit(away));
      expect(vm.polling).toBe(false);
      expect(vm.dataModel).toBeDefined(); // the last game stays on the card
      act(() => page.emit(back));
      expect(vm.polling).toBe(true);
    }
    vm.stopTimer();
  });

  it("waits with a login that comes while its page is covered", async () => {
    services().logOut();
    const { vm, api } = fakeModel();
    api.playingGame();
    const page = createTestContainer("/");
    renderPage(<Playing viewModel={vm} />, page);
    // The login listener looks at the page's phase when the event arrives. While covered it does
    // nothing, and the later show event starts the polling instead.
    page.phase = "covered";
    act(() => services().logIn());
    expect(vm.polling).toBe(false);
    page.phase = "shown";
    act(() => page.emit("show"));
    expect(vm.polling).toBe(true);
    vm.stopTimer();
  });

  it("stops polling when it goes away", async () => {
    const { vm, api } = fakeModel();
    api.playingGame();
    const { unmount } = renderPage(<Playing viewModel={vm} />);
    await settle();
    unmount();
    expect(vm.polling).toBe(false);
    // Unmounting must remove the listeners too, or a later login would start the timer for a card
    // that no longer exists.
    expect(services().user.loginEvent.hasListeners).toBe(false);
  });

  it("tells a failure that came while its page was covered once the page shows again", async () => {
    const { vm, api } = fakeModel();
    api.playingGame();
    const page = createTestContainer("/");
    page.phase = "shown";
    renderPage(<Playing viewModel={vm} />, page);
    await settle();
    // A poll on its way when another page opened fails after the cover.
    act(() => {
      // The phase changes before the event is sent, so a handler that reads it during the event
      // sees the new state.
      page.phase = "covered";
      page.emit("hide");
    });
    api.playing = left(new RequestError("请检查网络"));
    // Covering the page has stopped the timer, so the late poll is run by hand. Its failure must
    // be held back until the page shows again.
    await act(() => vm._updatePlayingData());
    expect(screen.queryByRole("status")).toBeNull();
    act(() => {
      page.phase = "shown";
      page.emit("show");
    });
    await settle();
    expect(readable(screen.getByRole("status").textContent)).toBe("请检查网络");
    vm.stopTimer();
  });

  it("toasts a query error once, and shows the game again when it is reported again", async () => {
    const { vm, api } = fakeModel();
    api.playingGame();
    const { container, overlayEntries } = renderPage(<Playing viewModel={vm} />);
    await settle();
    api.playing = left(new RequestError("请检查网络"));
    // Long enough for at least one more poll, which now fails.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(readable(screen.getByRole("status").textContent)).toBe("请检查网络");
    expect(vm.showError).toBe(true);
    expect(card(container).dataset.playingCard).toBe("none");
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    // The toast has gone by itself, so the zero at the end of the test means that the second
    // failure added none.
    expect(overlayEntries()).toBe(0);
    api.playingGame();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(card(container).dataset.playingCard).toBe("shown");
    // A different message, so the silence that follows cannot come from comparing texts: after one
    // toast, later failures stay quiet even with a success in between.
    api.playing = left(new RequestError("又一次失败"));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(overlayEntries()).toBe(0);
    vm.stopTimer();
  });
});
