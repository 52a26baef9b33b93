/*
 * Checks for leaked listeners by comparing counts around one mount and unmount of the balance
 * page. The counts cover the shared user model and three events of the test world's user, and each
 * must return to its starting value.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { CGEventEmitter } from "../../base";
import { USER_CARD_API, UserViewModel } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/renderPage";
import BalanceTimePage from "./BalanceTimePage.page";

let world: TestWorld;

beforeEach(() => {
  world = createTestWorld({ gateway: { [USER_CARD_API]: () => ({ data: {} }) } });
  world.login();
});

afterEach(() => {
  cleanup();
  world.dispose();
});

/**
 * Reads a private field through a cast, so renaming _listeners breaks this helper at run time
 * without a type error.
 */
const listenerCount = (n: CGEventEmitter) => (n as unknown as { _listeners: unknown[] })._listeners.length;

it("the balance page listens to the shared user model while up, and not once gone", async () => {
  const before = listenerCount(UserViewModel.instance);
  const userEvents = [world.user.loginEvent, world.user.logoutEvent, world.user.updateEvent].map(
    listenerCount,
  );
  const page = renderPage(<BalanceTimePage />);
  await act(() => world.settle());
  // Guards against an empty pass: a page that never subscribed would also end at the starting
  // count.
  expect(listenerCount(UserViewModel.instance)).toBeGreaterThan(before);
  page.unmount();
  expect(listenerCount(UserViewModel.instance)).toBe(before);
  expect([world.user.loginEvent, world.user.logoutEvent, world.user.updateEvent].map(listenerCount)).toEqual(
    userEvents,
  );
});
