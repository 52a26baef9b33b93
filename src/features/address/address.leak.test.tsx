/*
 * Checks that the address page and its editor return every listener they put on notifiers that
 * outlive them. Each test counts the listeners, mounts a page against a test world with one stored
 * address, unmounts it and expects the same counts again.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { UserViewModel } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import AddressPage from "./AddressPage.page";
import AddressUpdatePage from "./AddressUpdatePage.page";
import { EDIT_DELAY_MS } from "./AddressViewModel";
import { fakeAddressGateway } from "./testing";

let world: TestWorld;

beforeEach(() => {
  const service = fakeAddressGateway([
    {
      mixShippingAddressId: "A7",
      receiver: "张三",
      phone: "13812345678",
      phoneArea: "+86",
      area: "上海 上海市 徐汇区 龙华街道",
      detailAddress: "1号楼",
      status: "1",
    },
  ]);
  world = createTestWorld({ gateway: service.handlers });
  world.login({ mixUserId: "MU-1" });
});

afterEach(() => {
  // Restored here rather than in the test, so a failed assertion cannot leave the fake clock on
  // for the next one.
  vi.useRealTimers();
  world.dispose();
});

function processWide() {
  return {
    userModel: UserViewModel.instance.listenerCount,
    pops: world.nav.eventDidPopListeners.listenerCount,
    pushes: world.nav.eventDidPushListeners.listenerCount,
  };
}

const settle = () => act(() => world.settle());

it("the address page closed while its editor opens takes its return listener with it", async () => {
  const before = processWide();
  const page = renderPage(<AddressPage settings={{ name: "/address", arguments: { sid: "local" } }} />);
  await settle();
  // The body asks for the address once it is drawn.
  await settle();
  fireEvent.click(page.container.querySelector('[aria-label="编辑地址"]')!);
  const proceed = [...document.querySelectorAll('[role="button"]')].find((b) =>
    textOf(b).includes("继续修改"),
  );
  // Faked after the page has settled but before the tap, because the tap starts the delay that is
  // advanced below.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  fireEvent.click(proceed!);
  await act(() => vi.advanceTimersByTimeAsync(EDIT_DELAY_MS));
  // The editor was asked for: the page now waits for the next pop.
  expect(world.nav.pushes.map((p) => p.url)).toEqual(["/address/update"]);
  // The page subscribes before it pushes the editor and lets go on the next pop. No pop happens
  // here, so only closing the page can release this listener.
  expect(processWide().pops).toBe(before.pops + 1);
  page.unmount();
  // The page lets go of its model after the current turn.
  await settle();
  expect(processWide()).toEqual(before);
});

it("the editor, once gone, leaves the process-wide notifiers as it found them", async () => {
  const before = processWide();
  const page = renderPage(
    <AddressUpdatePage settings={{ name: "/address/update", arguments: { id: "A7" } }} />,
  );
  await settle();
  page.unmount();
  // Compared right after the unmount with no further settling, so a listener released only in a
  // later turn would fail this.
  expect(processWide()).toEqual(before);
});
