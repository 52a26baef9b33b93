import { type CSSProperties, type HTMLAttributes, type ReactNode, useLayoutEffect, useRef } from "react";
import { cx, type TextStyle } from "../theme";
import styles from "./CGControlledTextField.module.css";
import {
  applyFormatters,
  editingValue,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from "./formatters";

/** The keyboard an input asks for. */
export type KeyboardType = "text" | "number" | "phone" | "email" | "url" | "name" | "decimal";

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  name: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
};

/** Hint and icons around the input. */
export interface InputDecoration {
  hintText?: string | null;
  hintStyle?: TextStyle;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

export interface CGControlledTextFieldProps {
  value?: string | null;
  decoration?: InputDecoration;
  style?: TextStyle;
  cursorColor?: string;
  cursorHeight?: number;
  keyboardType?: KeyboardType | null;
  onChanged?: (text: string) => void;
  onFocusChanged?: (focused: boolean) => void;
  maxLength?: number | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  className?: string;
  id?: string;
  name?: string;
  "aria-label"?: string;
}

function readValue(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}

/**
 * A single-line input showing the page's text. Every edit (typing, paste, the end of an IME
 * composition) passes the input filters and the length limit before it is reported; text still
 * being composed is reported as it is and checked when the composition ends. A page that echoes
 * the same text leaves caret and selection alone, a page that answers another text has it shown.
 */
export function CGControlledTextField({
  value,
  decoration,
  style,
  cursorColor,
  cursorHeight,
  keyboardType,
  onChanged,
  onFocusChanged,
  maxLength,
  inputFormatters,
  className,
  id,
  name,
  "aria-label": ariaLabel,
}: CGControlledTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  /** The text the input holds, as last accepted. */
  const controller = useRef<TextEditingValue>(editingValue(value ?? ""));
  const composing = useRef(false);
  const latest = useRef({ onChanged, maxLength, inputFormatters });
  latest.current = { onChanged, maxLength, inputFormatters };

  const latestValue = useRef(value);
  latestValue.current = value;

  // The page's text wins whenever it differs from what the input holds.
  const syncToValue = () => {
    const input = inputRef.current;
    if (!input || composing.current) return;
    const next = latestValue.current ?? "";
    if (controller.current.text === next && input.value === next) return;
    // Keep the caret near where it was (a page that trims or upper-cases the text).
    const caret = Math.min(controller.current.selectionEnd, next.length);
    input.value = next;
    controller.current = editingValue(next, caret);
    if (document.activeElement === input) input.setSelectionRange(caret, caret);
  };
  useLayoutEffect(syncToValue);

  /** Answers whether the edit changed the text (and so was reported). */
  const acceptEdit = (): boolean => {
    const input = inputRef.current;
    if (!input) return false;
    const { onChanged, maxLength, inputFormatters } = latest.current;
    const old = controller.current;
    const formatters: TextInputFormatter[] = [...(inputFormatters ?? [])];
    if (maxLength !== undefined && maxLength !== null) {
      formatters.push(new LengthLimitingTextInputFormatter(maxLength));
    }
    const typed = readValue(input);
    const accepted = applyFormatters(formatters, old, typed);
    if (accepted.text !== typed.text) {
      input.value = accepted.text;
      input.setSelectionRange(accepted.selectionStart, accepted.selectionEnd);
    }
    controller.current = accepted;
    if (accepted.text === old.text) return false;
    onChanged?.(accepted.text);
    return true;
  };

  const reportComposing = () => {
    const input = inputRef.current;
    if (!input) return;
    const old = controller.current;
    controller.current = readValue(input);
    if (controller.current.text !== old.text) latest.current.onChanged?.(controller.current.text);
  };

  const fieldStyle: CSSProperties & Record<`--${string}`, string | number | undefined> = {
    ...style,
    caretColor: cursorColor,
    lineHeight: cursorHeight ? `${cursorHeight}px` : style?.lineHeight,
    "--hint-color": decoration?.hintStyle?.color as string | undefined,
    "--hint-size":
      decoration?.hintStyle?.fontSize !== undefined ? `${decoration.hintStyle.fontSize}px` : undefined,
  };

  return (
    <div className={cx(styles.field, className)}>
      {decoration?.prefixIcon}
      <input
        ref={inputRef}
        className={styles.input}
        style={fieldStyle}
        type="text"
        inputMode={inputModes[keyboardType ?? "text"]}
        defaultValue={value ?? ""}
        placeholder={decoration?.hintText ?? ""}
        autoComplete="off"
        autoCorrect="on"
        spellCheck
        id={id}
        name={name}
        aria-label={ariaLabel}
        onInput={(e) => {
          if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
            // The text being composed is reported as it grows; filters and the limit wait for its end.
            reportComposing();
            return;
          }
          if (!acceptEdit()) syncToValue();
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
          // Nothing new to report: the page's answer to the composed text is due now.
          if (!acceptEdit()) syncToValue();
        }}
        onSelect={() => {
          const input = inputRef.current;
          if (input && !composing.current && input.value === controller.current.text) {
            controller.current = readValue(input);
          }
        }}
        onFocus={() => onFocusChanged?.(true)}
        onBlur={() => onFocusChanged?.(false)}
      />
      {decoration?.suffixIcon}
    </div>
  );
}
