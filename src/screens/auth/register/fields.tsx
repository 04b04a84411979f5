/** The form's bordered fields: each shows its key's error and leaves a gap below it then. */
import { MenuItem, TextField } from "@mui/material";
import type { HTMLAttributes, ReactNode } from "react";

const ERROR_GAP = "8px";

export interface FormTextFieldProps {
  label: string;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  /** Shown under the field, where it can wrap; an error takes its place. */
  hint?: string;
  /** What the browser may fill in for the person (an address book entry, a new password). */
  autoComplete?: string;
  type?: "text" | "email" | "password" | "tel";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  lines?: number;
  trailing?: ReactNode;
}

export function FormTextField({
  label,
  value,
  error,
  onChange,
  hint,
  autoComplete,
  type = "text",
  inputMode,
  lines = 1,
  trailing,
}: FormTextFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      autoComplete={autoComplete}
      type={type}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error ?? hint}
      sx={error !== undefined ? { mb: ERROR_GAP } : undefined}
      slotProps={{
        htmlInput: inputMode === undefined ? undefined : { inputMode },
        input: trailing === undefined ? undefined : { endAdornment: trailing },
      }}
    />
  );
}

export interface DropdownItem {
  value: string;
  content: ReactNode;
}

export function FormDropdown({
  label,
  value,
  items,
  error,
  onChange,
  width,
}: {
  label: string;
  value: string | null;
  items: readonly DropdownItem[];
  error: string | undefined;
  onChange: (value: string) => void;
  width?: number;
}) {
  return (
    <TextField
      select
      fullWidth={width === undefined}
      label={label}
      value={value ?? ""}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={{
        ...(width === undefined ? {} : { width, flexShrink: 0 }),
        ...(error ? { mb: ERROR_GAP } : {}),
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          {item.content}
        </MenuItem>
      ))}
    </TextField>
  );
}
