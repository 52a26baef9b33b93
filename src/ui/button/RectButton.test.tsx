/*
 * Pins the button's look and its behaviour separately. The look is computed from props by a plain
 * function, so sizes, colours and overrides are checked on its result without rendering. The
 * component is then rendered to check taps, propagation and labels, which need a real element.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RectButton, type RectButtonProps, rectButtonLook } from "./RectButton";

describe("rectButtonLook", () => {
  // The expected radius is half the height, giving fully round ends: 36 / 2 = 18 for small and 48
  // / 2 = 24 for the others. A given width replaces the default and leaves height and radius
  // alone, as the 100-wide small button shows.
  it.each([
    { props: { size: "small" }, width: 108, height: 36, radius: 18 },
    { props: { size: "small", width: 100 }, width: 100, height: 36, radius: 18 },
    { props: { size: "normal" }, width: 300, height: 48, radius: 24 },
    { props: { size: "large" }, width: 300, height: 48, radius: 24 },
  ] as { props: RectButtonProps; width: number; height: number; radius: number }[])(
    "size $props.size, width $props.width → $width × $height",
    ({ props, width, height, radius }) => {
      expect(rectButtonLook(props)).toMatchObject({ width, height, radius });
    },
  );

  // Five types are listed filled and then outlined, with "normal" taken in its disabled state both
  // times. Outlined "primary" and disabled outlined "normal" share one grey look, and "other" has
  // neither fill nor border in either form.
  it.each([
    // filled
    {
      type: "primary",
      outlined: false,
      disabled: false,
      background: "#3BDC7C",
      border: "none",
      text: "#FFFFFF",
      weight: 600,
    },
    {
      type: "normal",
      outlined: false,
      disabled: true,
      background: "#E6E6E6",
      border: "none",
      text: "#FFFFFF",
      weight: 600,
    },
    {
      type: "negative",
      outlined: false,
      disabled: false,
      background: "#FF6666",
      border: "none",
      text: "#FFFFFF",
      weight: 600,
    },
    {
      type: "black",
      outlined: false,
      disabled: false,
      background: "#FFFFFF",
      border: "none",
      text: "#000000",
      weight: 600,
    },
    {
      type: "other",
      outlined: false,
      disabled: false,
      background: "transparent",
      border: "none",
      text: "#FFFFFF",
      weight: 600,
    },
    // outlined
    {
      type: "primary",
      outlined: true,
      disabled: false,
      background: "transparent",
      border: "0.5px solid #CCCCCC",
      text: "#A6A6A6",
      weight: 400,
    },
    {
      type: "normal",
      outlined: true,
      disabled: true,
      background: "transparent",
      border: "0.5px solid #CCCCCC",
      text: "#A6A6A6",
      weight: 400,
    },
    {
      type: "negative",
      outlined: true,
      disabled: false,
      background: "transparent",
      border: "1px solid #FF6666",
      text: "#FF6666",
      weight: 600,
    },
    {
      type: "black",
      outlined: true,
      disabled: false,
      background: "transparent",
      border: "0.5px solid #FFFFFF",
      text: "#FFFFFF",
      weight: 600,
    },
    {
      type: "other",
      outlined: true,
      disabled: false,
      background: "transparent",
      border: "none",
      text: "#FFFFFF",
      weight: 400,
    },
  ])(
    "$type outlined=$outlined disabled=$disabled",
    ({ type, outlined, disabled, background, border, text, weight }) => {
      const look = rectButtonLook({ type, outlined, disabled });
      expect(look.background).toBe(background);
      expect(look.border).toBe(border);
      // Matches a subset, because the text style also carries a font size, which this table leaves
      // to the size test.
      expect(look.text).toMatchObject({ color: text, fontWeight: weight });
    },
  );

  it("gives the small size the smaller font, and lets color and textStyle win", () => {
    // Number turns a missing size or a text such as "14px" into NaN, and no comparison with NaN
    // holds, so both font sizes must be plain numbers for this to pass.
    expect(Number(rectButtonLook({ size: "small" }).text.fontSize)).toBeLessThan(
      Number(rectButtonLook({ size: "normal" }).text.fontSize),
    );
    // An explicit colour beats the disabled grey here and the transparent outlined background on
    // the next line.
    expect(rectButtonLook({ color: "#123456", disabled: true }).background).toBe("#123456");
    expect(rectButtonLook({ outlined: true, color: "#123456" }).background).toBe("#123456");
    // The given style replaces the computed one as a whole: no font size or weight is merged into
    // the result.
    expect(rectButtonLook({ textStyle: { color: "red" } }).text).toEqual({ color: "red" });
  });
});

describe("RectButton", () => {
  it.each([
    ["filled", false],
    ["outlined", true],
  ])("ignores taps while disabled (%s) and keeps its look", (_name, outlined) => {
    const onTap = vi.fn();
    render(<RectButton text="提交" disabled outlined={outlined} onTap={onTap} />);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // Both sides are in lower case because the DOM may write the hex colour differently from the
    // source. The filled look has no border to compare.
    if (outlined) expect(button.style.border.toLowerCase()).toBe("0.5px solid #cccccc");
  });

  it("taps once per click and stops the tap at the button", () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a container that the tap must not reach
      // biome-ignore lint/a11y/useKeyWithClickEvents: the same container
      <div onClick={outer}>
        <RectButton text="确定" onTap={onTap} />
      </div>,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A click bubbles by default, so the container's handler would run if the button did not stop
    // the event.
    expect(outer).not.toHaveBeenCalled();
  });

  it("shows the text exactly as given (nothing inserted), or the text builder's label", () => {
    const { rerender } = render(<RectButton text="确定" />);
    expect(screen.getByRole("button").textContent).toBe("确定");
    rerender(<RectButton textBuilder={(style) => <b style={style}>自定义</b>} size="small" />);
    // The builder is handed the computed style, and React writes the small size's numeric 14 as
    // "14px", so this shows that the size reached the custom label.
    expect(screen.getByText("自定义").style.fontSize).toBe("14px");
    rerender(<RectButton text={null} />);
    // A null text must leave the label empty, not show the word "null" or keep the previous label.
    expect(screen.getByRole("button").textContent).toBe("");
  });
});
