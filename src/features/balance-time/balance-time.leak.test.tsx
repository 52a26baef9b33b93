/*
 * Mounts and unmounts the balance page and compares listener counts on the shared user model and
 * the user events with those taken beforehand, since these objects can have other listeners.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { USER_CARD_API, UserViewModel } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import BalanceTimePage from "./BalanceTimePage.page";

let world: TestWorld;

beforeEach(() => {
  world = createTestWorld({ gateway: { [USER_CARD_API]: () => ({ data: {} }) } });
  world.login();
});

afterEach(() => {
  world.dispose();
});

it("the balance page listens to the shared user model while up, and not once gone", async () => {
  const before = UserViewModel.instance.listenerCount;
  const userEvents = [world.user.loginEvent, world.user.logoutEvent, world.user.updateEvent].map(
    (n) => n.listenerCount,
  );
  const page = renderPage(<BalanceTimePage />);
  await act(() => world.settle());
  // Proves that the page does subscribe; otherwise the equal counts after unmounting would show
  // nothing.
  expect(UserViewModel.instance.listenerCount).toBeGreaterThan(before);
  page.unmount();
  expect(UserViewModel.instance.listenerCount).toBe(before);
  // The three events need only return to their earlier counts.
  expect(
    [world.user.loginEvent, world.user.logoutEvent, world.user.updateEvent].map((n) => n.listenerCount),
  ).toEqual(userEvents);
});
