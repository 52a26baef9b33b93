import { textStyles } from "../theme";
import type { KeyboardType } from "./CGControlledTextField";
import type { TextInputFormatter } from "./formatters";
import { RectTextField } from "./RectTextField";

export interface ListItemTextFieldProps {
  value?: string | null;
  hint?: string | null;
  keyboardType?: KeyboardType | null;
  maxLength?: number | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  onChanged?: (text: string) => void;
  /** What a screen reader calls the field: the list item's title. */
  "aria-label"?: string;
}

/** A bare input for the value slot of a list item: no frame, no clear button. */
export function ListItemTextField(props: ListItemTextFieldProps) {
  return <RectTextField {...props} style={textStyles.listValue} frameBuilder={(row) => row} />;
}
