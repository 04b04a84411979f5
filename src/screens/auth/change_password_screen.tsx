/**
 * Makes a signed-in user replace a password that someone else chose (an administrator-made
 * account, a default one). The current password is the one typed at sign-in, kept in memory
 * only, so the person types just the new one. After a reload or a restored session nothing
 * is remembered, and the page asks for the current password too. Skipping is allowed but
 * discouraged.
 */
import { Shield } from "@mui/icons-material";
import {
  Alert,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { type FormEvent, useState } from "react";
import { cloud, serverTimestamp } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigation";
import { FAILURE_RED, forPeople, showDialog, showSnackBar, useMounted } from "../../platform/ui";
import { AuthService } from "../../services/auth_service";
import { forgetSignInPassword, signInPasswordFor } from "../../services/session_password";
import { BusyButton } from "../../widgets/busy_button";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { AuthWrapper } from "../auth_wrapper";
import { byAuthCode, firstSentence, type SentenceRule } from "./auth_error_sentences";
import { PasswordField } from "./password_field";
import { welcomeThenReplaceStack } from "./sign_in_success";

/**
 * The three lookaheads scan the whole value, so a letter, a digit and one of @$!%*?& may come in
 * any order. The class after them takes a single character, so it limits the first character
 * alone: "Passw0rd!#" passes, while "#Passw0rd!" fails. The length is checked apart from this, in
 * validatePassword.
 */
const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])(?=.*\d)(?=.*[@$!%*?&])[A-Za-z\d@$!%*?&]/;
const MIN_PASSWORD_LENGTH = 8;

/** The first rule the new password breaks, or null when it passes. */
export function validatePassword(value: string, currentPassword: string): string | null {
  if (value === "") return "Password is required";
  if (value.length < MIN_PASSWORD_LENGTH) return "Password must be at least 8 characters";
  if (!PASSWORD_PATTERN.test(value)) {
    return "Password must contain letters, numbers and special characters";
  }
  // Compares with the trimmed current password because changePassword sends that one trimmed too.
  // An empty current password can't match here, since an empty value has already returned above.
  if (value === currentPassword.trim()) {
    return "New password must be different from current password";
  }
  return null;
}

/**
 * An empty confirmation gets its own message, so a field not yet filled in isn't reported as a
 * mismatch. The comparison is exact, including case and spaces.
 */
export function validateConfirmPassword(value: string, newPassword: string): string | null {
  if (value === "") return "Please confirm your password";
  if (value !== newPassword) return "Passwords do not match";
  return null;
}

/**
 * Each key is an auth error code with a ready sentence for it; the function after the table builds
 * a sentence from a message instead. A code that needs its own wording belongs in the table.
 */
const CHANGE_RULES: readonly SentenceRule[] = [
  byAuthCode(
    {
      "wrong-password": "Current password is incorrect",
      "weak-password": "New password is too weak. Please choose a stronger password.",
      "requires-recent-login": "For security, please log in again to change your password.",
      "user-mismatch": "Current password does not match this account.",
      "user-not-found": "User account not found.",
      "invalid-email": "Invalid email address.",
      "network-request-failed": "Network error. Please check your internet connection.",
    },
    (message) => `Failed to change password: ${message}`,
  ),
];

/**
 * Takes unknown because the catch in changePassword can receive anything thrown there: an auth
 * error, a failed write to the store or the AppException for a missing user. The last argument
 * words what the rules don't cover.
 */
export function changePasswordErrorText(error: unknown): string {
  return firstSentence(error, CHANGE_RULES, (other) => `An unexpected error occurred: ${other}`);
}

export interface ChangePasswordScreenProps {
  /** The account's address as the opener knows it; the signed-in account's own address wins. */
  email: string;
  isRequired: boolean;
  /**
   * Changes wording alone, on this page and in SkipDialog; the steps for changing or skipping are
   * the same for both kinds of account.
   */
  isPartner: boolean;
}

/**
 * One entry per password field, where null means the field has no error to show. validate replaces
 * all three together, so an error that no longer applies disappears on the next run.
 */
interface FieldErrors {
  currentPassword: string | null;
  newPassword: string | null;
  confirmPassword: string | null;
}

