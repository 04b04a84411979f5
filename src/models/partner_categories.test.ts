/*
 * Checks the default points for each category and the two orders in which the categories are
 * listed. Each points case goes through both the function and the partner model's static member,
 * so the two cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import {
  BUSINESS_CATEGORIES,
  PARTNER_CATEGORIES,
  pointsPerOrderForCategory,
} from "./partner_categories";
import { PartnerModel } from "./partner_model";

describe("pointsPerOrderForCategory", () => {
  // "EVENTS" shows that letter case is ignored. "Constructor" and "__proto__" are names a plain
  // object would find on its prototype; as categories they must earn the fallback of 1.
  it.each([
    ["Grocery Store", 4],
    ["EVENTS", 5],
    ["Hotel & Restaurant", 3],
    ["Massage Parlour", 3],
    ["Car Service", 3],
    ["Nanny Services", 3],
    ["Liquor Store", 2],
    ["Car Wash", 2],
    ["Salon", 2],
    ["Clothing Store", 2],
    ["Other", 1],
    ["", 1],
    [null, 1],
    ["Constructor", 1],
    ["__proto__", 1],
  ])("gives %s %i points", (category, points) => {
    expect(pointsPerOrderForCategory(category)).toBe(points);
    expect(PartnerModel.getDefaultPointsForCategory(category)).toBe(points);
  });
});

describe("the category lists", () => {
  it("hold the eleven categories in the club's order, and sorted by character code", () => {
    // toEqual compares position by position, so moving a category in the source object fails here.
    expect(PARTNER_CATEGORIES).toEqual([
      "Hotel & Restaurant",
      "Car Wash",
      "Massage Parlour",
      "Salon",
      "Grocery Store",
      "Car Service",
      "Nanny Services",
      "Liquor Store",
      "Clothing Store",
      "Events",
      "Other",
    ]);
    expect(BUSINESS_CATEGORIES).toEqual([
      "Car Service",
      "Car Wash",
      "Clothing Store",
      "Events",
      "Grocery Store",
      "Hotel & Restaurant",
      "Liquor Store",
      "Massage Parlour",
      "Nanny Services",
      "Other",
      "Salon",
    ]);
  });
});
