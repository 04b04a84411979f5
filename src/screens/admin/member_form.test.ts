/*
 * Tests the enrolment form's pure functions: how a typed telephone number becomes a full number
 * and then a sign-in address, which inputs the checks refuse, and how a failure is worded. The
 * cases start from one valid form and change only the fields in question, so an unexpected error
 * points at the changed field. The expected telephone addresses also depend on the e-mail domain
 * in the settings.
 */
import { describe, expect, it } from "vitest";
import { CloudError } from "../../platform/cloud";
import {
  EMPTY_MEMBER_FORM,
  formatPhoneNumber,
  type MemberForm,
  memberFailureText,
  signInAddress,
  validateMemberForm,
  validatePhone,
} from "./member_form";

/**
 * A form that passes every check, in e-mail mode with the Lesotho code taken from the empty form;
 * the changes are spread last so that they win.
 */
const form = (changes: Partial<MemberForm> = {}): MemberForm => ({
  ...EMPTY_MEMBER_FORM,
  firstName: "Lerato",
  lastName: "Mole",
  email: "lerato@example.com",
  phone: "57123456",
  idNumber: "ID77",
  ...changes,
});

describe("the full telephone number and the sign-in address", () => {
  // Non-digits go first, then a single leading zero: "0701 234 567" becomes 0701234567, then
  // 701234567, and the code is put in front. "00123" keeps its second zero and gives +10123.
  it.each([
    ["drops one leading zero and the blanks", "0701 234 567", "+256", "+256701234567"],
    ["keeps a number without a zero", "57123456", "+266", "+26657123456"],
    ["drops only one zero", "00123", "+1", "+10123"],
  ])("%s", (_name, typed, code, full) => {
    expect(formatPhoneNumber(typed, code)).toBe(full);
  });

  it("starts the country list with Lesotho, chosen at start", () => {
    expect(EMPTY_MEMBER_FORM.countryCode).toBe("+266");
  });

  // The typed number is the same; only the country code keeps the two members from sharing one
  // sign-in account.
  it("gives one local number in two countries two addresses", () => {
    const lesotho = signInAddress(form({ method: "phone", phone: "057123456" }));
    const uganda = signInAddress(
      form({ method: "phone", phone: "057123456", countryCode: "+256" }),
    );
    expect(lesotho).toBe("phone_26657123456@orvanedoda.co.ls");
    expect(uganda).toBe("phone_25657123456@orvanedoda.co.ls");
  });

  it("takes the trimmed e-mail in e-mail mode", () => {
    expect(signInAddress(form({ email: "  a@b.co " }))).toBe("a@b.co");
  });
});

describe("the checks", () => {
  // The limits apply to digits, not characters: "57-12 34" is eight characters long but has six
  // digits, one too few. Fifteen digits is the last length accepted.
  it.each([
    [
      "6 digits with spaces and dashes",
      "57-12 34",
      "Please enter a valid phone number (at least 7 digits)",
    ],
    ["blank", "   ", "Phone number is required"],
    ["15 digits", "123456789012345", null],
    ["16 digits", "1234567890123456", "Phone number is too long"],
  ])("a telephone number of %s", (_name, phone, message) => {
    expect(validatePhone(phone)).toBe(message);
  });

  // The expected object holds only the fields that failed, so an empty one means the form may be
  // sent. In phone mode the e-mail check is skipped, which is why a blank address passes there.
  it.each([
    [
      "a last label of five letters",
      form({ email: "a@b.abcde" }),
      { email: "Please enter a valid email address" },
    ],
    [
      "a plus sign before the at sign",
      form({ email: "a+b@c.co" }),
      { email: "Please enter a valid email address" },
    ],
    [
      "no e-mail in e-mail mode",
      form({ email: " " }),
      { email: "Email is required for email authentication" },
    ],
    ["no e-mail in phone mode", form({ method: "phone", email: "" }), {}],
    [
      "blank names and ID",
      form({ firstName: " ", lastName: "", idNumber: " " }),
      {
        firstName: "First name is required",
        lastName: "Last name is required",
        idNumber: "ID number is required",
      },
    ],
  ])("%s", (_name, typed, errors) => {
    expect(validateMemberForm(typed)).toEqual(errors);
  });
});

describe("failure texts", () => {
  // A known sign-in code replaces the error's own message, an unknown one shows that message, and
  // an empty message falls back to a fixed text. An error that is not a CloudError is turned into
  // text, which adds the "Error: " prefix.
  it.each([
    [new CloudError("auth", "email-already-in-use", "taken"), "Email is already registered."],
    [new CloudError("auth", "invalid-email", "bad"), "Email address is invalid."],
    [new CloudError("auth", "too-many-requests", "slow down"), "slow down"],
    [new CloudError("auth", "internal", ""), "Unknown error occurred."],
    [new Error("write refused"), "Error: write refused"],
  ])("%s reads %s", (error, text) => {
    expect(memberFailureText(error)).toBe(text);
  });
});
