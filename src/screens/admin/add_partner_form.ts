/**
 * The partner form's fields and checks, and the documents a save writes: the partner, and
 * for a login account its `partner_logins` and `users` documents.
 */
import { MembershipStatus } from "../../models/membership_statuses";
import { PARTNER_MEMBERSHIP_TYPE } from "../../models/membership_tiers";
import { PartnerModel } from "../../models/partner_model";
import { UserRole } from "../../models/user_roles";
import { type DocumentData, serverTimestamp } from "../../platform/cloud";
import { toLocalIsoString } from "../../platform/format/iso_date";
import type { MapPoint } from "../../platform/map";

export interface PartnerFormTexts {
  name: string;
  description: string;
  address: string;
  phone: string;
  email: string;
  loginEmail: string;
}

export type PartnerFormErrors = Partial<Record<keyof PartnerFormTexts | "category", string>>;

export const emptyPartnerTexts: PartnerFormTexts = {
  name: "",
  description: "",
  address: "",
  phone: "",
  email: "",
  loginEmail: "",
};

export function textsOf(partner: PartnerModel): PartnerFormTexts {
  return {
    name: partner.name,
    description: partner.description,
    address: partner.address,
    phone: partner.phone,
    email: partner.email ?? "",
    loginEmail: "",
  };
}

/** The messages under the fields; nothing is trimmed, so a field of spaces passes. */
export function partnerFormErrors(
  texts: PartnerFormTexts,
  category: string | null,
  createLogin: boolean,
): PartnerFormErrors {
  const errors: PartnerFormErrors = {};
  if (texts.name === "") errors.name = "Please enter partner name";
  if (category === null || category === "") errors.category = "Please select a category";
  if (texts.description === "") errors.description = "Please enter description";
  if (texts.address === "") errors.address = "Please enter address";
  if (texts.phone === "") errors.phone = "Please enter phone number";
  if (texts.email === "") errors.email = "Please enter email";
  else if (!texts.email.includes("@")) errors.email = "Please enter a valid email";
  if (createLogin) {
    if (texts.loginEmail === "") errors.loginEmail = "Please enter login email";
    else if (!texts.loginEmail.includes("@")) errors.loginEmail = "Please enter a valid email";
  }
  return errors;
}

export interface PartnerDetails {
  texts: PartnerFormTexts;
  category: string;
  location: MapPoint;
  logoUrl: string | null;
  isActive: boolean;
}

/** A new partner's whole document; its points per order follow its category. */
export function newPartnerDocument(
  id: string,
  details: PartnerDetails,
  joined: Date,
): DocumentData {
  const { texts } = details;
  return new PartnerModel({
    id,
    name: texts.name,
    category: details.category,
    description: texts.description,
    address: texts.address,
    phone: texts.phone,
    email: texts.email,
    logoUrl: details.logoUrl,
    location: details.location,
    isActive: details.isActive,
    joinDate: joined,
    promotionIds: [],
    services: [],
    averageRating: null,
    ratingCount: null,
    website: null,
    socialMedia: null,
    businessHours: null,
    isVerified: false,
    isPremiumPartner: false,
    hasVerificationRequest: false,
    isPhoneOnly: false,
    hasNoEmail: false,
    totalReviews: 0,
    promotionsCount: 0,
    ordersCount: 0,
    verificationRequestDate: null,
    verificationRequestMessage: null,
    verificationRejectionReason: null,
    verificationDate: null,
    pointsPerOrder: PartnerModel.getDefaultPointsForCategory(details.category),
  }).toMap();
}

/**
 * The keys an edit merges into the stored partner: the form's fields, and the join date,
 * promotions and points per order as the record holds them, so that a changed category
 * keeps the points. Verification, ratings, links and counters stay as stored.
 */
export function editedPartnerFields(partner: PartnerModel, details: PartnerDetails): DocumentData {
  const { texts } = details;
  return {
    id: partner.id,
    name: texts.name,
    category: details.category,
    description: texts.description,
    address: texts.address,
    phone: texts.phone,
    email: texts.email,
    logoUrl: details.logoUrl,
    latitude: details.location.latitude,
    longitude: details.location.longitude,
    isActive: details.isActive,
    joinDate: toLocalIsoString(partner.joinDate),
    promotionIds: partner.promotionIds,
    pointsPerOrder: partner.pointsPerOrder,
  };
}

export function partnerLoginDocument(partnerId: string, loginEmail: string): DocumentData {
  return {
    partnerId,
    email: loginEmail,
    role: UserRole.partner_admin,
    createdAt: serverTimestamp(),
    requiresPasswordChange: true,
  };
}

/**
 * The login account's users document. The account's address is not proven by a mail, so
 * `isAdminRegistered` says an administrator vouches for it and lets it sign in.
 */
export function partnerUserDocument(
  uid: string,
  partnerId: string,
  loginEmail: string,
  details: PartnerDetails,
): DocumentData {
  return {
    uid,
    email: loginEmail,
    firstName: details.texts.name,
    lastName: "",
    phone: details.texts.phone,
    isPartner: true,
    isActive: details.isActive,
    isGuest: false,
    isAdmin: false,
    isAdminRegistered: true,
    membershipType: PARTNER_MEMBERSHIP_TYPE,
    joinDate: serverTimestamp(),
    expiryDate: null,
    membershipStatus: details.isActive ? MembershipStatus.active : MembershipStatus.pending,
    requiresPasswordChange: true,
    partnerId,
  };
}
