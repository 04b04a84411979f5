/*
 * Pins down the messages of the registration checks at three levels: a single field, a whole step
 * and the beneficiary dialog. Each table row becomes one test, with its first entry as the title.
 * The forms are built by laying overrides over the initial form, so a row states only what matters
 * to it. Expected messages are compared word for word, which means that rewording one in the rules
 * requires the same change here.
 */
import { describe, expect, it } from "vitest";
import { aPickedFile } from "../../../platform/pickers/fake";
import { initialRegistrationForm, type RegistrationForm } from "./form";
import {
  type FieldErrors,
  firstErrorMessage,
  validateBeneficiary,
  validateField,
  validateStep,
} from "./validation";

/**
 * Gives a fresh object on each call; later overrides win over the initial values, so `aForm({
 * ...validBasics, phone: "" })` differs from complete basics in the telephone alone.
 */
const aForm = (overrides: Partial<RegistrationForm> = {}): RegistrationForm => ({
  ...initialRegistrationForm,
  ...overrides,
});

/**
 * Sits right on the limits: the password has exactly 8 characters with a letter, a digit and a
 * special character, and the telephone has the 8 digits, opening with 5, that a Lesotho number
 * needs.
 */
const validBasics = aForm({
  email: "lerato@example.com",
  password: "Maluti#1",
  confirmPassword: "Maluti#1",
  phone: "58001122",
});

/**
 * Passes step 2 but has no beneficiary, which is why the same form serves as the failing member on
 * step 3.
 */
const validMember = aForm({
  ...validBasics,
  firstName: "Lerato",
  lastName: "Mokoena",
  idNumber: "012345678901",
  chosenDistrict: "Maseru",
  specifiedDistrict: "Maseru",
  residence: "Ha Thetsane",
  idDocument: aPickedFile({ name: "id.pdf" }),
});

/**
 * The description has 24 characters, above the minimum of 20. Category and location are set
 * because their rules read the form and ignore the text.
 */
const validPartner = aForm({
  ...validBasics,
  accountType: "partner",
  companyName: "Maluti Car Wash",
  description: "Hand wash and full valet",
  address: "Kingsway, Maseru",
  category: "Car Wash",
  location: { latitude: -29.31, longitude: 27.48 },
});

describe("field rules", () => {
  // Columns are title, field, text, form overrides and expected message, null meaning accepted.
  // Rule order matters in several rows: "Ab1#xyz" breaks the character pattern too, being 7 long,
  // but the length rule speaks first. "(58) 001122" would clean to a valid 58001122, yet the
  // opening-digit rule reads the text as typed and stops at the bracket. "5800 11-22" opens with 5
  // and passes once its blank and hyphen are removed.
  it.each<
    [string, Parameters<typeof validateField>[0], string, Partial<RegistrationForm>, string | null]
  >([
    ["an empty e-mail address is allowed", "email", "", {}, null],
    [
      "an address without an at sign",
      "email",
      "lerato.example.com",
      {},
      "Please enter a valid email address",
    ],
    [
      "an address without a dot",
      "email",
      "lerato@example",
      {},
      "Please enter a valid email address",
    ],
    ["an at sign and a dot anywhere pass here", "email", "a.b@c", {}, null],
    ["no password", "password", "", {}, "Password is required"],
    [
      "seven characters of any kind",
      "password",
      "Ab1#xyz",
      {},
      "Password must be at least 8 characters",
    ],
    [
      "no special character",
      "password",
      "Maluti12",
      {},
      "Password must contain letters, numbers and special characters",
    ],
    [
      "a blank inside",
      "password",
      "Maluti #1",
      {},
      "Password must contain letters, numbers and special characters",
    ],
    [
      "a character outside the set",
      "password",
      "Maluti#1^",
      {},
      "Password must contain letters, numbers and special characters",
    ],
    ["a letter, a digit and a hash", "password", "Maluti#1", {}, null],
    [
      "no confirmation",
      "confirmPassword",
      "",
      { password: "Maluti#1" },
      "Please confirm your password",
    ],
    [
      "a different confirmation",
      "confirmPassword",
      "Maluti#2",
      { password: "Maluti#1" },
      "Passwords do not match",
    ],
    ["no telephone number", "phone", "", {}, "Phone number is required"],
    ["a Lesotho number with blanks and hyphens", "phone", "5800 11-22", {}, null],
    [
      "a Lesotho number opening with a bracket",
      "phone",
      "(58) 001122",
      {},
      "Lesotho numbers must start with 5 or 6",
    ],
    [
      "a Lesotho number after 266",
      "phone",
      "26658001122",
      {},
      "Lesotho numbers must start with 5 or 6",
    ],
    ["seven Lesotho digits", "phone", "5800112", {}, "Please enter a valid phone number"],
    ["seven digits elsewhere", "phone", "8001122", { countryCode: "+27" }, null],
    [
      "six digits elsewhere",
      "phone",
      "800112",
      { countryCode: "+27" },
      "Please enter a valid phone number",
    ],
    [
      "fifteen digits opening with 0 elsewhere",
      "phone",
      "012345678901234",
      { countryCode: "+27" },
      null,
    ],
    ["no first name", "firstName", "", {}, "First name is required"],
    ["two words", "firstName", "Mpho Lerato", {}, null],
    ["a hyphen and an apostrophe", "firstName", "Mary-Jane O'Neil", {}, null],
    ["a period", "lastName", "St. John", {}, null],
    ["a digit in a name", "firstName", "Lerato2", {}, "First name can only contain letters"],
    ["only blanks", "lastName", "   ", {}, "Last name can only contain letters"],
    ["only punctuation", "lastName", "'-.", {}, "Last name can only contain letters"],
    ["no ID number", "idNumber", "", {}, "ID number is required"],
    ["eleven digits", "idNumber", "01234567890", {}, "ID must be exactly 12 digits"],
    ["twelve digits", "idNumber", "012345678901", {}, null],
    ["no district chosen", "district", "", {}, "Please select your district"],
    [
      "Other with nothing typed",
      "district",
      "",
      { isOtherDistrict: true, chosenDistrict: "Other" },
      "Please specify your district",
    ],
    [
      "Other with a district typed",
      "district",
      "Ha Foso",
      { isOtherDistrict: true, chosenDistrict: "Other" },
      null,
    ],
    ["a residence with an apostrophe", "residence", "Qacha's Nek", {}, null],
    ["a residence with a curly apostrophe", "residence", "Mohale’s Hoek", {}, null],
    [
      "a residence with a digit",
      "residence",
      "Ha Abia 2",
      {},
      "Residence name can only contain letters",
    ],
    ["no company name", "companyName", "", {}, "Company name is required"],
    ["a company name of blanks", "companyName", "  ", {}, null],
    [
      "nineteen characters of description",
      "description",
      "a".repeat(19),
      {},
      "Business description should be at least 20 characters",
    ],
    ["twenty characters of description", "description", "a".repeat(20), {}, null],
    ["no category", "category", "", {}, "Please select a business category"],
    ["no location", "location", "", {}, "Business location is required"],
  ])("%s", (_case, key, text, overrides, expected) => {
    // The overrides supply what a rule reads besides the text, such as the password to confirm or
    // the country code. `toBe` tells null from undefined, so an accepted text must give exactly
    // null.
    expect(validateField(key, text, aForm(overrides))).toBe(expected);
  });
});

