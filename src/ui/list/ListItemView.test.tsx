/*
 * Renders the list row and checks what it shows and which taps it reports. The tests read the row
 * through its data-part attributes, its inline styles and its roles, so these are part of what the
 * component must keep. Taps are fired at the inner parts, not at the row itself, and have to reach
 * the handler from there.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ListItemView } from "./ListItemView";

/**
 * Finds whichever of the two parts is present. The cast hides that the result can be null, which
 * the last test relies on when a component takes the place of the text.
 */
function valueText(container: HTMLElement): HTMLElement {
  return container.querySelector("[data-part=value], [data-part=placeholder]") as HTMLElement;
}

describe("ListItemView", () => {
  // An empty string and null both count as no value, so the placeholder part is rendered even when
  // there is no placeholder text to put in it.
  it.each([
    { value: "上海", placeholder: "省、市、区、街道", shown: "上海", part: "value" },
    {
      value: "",
      placeholder: "省、市、区、街道",
      shown: "省、市、区、街道",
      part: "placeholder",
    },
    { value: "", placeholder: "", shown: "", part: "placeholder" },
    { value: null, placeholder: null, shown: "", part: "placeholder" },
  ])("value $value, placeholder $placeholder", ({ value, placeholder, shown, part }) => {
    const { container } = render(<ListItemView title="选择地区" value={value} placeholder={placeholder} />);
    const text = valueText(container);
    expect(text.textContent).toBe(shown);
    expect(text.dataset.part).toBe(part);
    // The placeholder is grey, a value is in the list-value colour.
    expect(text.style.color.toLowerCase()).toBe(part === "value" ? "#4d4d4d" : "#b3b3b3");
  });

  it("calls onTap with its title from the value and from the arrow", () => {
    const onTap = vi.fn();
    const { container } = render(<ListItemView title="选择地区" value="上海" showArrow onTap={onTap} />);
    fireEvent.click(valueText(container));
    fireEvent.click(container.querySelector("img")!);
    // Two taps must give exactly two calls; a tap handled both by the part and by the row would
    // add a third entry.
    expect(onTap.mock.calls).toEqual([["选择地区"], ["选择地区"]]);
  });

  it("shows the indicator instead of the arrow while loading, and ignores taps", () => {
    const onTap = vi.fn();
    const { container } = render(<ListItemView title="选择地区" value="" showArrow loading onTap={onTap} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(container.querySelector("[data-url='lib/assets/images/keyboard_arrow_right.png']")).toBeNull();
    fireEvent.click(valueText(container));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("takes no taps while disabled", () => {
    const onTap = vi.fn();
    const { container } = render(
      <ListItemView title="t" value="v" showArrow enabled={false} onTap={onTap} />,
    );
    fireEvent.click(valueText(container));
    fireEvent.click(container.querySelector("img")!);
    expect(onTap).not.toHaveBeenCalled();
    // A disabled row must also stop presenting itself as a button, not merely ignore the click.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("takes half a point from the row for its divider", () => {
    const { container, rerender } = render(<ListItemView height={46} title="t" value="v" showDivider />);
    // A function, so that the row is looked up again after the rerender.
    const row = () => (container.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
    // 46 - 0.5 = 45.5, so row and divider together keep the height of 46; without a divider the
    // row gets all 46.
    expect(row().style.height).toBe("45.5px");
    expect(container.firstElementChild!.children).toHaveLength(2);
    rerender(<ListItemView height={46} title="t" value="v" />);
    expect(row().style.height).toBe("46px");
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it("gives the title its width plus 24 and shows a value component instead of the text", () => {
    const { container } = render(
      <ListItemView title="收货人" titleWidth={60} valueChild={<input aria-label="name" />} />,
    );
    // 60 + 24 = 84.
    expect((container.querySelector("[data-part=title]") as HTMLElement).style.width).toBe("84px");
    expect(screen.getByLabelText("name")).toBeTruthy();
    expect(valueText(container)).toBeNull();
  });
});
