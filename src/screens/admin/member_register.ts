/**
 * What the member register works out from the loaded records: each member's status, the one
 * filter (a status or a tier), the search, the count line, the colours and the days left.
 */
import { MEMBERSHIP_STATUS_LABELS } from "../../models/membership_statuses";
import {
  isMembershipTier,
  MEMBERSHIP_TIERS,
  MembershipTier,
  membershipPricing,
} from "../../models/membership_tiers";
import type { OptionalDateKey, UserModel } from "../../models/user_model";
import { formatDate, NUMERIC_DATE } from "../../platform/format/date_patterns";
import { AppColors } from "../../styles/styles";

const { active: ACTIVE, pending: PENDING, expired: EXPIRED } = MEMBERSHIP_STATUS_LABELS;

export type MemberStatus = typeof ACTIVE | typeof PENDING | typeof EXPIRED;

export const ALL = "All";
export const STATUS_FILTERS: readonly string[] = [ALL, ACTIVE, PENDING, EXPIRED];
export const TIERS: readonly string[] = MEMBERSHIP_TIERS;
export const TIER_FILTERS: readonly string[] = [ALL, ...TIERS];

/** From `isActive` and the expiry date alone; the stored `membershipStatus` is not consulted. */
export function memberStatus(member: UserModel, at: Date): MemberStatus {
  if (member.isActive) return ACTIVE;
  if (member.expiryDate !== null && member.expiryDate.getTime() < at.getTime()) return EXPIRED;
  return PENDING;
}

const COLOURS: Readonly<Record<string, string>> = {
  [ACTIVE]: "#4CAF50",
  [PENDING]: "#FF9800",
  [EXPIRED]: "#F44336",
  [MembershipTier.Standard]: "#4CAF50",
  [MembershipTier.Silver]: "#2196F3",
  [MembershipTier.Gold]: AppColors.gold,
  [MembershipTier.Platinum]: "#9C27B0",
};

/** The colour of a status or a tier, by its exact text; grey for any other. */
export function colourOf(text: string): string {
  return Object.hasOwn(COLOURS, text) ? COLOURS[text] : AppColors.grey;
}

/** The monthly fee text of a tier, by its exact text; null for any other. */
export function monthlyFee(tier: string): string | null {
  return isMembershipTier(tier) ? membershipPricing[tier] : null;
}

/** "All", or a text that is neither a status nor a tier: every member stays. */
export function filtersNothing(filter: string): boolean {
  return filter === ALL || (!STATUS_FILTERS.includes(filter) && !TIERS.includes(filter));
}

export function filterMembers(
  members: readonly UserModel[],
  filter: string,
  searchQuery: string,
  at: Date,
): UserModel[] {
  const isStatus = STATUS_FILTERS.includes(filter) && filter !== ALL;
  const isTier = TIERS.includes(filter);
  const query = searchQuery.toLowerCase();
  return members.filter((member) => {
    if (isStatus && memberStatus(member, at) !== filter) return false;
    if (isTier && member.membershipType !== filter) return false;
    if (query === "") return true;
    return (
      member.fullName.toLowerCase().includes(query) ||
      (member.email?.toLowerCase().includes(query) ?? false) ||
      member.phone.toLowerCase().includes(query)
    );
  });
}

export function countLine(count: number): string {
  return count === 1 ? "1 member found" : `${count} members found`;
}

/** Whole days from now to the expiry date, the fraction dropped toward zero. */
export function daysRemaining(expiry: Date, at: Date): number {
  // "|| 0" so that less than a day gone reads 0, not -0.
  return Math.trunc((expiry.getTime() - at.getTime()) / 86_400_000) || 0;
}

export function initials(member: UserModel): string {
  return `${member.firstName.slice(0, 1)}${member.lastName.slice(0, 1)}`;
}

/** 5/3/2025 */
export const registerDate = (date: Date): string => formatDate(date, NUMERIC_DATE);

/** A date the document holds, or "Not provided": a missing one is never shown as today. */
export function storedDateText(member: UserModel, key: OptionalDateKey): string {
  const date = member.storedDate(key);
  return date === null ? "Not provided" : registerDate(date);
}
