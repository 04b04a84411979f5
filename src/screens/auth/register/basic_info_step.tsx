/*
 * Asks for email, password and telephone number, the step shared by guests and full accounts. What
 * is typed lives in `page.form` and comes back with its errors; only the show or hide state of the
 * two password fields is kept here. Email and phone are each labelled as needed only without the
 * other, and a warning stays up while both are empty.
 */
import { Visibility, VisibilityOff } from "@mui/icons-material";
import { IconButton, InputAdornment, Stack, Typography } from "@mui/material";
import { useState } from "react";
import { COUNTRY_CODES } from "./choices";
import { FormDropdown, FormTextField } from "./fields";
import { StepHeading } from "./step_heading";
import type { RegisterScreenState } from "./use_register_screen_state";

/**
 * The code alone is stored; the flag is only drawn, as in "🇱🇸 +266". `FormDropdown` uses the value
 * as the React key, so a code may appear only once in the list.
 */
const COUNTRY_ITEMS = COUNTRY_CODES.map(({ code, flag }) => ({
  value: code,
  content: `${flag} ${code}`,
}));

export function BasicInfoStep({ page }: { page: RegisterScreenState }) {
  const { form, errors } = page;
  // One flag per field, so revealing the password leaves its confirmation masked. Both begin
  // hidden, and do so again whenever the step is mounted anew.
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  const [isConfirmationHidden, setConfirmationHidden] = useState(true);
  // The dialling code and the number both report their changes under "phone", because they make up
  // one number and its message appears under the number field. The closing warning compares with
  // the empty string exactly, so a single blank in either field already removes it. It is only a
  // notice and holds nothing back here.
  return (
    <>
      <StepHeading
        title="Basic Information"
        line={form.isGuest ? "Create your guest account" : "Enter your basic account details"}
      />
      <Stack spacing={2}>
        <FormTextField
          label="Email"
          hint="Optional - provide email or phone number"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={form.email}
          error={errors.email}
          onChange={page.setEmail}
        />
        <FormTextField
          label="Password"
          type={isPasswordHidden ? "password" : "text"}
          autoComplete="new-password"
          value={form.password}
          error={errors.password}
          onChange={(password) => page.change("password", { password })}
          trailing={
            <EyeButton
              label="Password"
              isHidden={isPasswordHidden}
              onToggle={() => setPasswordHidden(!isPasswordHidden)}
            />
          }
        />
        <FormTextField
          label="Confirm Password"
          type={isConfirmationHidden ? "password" : "text"}
          autoComplete="new-password"
          value={form.confirmPassword}
          error={errors.confirmPassword}
          onChange={(confirmPassword) => page.change("confirmPassword", { confirmPassword })}
          trailing={
            <EyeButton
              label="Confirm Password"
              isHidden={isConfirmationHidden}
              onToggle={() => setConfirmationHidden(!isConfirmationHidden)}
            />
          }
        />
        <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
          <FormDropdown
            label="Code"
            width={120}
            value={form.countryCode}
            items={COUNTRY_ITEMS}
            error={undefined}
            onChange={(countryCode) => page.change("phone", { countryCode })}
          />
          <FormTextField
            label="Phone Number"
            hint="Required if no email provided"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            value={form.phone}
            error={errors.phone}
            onChange={(phone) => page.change("phone", { phone })}
          />
        </Stack>
        {form.email === "" && form.phone === "" && (
          <Typography variant="body2" sx={{ color: "warning.main" }}>
            Please provide either an email address or phone number
          </Typography>
        )}
      </Stack>
    </>
  );
}

/**
 * Keeps no state: the caller owns the flag, passes it in as `isHidden` and flips it in `onToggle`.
 * The spoken name tells what a press will do, so a hidden field gives "Show Password".
 */
function EyeButton({
  label,
  isHidden,
  onToggle,
}: {
  /**
   * Tells the two buttons of this step apart for screen readers, which would otherwise meet the
   * same name twice.
   */
  label: string;
  isHidden: boolean;
  onToggle: () => void;
}) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={isHidden ? `Show ${label}` : `Hide ${label}`}
        onClick={onToggle}
        edge="end"
      >
        {isHidden ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );
}
