/** The sentences of the sign-in screen: e-mail sign-in, Google sign-in and password reset. */
import { log } from "../../platform/log";
import {
  byAuthCode,
  firstSentence,
  lostConnection,
  NO_CONNECTION_SENTENCE,
  notAuthError,
  type SentenceRule,
  taggedCode,
  textContains,
} from "./auth_error_sentences";

/**
 * One constant serves the code rule, the tagged rule and the plain-text rule, so the same failure
 * reads alike in whichever shape its error arrives.
 */
const NO_ACCOUNT =
  "No account found with this email address. Please check your email or create a new account.";
const WRONG_PASSWORD = 'Incorrect password. Please try again or use "Forgot Password" to reset it.';
const INVALID_CREDENTIAL =
  "Invalid email or password. Please check your credentials and try again.";
/**
 * Used for a code or a tag, and by the password reset too. A bare "invalid-email" in an error's
 * text gets a different sentence, written in its own rule.
 */
const INVALID_EMAIL_FORMAT = "Invalid email address format.";
/**
 * Shared with the Google rules; the plain-text rule for "user-disabled" has a shorter wording of
 * its own.
 */
const DISABLED = "This account has been disabled. Please contact support.";
const TOO_MANY_ATTEMPTS =
  "Too many failed login attempts. Please verify your email first or try again later.";
const INVALID_PHONE = "Invalid phone number format.";
const MISSING_CREDENTIALS = "Either email or phone number is required.";
const GUEST_RESTRICTED =
  "Guest access is currently restricted. Please log in with email or Google.";

export const LOGIN_FALLBACK_SENTENCE = "Login failed. Please check your credentials and try again.";

/**
 * The first rule that matches wins, so order matters. A lost connection goes before the codes. The
 * code rule also answers auth errors whose code it does not list, by naming their message, so the
 * rules after it serve errors of other kinds. Tagged codes must stay above the plain words:
 * "[auth/user-disabled] timeout" contains "user-disabled" and "timeout" as well, and would
 * otherwise get one of the plain sentences.
 */
const LOGIN_RULES: readonly SentenceRule[] = [
  lostConnection(),
  byAuthCode(
    {
      "user-not-found": NO_ACCOUNT,
      "wrong-password": WRONG_PASSWORD,
      "invalid-email": INVALID_EMAIL_FORMAT,
      "user-disabled": DISABLED,
      "too-many-requests": TOO_MANY_ATTEMPTS,
      "operation-not-allowed": "Email/password sign-in is not enabled.",
      "weak-password": "Password is too weak.",
      "email-already-in-use": "An account already exists with this email.",
      "invalid-credential": INVALID_CREDENTIAL,
      "account-exists-with-different-credential": "Account exists with different sign-in method.",
      "requires-recent-login": "Please log out and log in again to continue.",
      "invalid-phone": INVALID_PHONE,
      "missing-credentials": MISSING_CREDENTIALS,
      "admin-restricted-operation": GUEST_RESTRICTED,
    },
    (message) => `Authentication failed: ${message || "Unknown error"}`,
  ),
  taggedCode("user-not-found", NO_ACCOUNT),
  taggedCode("wrong-password", WRONG_PASSWORD),
  taggedCode("invalid-credential", INVALID_CREDENTIAL),
  taggedCode("invalid-email", INVALID_EMAIL_FORMAT),
  taggedCode("user-disabled", DISABLED),
  taggedCode("too-many-requests", TOO_MANY_ATTEMPTS),
  taggedCode("invalid-phone", INVALID_PHONE),
  taggedCode("missing-credentials", MISSING_CREDENTIALS),
  taggedCode("admin-restricted-operation", GUEST_RESTRICTED),
  textContains(
    "email not verified",
    "Please verify your email address before logging in. Check your inbox for the verification email.",
  ),
  textContains("user-not-found", NO_ACCOUNT),
  textContains("no user record", NO_ACCOUNT),
  textContains("wrong-password", WRONG_PASSWORD),
  textContains("invalid-credential", INVALID_CREDENTIAL),
  textContains("invalid-email", "Please enter a valid email address."),
  textContains(
    "too-many-requests",
    "Too many failed attempts. Please verify your email first or wait before trying again.",
  ),
  textContains("user-disabled", "This account has been disabled. Contact support."),
  textContains("timeout", "Request timed out. Please try again."),
  textContains("user not found in firestore", "Account data not found. Please contact support."),
  textContains("permission-denied", "Access denied. Please check your account permissions."),
];

