/** The club's membership tiers in ascending order, and their monthly fees in Maluti. */

export const MEMBERSHIP_LEVELS = ["Standard", "Silver", "Gold", "Platinum"] as const;

const MONTHLY_FEES: ReadonlyMap<string, number> = new Map([
  ["Standard", 100],
  ["Silver", 160],
  ["Gold", 190],
  ["Platinum", 220],
]);

/** The tier's fee, its name compared letter for letter; 0 for any other text. */
export function membershipFee(tier: string): number {
  return MONTHLY_FEES.get(tier) ?? 0;
}
