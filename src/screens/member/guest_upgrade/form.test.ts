/*
 * Checks the upgrade form's rules as plain functions, with no rendering. Two builders give a form
 * that passes for its upgrade type, and each case changes a little of it and compares the whole
 * result. An extra error on an untouched field therefore fails a case as surely as a missing one.
 * Field rules go through `validateUpgradeForm`, while the beneficiary and the location, which it
 * does not look at, go through `missingItems`.
 */
import { describe, expect, it } from "vitest";
import { initialUpgradeForm, missingItems, type UpgradeForm, validateUpgradeForm } from "./form";

/** A member form that passes, with these changes. */
const aMemberForm = (changes: Partial<UpgradeForm> = {}): UpgradeForm => ({
  ...initialUpgradeForm("member"),
  phone: "58001122",
  firstName: "Lerato",
  lastName: "Mohapi",
  idNumber: "123456789012",
  selectedDistrict: "Maseru",
  residence: "Ha Thetsane",
  ...changes,
});

/**
 * The description has 21 characters, just over the minimum of 20. The location stays null from the
 * initial form: the field checks pass without it, and the `missingItems` cases rely on it being
 * absent.
 */
const aPartnerForm = (changes: Partial<UpgradeForm> = {}): UpgradeForm => ({
  ...initialUpgradeForm("partner"),
  phone: "58001122",
  companyName: "Maluti Car Wash",
  description: "A car wash in Maseru.",
  address: "Kingsway, Maseru",
  selectedCategory: "Car Wash",
  ...changes,
});

describe("the member fields", () => {
  it("pass when filled", () => {
    expect(validateUpgradeForm(aMemberForm())).toEqual({});
  });

  // Each row names the error key, the change and the message. The key can differ from the changed
  // property: a null `selectedDistrict` is reported under `district`, and choosing "Other" with
  // nothing typed is reported under `specifyDistrict`. The phones of 7 and 16 digits sit just
  // outside the allowed 8 to 15. The empty values prove that the "required" message wins over the
  // format message.
  it.each([
    ["phone", { phone: "" }, "Phone number is required"],
    ["phone", { phone: "+26658001122" }, "Enter a valid phone number"],
    ["phone", { phone: "5800 1122" }, "Enter a valid phone number"],
    ["phone", { phone: "5800112" }, "Enter a valid phone number"],
    ["phone", { phone: "1234567890123456" }, "Enter a valid phone number"],
    ["firstName", { firstName: "" }, "First name is required"],
    ["firstName", { firstName: "Léa" }, "Name can only contain letters"],
    ["firstName", { firstName: "..." }, "Name can only contain letters"],
    ["lastName", { lastName: "" }, "Last name is required"],
    ["lastName", { lastName: "Mohapi2" }, "Name can only contain letters"],
    ["idNumber", { idNumber: "" }, "ID number is required"],
    ["idNumber", { idNumber: "12345678901" }, "ID must be exactly 12 digits"],
    ["idNumber", { idNumber: "1234567890123" }, "ID must be exactly 12 digits"],
    ["district", { selectedDistrict: null }, "Please select your district"],
    ["specifyDistrict", { selectedDistrict: "Other" }, "Please specify your district"],
    ["residence", { residence: "" }, "Residence is required"],
    ["residence", { residence: "Stand 42" }, "Residence can only contain letters"],
  ] as const)("%s %j: %s", (field, changes, message) => {
    expect(validateUpgradeForm(aMemberForm(changes))).toEqual({ [field]: message });
  });

  // The passing side of the same limits: 8 and 15 digits are both allowed. The names show which
  // characters besides letters are accepted: blank, hyphen, apostrophe and period.
  it.each([
    ["8 digits", { phone: "58001122" }],
    ["15 digits", { phone: "123456789012345" }],
    ["two names with a blank", { firstName: "Mary Jane" }],
    ["a hyphen, an apostrophe and a period", { lastName: "O'Neil-Smith Jr." }],
    ["a place with an apostrophe", { residence: "Mohale's Hoek" }],
    ["a typed district under Other", { selectedDistrict: "Other", specifyDistrict: "Semonkong" }],
  ] as const)("accept %s", (_case, changes) => {
    expect(validateUpgradeForm(aMemberForm(changes))).toEqual({});
  });

  // An empty company name is an error for a partner, so this shows that the upgrade type chooses
  // the fields to check.
  it("leave the partner fields out", () => {
    expect(validateUpgradeForm(aMemberForm({ companyName: "" }))).toEqual({});
  });
});

describe("the partner fields", () => {
  // An empty object on the right means the form passes. The 19 and 20 character descriptions pin
  // the minimum from both sides, and the empty first name passes because a partner is not asked
  // for one.
  it.each([
    [{ companyName: "" }, { companyName: "Company name is required" }],
    [{ description: "" }, { description: "Description is required" }],
    [
      { description: "x".repeat(19) },
      { description: "Description should be at least 20 characters" },
    ],
    [{ description: "x".repeat(20) }, {}],
    [{ address: "" }, { address: "Address is required" }],
    [{ selectedCategory: null }, { category: "Please select a category" }],
    [{ phone: "+266 5800" }, { phone: "Enter a valid phone number" }],
    [{ firstName: "" }, {}],
  ] as const)("%j gives %j", (changes, errors) => {
    expect(validateUpgradeForm(aPartnerForm(changes))).toEqual(errors);
  });
});

describe("what the form still lacks", () => {
  // Both builders leave the item in question null, so the first row of each pair needs no change.
  // The beneficiary's one-digit ID number is enough here, as `missingItems` tests for presence and
  // not for content.
  it.each([
    ["a member without a beneficiary", aMemberForm(), ["Beneficiary information is required"]],
    [
      "a member with one",
      aMemberForm({ beneficiary: { name: "Palesa", relationship: "Sister", idNumber: "1" } }),
      [],
    ],
    ["a partner without a location", aPartnerForm(), ["Business location is required"]],
    [
      "a partner with one",
      aPartnerForm({ selectedLocation: { latitude: -29.3, longitude: 27.5 } }),
      [],
    ],
  ])("%s", (_case, form, items) => {
    expect(missingItems(form)).toEqual(items);
  });
});
