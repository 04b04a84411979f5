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

const EVERY_NOTIFICATION = Object.fromEntries(
  [
    "promotions",
    "orders",
    "requests",
    "general",
    "promos",
    "new_services",
    "new_members",
    "security",
    "membership_updates",
    "points_updates",
  ].map((key) => [key, true]),
);

/**
 * The users document of an administrator account that another administrator creates to
 * replace the default one. It has no `isPartner` key, so member administration leaves it out.
 */
export function managedAdminDocument(uid: string, email: string): DocumentData {
  return {
    uid,
    email,
    emailVerified: false,
    name: "Admin (Custom Credentials)",
    isAdmin: true,
    isActive: true,
    isDefaultCredentials: false,
    createdAt: serverTimestamp(),
    role: "admin",
    firstName: "Admin",
    lastName: "User",
    phone: "",
    district: "",
    residence: "",
    membershipType: "admin",
    points: 0,
    deviceTokens: [],
    fcmTokens: [],
    notificationPreferences: EVERY_NOTIFICATION,
  };
}
