/*
 * Mounts the slider on an upright frame with a range of 0.2 to 1 and checks what it tells
 * assistive technology and what its keys send. The value is fixed by the test, so a key press
 * shows only in the onChange calls.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UPRIGHT_FRAME } from "../../platform/navigation/orientation";
import { PadSlider } from "./PadSlider";

function mount(value: number, disabled = false) {
  const onChange = vi.fn();
  const view = render(
    <PadSlider
      label="透明度"
      value={value}
      min={0.2}
      max={1}
      disabled={disabled}
      frame={() => UPRIGHT_FRAME}
      onChange={onChange}
    />,
  );
  return { onChange, slider: view.getByRole("slider", { name: "透明度" }), unmount: view.unmount };
}

describe("the editor's slider", () => {
  it("tells its value, range and figure", () => {
    const { slider } = mount(0.6);
    // The attributes are percentages of the real value: 0.2 to 1 reads as 20 to 100.
    expect([
      slider.getAttribute("aria-valuemin"),
      slider.getAttribute("aria-valuemax"),
      slider.getAttribute("aria-valuenow"),
      slider.getAttribute("aria-valuetext"),
    ]).toEqual(["20", "100", "60", "60%"]);
  });

  // From 0.6, arrows move by 0.01 and page keys by 0.1; Home and End jump to the ends.
  it.each([
    ["ArrowRight", 0.61],
    ["ArrowUp", 0.61],
    ["ArrowLeft", 0.59],
    ["PageUp", 0.7],
    ["PageDown", 0.5],
    ["Home", 0.2],
    ["End", 1],
  ])("%s sets %d", (key, wanted) => {
    const { slider, onChange } = mount(0.6);
    fireEvent.keyDown(slider, { key });
    expect(onChange).toHaveBeenCalledTimes(1);
    // Sums such as 0.6 + 0.1 are inexact in floating point, so equality would be too strict.
    expect(onChange.mock.calls[0][0]).toBeCloseTo(wanted, 9);
  });

  it("stays within its range, and does nothing while disabled", () => {
    const atTop = mount(1);
    fireEvent.keyDown(atTop.slider, { key: "PageUp" });
    expect(atTop.onChange).not.toHaveBeenCalled();
    // Queries search the whole document, so a second slider of the same name would make getByRole
    // throw.
    atTop.unmount();
    const off = mount(0.6, true);
    fireEvent.keyDown(off.slider, { key: "ArrowRight" });
    fireEvent.pointerDown(off.slider, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
    expect(off.onChange).not.toHaveBeenCalled();
    expect(off.slider.getAttribute("aria-disabled")).toBe("true");
  });
});
