/*
 * Renders the user card against a simulated host and checks what it shows, then taps the name to
 * exercise the hidden developer entry. The card's props choose between its home and account page
 * forms. Every test gets a new world, while the tap counter and host config live outside it and
 * are put back around each test. The version the host reports is a shared variable that a test may
 * change before it taps.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { applyHostConfig } from "../../platform/settings";
import { UserInfoVO } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { isTestBuild, resetDebugTapsForTesting } from "./debug-entry";
import { NameCardBar } from "./NameCardBar";

let world: TestWorld;
let version: string;

beforeEach(() => {
  version = "3.8.0.201";
  // The handler reads version when it is called, so a test can assign another one after the world
  // exists.
  world = createTestWorld({ handlers: { "setting/getAppVersion": () => ({ versionName: version }) } });
  // The counter belongs to the module and outlives a test: five taps left over would make the next
  // test's first tap the sixth.
  resetDebugTapsForTesting();
});
afterEach(() => {
  // Drops the developer key a test has set, so the test without a key starts from the empty
  // default.
  applyHostConfig({});
  world.dispose();
});

function card(props: Partial<Parameters<typeof NameCardBar>[0]> = {}) {
  const { container } = render(<NameCardBar userInfoVO={new UserInfoVO({ userNick: "小明" })} {...props} />);
  return {
    container,
    name: () => container.querySelector('[data-part="name"]')!,
    text: () => textOf(container),
  };
}

/**
 * Settles after every click, because jumpDebugPage awaits the key and the version before it counts
 * the tap.
 */
async function tap(el: Element, times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.click(el);
    await act(() => world.settle());
  }
}

describe("NameCardBar", () => {
  // The flag is a string, and just the exact lower-case "true" counts.
  it.each([
    ["true", true],
    ["1", false],
    ["TRUE", false],
    [undefined, false],
  ])("with isMember %j shows the member badge: %s", (isMember, shown) => {
    const { container } = card({ userInfoVO: new UserInfoVO({ userNick: "小明", isMember }) });
    expect(container.querySelector('[data-part="member"]') !== null).toBe(shown);
  });

  // Markup is removed from the play time, and a missing value shows as two dashes.
  it.each([
    ["<p>剩<b>120</b>分钟</p>", "通用时长：剩120分钟"],
    [undefined, "通用时长：--"],
    ["剩5分钟", "通用时长：剩5分钟"],
  ])("on the home page shows the play time %j as %s and the scan button", (remind, line) => {
    const c = card({ remindDurationDescription: remind, showScan: true });
    expect(c.text()).toContain(line);
    expect(c.container.querySelector('[aria-label="扫一扫"] img')?.getAttribute("data-url")).toBe(
      "lib/assets/images/scan.png",
    );
  });

  it("on the account page shows neither play time nor scan button; the avatar falls back to the packaged one", () => {
    const c = card({ remindDurationDescription: "剩5分钟" });
    expect(c.text()).not.toContain("通用时长");
    expect(c.container.querySelector('[aria-label="扫一扫"]')).toBeNull();
    expect(c.container.querySelector("img")?.getAttribute("data-url")).toBe(
      "lib/assets/images/avatar_icon.png",
    );
  });
});

describe("the hidden developer entry", () => {
  it("on the account page opens the developer page with the key on the sixth tap of a test build, then counts again", async () => {
    applyHostConfig({ devPageKey: "K7x9Q2a" });
    const c = card();
    // Five taps bring the counter to 5, which is not above 5. The sixth makes it 6, opens the page
    // and resets it to 0, so the next opening again takes six.
    await tap(c.name(), 5);
    expect(world.host.callsTo("setting/goToTestPage")).toHaveLength(0);
    await tap(c.name(), 1);
    expect(world.host.callsTo("setting/goToTestPage").map((call) => call.args)).toEqual([{ key: "K7x9Q2a" }]);
    await tap(c.name(), 5);
    expect(world.host.callsTo("setting/goToTestPage")).toHaveLength(1);
    await tap(c.name(), 1);
    expect(world.host.callsTo("setting/goToTestPage")).toHaveLength(2);
  });

  it("does nothing on a release build", async () => {
    applyHostConfig({ devPageKey: "K7x9Q2a" });
    version = "3.8.0.100";
    // Twelve taps would open the page twice on a test build; here the last version part, 100, is
    // not on the list.
    await tap(card().name(), 12);
    expect(world.host.callsTo("setting/goToTestPage")).toHaveLength(0);
  });

  it("does nothing while no key is set", async () => {
    await tap(card().name(), 12);
    expect(world.host.callsTo("setting/goToTestPage")).toHaveLength(0);
    // Without a key the handler returns before it asks for the version or counts the tap.
    expect(world.host.callsTo("setting/getAppVersion")).toHaveLength(0);
  });

  it.each([
    ["3.8.0.201", true],
    ["3.8.0.301", true],
    ["1.0.0.401", true],
    ["3.8.0.200", false],
    ["3.8.201", false],
    ["3.8.0.1.201", false],
    ["", false],
  ])("version %j is a test build: %s", (v, expected) => {
    expect(isTestBuild(v)).toBe(expected);
  });
});
