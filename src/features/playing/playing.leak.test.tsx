/*
 * Mounts each playing page over a shared model, lets it work, changes the login and unmounts it,
 * then compares listener counts with those taken before mounting. The model and the user service
 * outlive a page, so a subscription the page fails to drop would show as a higher count.
 */
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect, it, vi } from "vitest";
import { right } from "../../base";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import { Playing } from "./Playing";
import PlayingHome from "./PlayingHome.page";
import PlayingIntro from "./PlayingIntro.page";
import PlayingKeys from "./PlayingKeys.page";
import type { PlayingViewModel } from "./PlayingViewModel";
import { PlayingDirectionModel, PlayingIntroMap, PlayingIntroModel } from "./records";
import { directionEntry, fakeModel, servicesForEachTest } from "./testing";

const services = servicesForEachTest();

/** Listeners on what outlives a page: the shared model and the user service's three events. */
function processWide(vm: PlayingViewModel) {
  // Counts are copied as plain numbers, so the snapshot taken before rendering does not move with
  // later subscriptions.
  return {
    model: vm.listenerCount,
    login: services().user.loginEvent.listenerCount,
    logout: services().user.logoutEvent.listenerCount,
    update: services().user.updateEvent.listenerCount,
  };
}

const ARGS = { mixGameId: "mg_1", preferredOrientations: 8, initOrientation: 3 };

it.each<[string, string, (vm: PlayingViewModel) => ReactNode]>([
  ["the now-playing card", "/", (vm) => <Playing viewModel={vm} />],
  ["the game mode", "/playingHome", (vm) => <PlayingHome viewModel={vm} />],
  [
    "the introduction",
    "/playingIntro",
    (vm) => <PlayingIntro settings={{ name: "/playingIntro", arguments: ARGS }} viewModel={vm} />,
  ],
  [
    "the key maps",
    "/playingKeys",
    (vm) => <PlayingKeys settings={{ name: "/playingKeys", arguments: ARGS }} viewModel={vm} />,
  ],
])(
  "%s, once gone, leaves the shared model and the user events with the listeners it found",
  async (_, route, page) => {
    const { vm, api } = fakeModel();
    api.playingGame();
    // Answers are set before rendering, because a page may query as soon as it mounts.
    api.intro = right(
      new PlayingIntroModel({ gameIntro: [new PlayingIntroMap({ text: "一", picUrl: "" })] }),
    );
    api.direction = right(
      new PlayingDirectionModel({ itemList: [directionEntry("1", { title: "手柄", a: "跳" })] }),
    );
    const before = processWide(vm);
    const rendered = renderPage(page(vm), createTestContainer(route, ARGS));
    // The async form also lets promises settle between timers, so query answers can reach the page
    // inside act.
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    // The page did listen while it was up; otherwise this test could not fail.
    expect(processWide(vm).model).toBeGreaterThan(before.model);
    // A login change while it is up, as the user service reports them.
    act(() => services().logOut());
    // Logging out and in again runs the page's reactions to both, which could themselves add
    // listeners.
    act(() => services().logIn());
    rendered.unmount();
    // Equality also catches a count that is too low, as when a page removes a listener it did not
    // add.
    expect(processWide(vm)).toEqual(before);
    // The timer belongs to the model rather than to the page, so the test stops it itself.
    vm.stopTimer();
  },
);
