/** One of the form's own fields, with its message once the form was submitted. */
import { TextField } from "@mui/material";
import type { CompleteProfileState } from "../use_complete_profile_screen_state";
import type { ProfileField } from "./profile_form";

/**
 * Binds one text input to `form`: the field name selects its value and message, and edits return
 * through `form.change` as typed. `numeric` asks for a digit keypad but rejects nothing, while
 * `telephone` changes the input type.
 */
export function ProfileTextField({
  form,
  field,
  label,
  numeric = false,
  telephone = false,
}: {
  form: CompleteProfileState;
  field: ProfileField;
  label: string;
  numeric?: boolean;
  telephone?: boolean;
}) {
  const error = form.errors[field];
  return (
    <TextField
      label={label}
      value={form.fields[field]}
      onChange={(event) => form.change(field, event.target.value)}
      error={error !== undefined}
      helperText={error}
      type={telephone ? "tel" : "text"}
      slotProps={{ htmlInput: numeric ? { inputMode: "numeric" } : {} }}
    />
  );
}
