/**
 * The administrators' own door, reached only by the address "/admin/login". It opens the
 * credential screen while the stored record says the built-in credentials are still in use,
 * else the administrator home, and sends password-reset e-mails to administrators.
 */
import { AdminPanelSettings, Info } from "@mui/icons-material";
import {
  Alert,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  TextField,
  Typography,
} from "@mui/material";
import { type FormEvent, useState } from "react";
import { cloud } from "../platform/cloud";
import { AppException } from "../platform/exception";
import { log } from "../platform/log";
import { useNavigator } from "../platform/navigation";
import { settings } from "../platform/settings";
import { useShared } from "../platform/shared_objects";
import { showDialog, useMounted } from "../platform/ui";
import { rememberSignInPassword } from "../services/session_password";
import { AuthServiceToken } from "../shared";
import { BusyButton } from "../widgets/busy_button";
import { CustomAppBar } from "../widgets/custom_appbar";
import { showNotice } from "../widgets/notice_dialog";
import { AdminCredentialScreen } from "./admin/admin_credential_screen";
import { AdminDashboard } from "./admin/admin_dashboard";
import {
  byAuthCode,
  firstSentence,
  lostConnection,
  NO_CONNECTION_SENTENCE,
  type SentenceRule,
  taggedCode,
  textContains,
} from "./auth/auth_error_sentences";
import { LoginScreen } from "./auth/login_screen";
import { PasswordField } from "./auth/password_field";
import { storedDefaultCredentials } from "./role_route";

/**
 * Set as the submit button's hover colour too, so the button does not change colour under the
 * pointer.
 */
const ADMIN_RED = "#C62828";
/**
 * Shared by the wrong-password and invalid-credential cases, so the page does not say which of the
 * two codes came back.
 */
const INVALID_CREDENTIALS = "Invalid admin credentials.";
const INVALID_EMAIL_FORMAT = "Invalid email address format.";
const TOO_MANY_ATTEMPTS = "Too many failed attempts. Please try again later.";
const SIGN_IN_NOT_ENABLED = "Email/password sign-in is not enabled for admin accounts.";

/**
 * The order matters, because the first rule that gives a sentence wins. `byAuthCode` answers for
 * any authentication error, known code or not, so a rule that must see such errors first has to
 * stand above it, as the lost-connection rule does. The tagged rules below it therefore serve
 * other errors whose text carries a code: a plain error "[auth/invalid-email] bad" gets the e-mail
 * format sentence. A tagged `user-not-found` gives the credentials sentence, unlike the real code.
 */
const SIGN_IN_RULES: readonly SentenceRule[] = [
  lostConnection(),
  textContains("not-admin", "Access denied. This account does not have admin privileges."),
  byAuthCode(
    {
      "user-not-found": "Admin account not found.",
      "wrong-password": INVALID_CREDENTIALS,
      "invalid-credential": INVALID_CREDENTIALS,
      "invalid-email": INVALID_EMAIL_FORMAT,
      "user-disabled": "This admin account has been disabled.",
      "too-many-requests": TOO_MANY_ATTEMPTS,
      "operation-not-allowed": SIGN_IN_NOT_ENABLED,
    },
    (message) => `Authentication failed: ${message || "Unknown error"}`,
  ),
  taggedCode("user-not-found", INVALID_CREDENTIALS),
  taggedCode("wrong-password", INVALID_CREDENTIALS),
  taggedCode("invalid-credential", INVALID_CREDENTIALS),
  taggedCode("invalid-email", INVALID_EMAIL_FORMAT),
  taggedCode("too-many-requests", TOO_MANY_ATTEMPTS),
  taggedCode("operation-not-allowed", SIGN_IN_NOT_ENABLED),
];

/**
 * The fallback covers errors that match no rule, including the two that `adminLogin` throws
 * itself: "user not found" with spaces is not the tag "[auth/user-not-found]".
 */
export function adminLoginErrorMessage(error: unknown): string {
  return firstSentence(
    error,
    SIGN_IN_RULES,
    () => "Login failed. Please check your admin credentials and try again.",
  );
}

