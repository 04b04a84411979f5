/**
 * The club's membership tiers: the text a user's `membershipType` and a promotion's or
 * opportunity's `membershipLevels` store (and every choice shows), in ascending order, and
 * their monthly fees. Tiers are compared letter for letter: "gold" is no tier.
 */
import { byName } from "./word_lists";

/** Ascending: each tier is above the ones before it. */
export const MEMBERSHIP_TIERS = ["Standard", "Silver", "Gold", "Platinum"] as const;

export type MembershipTier = (typeof MEMBERSHIP_TIERS)[number];

export const MembershipTier = byName(MEMBERSHIP_TIERS);

/** The `membershipType` of accounts outside the tiers. */
export const GUEST_MEMBERSHIP_TYPE = "guest";
export const PARTNER_MEMBERSHIP_TYPE = "partner";
export const ADMIN_MEMBERSHIP_TYPE = "admin";

/** Monthly fees in Maluti. */
const MONTHLY_FEES: Readonly<Record<MembershipTier, number>> = {
  Standard: 100,
  Silver: 160,
  Gold: 190,
  Platinum: 220,
};

export function isMembershipTier(text: string): text is MembershipTier {
  return (MEMBERSHIP_TIERS as readonly string[]).includes(text);
}

/** The tier's fee, its name compared letter for letter; 0 for any other text. */
export function membershipFee(tier: string): number {
  return isMembershipTier(tier) ? MONTHLY_FEES[tier] : 0;
}

/** The monthly fee text shown beside each tier wherever a tier is chosen. */
export const membershipPricing: Readonly<Record<MembershipTier, string>> = Object.fromEntries(
  MEMBERSHIP_TIERS.map((tier) => [tier, `M${MONTHLY_FEES[tier]} p/m`]),
) as Record<MembershipTier, string>;

/** The tier and every tier above it; none for a text that is no tier. */
export function tiersFrom(minimumTier: string): MembershipTier[] {
  return isMembershipTier(minimumTier)
    ? MEMBERSHIP_TIERS.slice(MEMBERSHIP_TIERS.indexOf(minimumTier))
    : [];
}

/** The tiers above this one; all of them for a text that is no tier. */
export function tiersAbove(tier: string): MembershipTier[] {
  return MEMBERSHIP_TIERS.slice((MEMBERSHIP_TIERS as readonly string[]).indexOf(tier) + 1);
}
