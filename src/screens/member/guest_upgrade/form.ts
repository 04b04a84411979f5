/**
 * What a guest enters to upgrade, and its checks. Values typed for one upgrade type stay when
 * the guest switches to the other and back. Nothing is trimmed before a test.
 */
import { OTHER_DISTRICT } from "../../../models/districts";
import { MembershipTier } from "../../../models/membership_tiers";
import type { MapPoint } from "../../../platform/map";
import type { PickedFile } from "../../../platform/pickers";
import type { Beneficiary, DocumentType, FileKind } from "../../auth/register/form";
import { isValidIdNumber, isValidName } from "../../auth/register/validation";

/**
 * Decides which fields `validateUpgradeForm` checks and which item `missingItems` asks for.
 */
export type UpgradeType = "member" | "partner";

/**
 * One flat record holds the fields of both upgrade types, which is what lets values survive a
 * switch. Text not yet typed is "", while a choice, file or place not yet made is null; the checks
 * rely on that difference.
 */
export interface UpgradeForm {
  upgradeType: UpgradeType;
  phone: string;
  referralCode: string;
  firstName: string;
  lastName: string;
  idNumber: string;
  selectedDistrict: string | null;
  specifyDistrict: string;
  residence: string;
  membershipType: string;
  /**
   * Says which of the two documents is being handled. Each has its own file and kind below, so
   * changing this need not discard either.
   */
  documentType: DocumentType;
  profileImage: PickedFile | null;
  idDocument: PickedFile | null;
  /**
   * Means something only beside a non-null `idDocument`; it starts as "image" before any file is
   * picked.
   */
  idDocumentType: FileKind;
  birthCertificate: PickedFile | null;
  birthCertificateType: FileKind;
  beneficiary: Beneficiary | null;
  companyName: string;
  description: string;
  address: string;
  selectedCategory: string | null;
  selectedLocation: MapPoint | null;
  logoImage: PickedFile | null;
}

/**
 * Only the upgrade type varies. The result does not pass validation as it stands, because the
 * required texts are empty and the district and category are null.
 */
export function initialUpgradeForm(upgradeType: UpgradeType): UpgradeForm {
  return {
    upgradeType,
    phone: "",
    referralCode: "",
    firstName: "",
    lastName: "",
    idNumber: "",
    selectedDistrict: null,
    specifyDistrict: "",
    residence: "",
    membershipType: MembershipTier.Standard,
    documentType: "id",
    profileImage: null,
    idDocument: null,
    idDocumentType: "image",
    birthCertificate: null,
    birthCertificateType: "image",
    beneficiary: null,
    companyName: "",
    description: "",
    address: "",
    selectedCategory: null,
    selectedLocation: null,
    logoImage: null,
  };
}

export const showsSpecifyDistrict = (form: UpgradeForm): boolean =>
  form.selectedDistrict === OTHER_DISTRICT;

/** The district as stored: the typed name under "Other", else the chosen one. */
export function districtOf(form: UpgradeForm): string {
  // Text typed under "Other" may remain in the form after another district is chosen, and is then
  // ignored: "Maseru" chosen with "Semonkong" still typed gives "Maseru". With no choice made the
  // result is "".
  return showsSpecifyDistrict(form) ? form.specifyDistrict : (form.selectedDistrict ?? "");
}

/**
 * Keys for error messages, not form properties. Most match, but `district` stands for
 * `selectedDistrict` and `category` for `selectedCategory`.
 */
export type UpgradeField =
  | "phone"
  | "firstName"
  | "lastName"
  | "idNumber"
  | "district"
  | "specifyDistrict"
  | "residence"
  | "companyName"
  | "description"
  | "address"
  | "category";

/**
 * A field that passes has no key at all, so an empty object means no errors.
 */
export type UpgradeErrors = Partial<Record<UpgradeField, string>>;

/**
 * Anchored at both ends, so the whole text must be digits: "58001122" passes, while "+26658001122"
 * fails on the plus sign and "5800 1122" on the blank.
 */