const NO_ERRORS: FieldErrors = { currentPassword: null, newPassword: null, confirmPassword: null };

/**
 * Spaces alone count as empty, because changePassword trims this value before it signs in with it.
 */
export function validateCurrentPassword(value: string): string | null {
  return value.trim() === "" ? "Please enter your current password" : null;
}

export function ChangePasswordScreen({ email, isPartner }: ChangePasswordScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The initializer form keeps one AuthService for the life of the page instead of building
  // another on each render.
  const [authService] = useState(() => new AuthService());
  // Only the password typed at this account's own sign-in; after a reload nothing is known.
  const [rememberedPassword] = useState(() =>
    signInPasswordFor(cloud().accounts.currentUser?.email ?? email),
  );
  // Decides both whether the extra field is drawn and whether validate checks it. The remembered
  // value is read once when the page opens, so the field doesn't appear later when
  // forgetSignInPassword runs.
  const asksCurrentPassword = rememberedPassword === null;
  const [typedCurrentPassword, setTypedCurrentPassword] = useState("");
  // The remembered password wins; the typed one counts only when nothing was remembered. Both
  // paths then share the same validation and sign-in code.
  const currentPassword = rememberedPassword ?? typedCurrentPassword;
  const [newPassword, setNewPassword] = useState("");
  const [confirmPassword, setConfirmPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [isBusy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState("");
  const [successText, setSuccessText] = useState("");

  // Takes both values as arguments rather than reading state, because onNewPasswordChange calls it
  // before the new state has been rendered. It stores the errors for the fields and returns true
  // only when all of them are null. With a remembered password the current-password error stays
  // null, as there is no field to show it under.
  const validate = (password: string, confirmation: string): boolean => {
    const errors = {
      currentPassword: asksCurrentPassword ? validateCurrentPassword(currentPassword) : null,
      newPassword: validatePassword(password, currentPassword),
      confirmPassword: validateConfirmPassword(confirmation, password),
    };
    setFieldErrors(errors);
    return Object.values(errors).every((error) => error === null);
  };

  const onNewPasswordChange = (value: string) => {
    setNewPassword(value);
    // Once a confirmation has been typed, editing the new password checks the pair again, so a
    // mismatch shows or clears at once. While the confirmation is empty nothing is checked, which
    // avoids errors during the first typing.
    if (confirmPassword !== "") validate(value, confirmPassword);
  };

  const showRoleRouter = () => {
    void navigator.replaceStack(<AuthWrapper />);
  };

  // Validates, proves the current password, sets the new one, then updates the user's record. The
  // order matters: a failure in any step skips those after it, so a refused password leaves the
  // record's flags as they were. Errors end up in the outer catch, which turns them into the
  // page's error text.
  const changePassword = async () => {
    if (!validate(newPassword, confirmPassword)) return;
    setBusy(true);
    setErrorText("");
    setSuccessText("");
    try {
      const { accounts, store } = cloud();
      const user = accounts.currentUser;
      if (user === null) throw new AppException("No user logged in");
      // The opener may only know a display text such as "No email (Phone-only)".
      const address = user.email ?? email;
      const current = currentPassword.trim();
      // Two attempts to prove the current password: re-authentication, then a full sign-in with
      // the same address and password. The first failure is only logged; if the sign-in fails as
      // well, its error is the one the person sees.
      try {
        await accounts.reauthenticateWithEmail(address, current);
      } catch (reauthenticationError) {
        log(`Re-authentication failed, signing in again: ${reauthenticationError}`);
        await accounts.signInWithEmailAndPassword(address, current);
      }
      await authService.changePassword(newPassword.trim());
      // Runs after the password change has succeeded, so the flags are cleared only for a password
      // that was really replaced.
      await store.collection("users").doc(user.uid).update({
        requiresPasswordChange: false,
        isDefaultCredentials: false,
        passwordChangedAt: serverTimestamp(),
      });
      // Comes before the mounted check, so the old password is dropped from memory even when the
      // page has closed meanwhile.
      forgetSignInPassword();
      if (!isMounted()) return;
      setSuccessText("Password changed successfully!");
      setBusy(false);
      await welcomeThenReplaceStack("Password updated successfully!", {
        navigator,
        isMounted,
        next: () => <AuthWrapper />,
      });
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      setErrorText(changePasswordErrorText(error));
    }
  };

  // Clears requiresPasswordChange and records the time, but leaves isDefaultCredentials alone,
  // because the password is still the old one. With nobody signed in it writes nothing and stays
  // on the page.
  const skipPasswordChange = async () => {
    setBusy(true);
    try {
      const { accounts, store } = cloud();
      const user = accounts.currentUser;
      if (user !== null) {
        await store.collection("users").doc(user.uid).update({
          requiresPasswordChange: false,
          passwordSkippedAt: serverTimestamp(),
        });
        if (isMounted()) showRoleRouter();
      }
    } catch (error) {
      log(`Error skipping password change: ${error}`);
      if (isMounted()) {
        showSnackBar({ content: "Error skipping password change", backgroundColor: FAILURE_RED });
        // A failed write doesn't hold the person here: the message is shown and the app moves on,
        // with the flag in the record not known to be cleared.
        showRoleRouter();
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const askToSkip = async () => {
    const confirmed = await showDialog<boolean>((close) => (
      <SkipDialog isPartner={isPartner} onAnswer={close} />
    ));
    // Only an explicit true skips the change; Cancel answers false, and any other result also
    // leaves the record untouched.
    if (confirmed === true) await skipPasswordChange();
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the password
    // kept in memory.
    event.preventDefault();
    void changePassword();
  };

  // The form has noValidate so that the messages from validate appear instead of the browser's
  // own. The create button submits the form, which makes the Enter key work too, while the skip
  // button has its own click handler and is disabled during either operation.
  return (
    <Box component="main">
      <CustomAppBar title="Create Your Password" showBackButton={false} />
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ p: 3, display: "grid", gap: 2 }}>
        <Shield color="primary" sx={{ fontSize: 80, justifySelf: "center" }} />
        <Typography variant="h5" component="h2" align="center" sx={{ fontWeight: "bold" }}>
          {isPartner ? "Create Your Partner Account Password" : "Create Your Secure Password"}
        </Typography>
        <Typography align="center" color="grey">
          {isPartner
            ? "For security, please create a new password for your partner account."
            : "For security reasons, please create a new password for your account."}
        </Typography>
        {asksCurrentPassword && (
          <PasswordField
            label="Current Password"
            value={typedCurrentPassword}
            onChange={setTypedCurrentPassword}
            error={fieldErrors.currentPassword}
            autoComplete="current-password"
          />
        )}
        <PasswordField
          label="New Password"
          value={newPassword}
          onChange={onNewPasswordChange}
          error={fieldErrors.newPassword}
          autoComplete="new-password"
        />
        <Typography variant="caption" color="grey">
          Password must be at least 8 characters and include letters, numbers, and special
          characters
        </Typography>
        <PasswordField
          label="Confirm New Password"
          value={confirmPassword}
          onChange={setConfirmPassword}
          error={fieldErrors.confirmPassword}
          autoComplete="new-password"
        />
        {errorText !== "" && <Alert severity="error">{forPeople(errorText)}</Alert>}
        {successText !== "" && <Alert severity="success">{successText}</Alert>}
        <BusyButton
          type="submit"
          variant="contained"
          isBusy={isBusy}
          busyLabel="Changing password"
          // Charcoal, the theme's text on gold: white on gold is too faint to read.
          sx={{ fontWeight: "bold" }}
        >
          CREATE PASSWORD
        </BusyButton>
        <Button variant="text" disabled={isBusy} onClick={() => void askToSkip()} color="inherit">
          Skip for now (not recommended)
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds no state and does no work itself: it passes the answer to onAnswer, which askToSkip wires
 * to the dialog's close function.
 */
function SkipDialog({
  isPartner,
  onAnswer,
}: {
  isPartner: boolean;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>Skip Password Change?</DialogTitle>
      <DialogContent>
        {isPartner
          ? "Using the default partner password poses security risks. We strongly recommend changing your password now."
          : "Using the default password poses security risks. We strongly recommend changing your password now."}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          Continue Anyway
        </Button>
      </DialogActions>
    </>
  );
}
