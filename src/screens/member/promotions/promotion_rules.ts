/** What the promotions list derives from a promotion, and its two filters. */
import { MembershipTier } from "../../../models/membership_tiers";
import type { PromotionModel } from "../../../models/promotion_model";

const DAY_MS = 86_400_000;

/** Premium promotions admit the top tier, written exactly so. */
export const isPremium = (promotion: PromotionModel): boolean =>
  promotion.membershipLevels.includes(MembershipTier.Platinum);

/** Fewer than four whole days left (the remainder dropped), an ended one included. */
export const isExpiringSoon = (promotion: PromotionModel, at: Date): boolean =>
  Math.trunc((promotion.endDate.getTime() - at.getTime()) / DAY_MS) < 4;

/** "12" for a discount of 12.9: the fraction is dropped, not rounded. */
export const discountText = (promotion: PromotionModel): string =>
  String(Math.trunc(promotion.discount));

/** The distinct categories of the loaded promotions, in the order they first appear. */
export const categoryChoices = (promotions: readonly PromotionModel[]): string[] => [
  ...new Set(promotions.map((promotion) => promotion.category)),
];

/** Both selections ignore letter case; none selected matches every promotion. */
export function filterPromotions(
  promotions: readonly PromotionModel[],
  category: string | null,
  membership: string | null,
): PromotionModel[] {
  return promotions.filter(
    (promotion) =>
      (category === null || promotion.category.toLowerCase() === category.toLowerCase()) &&
      (membership === null ||
        promotion.membershipLevels.some(
          (level) => level.toLowerCase() === membership.toLowerCase(),
        )),
  );
}

/** Ordering compares the member's tier with the promotion's levels letter for letter. */
export const mayOrder = (promotion: PromotionModel, membershipType: string): boolean =>
  promotion.membershipLevels.includes(membershipType);
