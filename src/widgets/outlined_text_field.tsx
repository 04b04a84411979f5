import {
  FormControl,
  FormHelperText,
  type InputBaseComponentProps,
  InputLabel,
  OutlinedInput,
} from "@mui/material";
import { type ChangeEvent, type ReactNode, type Ref, useId } from "react";

export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  placeholder?: string;
  autoComplete?: string;
  error?: boolean;
  /** Shown under the field: the rule's complaint, or a hint. */
  helperText?: ReactNode;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** Attributes of the input element itself (a length limit, the keyboard it asks for). */
  htmlInput?: InputBaseComponentProps;
}

/**
 * An outlined text field put together from its parts, as MUI's TextField draws one. TextField
 * brings the select menu and its other variants along, which the sign-in page, whose code
 * the first page must load, never shows.
 */
export function OutlinedTextField({
  label,
  helperText,
  error = false,
  htmlInput,
  ...input
}: OutlinedTextFieldProps) {
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl error={error} variant="outlined">
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        {...input}
        id={id}
        label={label}
        inputProps={htmlInput}
        aria-describedby={helperTextId}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
