/*
 * Checks the sentence that authErrorMessage gives for error codes, with one table of code and
 * expected text. The backend message is the same in all rows, so a row that expects it shows that
 * the code has no sentence of its own.
 */
import { describe, expect, it } from "vitest";
import { CloudError } from "../../platform/cloud";
import { authErrorMessage } from "./error_messages";

describe("authErrorMessage", () => {
  // The last three rows have no sentence and fall back to the backend's message. `toString` is
  // there because plain objects inherit a member of that name, which a simple lookup in the table
  // would find.
  it.each([
    ["user-not-found", "No user found with this email."],
    ["wrong-password", "Invalid password. Please try again."],
    ["invalid-email", "Invalid email address."],
    ["user-disabled", "This account has been disabled."],
    ["too-many-requests", "Too many attempts. Please try again later."],
    ["email-already-in-use", "An account already exists with this email."],
    ["weak-password", "Password is too weak. Please choose a stronger password."],
    ["operation-not-allowed", "Email/password accounts are not enabled."],
    [
      "requires-recent-login",
      "This operation requires recent authentication. Please log out and log in again.",
    ],
    ["invalid-phone", "Invalid phone number format."],
    ["missing-credentials", "Either email or phone number is required."],
    ["invalid-credential", "An error occurred: the backend's own words"],
    ["network-request-failed", "An error occurred: the backend's own words"],
    ["toString", "An error occurred: the backend's own words"],
  ])("words %s as %j", (code, sentence) => {
    expect(authErrorMessage(new CloudError("auth", code, "the backend's own words"))).toBe(
      sentence,
    );
  });
});
