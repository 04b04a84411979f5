/*
 * Draws a password input whose text and complaint belong to the caller; the field itself keeps
 * only whether the text is hidden. The eye button flips that flag, which switches the input
 * between the types "password" and "text" and leaves the value alone.
 */
import { Lock, Visibility, VisibilityOff } from "@mui/icons-material";
import { IconButton, InputAdornment } from "@mui/material";
import { useState } from "react";
import { OutlinedTextField } from "../../widgets/outlined_text_field";

/** A password text field whose eye button shows or hides what was typed; hidden at first. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  autoComplete,
  withLockIcon = false,
}: {
  /**
   * Also names the eye button, as in "Show Password", so two fields on one page need different
   * labels.
   */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The rule's complaint, shown under the field; null when it passes. */
  error: string | null;
  /**
   * Tells the browser whether to offer a saved password or to suggest a new one.
   */
  autoComplete: "current-password" | "new-password";
  withLockIcon?: boolean;
}) {
  const [isHidden, setHidden] = useState(true);
  return (
    <OutlinedTextField
      label={label}
      type={isHidden ? "password" : "text"}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error}
      autoComplete={autoComplete}
      startAdornment={
        withLockIcon ? (
          <InputAdornment position="start">
            <Lock />
          </InputAdornment>
        ) : undefined
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={isHidden ? `Show ${label}` : `Hide ${label}`}
            onClick={() => setHidden((hidden) => !hidden)}
            edge="end"
          >
            {isHidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