describe("step checks", () => {
  // Columns are title, step from 0 to 3, form and expected errors. The order of keys in the
  // expected object counts as well. In the empty basic step the telephone first gets its own
  // "required" message, and the either-or message then overwrites it; assigning to an existing key
  // keeps its position, so it still comes last.
  it.each<[string, number, RegistrationForm, FieldErrors]>([
    ["the account type step always passes", 0, aForm(), {}],
    [
      "an empty basic step, the telephone's message replaced in its place",
      1,
      aForm(),
      {
        password: "Password is required",
        confirmPassword: "Please confirm your password",
        phone: "Either email or phone number is required",
      },
    ],
    [
      "an e-mail address does not excuse the telephone",
      1,
      aForm({ ...validBasics, phone: "" }),
      { phone: "Phone number is required" },
    ],
    ["complete basics", 1, validBasics, {}],
    ["a guest's details step", 2, aForm({ isGuest: true }), {}],
    ["a complete member", 2, validMember, {}],
    [
      "a member's missing district and document",
      2,
      aForm({ ...validMember, chosenDistrict: null, specifiedDistrict: "", idDocument: null }),
      { district: "Please select your district", document: "ID document is required" },
    ],
    [
      "an ID document picked, then the birth certificate chosen",
      2,
      aForm({ ...validMember, documentType: "birth_certificate" }),
      { document: "Birth certificate is required" },
    ],
    ["a complete partner", 2, validPartner, {}],
    [
      "a partner who never opened the map",
      2,
      aForm({ ...validPartner, location: null }),
      { location: "Business location is required" },
    ],
    [
      "a member without a beneficiary",
      3,
      validMember,
      { beneficiary: "Beneficiary information is required" },
    ],
    ["a partner without a beneficiary", 3, validPartner, {}],
    ["a guest without a beneficiary", 3, aForm({ isGuest: true }), {}],
  ])("%s", (_case, step, form, expected) => {
    const errors = validateStep(step, form);
    expect(errors).toEqual(expected);
    // `toEqual` ignores key order, but the dialog shows the first message, so the order is
    // compared separately. This also catches a key present with an undefined value, which
    // `toEqual` lets through.
    expect(Object.keys(errors)).toEqual(Object.keys(expected));
  });

  it("names the first message in the dialog, or asks to fix the form", () => {
    // An empty e-mail address breaks no rule by itself, so the password's message is the first one
    // of an empty basic step.
    expect(firstErrorMessage(validateStep(1, aForm()))).toBe("Password is required");
    // An empty message is passed over although its key comes first.
    expect(firstErrorMessage({ email: "", phone: "Phone number is required" })).toBe(
      "Phone number is required",
    );
    // With no message at all the general sentence takes over.
    expect(firstErrorMessage({})).toBe("Please fix the errors in the form");
  });
});

describe("beneficiary checks", () => {
  // Columns are title, beneficiary and expected errors. An empty name breaks both the required
  // rule and the letters rule, and the first in the list gives the message. In the second row the
  // relationship is filled in, so it has no key in the result.
  it.each([
    [
      "every field empty",
      { name: "", relationship: "", idNumber: "" },
      {
        name: "Full name is required",
        relationship: "Relationship is required",
        idNumber: "ID number is required",
      },
    ],
    [
      "a name with a digit and a short ID",
      { name: "Neo 2", relationship: "Sister", idNumber: "123" },
      { name: "Name can only contain letters", idNumber: "ID must be exactly 12 digits" },
    ],
    [
      "a complete beneficiary",
      { name: "Neo O'Brien", relationship: "Sister", idNumber: "012345678901" },
      {},
    ],
  ])("%s", (_case, beneficiary, expected) => {
    // Unlike the step checks, only the content is compared here, not the order of the keys.
    expect(validateBeneficiary(beneficiary)).toEqual(expected);
  });
});
