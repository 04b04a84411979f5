/** The sentences the sign-in pages show for authentication error codes. */
import type { CloudError } from "../../platform/cloud";

/**
 * Keyed by the bare code, such as `weak-password`, without the `auth/` that the error's text puts
 * before it.
 */
const SENTENCES: Readonly<Record<string, string>> = {
  "user-not-found": "No user found with this email.",
  "wrong-password": "Invalid password. Please try again.",
  "invalid-email": "Invalid email address.",
  "user-disabled": "This account has been disabled.",
  "too-many-requests": "Too many attempts. Please try again later.",
  "email-already-in-use": "An account already exists with this email.",
  "weak-password": "Password is too weak. Please choose a stronger password.",
  "operation-not-allowed": "Email/password accounts are not enabled.",
  "requires-recent-login":
    "This operation requires recent authentication. Please log out and log in again.",
  "invalid-phone": "Invalid phone number format.",
  "missing-credentials": "Either email or phone number is required.",
};

export const UNEXPECTED_SIGN_IN_ERROR = "An unexpected error occurred. Please try again.";

export function authErrorMessage(error: CloudError): string {
  // Only the table's own keys count, so a code like `toString` does not pick up an inherited
  // function. A code without an entry shows the backend's message after a fixed opening:
  // `invalid-credential` gives "An error occurred: " and that message.
  return Object.hasOwn(SENTENCES, error.code)
    ? SENTENCES[error.code]!
    : `An error occurred: ${error.message}`;
}
