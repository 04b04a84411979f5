/**
 * Moves the console off the default administrator account (create mode), or changes the
 * signed-in administrator's address or password (update mode).
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlined";
import Logout from "@mui/icons-material/Logout";
import Shield from "@mui/icons-material/Shield";
import Warning from "@mui/icons-material/Warning";
import { Box, Button, IconButton, Stack, TextField, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { forPeople } from "../../platform/ui";
import { AppColors } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { PasswordField } from "../auth/password_field";
import { useAdminCredentialState } from "./use_admin_credential_state";

/**
 * The four colours are six-digit hex strings because the markup appends "22" as an alpha pair:
 * `${GREEN}22` becomes "#4CAF5022", which is 34/255 or about 13% opacity. A named colour or an
 * rgb() value would turn into invalid CSS there, so keep this format.
 */
const GREEN = "#4CAF50";
const RED = "#F44336";
const ORANGE = "#FF9800";
const BLUE = "#2196F3";

/**
 * The one flag picks both the wording here and the behaviour of the state hook, so the two cannot
 * disagree about the mode.
 */
export interface AdminCredentialScreenProps {
  /** True: create a new administrator in place of the default one; false: update these credentials. */
  isDefaultCredentials: boolean;
}

/**
 * Renders the form while the hook holds the values, errors, messages and busy flag. A keystroke
 * goes through setField into the state and comes back as the field's value; submitting goes to
 * state.submit, whose outcome returns as errorMessage or successMessage. The bar has no back
 * button in either mode, and the skip button is rendered in update mode alone, so create mode
 * offers just submitting or logging out.
 */
export function AdminCredentialScreen({ isDefaultCredentials }: AdminCredentialScreenProps) {
  // The hook also decides, through asksCurrentPassword, whether the current password is asked for.
  // The field follows that value and not the flag, which merely chooses its label.
  const state = useAdminCredentialState(isDefaultCredentials);
  // An absent key in errors means the field is fine. The email field tests for undefined, while
  // the password fields take null, hence the `?? null` on each. An empty string would still mark
  // the email field as wrong and hide the "At least 8 characters" hint.
  const { form, errors, setField } = state;
  return (
    <Box sx={{ minHeight: "100vh" }}>
      <CustomAppBar
        title={isDefaultCredentials ? "Create New Admin Account" : "Update Admin Credentials"}
        showBackButton={false}
        actions={
          <Tooltip title="Logout">
            <IconButton aria-label="Logout" color="inherit" onClick={() => void state.logout()}>
              <Logout />
            </IconButton>
          </Tooltip>
        }
      />
      <Stack
        component="form"
        noValidate
        spacing={2}
        sx={{ p: 2 }}
        onSubmit={(e) => {
          // Without this the browser would send the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          // Both the submit button and the Enter key arrive here. The form is noValidate, so the
          // browser's own email check does not step in and the messages under the fields come from
          // state.errors. The promise is deliberately not awaited; progress shows through
          // isLoading.
          void state.submit();
        }}
      >
        {isDefaultCredentials ? (
          <Banner colour={ORANGE} icon={<Warning />}>
            You are using default admin credentials. Please create a new admin account with custom
            credentials.
          </Banner>
        ) : (
          <Banner colour={BLUE} icon={<Shield />}>
            Update your admin credentials below.
          </Banner>
        )}
        {state.asksCurrentPassword && (
          <PasswordField
            label={isDefaultCredentials ? "Default Admin Password" : "Current Password"}
            value={form.currentPassword}
            onChange={(value) => setField("currentPassword", value)}
            error={errors.currentPassword ?? null}
            autoComplete="current-password"
          />
        )}
        <TextField
          label="New Admin Email"
          type="email"
          value={form.newEmail}
          onChange={(e) => setField("newEmail", e.target.value)}
          error={errors.newEmail !== undefined}
          helperText={errors.newEmail}
          autoComplete="email"
        />
        {/* A column, so the hint sits under the field at its full width, not beside it. */}
        <Stack spacing={0.5}>
          <PasswordField
            label="New Admin Password"
            value={form.newPassword}
            onChange={(value) => setField("newPassword", value)}
            error={errors.newPassword ?? null}
            autoComplete="new-password"
          />
          {errors.newPassword === undefined && (
            <Typography variant="caption" sx={{ color: AppColors.mutedText, ml: 1.5 }}>
              At least 8 characters
            </Typography>
          )}
        </Stack>
        <PasswordField
          label="Confirm New Password"
          value={form.confirmPassword}
          onChange={(value) => setField("confirmPassword", value)}
          error={errors.confirmPassword ?? null}
          autoComplete="new-password"
        />
        {state.errorMessage !== null && (
          <Banner colour={RED} icon={<ErrorOutline />}>
            {forPeople(state.errorMessage)}
          </Banner>
        )}
        {state.successMessage !== null && (
          <Box
            sx={{ p: 1.5, borderRadius: 1, border: `1px solid ${GREEN}`, bgcolor: `${GREEN}22` }}
            role="status"
          >
            <Typography sx={{ fontWeight: 700, color: GREEN }}>Success!</Typography>
            <Typography sx={{ whiteSpace: "pre-line" }}>{state.successMessage}</Typography>
          </Box>
        )}
        <BusyButton
          type="submit"
          variant="contained"
          isBusy={state.isLoading}
          busyLabel={isDefaultCredentials ? "Creating admin" : "Updating credentials"}
          spinnerColor="white"
          sx={{ bgcolor: GREEN, color: AppColors.white, fontWeight: 700, py: 1.5 }}
        >
          {isDefaultCredentials ? "CREATE NEW ADMIN" : "UPDATE CREDENTIALS"}
        </BusyButton>
        {!isDefaultCredentials && (
          <Button variant="outlined" disabled={state.isLoading} onClick={state.skip}>
            SKIP FOR NOW
          </Button>
        )}
        <Box
          sx={{ display: "flex", gap: 1, p: 1.5, borderRadius: 1, bgcolor: `${AppColors.grey}22` }}
        >
          <Shield sx={{ color: AppColors.grey }} />
          <Typography variant="body2" sx={{ color: AppColors.mutedText }}>
            Note: Admin accounts require email/password authentication. Phone authentication is not
            available for security reasons.
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Tinted box shared by the mode notice and the error message. The colour is set on the box, so the
 * icon inherits it, while the text overrides it with white to stay readable on the faint
 * background.
 */
function Banner({
  colour,
  icon,
  children,
}: {
  /**
   * Must be a six-digit hex colour, since "22" is appended to it for the background; "#F44336"
   * gives "#F4433622".
   */
  colour: string;
  icon: ReactNode;
  /**
   * Placed inside a Typography, which renders a paragraph by default, so pass text or inline
   * content and not block elements.
   */
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "center",
        p: 1.5,
        borderRadius: 1,
        border: `1px solid ${colour}`,
        bgcolor: `${colour}22`,
        color: colour,
      }}
    >
      {icon}
      <Typography sx={{ color: AppColors.white }}>{children}</Typography>
    </Box>
  );
}
