/*
 * Wraps CGControlledTextField with a clear button, an optional text action and a frame. The text
 * itself belongs to the page: edits go out through onChanged, and clearing works only if the page
 * answers onClear with a new value. The one piece of state here is focus, which the input reports
 * and which decides whether the clear button shows. Other fields change the surroundings through
 * frameBuilder and leave the row as it is.
 */
import { type ReactNode, useState } from "react";
import { BaseButton } from "../button/BaseButton";
import { OXACDNImage } from "../image/OXACDNImage";
import { CGRectangleContainer } from "../layout/CGRectangle";
import { colors, type TextStyle, textStyles } from "../theme";
import { CGControlledTextField, type KeyboardType } from "./CGControlledTextField";
import type { TextInputFormatter } from "./formatters";
import styles from "./RectTextField.module.css";

export interface RectTextFieldProps {
  value?: string | null;
  hint?: string | null;
  /**
   * Shown only while value is exactly ""; with null or undefined it stays hidden.
   */
  suffixText?: string | null;
  onSuffixTap?: () => void;
  keyboardType?: KeyboardType | null;
  onChanged?: (text: string) => void;
  /** Empties the value (the page's job); no clear button when absent. */
  onClear?: () => void;
  maxLength?: number | null;
  style?: TextStyle | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** Draws the frame around the row; a white 300 × 48 pill when absent. */
  frameBuilder?: (row: ReactNode) => ReactNode;
  "aria-label"?: string;
}

/**
 * The typeof check lets this run where no navigator exists, such as rendering on a server.
 */
const isAndroid = () => typeof navigator !== "undefined" && /android/i.test(navigator.userAgent);

/** The module's text field: an input, a clear button while focused and filled, an optional text action. */
export function RectTextField({
  value,
  hint,
  suffixText,
  onSuffixTap,
  keyboardType,
  onChanged,
  onClear,
  maxLength,
  style,
  inputFormatters,
  frameBuilder,
  "aria-label": ariaLabel,
}: RectTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Without onClear there is nothing a tap could do, so the button is left out. The !! makes null,
  // undefined and "" all count as unfilled.
  const showClear = onClear !== undefined && focused && !!value;
  const clear = showClear ? (
    <BaseButton onTap={onClear} keepFocus className={styles.clear} aria-label="清除">
      <OXACDNImage url="lib/assets/images/clear.png" width={14} height={14} />
    </BaseButton>
  ) : undefined;
  const row = (
    <div className={styles.row}>
      <CGControlledTextField
        value={value}
        style={style ?? textStyles.input}
        cursorColor={colors.greenDark}
        cursorHeight={isAndroid() ? 26 : 21}
        keyboardType={keyboardType}
        onChanged={onChanged}
        maxLength={maxLength}
        inputFormatters={inputFormatters}
        onFocusChanged={setFocused}
        decoration={{ hintText: hint ?? "", suffixIcon: clear }}
        aria-label={ariaLabel ?? hint ?? undefined}
      />
      {!!suffixText && value === "" && (
        <BaseButton onTap={onSuffixTap} className={styles.suffix}>
          {suffixText}
        </BaseButton>
      )}
    </div>
  );
  // A frameBuilder takes over the whole frame, so the default 300 × 48 size applies only if it
  // uses RectTextFieldFrame itself, as CaptchaField does.
  return <>{frameBuilder ? frameBuilder(row) : <RectTextFieldFrame>{row}</RectTextFieldFrame>}</>;
}

/** The default frame of a text field. */
export function RectTextFieldFrame({ children }: { children?: ReactNode }) {
  return (
    <CGRectangleContainer width={300} height={48}>
      {children}
    </CGRectangleContainer>
  );
}
