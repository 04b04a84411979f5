/** Everything the person enters on the registration form, and what follows from it. */
import { MEMBERSHIP_TIERS } from "../../../models/membership_tiers";
import type { MapPoint } from "../../../platform/map";
import type { PickedFile } from "../../../platform/pickers";
import { COUNTRY_CODES } from "./choices";

export type AccountType = "member" | "partner";
export type DocumentType = "id" | "birth_certificate";
export type FileKind = "image" | "pdf";
export type RegistrationKind = "guest" | AccountType;

export interface Beneficiary {
  name: string;
  idNumber: string;
  relationship: string;
}

export interface RegistrationForm {
  isGuest: boolean;
  /** Kept while the guest box is ticked, though a guest registers as neither. */
  accountType: AccountType;
  email: string;
  password: string;
  confirmPassword: string;
  countryCode: string;
  phone: string;
  firstName: string;
  lastName: string;
  idNumber: string;
  /** The entry chosen from the district list; "Other" asks for `specifiedDistrict`. */
  chosenDistrict: string | null;
  isOtherDistrict: boolean;
  /** Typed under "Specify District", or the name of the listed district chosen. */
  specifiedDistrict: string;
  residence: string;
  referralCode: string;
  membershipType: string;
  documentType: DocumentType;
  profilePhoto: PickedFile | null;
  idDocument: PickedFile | null;
  idDocumentKind: FileKind;
  birthCertificate: PickedFile | null;
  birthCertificateKind: FileKind;
  beneficiary: Beneficiary | null;
  companyName: string;
  description: string;
  address: string;
  businessLogo: PickedFile | null;
  category: string | null;
  location: MapPoint | null;
}

export const initialRegistrationForm: RegistrationForm = {
  isGuest: false,
  accountType: "member",
  email: "",
  password: "",
  confirmPassword: "",
  countryCode: COUNTRY_CODES[0]!.code,
  phone: "",
  firstName: "",
  lastName: "",
  idNumber: "",
  chosenDistrict: null,
  isOtherDistrict: false,
  specifiedDistrict: "",
  residence: "",
  referralCode: "",
  membershipType: MEMBERSHIP_TIERS[0],
  documentType: "id",
  profilePhoto: null,
  idDocument: null,
  idDocumentKind: "image",
  birthCertificate: null,
  birthCertificateKind: "image",
  beneficiary: null,
  companyName: "",
  description: "",
  address: "",
  businessLogo: null,
  category: null,
  location: null,
};

/**
 * A member's registration begun with a telephone number already given, as a phone guest's
 * "+266..." : the country code chosen from its start, the rest in the number's field.
 */
export function memberRegistrationWith(phone: string): RegistrationForm {
  const country = COUNTRY_CODES.find(({ code }) => phone.startsWith(code));
  return {
    ...initialRegistrationForm,
    accountType: "member",
    countryCode: country?.code ?? initialRegistrationForm.countryCode,
    phone: country === undefined ? phone : phone.slice(country.code.length),
  };
}

export function registrationKind(form: RegistrationForm): RegistrationKind {
  return form.isGuest ? "guest" : form.accountType;
}

/** Without an e-mail address the account is made from the telephone number alone. */
export function isPhoneOnlyRegistration(form: RegistrationForm): boolean {
  return form.email === "";
}

/** The telephone number as stored and as the account service takes it: code and digits, no blank. */
export function fullPhoneNumber(form: RegistrationForm): string {
  return `${form.countryCode}${form.phone}`;
}

/** "pdf" when the name ends in ".pdf" in any case; every other file counts as a picture. */
export function fileKindOf(fileName: string): FileKind {
  const dot = fileName.lastIndexOf(".");
  return dot >= 0 && fileName.slice(dot + 1).toLowerCase() === "pdf" ? "pdf" : "image";
}

/** The identification document of the chosen type, with its kind. */
export function chosenDocument(form: RegistrationForm): {
  file: PickedFile | null;
  kind: FileKind;
} {
  return form.documentType === "id"
    ? { file: form.idDocument, kind: form.idDocumentKind }
    : { file: form.birthCertificate, kind: form.birthCertificateKind };
}
