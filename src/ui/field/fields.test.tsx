/*
 * Drives the text fields, the countdown and the code button through DOM events, and checks both
 * what is shown and what is reported to the page. Edits go through a helper that prepares the
 * input element before firing its event. Small stateful pages hold the reported text and pass it
 * back as the value, so a test covers the whole round from edit to report to answer. The suites
 * that depend on time run on fake timers and restore the real ones after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loose, textOf } from "../../base/testing/shown-text";
import { AuthCode } from "./AuthCode";
import { CaptchaField } from "./CaptchaField";
import { CGControlledTextField } from "./CGControlledTextField";
import { CGCountDown } from "./CGCountDown";
import { FilteringTextInputFormatter, type TextInputFormatter } from "./formatters";
import { PhoneField } from "./PhoneField";
import { RectTextField } from "./RectTextField";

/** What the browser does for one edit: new text and caret, then an input event. */
function edit(input: HTMLInputElement, text: string, caret = text.length, init: InputEventInit = {}) {
  // Text and caret have to be in place before the event, because the field's handler reads both
  // from the element. The caret comes second, since assigning the value can move it.
  input.value = text;
  input.setSelectionRange(caret, caret);
  fireEvent.input(input, init);
}

/** A page that owns the text and answers every change with `answer(text)`. */
function Page({
  initial = "",
  answer = (t: string) => t,
  onChanged,
  maxLength,
  inputFormatters,
}: {
  initial?: string;
  answer?: (t: string) => string;
  onChanged?: (t: string) => void;
  maxLength?: number;
  inputFormatters?: TextInputFormatter[];
}) {
  const [value, setValue] = useState(initial);
  return (
    <CGControlledTextField
      value={value}
      maxLength={maxLength}
      inputFormatters={inputFormatters}
      onChanged={(t) => {
        // The spy gets the text as the field reported it, before the page's answer changes it.
        onChanged?.(t);
        setValue(answer(t));
      }}
    />
  );
}

const input = () => screen.getByRole("textbox") as HTMLInputElement;

