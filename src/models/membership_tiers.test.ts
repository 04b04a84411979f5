/*
 * Checks which tiers a minimum opens, the fee text and the numeric fee, including texts that are
 * no tier.
 */
import { describe, expect, it } from "vitest";
import { membershipFee, membershipPricing, tiersFrom } from "./membership_tiers";

describe("the membership tiers", () => {
  it.each([
    { minimum: "Standard", tiers: ["Standard", "Silver", "Gold", "Platinum"] },
    { minimum: "Silver", tiers: ["Silver", "Gold", "Platinum"] },
    { minimum: "Gold", tiers: ["Gold", "Platinum"] },
    { minimum: "Platinum", tiers: ["Platinum"] },
    { minimum: "gold", tiers: [] },
    { minimum: "guest", tiers: [] },
  ])("a promotion for $minimum members and up is open to $tiers", ({ minimum, tiers }) => {
    expect(tiersFrom(minimum)).toEqual(tiers);
  });

  it("shows each tier's monthly fee as the fee table writes it", () => {
    expect(membershipPricing).toEqual({
      Standard: "M100 p/m",
      Silver: "M160 p/m",
      Gold: "M190 p/m",
      Platinum: "M220 p/m",
    });
  });

  // "constructor" is a name every plain object inherits, so looking it up in the fee table
  // directly would find a function; the tier check beforehand makes it 0.
  it.each([
    ["Gold", 190],
    ["gold", 0],
    ["constructor", 0],
    ["", 0],
  ])("charges %j a monthly fee of %i", (tier, fee) => {
    expect(membershipFee(tier)).toBe(fee);
  });
});
