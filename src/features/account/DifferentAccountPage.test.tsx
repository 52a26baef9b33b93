/*
 * Checks which title the page takes from its route arguments and where its switch button leads,
 * using a new test world for each case.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import DifferentAccountPage from "./DifferentAccountPage.page";

let world: TestWorld;
beforeEach(() => {
  world = createTestWorld();
});
afterEach(() => {
  world.dispose();
});

describe("DifferentAccountPage", () => {
  // The cases are a text title, a missing one and a number; the last two fall back to the default.
  it.each([
    [{ title: "消费记录" }, "消费记录"],
    [{}, "账号不一致"],
    [{ title: 3 }, "账号不一致"],
  ])("with %j shows %s in the title bar and keeps the result texts", (args, title) => {
    const { container } = renderPage(
      <DifferentAccountPage settings={{ name: "/differentAccount", arguments: args }} />,
    );
    expect(textOf(container.querySelector("header"))).toBe(title);
    // Removes only the first occurrence of the title. With the default title the same words stand
    // in bar and body, so the check below still needs the body's own copy.
    const body = textOf(container).replace(title, "");
    expect(body).toContain("账号不一致");
    expect(body).toContain("请登录与TV APP相同的账号");
  });

  it("切换账号 swaps the page for the account page", () => {
    renderPage(<DifferentAccountPage settings={{ name: "/differentAccount" }} />);
    fireEvent.click(screen.getByText((_, el) => el?.tagName === "SPAN" && textOf(el) === "切换账号"));
    // Compares the whole call list: one replace and no push, so the dead end does not stay beneath
    // the account page.
    expect(world.nav.calls).toEqual([{ kind: "replace", url: "/account", arguments: undefined }]);
  });
});
