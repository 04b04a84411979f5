/**
 * The home's club figures, worked out from the documents it reads: the member classification
 * (shared by the "Expired Members" card and the batch reactivation), the partner figures and
 * the retry policy of a load.
 */
import { MembershipStatus } from "../../models/membership_statuses";
import { DocumentFields } from "../../models/reading";
import type { DocumentData } from "../../platform/cloud";

export type MemberClass = Exclude<MembershipStatus, typeof MembershipStatus.guest>;

export interface ClubFigures {
  activeMembers: number;
  pendingMembers: number;
  expiredMembers: number;
  activePartners: number;
  verificationRequests: number;
  paymentsToday: number;
}

/**
 * Where a non-partner's users document counts, or null when it counts nowhere. Guests and
 * administrators are no members, so they are never counted nor reactivated. A present
 * `isActive` that is no flag, or an `expiryDate` that is no timestamp, fails the reading.
 */
export function classifyMember(map: DocumentData, now: Date): MemberClass | null {
  const fields = new DocumentFields(map, "users");
  if (map.isGuest === true || map.isAdmin === true) return null;
  const isActive = fields.flag("isActive", false);
  const status = fields.looseText("membershipStatus") ?? "";
  const isAdminRegistered = fields.flag("isAdminRegistered", false);
  const expiry = fields.optionalDate("expiryDate", "timestamp");
  const isExpired = expiry !== null && expiry.getTime() < now.getTime();
  const { active, pending, expired } = MembershipStatus;
  if (isActive && !isExpired && (status === active || status === "")) return active;
  if ((!isActive || isExpired) && status !== pending) return expired;
  if (status === pending) return pending;
  if (isAdminRegistered) return null;
  return pending;
}

function firstPresent(map: DocumentData, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** `isActive`, else `active`, else whether `status` is "active". */
export function partnerActiveValue(map: DocumentData): unknown {
  return firstPresent(map, ["isActive", "active"]) ?? map.status === "active";
}

/** `hasVerificationRequest`, else `verificationRequested`, else `pendingVerification`. */
export function partnerRequestValue(map: DocumentData): unknown {
  return (
    firstPresent(map, ["hasVerificationRequest", "verificationRequested", "pendingVerification"]) ??
    false
  );
}

export function partnerName(map: DocumentData): string {
  const name = firstPresent(map, ["name", "businessName"]);
  return name === undefined ? "Unknown" : String(name);
}

/** The five counted figures of the member and partner documents. */
export function countFigures(
  members: readonly DocumentData[],
  partners: readonly DocumentData[],
  now: Date,
): Omit<ClubFigures, "paymentsToday"> {
  const figures = {
    activeMembers: 0,
    pendingMembers: 0,
    expiredMembers: 0,
    activePartners: 0,
    verificationRequests: 0,
  };
  for (const member of members) {
    const kind = classifyMember(member, now);
    if (kind === MembershipStatus.active) figures.activeMembers += 1;
    if (kind === MembershipStatus.pending) figures.pendingMembers += 1;
    if (kind === MembershipStatus.expired) figures.expiredMembers += 1;
  }
  for (const partner of partners) {
    if (partnerActiveValue(partner) === true) figures.activePartners += 1;
    if (partnerRequestValue(partner) === true) figures.verificationRequests += 1;
  }
  return figures;
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export const MAX_RETRIES = 3;
const RETRY_STEP_MS = 2000;

/**
 * Runs `attempt` up to three times, waiting 2 s after the first failure and 4 s after the
 * second. Each run counts its own failures, so a refresh after three failed ones still gets
 * its three attempts. Gives whether an attempt succeeded.
 */
export async function withRetries(
  attempt: () => Promise<void>,
  wait: (millis: number) => Promise<void>,
): Promise<boolean> {
  for (let failures = 1; ; failures += 1) {
    try {
      await attempt();
      return true;
    } catch {
      if (failures >= MAX_RETRIES) return false;
      await wait(RETRY_STEP_MS * failures);
    }
  }
}
