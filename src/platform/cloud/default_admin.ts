/**
 * The users document of the default administrator, which the backend writes when it
 * creates that account. It is the ordinary new-member document overlaid with the
 * administrator's placeholder profile, so readers treat it like any other user.
 */
import { type DocumentData, serverTimestamp, Timestamp } from "./values";

const THIRTY_DAYS_MS = 2_592_000_000;

export interface DefaultAdminDocumentInput {
  uid: string;
  email: string;
  placeholderPhone: string;
  referralCode: string;
  now: Date;
}

export function defaultAdminDocument(input: DefaultAdminDocumentInput): DocumentData {
  return {
    uid: input.uid,
    email: input.email,
    phoneNumber: input.placeholderPhone,
    phone: null,
    firstName: "Admin",
    lastName: "User",
    isActive: true,
    isAdmin: true,
    isPartner: false,
    isGuest: false,
    isAdminRegistered: false,
    membershipStatus: "active",
    membershipType: "platinum",
    points: 0,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    expiryDate: Timestamp.fromMillis(input.now.getTime() + THIRTY_DAYS_MS),
    referralCode: input.referralCode,
    idNumber: "ADMIN001",
    district: "Maseru",
    residence: "Orvane Doda HQ",
    role: "admin",
    isDefaultCredentials: true,
    requiresPasswordChange: true,
    idVerificationStatus: "verified",
    birthCertificateVerificationStatus: "verified",
  };
}
