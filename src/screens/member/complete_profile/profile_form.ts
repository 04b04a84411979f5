/** The complete-profile form's values, its rules, and where its files are stored. */
import type { DataMap } from "../../../models/reading";
import type { PickedFile } from "../../../platform/pickers";

export interface ProfileFields {
  firstName: string;
  lastName: string;
  idNumber: string;
  phone: string;
  district: string;
  residence: string;
  beneficiaryName: string;
  beneficiaryRelation: string;
  beneficiaryIdNumber: string;
  beneficiaryPhone: string;
}

export type ProfileField = keyof ProfileFields;
export type FieldErrors = Partial<Record<ProfileField, string>>;

export const EMPTY_FIELDS: ProfileFields = {
  firstName: "",
  lastName: "",
  idNumber: "",
  phone: "",
  district: "",
  residence: "",
  beneficiaryName: "",
  beneficiaryRelation: "",
  beneficiaryIdNumber: "",
  beneficiaryPhone: "",
};

const REQUIRED: Readonly<Record<ProfileField, string>> = {
  firstName: "First name is required",
  lastName: "Last name is required",
  idNumber: "ID number is required",
  phone: "Phone number is required",
  district: "District is required",
  residence: "Residence is required",
  beneficiaryName: "Name is required",
  beneficiaryRelation: "Relationship is required",
  beneficiaryIdNumber: "ID number is required",
  beneficiaryPhone: "Phone number is required",
};

const BENEFICIARY_ID = /^\d{12}$/;

/** Each starred field's message; a value of blanks counts as empty, as it would be saved empty. */
export function validateProfile(fields: ProfileFields): FieldErrors {
  const errors: FieldErrors = {};
  for (const [field, message] of Object.entries(REQUIRED) as [ProfileField, string][]) {
    if (fields[field].trim() === "") errors[field] = message;
  }
  if (
    errors.beneficiaryIdNumber === undefined &&
    !BENEFICIARY_ID.test(fields.beneficiaryIdNumber.trim())
  ) {
    errors.beneficiaryIdNumber = "ID must be exactly 12 digits";
  }
  return errors;
}

export interface Dependent extends DataMap {
  name: string;
  relation: string;
  age: number;
}

/** The age as typed, read as a whole number; anything else is 0. */
export function dependentAge(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** "pdf" for a file whose name ends in pdf, in any case; every other file is an image. */
export function fileTypeOf(file: PickedFile): "pdf" | "image" {
  const dot = file.name.lastIndexOf(".");
  return dot >= 0 && file.name.slice(dot + 1).toLowerCase() === "pdf" ? "pdf" : "image";
}

export type ProfileFileKind = "profile" | "id" | "birthCertificate";

const FILE_STEMS: Readonly<Record<ProfileFileKind, string>> = {
  profile: "profile",
  id: "id_document",
  birthCertificate: "birth_certificate",
};

/** A PNG is stored as "jpg" too, so one document keeps one address per kind of file. */
export function uploadPath(uid: string, kind: ProfileFileKind, file: PickedFile): string {
  const extension = fileTypeOf(file) === "pdf" ? "pdf" : "jpg";
  return `users/${uid}/${FILE_STEMS[kind]}.${extension}`;
}
