/*
 * Guards against pages that leave listeners behind on objects that outlive them. Listener counts
 * are taken before a page is rendered and again after it is unmounted, and the two snapshots must
 * be equal. In between, the page loads and is told it is shown again, so listeners added late are
 * covered too. A final test shows that the count does rise while a page is up, without which equal
 * counts would prove little.
 */
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { UserViewModel } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import AccountPage from "./AccountPage.page";
import DifferentAccountPage from "./DifferentAccountPage.page";
import LogoutPage from "./LogoutPage.page";
import LogoutResultPage from "./LogoutResultPage.page";
import MiniLoginPage from "./MiniLoginPage.page";

let world: TestWorld;

beforeEach(() => {
  world = createTestWorld({
    gateway: {
      "brox.cgame.tarnova.user.session.check": () => ({ data: { hasLogin: "true" } }),
      "brox.cgame.user.ott.tarnova.paysetting.query": () => ({ data: { agreementStatus: "true" } }),
    },
  });
  world.login();
});

afterEach(() => {
  world.dispose();
});

/** Listeners on what outlives a page: the shared user model, the user events, the navigator's events. */
function processWide() {
  // Returns plain numbers, not the notifiers, so an earlier snapshot stays as it was. When the
  // comparison fails, the differing key names the notifier that kept a listener.
  return {
    userModel: UserViewModel.instance.listenerCount,
    login: world.user.loginEvent.listenerCount,
    logout: world.user.logoutEvent.listenerCount,
    update: world.user.updateEvent.listenerCount,
    userInfo: world.user.userInfo.listenerCount,
    pops: world.nav.eventDidPopListeners.listenerCount,
    pushes: world.nav.eventDidPushListeners.listenerCount,
  };
}

it.each<[string, () => ReactNode]>([
  ["the account page", () => <AccountPage />],
  ["the cancellation notice", () => <LogoutPage />],
  ["its twin", () => <LogoutResultPage />],
  [
    "the account-mismatch page",
    () => <DifferentAccountPage settings={{ name: "/differentAccount", arguments: { title: "X" } }} />,
  ],
  ["the login page", () => <MiniLoginPage />],
])("%s, once gone, leaves the process-wide notifiers with the listeners it found", async (_, page) => {
  // The shared model exists before any page: its own listeners are the process's.
  const before = processWide();
  // The container is made here and not left to renderPage, because the test needs it to emit the
  // show event.
  const container = createTestContainer("/page");
  const rendered = renderPage(page(), container);
  await act(() => world.settle());
  // Shown again (back from another page), as the router tells it.
  act(() => container.emit("show"));
  // Settles a second time so that whatever the show event started has finished before the unmount.
  await act(() => world.settle());
  rendered.unmount();
  expect(processWide()).toEqual(before);
});

it("the account page listens to the shared model while it is up", async () => {
  const before = processWide().userModel;
  const rendered = renderPage(<AccountPage />);
  await act(() => world.settle());
  // Only the increase matters, not its size, so the page may add further listeners without
  // breaking this.
  expect(processWide().userModel).toBeGreaterThan(before);
  rendered.unmount();
});
