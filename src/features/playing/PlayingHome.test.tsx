/*
 * Renders the game mode page over a fake model and checks it through the DOM, the polling flag and
 * the recorded navigation calls. Each test opens the page with a running game, changes what the
 * fake service answers or emits a page event, then moves the fake clock so that the next poll
 * delivers the change. The timer outlives the assertions, so tests that leave polling on stop it
 * themselves at the end.
 */
import { act, fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { left } from "../../base";
import { RequestError } from "../../platform/api";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import PlayingHome from "./PlayingHome.page";
import { elementReading, fakeModel, readable, servicesForEachTest } from "./testing";

const services = servicesForEachTest();

/**
 * The async form of advancing also lets pending promises finish, so the answer to the first
 * request has reached the page afterwards.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));
/**
 * Five seconds of fake time, enough here for a further poll to ask and be answered.
 */
const poll = () => act(() => vi.advanceTimersByTimeAsync(5_000));

/**
 * The answer is set before rendering because mounting starts the timer. The given fields are
 * spread last and so override the defaults.
 */
async function openGameMode(fields = {}) {
  const { vm, api } = fakeModel();
  api.playingGame({
    mixGameId: "mg_100587",
    gameTitle: "王国守卫者",
    ip: "192.168.1.20",
    port: "8899",
    ...fields,
  });
  const page = createTestContainer("/playingHome");
  const rendered = renderPage(<PlayingHome viewModel={vm} />, page);
  await settle();
  return { vm, api, ...rendered };
}

/**
 * Searches the whole document, so an alert is found even when it is mounted outside the page's own
 * container.
 */
const alerts = () => [...document.querySelectorAll('[role="alertdialog"]')];

describe("game mode", () => {
  it("shows the game and its three shortcuts", async () => {
    const { container, vm } = await openGameMode();
    expect(vm.polling).toBe(true);
    expect(readable(container.textContent)).toContain("当前游戏王国守卫者");
    for (const title of ["虚拟手柄", "按键说明", "常见问题", "退出游戏模式"])
      elementReading(container, title);
    vm.stopTimer();
  });

  // Each row names a card, its route and the exact arguments. The orientation values are expected
  // in all three, the connection data only for the gamepad and the game id only for the key map.
  it.each([
    [
      "虚拟手柄",
      "/gamepad",
      { ip: "192.168.1.20", wsport: "8899", preferredOrientations: 8, initOrientation: 3 },
    ],
    ["按键说明", "/playingKeys", { preferredOrientations: 8, initOrientation: 3, mixGameId: "mg_100587" }],
    ["常见问题", "/faq", { preferredOrientations: 8, initOrientation: 3 }],
  ])("%s stops polling and opens %s", async (title, route, args) => {
    const { container, vm, page } = await openGameMode();
    fireEvent.click(elementReading(container, title));
    expect(vm.polling).toBe(false);
    expect(services().nav.push).toHaveBeenCalledWith(route, { arguments: args });
    // Coming back to the game mode polls again.
    page.phase = "shown";
    // The page was never unmounted, so the show event alone has to restart the timer.
    act(() => page.emit("show"));
    expect(vm.polling).toBe(true);
    vm.stopTimer();
  });

  it("raises one game-over alert when the game is gone, and its button closes the page", async () => {
    const { vm, api, page } = await openGameMode();
    expect(alerts()).toHaveLength(0);
    // An absent isGaming makes the playing flag false. Two polls follow, to prove that the second
    // one adds no further alert.
    api.playingGame({ isGaming: undefined });
    await poll();
    await poll();
    expect(alerts()).toHaveLength(1);
    expect(readable(alerts()[0].textContent)).toContain("当前游戏已结束");
    fireEvent.click(elementReading(alerts()[0], "知道了"));
    expect(alerts()).toHaveLength(0);
    expect(services().nav.removeContainer).toHaveBeenCalledWith(page.id);
    vm.stopTimer();
  });

  // The page needs both the flag and the id, so losing either one is enough to raise the alert.
  it.each([
    ["isGaming false", { isGaming: "false" }],
    ["no game id", { mixGameId: undefined }],
  ])("treats %s as the end of the game", async (_name, fields) => {
    const { vm, api } = await openGameMode();
    api.playingGame(fields);
    await poll();
    expect(alerts()).toHaveLength(1);
    vm.stopTimer();
  });

  it("leaves the game mode with its button: no more polling and no alert after it", async () => {
    const { container, vm, api, page } = await openGameMode();
    fireEvent.click(elementReading(container, "退出游戏模式"));
    expect(vm.polling).toBe(false);
    expect(services().nav.removeContainer).toHaveBeenCalledWith(page.id);
    api.playingGame({ isGaming: "false" });
    act(() => vm.notifyListeners());
    expect(alerts()).toHaveLength(0);
  });

  // The events go through the test container, the same path by which usePageLifecycle hears of
  // them.
  it("stops while the app is in the background", async () => {
    const { vm, page } = await openGameMode();
    act(() => page.emit("background"));
    expect(vm.polling).toBe(false);
    act(() => page.emit("foreground"));
    expect(vm.polling).toBe(true);
    vm.stopTimer();
  });

  it("toasts a failed poll once and offers 重试 in place of the game, then shows the game again", async () => {
    const { container, vm, api } = await openGameMode();
    api.playing = left(new RequestError("请检查网络"));
    await poll();
    await settle();
    expect(readable(document.querySelector('[role="status"]')?.textContent)).toBe("请检查网络");
    // The text is the error's message followed directly by the label of the retry button, 重试.
    expect(readable(container.querySelector('[data-page-state="failed"]')?.textContent)).toBe(
      "请检查网络重试",
    );
    // No game reported is also the end of the game for this page.
    expect(alerts()).toHaveLength(1);
    // The next good answer must clear the failure by itself, without a tap on retry.
    api.playingGame({ gameTitle: "王国守卫者" });
    await poll();
    expect(container.querySelector('[data-page-state="failed"]')).toBeNull();
    expect(readable(container.textContent)).toContain("王国守卫者");
    vm.stopTimer();
  });
});
