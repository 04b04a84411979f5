/*
 * Pins the marks a card shows and the two list filters, using promotions built through
 * PromotionModel.fromMap as if read from the store. Time is measured from FIXTURE_TIME, so the
 * results do not depend on the day of the run. The two groups differ on letter case: premium and
 * ordering compare exactly, while the filters ignore case.
 */
import { describe, expect, it } from "vitest";
import { aPortalPromotionMap, FIXTURE_TIME, fixtureTimestamp } from "../../../models/fixtures";
import { PromotionModel } from "../../../models/promotion_model";
import {
  categoryChoices,
  discountText,
  filterPromotions,
  isExpiringSoon,
  isPremium,
  mayOrder,
} from "./promotion_rules";

const aPromotion = (overrides: Record<string, unknown> = {}) =>
  PromotionModel.fromMap(aPortalPromotionMap(overrides));
const MINUTE = 60_000;
/**
 * A negative count gives an end before FIXTURE_TIME.
 */
const endingIn = (minutes: number) =>
  aPromotion({ endDate: fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + minutes * MINUTE)) });

describe("the marks of a card", () => {
  it.each([
    ["3 days 23 hours", (3 * 24 + 23) * 60, true],
    ["4 days 1 minute", 4 * 24 * 60 + 1, false],
    ["an end already passed", -5, true],
  ])("a promotion ending in %s is expiring soon: %s", (_, minutes, expected) => {
    // 3 days 23 hours truncates to 3 and passes the limit of 4, while one minute over 4 days
    // truncates to 4 and does not.
    expect(isExpiringSoon(endingIn(minutes), FIXTURE_TIME)).toBe(expected);
  });

  it.each([
    [["Gold", "Platinum"], true],
    [["Gold", "platinum"], false],
    [[], false],
  ])("levels %j are premium: %s", (membershipLevels, expected) => {
    // The lower-case "platinum" must not count as the top tier.
    expect(isPremium(aPromotion({ membershipLevels }))).toBe(expected);
  });

  it("drops the discount's fraction", () => {
    expect(discountText(aPromotion({ discount: 12.9 }))).toBe("12");
  });

  it.each([
    ["Gold", ["Gold", "Platinum"], true],
    ["standard", ["Standard"], false],
    ["Gold", [], false],
  ])("a %s member may order levels %j: %s", (tier, membershipLevels, expected) => {
    // An empty level list admits nobody; it does not mean that everyone may order.
    expect(mayOrder(aPromotion({ membershipLevels }), tier)).toBe(expected);
  });
});

describe("the filters", () => {
  // Stored with a small letter, so the "Silver" case matches only if both sides are lowered.
  const food = aPromotion({ id: "a", category: "Food", membershipLevels: ["silver"] });
  const spa = aPromotion({ id: "b", category: "Spa", membershipLevels: ["Gold"] });
  const moreFood = aPromotion({
    id: "c",
    category: "food",
    membershipLevels: ["Gold", "Platinum"],
  });
  const loaded = [food, spa, moreFood];
  const ids = (promotions: PromotionModel[]) => promotions.map((promotion) => promotion.id);

  it("offers each category once, in the order first seen", () => {
    expect(categoryChoices([food, spa, aPromotion({ category: "Food" })])).toEqual(["Food", "Spa"]);
  });

  it.each([
    ["nothing chosen", null, null, ["a", "b", "c"]],
    ["a category in other letters", "FOOD", null, ["a", "c"]],
    ["a tier stored in small letters", null, "Silver", ["a"]],
    ["both", "Food", "Gold", ["c"]],
    ["a tier nobody admits", null, "Standard", []],
  ])("%s", (_, category, membership, expected) => {
    // With "Food" and "Gold" both set, a falls out on its tier and b on its category, which leaves
    // c.
    expect(ids(filterPromotions(loaded, category, membership))).toEqual(expected);
  });
});
