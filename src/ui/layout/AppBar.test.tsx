import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CGNavigatorInterface } from "../../platform/interfaces";
import { CGServiceLocator, setServiceLocator } from "../../platform/locator";
import { buildAppBar, LeadingIconType } from "./AppBar";

const pop = vi.fn();

beforeEach(() => {
  // The mock is shared by the whole file; without the reset, calls from an earlier case would
  // spoil the counts.
  pop.mockReset();
  const locator = new CGServiceLocator();
  locator.register(CGNavigatorInterface, { pop } as unknown as CGNavigatorInterface);
  setServiceLocator(locator);
});

afterEach(() => {
  setServiceLocator(undefined);
});

describe("buildAppBar", () => {
  it("shows no leading button for none", () => {
    render(buildAppBar({ leadingIconType: LeadingIconType.none, title: "实名认证" }));
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("实名认证")).toBeTruthy();
  });

  it.each([
    [LeadingIconType.back, "keyboard_arrow_left.png"],
    [LeadingIconType.close, "xmark.png"],
  ])("leading %s shows %s and without onTap closes the page", (type, picture) => {
    const { container } = render(buildAppBar({ leadingIconType: type }));
    // data-url holds the address the image view was given, whereas src would be the bundled file.
    expect(container.querySelector("img")!.dataset.url).toBe(`lib/assets/images/${picture}`);
    fireEvent.click(screen.getByRole("button"));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("calls onTap instead of closing the page when given", () => {
    const onTap = vi.fn();
    // No leading type is given, yet a button is expected: the default bar has one.
    render(buildAppBar({ onTap }));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it("shows the title view instead of the title, and an empty title when both are absent", () => {
    const { container, rerender } = render(buildAppBar({ title: "标题", titleView: <i>视图</i> }));
    expect(screen.getByText("视图")).toBeTruthy();
    expect(screen.queryByText("标题")).toBeNull();
    // The leading button is off too, so any text left would come from the title.
    rerender(buildAppBar({ leadingIconType: LeadingIconType.none }));
    expect(container.textContent).toBe("");
  });
});
