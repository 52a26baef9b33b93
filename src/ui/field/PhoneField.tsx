/*
 * Presets RectTextField for phone numbers with a phone keyboard, a digit filter and a length
 * limit. The input applies the filter before the limit.
 */
import { FilteringTextInputFormatter } from "./formatters";
import { RectTextField } from "./RectTextField";

/**
 * Built once when the module loads and shared by every PhoneField.
 */
const digits = [FilteringTextInputFormatter.allow(/[0-9]/)];

export interface PhoneFieldProps {
  value?: string | null;
  hint?: string | null;
  onChanged?: (text: string) => void;
  onClear?: () => void;
}

/** A mobile number: digits only, at most 11. */
export function PhoneField({ value, hint, onChanged, onClear }: PhoneFieldProps) {
  return (
    <RectTextField
      value={value}
      hint={hint}
      onChanged={onChanged}
      onClear={onClear}
      keyboardType="phone"
      maxLength={11}
      inputFormatters={digits}
    />
  );
}
