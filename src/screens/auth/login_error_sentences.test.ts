/*
 * Checks which sentence three functions pick for a given error and, above all, the order in which
 * their rules are tried. Table rows pair an error with the exact sentence expected. Several errors
 * fit two rules at once, so moving a rule changes the answer. The errors come as a CloudError with
 * a code, an AppException, or a plain Error that has only its text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CloudError, networkError } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import {
  googleErrorSentence,
  loginErrorSentence,
  passwordResetErrorSentence,
} from "./login_error_sentences";

/**
 * The default message holds neither "network" nor "cancelled". The Google rules look for those
 * words before the code, so a default containing one would hide the code under test.
 */
const authError = (code: string, message = "from the client") =>
  new CloudError("auth", code, message);

/**
 * The wording is repeated here, not imported, so a changed sentence in the rules fails these
 * tests.
 */
const NO_INTERNET = "No internet connection. Please check your network and try again.";
const WRONG_PASSWORD = 'Incorrect password. Please try again or use "Forgot Password" to reset it.';

// Puts the real console.log back, so one test's spy does not swallow or count another's lines.
afterEach(() => vi.restoreAllMocks());

describe("loginErrorSentence", () => {
  // The Firestore row has "user not found" with spaces, so the hyphenated "user-not-found" rule
  // passes it by. Its capital F against the rule's lower case means the row holds only if the text
  // search ignores case.
  it.each<[string, unknown, string]>([
    [
      "a lost connection wins over the code",
      authError("wrong-password", "network unreachable"),
      NO_INTERNET,
    ],
    ["the port's network failure", networkError("auth"), NO_INTERNET],
    ["a lost connection in plain text", new Error("Failed to connect to host"), NO_INTERNET],
    ["the code wins over the text", authError("wrong-password", "user-disabled"), WRONG_PASSWORD],
    [
      "an unknown code names the message",
      authError("quota-exceeded", "Quota hit"),
      "Authentication failed: Quota hit",
    ],
    [
      "an unknown code without a message",
      authError("quota-exceeded", ""),
      "Authentication failed: Unknown error",
    ],
    [
      "a tagged code in a plain error's text",
      new Error("[auth/invalid-credential] bad"),
      "Invalid email or password. Please check your credentials and try again.",
    ],
    [
      "tagged codes come before plain words",
      new Error("[auth/user-disabled] timeout"),
      "This account has been disabled. Please contact support.",
    ],
    [
      "a plain word has its own sentence",
      new Error("invalid-email given"),
      "Please enter a valid email address.",
    ],
    [
      "the missing record after a sign-in",
      new AppException("Login failed - user not found in Firestore"),
      "Account data not found. Please contact support.",
    ],
    [
      "the service's own sentence is no code",
      new AppException("Please verify your email before logging in."),
      "Login failed. Please check your credentials and try again.",
    ],
  ])("%s", (_name, error, sentence) => {
    // The last row matches no rule and is logged; the empty spy keeps that line out of the test
    // output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(loginErrorSentence(error)).toBe(sentence);
  });

  it("logs the errors that no rule knows", () => {
    // Comparing the whole list also proves that exactly one line is written. The "Exception: " in
    // it comes from the error's text form, not from the message given above.
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line) => lines.push(String(line)));
    loginErrorSentence(new AppException("Something odd"));
    expect(lines).toEqual(["Unhandled login error: Exception: Something odd"]);
  });
});

describe("googleErrorSentence", () => {
  // The first row's message holds both "Cancelled" and "network" and its code is a known one, so
  // order alone decides its sentence.
  it.each<[string, unknown, string]>([
    [
      "a cancelled picker comes first",
      authError("invalid-credential", "Cancelled by network"),
      "Google Sign-In was cancelled",
    ],
    [
      "then the network",
      authError("invalid-credential", "network down"),
      "Network error. Please check your connection.",
    ],
    [
      "then anything that is no authentication error",
      new Error("boom"),
      "Google Sign-In failed. Please try again.",
    ],
    [
      "then the code",
      authError("invalid-credential"),
      "Invalid Google credentials. Please try again.",
    ],
    [
      "an unknown code names the message",
      authError("odd-code", "Odd"),
      "Google Sign-In failed: Odd",
    ],
  ])("%s", (_name, error, sentence) => {
    expect(googleErrorSentence(error)).toBe(sentence);
  });
});

describe("passwordResetErrorSentence", () => {
  // The last two rows reach the same sentence by different ways: an unknown code is answered by
  // the code rule, a plain error by the final fallback.
  it.each<[string, unknown, string]>([
    ["a lost connection comes before the code", networkError("auth"), NO_INTERNET],
    ["a known code", authError("user-not-found"), "No account found with this email address."],
    [
      "an unknown code",
      authError("internal-error"),
      "Failed to send reset email. Please try again.",
    ],
    ["anything else", new Error("boom"), "Failed to send reset email. Please try again."],
  ])("%s", (_name, error, sentence) => {
    expect(passwordResetErrorSentence(error)).toBe(sentence);
  });
});