const PHONE = /^[0-9]{8,15}$/;
/**
 * The message in `CHECKS` spells out 20 itself, so the two must be changed together.
 */
const MIN_DESCRIPTION_LENGTH = 20;

/** The first broken rule's message, or null. */
type Check = (form: UpgradeForm) => string | null;

/**
 * Builds a check from a reader and a message. It compares with the empty string exactly, so a lone
 * blank counts as filled and goes on to the field's next check, if there is one.
 */
const required =
  (read: (form: UpgradeForm) => string, message: string): Check =>
  (form) =>
    read(form) === "" ? message : null;

/**
 * The order within a list matters, because the first failure is the one reported. An empty phone
 * fails both of its checks, and with "required" first the guest reads that message. The `Record`
 * type demands an entry for every `UpgradeField`, so a new field without checks does not compile.
 */
const CHECKS: Record<UpgradeField, readonly Check[]> = {
  phone: [
    required((form) => form.phone, "Phone number is required"),
    (form) => (PHONE.test(form.phone) ? null : "Enter a valid phone number"),
  ],
  firstName: [
    required((form) => form.firstName, "First name is required"),
    (form) => (isValidName(form.firstName) ? null : "Name can only contain letters"),
  ],
  lastName: [
    required((form) => form.lastName, "Last name is required"),
    (form) => (isValidName(form.lastName) ? null : "Name can only contain letters"),
  ],
  idNumber: [
    required((form) => form.idNumber, "ID number is required"),
    (form) => (isValidIdNumber(form.idNumber) ? null : "ID must be exactly 12 digits"),
  ],
  district: [(form) => (form.selectedDistrict === null ? "Please select your district" : null)],
  specifyDistrict: [
    (form) =>
      showsSpecifyDistrict(form) && form.specifyDistrict === ""
        ? "Please specify your district"
        : null,
  ],
  residence: [
    required((form) => form.residence, "Residence is required"),
    (form) => (isValidName(form.residence) ? null : "Residence can only contain letters"),
  ],
  companyName: [required((form) => form.companyName, "Company name is required")],
  description: [
    required((form) => form.description, "Description is required"),
    (form) =>
      form.description.length < MIN_DESCRIPTION_LENGTH
        ? "Description should be at least 20 characters"
        : null,
  ],
  address: [required((form) => form.address, "Address is required")],
  category: [(form) => (form.selectedCategory === null ? "Please select a category" : null)],
};

/**
 * `specifyDistrict` is listed always, as its own check passes unless "Other" is chosen. A new
 * field must be added here or to the partner list as well: the compiler does not notice its
 * absence, and its checks would not run.
 */
const MEMBER_FIELDS: readonly UpgradeField[] = [
  "phone",
  "firstName",
  "lastName",
  "idNumber",
  "district",
  "specifyDistrict",
  "residence",
];
const PARTNER_FIELDS: readonly UpgradeField[] = [
  "phone",
  "companyName",
  "description",
  "address",
  "category",
];

/** The messages of the fields on screen for the form's upgrade type; none means it passes. */
export function validateUpgradeForm(form: UpgradeForm): UpgradeErrors {
  const errors: UpgradeErrors = {};
  for (const field of form.upgradeType === "member" ? MEMBER_FIELDS : PARTNER_FIELDS) {
    // Stops at the first message for this field, then goes on to the next field. An empty
    // description also breaks the length rule, but is reported just as required.
    for (const check of CHECKS[field]) {
      const message = check(form);
      if (message !== null) {
        errors[field] = message;
        break;
      }
    }
  }
  return errors;
}

/** What the form still lacks once its fields pass: listed by "Upgrade Incomplete". */
export function missingItems(form: UpgradeForm): string[] {
  // Presence alone is tested; the beneficiary's own details are not looked at.
  if (form.upgradeType === "member") {
    return form.beneficiary === null ? ["Beneficiary information is required"] : [];
  }
  return form.selectedLocation === null ? ["Business location is required"] : [];
}