describe("CGControlledTextField", () => {
  it("leaves the caret where it was when the page echoes the same text", () => {
    render(<Page initial="abcd" />);
    act(() => input().focus());
    // The page answers abXcd with abXcd, so the field finds its own text and the value equal and
    // writes nothing. Writing it again could move the caret away from 3.
    act(() => edit(input(), "abXcd", 3));
    expect(input().value).toBe("abXcd");
    expect(input().selectionStart).toBe(3);
  });

  it("shows the page's text when the page rewrites it", () => {
    render(<Page answer={(t) => t.trim().toUpperCase()} />);
    // The filters accept " ab " as it is and it is reported; the page then stores AB, which
    // differs from the input's text and is therefore written into it.
    act(() => edit(input(), " ab "));
    expect(input().value).toBe("AB");
  });

  it("shows a new value the page sets on its own, and empties for an absent one", () => {
    const { rerender } = render(<CGControlledTextField value="一" />);
    expect(input().value).toBe("一");
    rerender(<CGControlledTextField value="二" />);
    expect(input().value).toBe("二");
    rerender(<CGControlledTextField value={null} />);
    expect(input().value).toBe("");
  });

  // The limit cuts the inserted part, found by comparing old and new text from both ends. For 1234
  // becoming 1xy234, the common start is 1 and the common end is 234, which leaves room for 4 - 1
  // - 3 = 0 characters, so xy is dropped. For 12 becoming 12abcdef, there is room for two, giving
  // 12ab.
  it.each([
    { name: "typing past the limit", before: "1234", typed: "12345", caret: 5, shown: "1234", reported: [] },
    {
      name: "a paste cut to what fits",
      before: "12",
      typed: "12abcdef",
      caret: 8,
      shown: "12ab",
      reported: ["12ab"],
    },
    {
      name: "a paste into the middle keeps the tail",
      before: "1234",
      typed: "1xy234",
      caret: 3,
      shown: "1234",
      reported: [],
    },
    {
      name: "an edit within the limit",
      before: "12",
      typed: "123",
      caret: 3,
      shown: "123",
      reported: ["123"],
    },
  ])("enforces maxLength 4: $name", ({ before, typed, caret, shown, reported }) => {
    const onChanged = vi.fn();
    render(<Page initial={before} maxLength={4} onChanged={onChanged} />);
    act(() => edit(input(), typed, caret));
    expect(input().value).toBe(shown);
    // When the cut brings back the old text nothing is reported, hence the empty lists.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it("places the caret after what survives the filter", () => {
    render(<Page initial="12" inputFormatters={[FilteringTextInputFormatter.digitsOnly]} />);
    act(() => input().focus());
    // The filter also runs over the text before the caret: 1a3b becomes 13, so the caret lands at
    // 2.
    act(() => edit(input(), "1a3b2", 4));
    expect(input().value).toBe("132");
    expect(input().selectionStart).toBe(2);
  });

  it("leaves an IME composition alone until it ends, then holds it to the limit", () => {
    const onChanged = vi.fn();
    render(<Page onChanged={onChanged} maxLength={2} answer={(t) => t.trim()} />);
    act(() => {
      fireEvent.compositionStart(input());
      // The page answers "ni " with "ni", but writing that into the input now would disturb the
      // composition, so the field holds it back.
      edit(input(), "ni ", 3, { isComposing: true });
      edit(input(), "ni h", 4, { isComposing: true });
    });
    // Reported as it grows, but neither cut nor rewritten while composing.
    expect(input().value).toBe("ni h");
    act(() => {
      // The final text is set without an input event, so the field has to read it from the element
      // when the composition ends. Three characters against a limit of two leave 你好.
      input().value = "你好吗";
      fireEvent.compositionEnd(input());
    });
    expect(input().value).toBe("你好");
    expect(onChanged.mock.calls).toEqual([["ni "], ["ni h"], ["你好"]]);
  });

  it("shows the page's answer to the composed text once the composition ends", () => {
    render(<Page answer={(t) => t.trim()} />);
    act(() => {
      fireEvent.compositionStart(input());
      edit(input(), "你 ", 2, { isComposing: true });
    });
    expect(input().value).toBe("你 ");
    act(() => {
      // The composed text was already reported while it grew, so the end brings no new report and
      // no new answer. The field must itself apply the trimmed value the page has held since then.
      fireEvent.compositionEnd(input());
    });
    expect(input().value).toBe("你");
  });

  it("reports focus changes", () => {
    const onFocusChanged = vi.fn();
    render(<CGControlledTextField value="" onFocusChanged={onFocusChanged} />);
    act(() => input().focus());
    act(() => input().blur());
    expect(onFocusChanged.mock.calls).toEqual([[true], [false]]);
  });
});

describe("RectTextField", () => {
  const clearButton = () => screen.queryByRole("button", { name: "清除" });

  it("shows the clear button only while focused and not empty", () => {
    const onClear = vi.fn();
    const { rerender } = render(<RectTextField value="" onClear={onClear} />);
    act(() => input().focus());
    expect(clearButton()).toBeNull();
    rerender(<RectTextField value="张三" onClear={onClear} />);
    expect(clearButton()).not.toBeNull();
    fireEvent.click(clearButton()!);
    expect(onClear).toHaveBeenCalledTimes(1);
    // The value is still 张三 here, so only the loss of focus can remove the button.
    act(() => input().blur());
    expect(clearButton()).toBeNull();
  });

  it("has no clear button without onClear", () => {
    render(<RectTextField value="张三" />);
    act(() => input().focus());
    expect(clearButton()).toBeNull();
  });

  // An empty string and an absent value differ: the first shows the action, the second hides it.
  it.each([
    { value: "", shown: true },
    { value: "1", shown: false },
    { value: undefined, shown: false },
  ])("shows the text action for value $value: $shown", ({ value, shown }) => {
    const onSuffixTap = vi.fn();
    render(<RectTextField value={value} suffixText="发送" onSuffixTap={onSuffixTap} />);
    expect(screen.queryByText("发送") !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByText("发送"));
      expect(onSuffixTap).toHaveBeenCalled();
    }
  });
});

/**
 * Stores each reported text unchanged, so anything missing was dropped by the field and not by the
 * page.
 */
