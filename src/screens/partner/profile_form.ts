/** The business profile editor's form: its texts, the change test, the checks. */
import type { PartnerModel } from "../../models/partner_model";
import type { Check } from "./content_checks";

export interface ProfileTexts {
  name: string;
  category: string;
  description: string;
  address: string;
  phone: string;
  email: string;
  website: string;
}

export type ProfileKey = keyof ProfileTexts;

/** A record without an e-mail address or web site shows, and compares as, empty text. */
export function profileTexts(partner: PartnerModel): ProfileTexts {
  return {
    name: partner.name,
    category: partner.category,
    description: partner.description,
    address: partner.address,
    phone: partner.phone,
    email: partner.email ?? "",
    website: partner.website ?? "",
  };
}

/** Texts compare exactly, blanks and letter case included; a picked logo is a change. */
export function hasProfileChanges(
  texts: ProfileTexts,
  partner: PartnerModel,
  hasPickedLogo: boolean,
): boolean {
  const stored = profileTexts(partner);
  return (
    hasPickedLogo || (Object.keys(stored) as ProfileKey[]).some((key) => texts[key] !== stored[key])
  );
}

const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

function required(message: string) {
  return (text: string): Check => (text.trim() === "" ? message : null);
}

export const PROFILE_CHECKS: Record<ProfileKey, (text: string) => Check> = {
  name: required("Business name is required"),
  category: required("Category is required"),
  description: required("Description is required"),
  address: required("Address is required"),
  phone: required("Phone number is required"),
  // The address as typed: a leading or trailing blank makes it invalid.
  email: (text) =>
    text.trim() === ""
      ? "Email is required"
      : EMAIL.test(text)
        ? null
        : "Please enter a valid email",
  website: (text) =>
    text === "" || text.startsWith("http://") || text.startsWith("https://")
      ? null
      : "Please include http:// or https://",
};

export function checkProfile(texts: ProfileTexts): Partial<Record<ProfileKey, Check>> {
  const messages: Partial<Record<ProfileKey, Check>> = {};
  for (const key of Object.keys(PROFILE_CHECKS) as ProfileKey[]) {
    messages[key] = PROFILE_CHECKS[key](texts[key]);
  }
  return messages;
}

/** Why a logo upload failed, in the words the editor shows. */
export function uploadFailureReason(error: unknown): string {
  const text = String(error);
  if (text.includes("platform") || text.includes("Platform") || text.includes("Namespace")) {
    return "Image upload is not supported on this device";
  }
  if (text.includes("permission")) return "Permission denied for image upload";
  if (text.includes("network")) return "Network error during upload";
  return "Failed to upload image";
}

/** The largest logo the editor takes. */
export const MAX_LOGO_BYTES = 10_485_760;
