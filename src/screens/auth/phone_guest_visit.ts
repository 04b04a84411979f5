/**
 * A phone guest has no account and is never signed in: the visit is a record in memory,
 * handed to the guest home, and one `guest_sessions` document that nothing in the app reads.
 */

import { MembershipStatus } from "../../models/membership_statuses";
import { GUEST_MEMBERSHIP_TYPE } from "../../models/membership_tiers";
import { UserModel } from "../../models/user_model";
import { UserRole } from "../../models/user_roles";
import { VerificationStatus } from "../../models/verification_statuses";
import { type DocumentStore, Timestamp } from "../../platform/cloud";

/** `phone` is the number as `formatLesothoPhoneNumber` gives it. */
export function phoneGuest(phone: string, now: Date): UserModel {
  return new UserModel({
    uid: `guest_${now.getTime()}`,
    phone,
    firstName: "Guest",
    lastName: "User",
    email: null,
    isGuest: true,
    isPhoneOnly: true,
    hasNoEmail: true,
    isActive: false,
    isPartner: false,
    isAdmin: false,
    isDefaultCredentials: false,
    isGoogleUser: false,
    requiresPasswordChange: false,
    membershipStatus: MembershipStatus.guest,
    membershipType: GUEST_MEMBERSHIP_TYPE,
    role: UserRole.guest,
    idNumber: "",
    district: "",
    residence: "",
    referralCode: "",
    points: 0,
    referralPointsEarned: 0,
    deviceTokens: [],
    fcmTokens: [],
    dependents: [],
    referralHistory: [],
    idVerificationStatus: VerificationStatus.pending,
    birthCertificateVerificationStatus: VerificationStatus.pending,
    joinDate: now,
  });
}

/** Written whole under the guest's uid; `createdAt` is the phone's time, not the server's. */
export function recordGuestSession(
  store: DocumentStore,
  guest: UserModel,
  now: Date,
): Promise<void> {
  return store.doc(`guest_sessions/${guest.uid}`).set({
    uid: guest.uid,
    phone: guest.phone,
    formattedPhone: guest.phone,
    createdAt: Timestamp.fromDate(now),
    isGuest: true,
    isPhoneOnly: true,
    country: "Lesotho",
  });
}