function PhonePage({ onChanged }: { onChanged: (t: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <PhoneField
      value={value}
      hint="收货人手机号"
      onChanged={(t) => {
        onChanged(t);
        setValue(t);
      }}
      onClear={() => setValue("")}
    />
  );
}

describe("PhoneField", () => {
  it("drops letters and refuses a twelfth digit", () => {
    const onChanged = vi.fn();
    render(<PhonePage onChanged={onChanged} />);
    act(() => edit(input(), "138ab00"));
    expect(input().value).toBe("13800");
    act(() => edit(input(), "13800138000"));
    // Without the twelfth digit the text equals the previous one, so this edit adds no third
    // report.
    act(() => edit(input(), "138001380009"));
    expect(input().value).toBe("13800138000");
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(["13800", "13800138000"]);
    expect(input().inputMode).toBe("tel");
  });
});

describe("CGCountDown", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("calls onEnd right after the first layout for 0 seconds, without a timer", () => {
    const onEnd = vi.fn();
    render(<CGCountDown seconds={0} onEnd={onEnd} />);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByText("0s")).toBeTruthy();
  });

  it("counts down once a second and ends one second after showing 1", () => {
    const onEnd = vi.fn();
    const { container } = render(<CGCountDown seconds={3} onEnd={onEnd} textBuilder={(n) => `还剩${n}`} />);
    const shown = [container.textContent];
    // Each second is advanced in its own act, so every intermediate text is rendered and can be
    // recorded. Three seconds give four texts, counting the initial one.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(1000));
      shown.push(container.textContent);
    }
    expect(shown).toEqual(["还剩3", "还剩2", "还剩1", "还剩0"]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops its timer when it goes away", () => {
    const onEnd = vi.fn();
    const { unmount } = render(<CGCountDown seconds={5} onEnd={onEnd} builder={(n) => <b>{n}</b>} />);
    expect(screen.getByText("5")).toBeTruthy();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Ten seconds is well past the five of the countdown, so a surviving timer would have called
    // onEnd by now.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe("AuthCode and CaptchaField", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Gives null while the countdown stands in the button's place.
  const sendButton = () => screen.queryByText("获取验证码");
  // Advancing fake timers does not settle promises. This empty async act lets the pending onSend
  // finish and React render its result.
  const flush = () => act(async () => {});

  it("is grey and does not react while sending is not enabled", async () => {
    const onSend = vi.fn(async () => true);
    render(<CaptchaField sendEnabled={false} value="" onSend={onSend} />);
    expect(sendButton()!.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(sendButton()!);
    await flush();
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText("请输入验证码")).toBeTruthy();
  });

  it("asks for a code as soon as it appears with autoSend", async () => {
    const onSend = vi.fn(async () => true);
    render(<AuthCode autoSend onSend={onSend} />);
    await flush();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByText(loose("60s 后重新获取"))).toBeTruthy();
  });

  // A false answer and a rejection must end alike: AuthCode catches the rejection, counts it as
  // not sent and keeps the button.
  it.each([
    ["answers false", async () => false],
    ["fails", async () => Promise.reject(new Error("网络错误"))],
  ])("stays ready for a retry when onSend %s", async (_name, answer) => {
    const onSend = vi.fn(answer);
    render(<AuthCode onSend={onSend} />);
    fireEvent.click(sendButton()!);
    // The first request has to settle before the second click, otherwise the guard against double
    // sending would swallow it.
    await flush();
    fireEvent.click(sendButton()!);
    await flush();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(sendButton()!.getAttribute("aria-disabled")).toBeNull();
  });

  it("sends once for a double tap, counts 60 seconds, then offers a new code", async () => {
    // Set when onSend runs, so the test decides when the request completes and can tap twice
    // before that.
    let answer!: (sent: boolean) => void;
    const onSend = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { container } = render(<AuthCode onSend={onSend} />);
    fireEvent.click(sendButton()!);
    fireEvent.click(sendButton()!);
    await act(async () => answer(true));
    expect(onSend).toHaveBeenCalledTimes(1);
    const text = () => textOf(container);
    expect(text()).toBe("60s 后重新获取");
    // 60 - 59 leaves 1 on display; the next second ends the countdown, and its onEnd brings the
    // button back.
    act(() => vi.advanceTimersByTime(59_000));
    expect(text()).toBe("1s 后重新获取");
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe("获取验证码");
  });
});
