/** The portal dialogs' one-of-a-list field, and the list it offers for an entry being edited. */
import { MenuItem, TextField } from "@mui/material";

/** The choices, led by an entry's stored choice when the list no longer holds it. */
export function withStoredChoice(stored: string | null, choices: readonly string[]) {
  return stored === null || choices.includes(stored) ? choices : [stored, ...choices];
}

export interface ChoiceFieldProps {
  label: string;
  value: string | null;
  choices: readonly string[];
  /** The check's message on the field, if any. */
  error: string | null | undefined;
  onChange: (choice: string) => void;
}

export function ChoiceField({ label, value, choices, error, onChange }: ChoiceFieldProps) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ""}
      onChange={(event) => onChange(event.target.value)}
      error={error != null}
      helperText={error}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice}>
          {choice}
        </MenuItem>
      ))}
    </TextField>
  );
}