/**
 * The callback runs only when no rule has matched, and gets the error as text. An auth error with
 * an unlisted code is therefore not logged, since the code rule has already answered it.
 * "Exception: Something odd" is logged, and the person sees the fallback sentence.
 */
export function loginErrorSentence(error: unknown): string {
  return firstSentence(error, LOGIN_RULES, (unmatched) => {
    log(`Unhandled login error: ${unmatched}`);
    return LOGIN_FALLBACK_SENTENCE;
  });
}

/**
 * Given both for errors that are not auth errors and as the final fallback, so the two cases look
 * the same on the page.
 */
const GOOGLE_FAILED = "Google Sign-In failed. Please try again.";

/**
 * Here the words of the message are tried before the code, so "Cancelled by network" with the code
 * "invalid-credential" reads as cancelled. The rule for errors that are no auth errors must come
 * after the two text rules, because it would otherwise answer a plain "network" error first. It
 * must also come before the code rule, which is then left with auth errors: an unlisted code with
 * the message "Odd" gives "Google Sign-In failed: Odd".
 */
const GOOGLE_RULES: readonly SentenceRule[] = [
  textContains("cancelled", "Google Sign-In was cancelled"),
  textContains("network", "Network error. Please check your connection."),
  notAuthError(GOOGLE_FAILED),
  byAuthCode(
    {
      "account-exists-with-different-credential":
        "An account already exists with this email. Please sign in with your existing method.",
      "invalid-credential": "Invalid Google credentials. Please try again.",
      "operation-not-allowed": "Google Sign-In is not enabled. Please contact support.",
      "user-disabled": DISABLED,
      "user-not-found": "No account found. Please try again.",
      "wrong-password": "Incorrect credentials. Please try again.",
      "invalid-verification-code": "Invalid verification code. Please try again.",
      "invalid-verification-id": "Invalid verification ID. Please try again.",
      "admin-restricted-operation":
        "Google Sign-In is currently restricted. Please contact support.",
    },
    (message) => `Google Sign-In failed: ${message}`,
  ),
];

/**
 * Unlike the e-mail path, this one logs nothing when it falls back.
 */
export function googleErrorSentence(error: unknown): string {
  return firstSentence(error, GOOGLE_RULES, () => GOOGLE_FAILED);
}

/**
 * Stands in for the client's own message when a code is unlisted, so that text does not reach the
 * person as it does on the other two paths.
 */
const RESET_FAILED = "Failed to send reset email. Please try again.";

// A lost connection comes first here as on every sign-in page, so that an offline phone is
// told so rather than that the e-mail could not be sent.
const PASSWORD_RESET_RULES: readonly SentenceRule[] = [
  lostConnection(NO_CONNECTION_SENTENCE),
  byAuthCode(
    {
      "user-not-found": "No account found with this email address.",
      "invalid-email": INVALID_EMAIL_FORMAT,
      "too-many-requests": "Too many requests. Please try again later.",
    },
    () => RESET_FAILED,
  ),
];

/**
 * Three codes have their own sentence; an unlisted code and an error of another kind both end in
 * the same general one.
 */
export function passwordResetErrorSentence(error: unknown): string {
  return firstSentence(error, PASSWORD_RESET_RULES, () => RESET_FAILED);
}
