/**
 * Writes to a users document by its owner. The owner writes its profile, its devices and
 * its registration steps; points, referrals, membership, verification, administration and
 * the partner an account runs are written by administrators and the server.
 */

import { MembershipStatus } from "../../src/models/membership_statuses";
import { GUEST_MEMBERSHIP_TYPE, MembershipTier } from "../../src/models/membership_tiers";
import { UserRole } from "../../src/models/user_roles";
import { VerificationStatus } from "../../src/models/verification_statuses";
import type { WriteOperation } from "../../src/platform/cloud/engine/driver";
import { type DocumentData, Timestamp } from "../../src/platform/cloud/values";
import { absentOrEmpty, changedKeys, keeps } from "./fields";
import type { Requester } from "./requester";
import type { WriteContext } from "./write_context";

/** Keys the owner never changes, with the value a record reads for each when absent. */
export const KEPT_KEYS: Readonly<Record<string, unknown>> = {
  points: 0,
  referralPointsEarned: 0,
  referralHistory: [],
  referredBy: null,
  referralDate: null,
  isAdmin: false,
  isDefaultCredentials: false,
  isAdminRegistered: false,
  idVerificationStatus: VerificationStatus.pending,
  birthCertificateVerificationStatus: VerificationStatus.pending,
  idVerificationReason: null,
  birthCertificateVerificationReason: null,
  idVerificationDate: null,
  birthCertificateVerificationDate: null,
  verifiedBy: null,
  verifiedByAdmin: null,
  adminVerificationDate: null,
  lastUpdated: null,
  // The partner a console-made account runs: whoever could name it would run that partner.
  partnerId: null,
};

const THIRTY_ONE_DAYS_MS = 31 * 86_400_000;

/**
 * An account is a partner only of a business under its own uid: `isPartner` comes with
 * `partners/{uid}` (registration, a guest's upgrade, the business switch, each of which
 * writes the business first) and goes with it (the switch back).
 */
const becomesOwnPartner = (uid: string, context: WriteContext): boolean =>
  context.committed(`partners/${uid}`) !== null;

/** The first document of an account: what registration, a guest visit or a sign-in writes. */
function mayCreateOwn(uid: string, after: DocumentData, context: WriteContext): boolean {
  if (after.isAdmin === true || after.role === UserRole.admin) return false;
  if (after.isDefaultCredentials === true || after.isAdminRegistered === true) return false;
  for (const key of [
    "points",
    "referralPointsEarned",
    "referralHistory",
    "referredBy",
    "verifiedBy",
    "partnerId",
  ]) {
    if (!absentOrEmpty(after, key)) return false;
  }
  for (const key of ["idVerificationStatus", "birthCertificateVerificationStatus"]) {
    if (after[key] !== undefined && after[key] !== VerificationStatus.pending) return false;
  }
  if (after.membershipStatus === MembershipStatus.expired) return false;
  if (after.isPartner === true && !becomesOwnPartner(uid, context)) return false;
  if (after.isActive !== true && after.membershipStatus !== MembershipStatus.active) return true;
  // The member form of a first sign-in: an active Standard month, no more.
  const expiry = after.expiryDate;
  return (
    after.isActive === true &&
    after.membershipStatus === MembershipStatus.active &&
    after.membershipType === MembershipTier.Standard &&
    after.isGuest !== true &&
    after.isPartner !== true &&
    expiry instanceof Timestamp &&
    expiry.toMillis() <= Date.now() + THIRTY_ONE_DAYS_MS
  );
}

/** A stored date's time: a cloud timestamp, or the text form a guest upgrade once stored. */
function storedMillis(value: unknown): number {
  if (value instanceof Timestamp) return value.toMillis();
  return typeof value === "string" ? Date.parse(value) : Number.NaN;
}

/**
 * The values the record's repair fills a missing key with, by whether the user is a guest.
 * `isActive` is no such key: only an administrator activates a membership, so the repair
 * fills it with false like any owner's write.
 */
