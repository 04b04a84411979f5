/**
 * The registration form's checks. Nothing is trimmed before a test: a blank is a character
 * like any other. The account service makes its own checks when the account is created.
 */
import { LESOTHO_CODE } from "./choices";
import type { Beneficiary, RegistrationForm } from "./form";

export type FieldKey =
  | "email"
  | "password"
  | "confirmPassword"
  | "phone"
  | "firstName"
  | "lastName"
  | "idNumber"
  | "district"
  | "residence"
  | "document"
  | "companyName"
  | "description"
  | "address"
  | "category"
  | "location"
  | "beneficiary";

/** At most one message per key, in the order the keys were added. */
export type FieldErrors = Partial<Record<FieldKey, string>>;

export const STEP_TITLES = [
  "Account Type",
  "Basic Information",
  "Additional Details",
  "Review & Submit",
] as const;

export const LAST_STEP = STEP_TITLES.length - 1;

// Place names such as "Qacha's Nek" and "Mohale's Hoek", and names such as "Mary-Jane" or
// "St. John", carry apostrophes, hyphens and periods; at least one letter makes it a name.
const NAME_CHARACTERS = /^[a-zA-Z .'’-]+$/;
const A_LETTER = /[a-zA-Z]/;
const ID_NUMBER = /^[0-9]{12}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)(?=.*[@$!%*#?&])[A-Za-z\d@$!%*#?&]{8,}$/;
const PHONE_SEPARATORS = /[\s\-()]/g;
const LESOTHO_NUMBER = /^[5-6][0-9]{7}$/;
const OTHER_NUMBER = /^[0-9]{7,15}$/;
const MIN_PASSWORD_LENGTH = 8;
const MIN_DESCRIPTION_LENGTH = 20;

export function isValidName(text: string): boolean {
  return NAME_CHARACTERS.test(text) && A_LETTER.test(text);
}

export function isValidIdNumber(text: string): boolean {
  return ID_NUMBER.test(text);
}

export function isValidPassword(text: string): boolean {
  return PASSWORD.test(text);
}

export function isValidPhone(text: string, countryCode: string): boolean {
  const cleaned = text.replace(PHONE_SEPARATORS, "");
  return (countryCode === LESOTHO_CODE ? LESOTHO_NUMBER : OTHER_NUMBER).test(cleaned);
}

/** A rule gives its message when the text breaks it, else null. */
type TextRule = (text: string) => string | null;
type Rule = (text: string, form: RegistrationForm) => string | null;

const required =
  (message: string): TextRule =>
  (text) =>
    text === "" ? message : null;

const nameRule =
  (message: string): TextRule =>
  (text) =>
    isValidName(text) ? null : message;

const ID_NUMBER_RULES: readonly TextRule[] = [
  required("ID number is required"),
  (text) => (isValidIdNumber(text) ? null : "ID must be exactly 12 digits"),
];

function firstMessage(rules: readonly Rule[], text: string, form: RegistrationForm): string | null {
  for (const rule of rules) {
    const message = rule(text, form);
    if (message !== null) return message;
  }
  return null;
}

const FIELD_RULES: Partial<Record<FieldKey, readonly Rule[]>> = {
  email: [
    (text) => (text !== "" && !text.includes("@") ? "Please enter a valid email address" : null),
    (text) => (text !== "" && !text.includes(".") ? "Please enter a valid email address" : null),
  ],
  password: [
    required("Password is required"),
    (text) => (text.length < MIN_PASSWORD_LENGTH ? "Password must be at least 8 characters" : null),
    (text) =>
      isValidPassword(text)
        ? null
        : "Password must contain letters, numbers and special characters",
  ],
  confirmPassword: [
    required("Please confirm your password"),
    (text, form) => (text !== form.password ? "Passwords do not match" : null),
  ],
  phone: [
    required("Phone number is required"),
    // Tested on the text as typed, so "(5" fails here although the cleaned number would pass.
    (text, form) =>
      form.countryCode === LESOTHO_CODE && !text.startsWith("5") && !text.startsWith("6")
        ? "Lesotho numbers must start with 5 or 6"
        : null,
    (text, form) =>
      isValidPhone(text, form.countryCode) ? null : "Please enter a valid phone number",
  ],
  firstName: [required("First name is required"), nameRule("First name can only contain letters")],
  lastName: [required("Last name is required"), nameRule("Last name can only contain letters")],
  idNumber: ID_NUMBER_RULES,
  district: [
    (_text, form) =>
      form.chosenDistrict === null && !form.isOtherDistrict ? "Please select your district" : null,
    (text, form) => (form.isOtherDistrict && text === "" ? "Please specify your district" : null),
  ],
  residence: [
    required("Place of residence is required"),
    nameRule("Residence name can only contain letters"),
  ],
  companyName: [required("Company name is required")],
  description: [
    required("Business description is required"),
    (text) =>
      text.length < MIN_DESCRIPTION_LENGTH
        ? "Business description should be at least 20 characters"
        : null,
  ],
  address: [required("Business address is required")],
  category: [
    (_text, form) => (form.category === null ? "Please select a business category" : null),
  ],
  location: [(_text, form) => (form.location === null ? "Business location is required" : null)],
};

/** The message of the first rule the text breaks; keys without rules never have one. */
export function validateField(key: FieldKey, text: string, form: RegistrationForm): string | null {
  return firstMessage(FIELD_RULES[key] ?? [], text, form);
}

/** The text each checked key is judged on; keys without a field are judged on the form. */
function fieldText(key: FieldKey, form: RegistrationForm): string {
  switch (key) {
    case "district":
      return form.specifiedDistrict;
    case "email":
    case "password":
    case "confirmPassword":
    case "phone":
    case "firstName":
    case "lastName":
    case "idNumber":
    case "residence":
    case "companyName":
    case "description":
    case "address":
      return form[key];
    default:
      return "";
  }
}

const BASIC_KEYS: readonly FieldKey[] = ["email", "password", "confirmPassword", "phone"];
const MEMBER_KEYS: readonly FieldKey[] = [
  "firstName",
  "lastName",
  "idNumber",
  "district",
  "residence",
];
const PARTNER_KEYS: readonly FieldKey[] = [
  "companyName",
  "description",
  "address",
  "category",
  "location",
];

function collect(keys: readonly FieldKey[], form: RegistrationForm, into: FieldErrors): void {
  for (const key of keys) {
    const message = validateField(key, fieldText(key, form), form);
    if (message !== null) into[key] = message;
  }
}

/** The errors of one step, in the order its fields are checked; none means it passes. */
export function validateStep(step: number, form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  if (step === 1) {
    collect(BASIC_KEYS, form, errors);
    if (form.email === "" && form.phone === "") {
      errors.phone = "Either email or phone number is required";
    }
  } else if (step === 2 && !form.isGuest) {
    if (form.accountType === "member") {
      collect(MEMBER_KEYS, form, errors);
      if (form.documentType === "id" && form.idDocument === null) {
        errors.document = "ID document is required";
      } else if (form.documentType === "birth_certificate" && form.birthCertificate === null) {
        errors.document = "Birth certificate is required";
      }
    } else {
      collect(PARTNER_KEYS, form, errors);
    }
  } else if (step === LAST_STEP && !form.isGuest && form.accountType === "member") {
    if (form.beneficiary === null) errors.beneficiary = "Beneficiary information is required";
  }
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** What the "Validation Error" dialog says: the first message, in the order of the keys. */
export function firstErrorMessage(errors: FieldErrors): string {
  return (
    Object.values(errors).find((message) => message !== "") ?? "Please fix the errors in the form"
  );
}

export type BeneficiaryField = keyof Beneficiary;
export type BeneficiaryErrors = Partial<Record<BeneficiaryField, string>>;

const BENEFICIARY_RULES: Record<BeneficiaryField, readonly TextRule[]> = {
  name: [required("Full name is required"), nameRule("Name can only contain letters")],
  relationship: [required("Relationship is required")],
  idNumber: ID_NUMBER_RULES,
};

/** The errors of the beneficiary dialog's fields; none accepts the beneficiary. */
export function validateBeneficiary(beneficiary: Beneficiary): BeneficiaryErrors {
  const errors: BeneficiaryErrors = {};
  for (const field of ["name", "relationship", "idNumber"] as const) {
    const message = BENEFICIARY_RULES[field]
      .map((rule) => rule(beneficiary[field]))
      .find((found) => found !== null);
    if (message) errors[field] = message;
  }
  return errors;
}
