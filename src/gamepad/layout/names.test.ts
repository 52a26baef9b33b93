/*
 * Checks the labels a player reads, for key codes looked up in the built-in layout and for bare
 * control names.
 */
import { describe, expect, it } from "vitest";
import { CGGamePadControllerDatasourceMock } from "./datasource";
import { controlLabel, keyLabel } from "./names";

describe("names the player reads", () => {
  it.each([
    [96, "A"],
    [102, "LB"],
    [105, "RT"],
    [107, "RS"],
    [109, "SELECT"],
    [108, "START"],
    [19, "方向上"],
    [20, "方向下"],
    [21, "方向左"],
    [22, "方向右"],
    [4242, "键码 4242"],
  ])("key code %d is %s on the built-in layout", async (code, name) => {
    const source = new CGGamePadControllerDatasourceMock();
    // The list is empty until this resolves, and every code would then read as 键码 plus its number.
    await source.init(800, 400);
    expect(keyLabel(source._buttonModelList, code)).toBe(name);
  });

  it.each([
    ["select", "SELECT"],
    ["start", "START"],
    ["左滚轮", "左滚轮"],
    ["LB", "LB"],
  ])("the control %s is %s", (name, label) => {
    expect(controlLabel(name)).toBe(label);
  });
});