/**
 * Used both for authentication codes outside the reset table and as the fallback for errors that
 * are not authentication errors.
 */
const RESET_FAILED = "Failed to send reset email. Please try again.";

/**
 * The first rule settles any authentication error, so the text rule is reached by other errors
 * alone. For example, "Network unreachable" is compared in lower case and gives the no-connection
 * sentence.
 */
const RESET_RULES: readonly SentenceRule[] = [
  byAuthCode(
    {
      "user-not-found": "No admin account found with this email address.",
      "invalid-email": INVALID_EMAIL_FORMAT,
      "too-many-requests": "Too many requests. Please try again later.",
      "operation-not-allowed": "Password reset is not enabled for admin accounts.",
    },
    () => RESET_FAILED,
  ),
  textContains("network", NO_CONNECTION_SENTENCE),
];

export function passwordResetErrorMessage(error: unknown): string {
  return firstSentence(error, RESET_RULES, () => RESET_FAILED);
}

const showErrorDialog = (text: string) => showNotice("Error", text);

/**
 * Resolves to true when the reset button is pressed. The comparison with `true` turns any other
 * answer from the dialog into a refusal, so nothing is sent without a clear yes.
 */
async function showConfirmationDialog(text: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Reset Admin Password</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button color="error" variant="contained" onClick={() => close(true)}>
          Reset Password
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/**
 * Holds the form's state and two independent actions. Submitting validates, signs in and replaces
 * this screen; the reset action uses the e-mail field alone and reports through dialogs. Problems
 * with a field appear beside it, while a failed sign-in appears as an alert above the submit
 * button.
 */
export function AdminLoginScreen() {
  const navigator = useNavigator();
  // Asked after awaited calls, since the administrator may have left the screen by then, and it
  // must not navigate or set state any more.
  const isMounted = useMounted();
  const authService = useShared(AuthServiceToken);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Works out both problems before returning, so two empty fields are reported together. The
  // address merely has to contain "@": "admin.example.com" is refused here, and finer checks are
  // left to sign-in. Setting null clears the message of an earlier attempt.
  const validate = (): boolean => {
    const emailProblem =
      email === ""
        ? "Please enter admin email"
        : email.includes("@")
          ? null
          : "Please enter a valid email";
    const passwordProblem = password === "" ? "Please enter admin password" : null;
    setEmailError(emailProblem);
    setPasswordError(passwordProblem);
    return emailProblem === null && passwordProblem === null;
  };

  // Runs validation, sign-in, the check of the signed-in account, the read of the stored flag and
  // then navigation. A failure at any step after validation lands in the one catch block, which
  // logs it and shows a sentence.
  const adminLogin = async () => {
    if (!validate()) return;
    setBusy(true);
    // Removes the previous failure, so an old message does not stand beside a new attempt.
    setErrorText(null);
    try {
      const record = await authService.adminSignIn(email.trim(), password.trim());
      // The credential screen proves the administrator again with it, without asking.
      rememberSignInPassword(email.trim(), password.trim());
      // Thrown inside the try on purpose of control flow: a missing record takes the same path as
      // a rejected sign-in, with a log line, a message and a usable button.
      if (record === null) throw new AppException("Admin login failed - user not found");
      if (!isMounted()) return;
      const account = cloud().accounts.currentUser;
      if (account === null) throw new AppException("Admin login failed - no account is signed in");
      // Read by the uid of the account that is now signed in. This is a second wait, so the
      // mounted check has to be repeated before navigating.
      const isDefaultCredentials = await storedDefaultCredentials(cloud().store, account.uid);
      if (!isMounted()) return;
      // Replaces this screen, so going back does not return to the login form. The busy state is
      // left on, because the form is about to disappear.
      void navigator.pushReplacement(
        isDefaultCredentials ? <AdminCredentialScreen isDefaultCredentials /> : <AdminDashboard />,
      );
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when nobody is left to see
      // the message.
      log(`Admin login error: ${error}`);
      if (!isMounted()) return;
      setErrorText(adminLoginErrorMessage(error));
      // Releases the form after a failure; without it the button would stay busy and no second
      // attempt would be possible.
      setBusy(false);
    }
  };

  // Does its own checks and does not call `validate`, which would also demand a password. The
  // address is trimmed first, so three spaces count as empty. Both early exits report through a
  // dialog and leave before the confirmation.
  const forgotPassword = async () => {
    const address = email.trim();
    if (address === "") {
      await showErrorDialog("Please enter your admin email address first.");
      return;
    }
    if (!address.includes("@")) {
      await showErrorDialog("Please enter a valid email address.");
      return;
    }
    // Repeats the trimmed address, so a typing mistake can be noticed before an e-mail goes out.
    const confirmed = await showConfirmationDialog(
      `Are you sure you want to reset the password for ${address}? This will send a password reset email to this address.`,
    );
    if (!confirmed) return;
    try {
      // The screen does not check whether the address belongs to an administrator; that answer
      // comes from this call. A rejection is logged and translated by `passwordResetErrorMessage`,
      // so `user-not-found` becomes "No admin account found with this email address."
      await cloud().accounts.sendAdministratorPasswordResetEmail(address);
      await showNotice(
        "Password Reset Sent",
        `A password reset link has been sent to ${address}. Please check your email and follow the instructions to reset your admin password.`,
      );
    } catch (error) {
      log(`Admin password reset error: ${error}`);
      await showErrorDialog(passwordResetErrorMessage(error));
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    // The promise can be dropped below because `adminLogin` catches its own sign-in errors.
    event.preventDefault();
    void adminLogin();
  };

  // `noValidate` turns off the browser's own form checks, so the messages shown are those from
  // `validate`. The reset and member buttons act through `onClick`, and the submit button goes
  // through `onSubmit`, which also serves the Enter key.
  return (
    <Box component="main">
      <CustomAppBar title="Admin Login" showBackButton={false} />
      <Box
        sx={{
          bgcolor: ADMIN_RED,
          color: "white",
          p: 2,
          display: "flex",
          gap: 1,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AdminPanelSettings />
        <Typography sx={{ fontWeight: "bold" }}>Administrator Access</Typography>
      </Box>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ p: 3, display: "grid", gap: 2 }}>
        <Box
          component="img"
          src="/assets/images/logo.jpg"
          alt="ORVANE Doda"
          sx={{ height: 120, justifySelf: "center" }}
        />
        <TextField
          label="Admin Email"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          error={emailError !== null}
          helperText={emailError}
          autoComplete="username"
          slotProps={{ input: { startAdornment: <AdminPanelSettings sx={{ mr: 1 }} /> } }}
        />
        <PasswordField
          label="Admin Password"
          value={password}
          onChange={setPassword}
          error={passwordError}
          autoComplete="current-password"
          withLockIcon
        />
        <Box sx={{ justifySelf: "end" }}>
          <Button variant="text" onClick={() => void forgotPassword()}>
            Forgot Admin Password?
          </Button>
        </Box>
        {settings().isDevelopment && (
          <Alert severity="info" icon={<Info />}>
            <Typography sx={{ fontWeight: "bold" }}>
              Default Admin Credentials (Dev Only)
            </Typography>
            <Typography variant="body2" sx={{ fontFamily: "monospace" }}>
              Email: {settings().defaultAdminEmail}
            </Typography>
          </Alert>
        )}
        {errorText !== null && <Alert severity="error">{errorText}</Alert>}
        <BusyButton
          type="submit"
          variant="contained"
          isBusy={isBusy}
          busyLabel="Signing in"
          spinnerColor="white"
          sx={{ bgcolor: ADMIN_RED, color: "white", "&:hover": { bgcolor: ADMIN_RED } }}
        >
          ADMIN LOGIN
        </BusyButton>
        <Divider>OR</Divider>
        <Button
          variant="outlined"
          disabled={isBusy}
          onClick={() => void navigator.pushReplacement(<LoginScreen />)}
        >
          MEMBER LOGIN
        </Button>
        <Typography variant="body2" color="grey" align="center">
          Note: Phone authentication is not available for admin accounts. Please use email and
          password.
        </Typography>
      </Box>
    </Box>
  );
}
