/*
 * Pins down the messages validateCredentials returns for a typed form, how credentialErrorText
 * words a failure, and the lines of adminCreatedText. The validation cases start from one passing
 * form and change just the fields under test, so an unexpected key in the result fails the case.
 * The error cases use real CloudError and AppException objects, because the wording depends on the
 * error's type and code.
 */
import { describe, expect, it } from "vitest";
import { CloudError } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import {
  adminCreatedText,
  type CredentialForm,
  credentialErrorText,
  validateCredentials,
} from "./credential_rules";

/**
 * The changes are spread last so that they replace the passing defaults. Changing newPassword
 * alone would also break its match with confirmPassword, so the password-length cases change both.
 */
const form = (changes: Partial<CredentialForm> = {}): CredentialForm => ({
  currentPassword: "Current#1",
  newEmail: "thabo.admin@example.com",
  newPassword: "Maluti#2025",
  confirmPassword: "Maluti#2025",
  ...changes,
});
const checks = {
  asksCurrentPassword: true,
  currentPasswordMessage: "Please enter your current password",
};

describe("the form's checks", () => {
  // An empty object as the third entry means the form passes. The blanks case types nine
  // characters, but trimming leaves seven, one short of the minimum.
  it.each([
    ["a valid form", form(), {}],
    [
      "no current password",
      form({ currentPassword: "" }),
      { currentPassword: "Please enter your current password" },
    ],
    ["no address", form({ newEmail: "" }), { newEmail: "Please enter email address" }],
    [
      "an address without a full stop",
      form({ newEmail: "a@b" }),
      { newEmail: "Please enter a valid email address" },
    ],
    ["a full stop and an at sign anywhere", form({ newEmail: ".@" }), {}],
    [
      "no new password",
      form({ newPassword: "", confirmPassword: "" }),
      { newPassword: "Please enter new password", confirmPassword: "Please confirm your password" },
    ],
    [
      "seven characters",
      form({ newPassword: "Abc#123", confirmPassword: "Abc#123" }),
      { newPassword: "Password must be at least 8 characters" },
    ],
    [
      "eight characters only with the blanks around them",
      form({ newPassword: " Abc#123 ", confirmPassword: " Abc#123 " }),
      { newPassword: "Password must be at least 8 characters" },
    ],
    [
      "a different confirmation",
      form({ confirmPassword: "Maluti#2026" }),
      { confirmPassword: "Passwords do not match" },
    ],
  ])("%s", (_name, typed, errors) => {
    expect(validateCredentials(typed, checks)).toEqual(errors);
  });

  it("asks nothing of a current password the form does not show", () => {
    // The current password is empty here too; the switch alone silences its message.
    expect(
      validateCredentials(form({ currentPassword: "" }), { ...checks, asksCurrentPassword: false }),
    ).toEqual({});
  });
});

describe("the error texts", () => {
  // The message repeats the code, so a text that falls back to the message differs visibly from
  // one looked up by code.
  const auth = (code: string) => new CloudError("auth", code, `message of ${code}`);
  it.each([
    [auth("wrong-password"), "Current password is incorrect."],
    [auth("email-already-in-use"), "This email is already in use by another account."],
    [auth("requires-recent-login"), "Please log out and log in again to perform this action."],
    [auth("user-disabled"), "Failed to create admin: message of user-disabled"],
    [
      new AppException("No user logged in"),
      "Failed to update credentials: Exception: No user logged in",
    ],
  ])("%s reads %s", (error, text) => {
    expect(credentialErrorText(error, "Failed to update credentials: ")).toBe(text);
  });

  it("writes the success lines plainly, without indents", () => {
    expect(adminCreatedText("new@example.com").split("\n")).toEqual([
      "New admin account created successfully!",
      "",
      "A verification email has been sent to new@example.com.",
      "Please verify your email before logging in.",
      "",
      "You may now logout and check your email.",
    ]);
  });
});