function repairValue(before: DocumentData, key: string): unknown {
  const isGuest = before.isGuest === true;
  switch (key) {
    case "membershipStatus":
      return isGuest ? MembershipStatus.guest : MembershipStatus.active;
    case "membershipType":
      return isGuest ? GUEST_MEMBERSHIP_TYPE : MembershipTier.Standard;
    default:
      return undefined;
  }
}

function mayUpdateOwn(
  uid: string,
  before: DocumentData,
  after: DocumentData,
  context: WriteContext,
): boolean {
  for (const [key, absentAs] of Object.entries(KEPT_KEYS)) {
    if (!keeps(before, after, key, absentAs)) return false;
  }
  // A key the record lacked, filled with its standard value, is a repair, not a change.
  const repaired = (key: string) =>
    (before[key] === undefined || before[key] === null) &&
    after[key] !== undefined &&
    after[key] === repairValue(before, key);
  const changed = new Set(changedKeys(before, after).filter((key) => !repaired(key)));
  // Registration or a guest upgrade, inactive until an administrator says; or a guest, whose
  // rights are fewer than a member's.
  const becomesPending =
    (after.membershipStatus === MembershipStatus.pending && after.isActive === false) ||
    (after.membershipStatus === MembershipStatus.guest && after.isGuest === true);
  if (changed.has("role") && after.role === UserRole.admin) return false;
  // A guest's record is active, as a telephone guest's is from the start; a guest has fewer
  // rights than a member, so an account that becomes one gains nothing by it. Otherwise the
  // owner only ends a membership: `isActive` becomes false, and is never removed.
  const becomesGuest = after.membershipStatus === MembershipStatus.guest && after.isGuest === true;
  if (changed.has("isActive") && after.isActive !== false) {
    if (!(becomesGuest && after.isActive === true)) return false;
  }
  // A member's own device records a membership that has run out, as the hourly run would.
  const runsOut =
    after.membershipStatus === MembershipStatus.expired &&
    after.isActive === false &&
    storedMillis(before.expiryDate) < Date.now() &&
    keeps(before, after, "expiryDate", null);
  if (changed.has("membershipStatus") && !becomesPending && !runsOut) {
    if (!keeps(before, after, "membershipStatus", MembershipStatus.pending)) return false;
  }
  // A chosen tier and its expiry come only with a move to pending. A partner's record stays
  // pending while an administrator runs its business, and the partner orders with that
  // record's tier, so a partner never chooses its tier.
  const choosesTier = becomesPending && before.isPartner !== true && after.isPartner !== true;
  if (changed.has("membershipType") && !choosesTier) {
    if (!keeps(before, after, "membershipType", MembershipTier.Standard)) return false;
  }
  if (changed.has("expiryDate") && !becomesPending && !keeps(before, after, "expiryDate", null)) {
    return false;
  }
  if (changed.has("isGuest") && !becomesPending && !keeps(before, after, "isGuest", false)) {
    return false;
  }
  const isPartner = after.isPartner === true;
  if (isPartner !== (before.isPartner === true) && becomesOwnPartner(uid, context) !== isPartner) {
    return false;
  }
  if (changed.has("requiresPasswordChange") && after.requiresPasswordChange !== false) return false;
  if (changed.has("referralCode") && !absentOrEmpty(before, "referralCode")) return false;
  return true;
}

export function mayWriteUser(
  who: Requester | null,
  write: WriteOperation,
  context: WriteContext,
): boolean {
  const [, uid, sub] = write.path.split("/");
  if (who === null || uid === undefined) return false;
  if (who.isAdmin) return true;
  if (sub !== undefined || uid !== who.uid) return false;
  const before = context.before();
  const after = context.after();
  if (after === null) {
    // A registration abandoned before approval clears its own document. One an administrator
    // enrolled, activated or ended (which leaves `lastUpdated`) stays: gone, the account's
    // next sign-in would write it a fresh active month.
    return (
      before !== null &&
      before.membershipStatus === MembershipStatus.pending &&
      before.isActive !== true &&
      absentOrEmpty(before, "lastUpdated") &&
      before.isAdminRegistered !== true
    );
  }
  return before === null
    ? mayCreateOwn(uid, after, context)
    : mayUpdateOwn(uid, before, after, context);
}
