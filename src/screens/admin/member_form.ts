/**
 * The member enrolment form: its choices, checks, the member's telephone number in full,
 * the sign-in address and the users document the console writes for the new account.
 */

import { addSeconds } from "date-fns";
import { MembershipStatus } from "../../models/membership_statuses";
import { MembershipTier } from "../../models/membership_tiers";
import { type DocumentData, isCloudError, serverTimestamp, Timestamp } from "../../platform/cloud";
import { settings } from "../../platform/settings";
import { INVALID_EMAIL, isValidEmail, validateRequired } from "./console_checks";

export type SignInMethod = "email" | "phone";

/** Lesotho leads: the club's members are mostly there. */
export const COUNTRY_CODES: readonly { code: string; country: string }[] = [
  { code: "+266", country: "Lesotho" },
  { code: "+256", country: "Uganda" },
  { code: "+254", country: "Kenya" },
  { code: "+255", country: "Tanzania" },
  { code: "+250", country: "Rwanda" },
  { code: "+257", country: "Burundi" },
  { code: "+211", country: "South Sudan" },
  { code: "+1", country: "USA/Canada" },
  { code: "+44", country: "UK" },
  { code: "+91", country: "India" },
  { code: "+86", country: "China" },
];

export interface MemberForm {
  method: SignInMethod;
  countryCode: string;
  membershipType: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  idNumber: string;
}

export const EMPTY_MEMBER_FORM: MemberForm = {
  method: "email",
  countryCode: "+266",
  membershipType: MembershipTier.Standard,
  firstName: "",
  lastName: "",
  email: "",
  phone: "",
  idNumber: "",
};

const MEMBERSHIP_SECONDS = 365 * 24 * 60 * 60;

const digitsOf = (text: string): string => text.replace(/\D/g, "");

/** The number with its country code: "+266" and "057 123 456" give "+26657123456". */
export function formatPhoneNumber(text: string, countryCode: string): string {
  const digits = digitsOf(text);
  const local = digits.startsWith("0") ? digits.slice(1) : digits;
  return `+${digitsOf(countryCode)}${local}`;
}

/**
 * The address the member signs in with: the e-mail typed, or one made from the full
 * telephone number, so the same local number in two countries gives two addresses.
 */
export function signInAddress(form: MemberForm): string {
  if (form.method === "email") return form.email.trim();
  return `phone_${digitsOf(formatPhoneNumber(form.phone, form.countryCode))}@${settings().emailDomain}`;
}

export type MemberFormErrors = Partial<
  Record<"firstName" | "lastName" | "email" | "phone" | "idNumber", string>
>;

export function validatePhone(value: string): string | null {
  if (value.trim() === "") return "Phone number is required";
  const count = digitsOf(value).length;
  if (count < 7) return "Please enter a valid phone number (at least 7 digits)";
  if (count > 15) return "Phone number is too long";
  return null;
}

export function validateEmail(value: string): string | null {
  if (value.trim() === "") return "Email is required for email authentication";
  return isValidEmail(value) ? null : INVALID_EMAIL;
}

export function validateMemberForm(form: MemberForm): MemberFormErrors {
  const checks: [keyof MemberFormErrors, string | null][] = [
    ["firstName", validateRequired(form.firstName, "First name")],
    ["lastName", validateRequired(form.lastName, "Last name")],
    ["email", form.method === "email" ? validateEmail(form.email) : null],
    ["phone", validatePhone(form.phone)],
    ["idNumber", validateRequired(form.idNumber, "ID number")],
  ];
  return Object.fromEntries(checks.filter(([, message]) => message !== null));
}

export function calculateExpiryDate(from: Date): Date {
  return addSeconds(from, MEMBERSHIP_SECONDS);
}

/**
 * The new member's users document: active at once for a year, marked as registered and
 * verified by an administrator, and due to set a personal password at first sign-in.
 */
export function memberDocument(form: MemberForm, at: Date): DocumentData {
  const isPhone = form.method === "phone";
  const fullNumber = formatPhoneNumber(form.phone, form.countryCode);
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: signInAddress(form),
    phone: form.phone.trim(),
    phoneNumber: isPhone ? fullNumber : null,
    countryCode: form.countryCode,
    idNumber: form.idNumber.trim(),
    membershipType: form.membershipType,
    isActive: true,
    isGuest: false,
    isAdmin: false,
    isPartner: false,
    points: 0,
    membershipStatus: MembershipStatus.active,
    joinDate: serverTimestamp(),
    expiryDate: Timestamp.fromDate(calculateExpiryDate(at)),
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    emailVerified: true,
    phoneVerified: isPhone,
    isAdminRegistered: true,
    authProvider: form.method,
    hasEmail: !isPhone,
    loginIdentifier: isPhone ? fullNumber : form.email.trim(),
    verifiedByAdmin: true,
    adminVerificationDate: serverTimestamp(),
    requiresEmailVerification: false,
    requiresPhoneVerification: false,
    requiresPasswordChange: true,
  };
}

const AUTH_FAILURES: Record<string, string> = {
  "email-already-in-use": "Email is already registered.",
  "invalid-email": "Email address is invalid.",
  "weak-password": "Password is too weak.",
  "operation-not-allowed": "Email/password accounts are not enabled.",
};

/** What follows "Failed to create member: " for a failed account creation or document write. */
export function memberFailureText(error: unknown): string {
  if (isCloudError(error, "auth")) {
    return AUTH_FAILURES[error.code] ?? (error.message || "Unknown error occurred.");
  }
  return String(error);
}

/** The lines of the confirmation; the password is never among them. */
export function memberAddedLines(form: MemberForm): string[] {
  if (form.method === "email") {
    return [`Login with email: ${form.email.trim()}`, "✓ Email automatically verified by admin"];
  }
  return [
    `Login with phone number: ${form.countryCode}${form.phone.trim()}`,
    `Sign-in address: ${signInAddress(form)}`,
    "✓ Phone number automatically verified by admin",
    "✓ No SMS verification required",
  ];
}
