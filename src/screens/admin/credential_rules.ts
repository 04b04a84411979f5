/** The administrator credential form's checks, its error texts and its success texts. */
import { isCloudError } from "../../platform/cloud";

export const MIN_PASSWORD_LENGTH = 8;

export interface CredentialForm {
  /** The default administrator's password (create mode) or the account's own (update mode). */
  currentPassword: string;
  newEmail: string;
  newPassword: string;
  confirmPassword: string;
}

export type CredentialErrors = Partial<Record<keyof CredentialForm, string>>;

export interface CredentialChecks {
  /** Whether the form shows its current-password field at all. */
  asksCurrentPassword: boolean;
  currentPasswordMessage: string;
}

/**
 * The new password counts without surrounding blanks, as every sign-in drops them; the
 * confirmation must repeat the new password exactly as typed.
 */
export function validateCredentials(
  form: CredentialForm,
  checks: CredentialChecks,
): CredentialErrors {
  const errors: CredentialErrors = {};
  if (checks.asksCurrentPassword && form.currentPassword === "") {
    errors.currentPassword = checks.currentPasswordMessage;
  }
  if (form.newEmail === "") errors.newEmail = "Please enter email address";
  else if (!form.newEmail.includes("@") || !form.newEmail.includes(".")) {
    errors.newEmail = "Please enter a valid email address";
  }
  const password = form.newPassword.trim();
  if (form.newPassword === "") errors.newPassword = "Please enter new password";
  else if (password.length < MIN_PASSWORD_LENGTH) {
    errors.newPassword = "Password must be at least 8 characters";
  }
  if (form.confirmPassword === "") errors.confirmPassword = "Please confirm your password";
  else if (form.confirmPassword !== form.newPassword)
    errors.confirmPassword = "Passwords do not match";
  return errors;
}

const AUTH_TEXTS: Readonly<Record<string, string>> = {
  "wrong-password": "Current password is incorrect.",
  "invalid-credential": "Current password is incorrect.",
  "weak-password": "New password is too weak. Use at least 6 characters.",
  "email-already-in-use": "This email is already in use by another account.",
  "invalid-email": "Invalid email address format.",
  "requires-recent-login": "Please log out and log in again to perform this action.",
  "too-many-requests": "Too many requests. Please try again later.",
  "operation-not-allowed": "Email/password accounts are not enabled. Please contact support.",
};

/** The error box's text: an authentication error by its code, any other after `prefix`. */
export function credentialErrorText(error: unknown, prefix: string): string {
  if (isCloudError(error, "auth")) {
    return AUTH_TEXTS[error.code] ?? `Failed to create admin: ${error.message}`;
  }
  return `${prefix}${error}`;
}

export function adminCreatedText(email: string): string {
  return [
    "New admin account created successfully!",
    "",
    `A verification email has been sent to ${email}.`,
    "Please verify your email before logging in.",
    "",
    "You may now logout and check your email.",
  ].join("\n");
}
