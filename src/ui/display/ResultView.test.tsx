/*
 * Renders ResultView and reads the outcome from the DOM: which picture is used, how the button is
 * styled, and when the contact block or a caller's own picture appears. The host configuration a
 * test applies outlives its render, so an empty one is applied after each test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { applyHostConfig } from "../../platform/settings";
import { ResultView } from "./ResultView";

afterEach(() => {
  applyHostConfig({});
});

describe("ResultView", () => {
  // The third row passes a type that is neither success nor fail and expects the same picture and
  // red border as fail.
  it.each([
    { type: "success", picture: "result_success.png", background: "#3BDC7C", border: "none" },
    { type: "fail", picture: "result_fail.png", background: "transparent", border: "1px solid #FF6666" },
    { type: "anything", picture: "result_fail.png", background: "transparent", border: "1px solid #FF6666" },
  ])("type $type shows $picture and its button", ({ type, picture, background, border }) => {
    const { container } = render(
      <ResultView type={type} title="实名认证成功!" description="请返回电视继续游玩" buttonText="确定" />,
    );
    expect(container.querySelector("img")!.dataset.url).toBe(`lib/assets/images/${picture}`);
    const button = screen.getByRole("button");
    // Upper-casing both sides makes the comparison ignore the letter case of the colours.
    expect(button.style.background.toUpperCase()).toBe(background.toUpperCase());
    expect(button.style.border.toUpperCase()).toContain(border.toUpperCase());
    expect(button.style.width).toBe("300px");
  });

  it("shows the support mail address from the settings only with showContact", () => {
    const props = { type: "fail", title: "t", description: "d", buttonText: "b" };
    const { rerender } = render(<ResultView {...props} />);
    expect(screen.queryByText("联系客服")).toBeNull();
    // The address is set after the first render, so the second one has to read it from the
    // settings.
    applyHostConfig({ supportMailAddress: "help@example.com" });
    rerender(<ResultView {...props} showContact />);
    expect(screen.getByText("联系客服")).toBeTruthy();
    expect(screen.getByText("help@example.com")).toBeTruthy();
  });

  it("shows a given picture instead of the default one", () => {
    const { container } = render(
      <ResultView
        type="success"
        image={<span data-testid="own" />}
        title="t"
        description="d"
        buttonText="b"
      />,
    );
    expect(screen.getByTestId("own")).toBeTruthy();
    expect(container.querySelector("img")).toBeNull();
  });
});
