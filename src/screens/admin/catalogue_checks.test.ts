/*
 * Pins down the rules of the catalogue forms: which texts each number field accepts, how a tier is
 * switched on and off, and which message comes first when several things are missing. The checks
 * are pure functions, so the tables pair an input with its exact message, or null for a pass.
 */
import { describe, expect, it } from "vitest";
import {
  checkDiscount,
  checkPromotionPrice,
  checkServicePrice,
  promotionCreationProblem,
  toggledLevel,
} from "./catalogue_checks";

describe("catalogue field checks", () => {
  // Both limits are exclusive: 0 and 100 fail, while 0.5 and 99.5 pass. Text that is no number
  // gets the range message, not the empty one.
  it.each([
    ["", "Please enter discount"],
    ["  ", "Please enter discount"],
    ["0", "Must be between 1-99"],
    ["0.5", null],
    ["1", null],
    ["50.5", null],
    ["99.5", null],
    ["100", "Must be between 1-99"],
    ["abc", "Must be between 1-99"],
  ])("discount %j", (text, expected) => {
    expect(checkDiscount(text)).toBe(expected);
  });

  // A promotion may cost nothing, so zero passes here.
  it.each([
    ["", "Please enter price"],
    ["0", null],
    ["0.0", null],
    ["-1", "Must be 0 or greater"],
    ["abc", "Must be 0 or greater"],
  ])("promotion price %j", (text, expected) => {
    expect(checkPromotionPrice(text)).toBe(expected);
  });

  // A service must cost something, so zero fails and 0.01 passes.
  it.each([
    ["", "Please enter price"],
    ["0", "Must be greater than 0"],
    ["-5", "Must be greater than 0"],
    ["abc", "Must be greater than 0"],
    ["0.01", null],
    ["150", null],
  ])("service price %j", (text, expected) => {
    expect(checkServicePrice(text)).toBe(expected);
  });
});

describe("membership levels", () => {
  it("keeps the tiers in the order chosen", () => {
    let levels: string[] = [];
    // The second "Standard" takes the first one away, which leaves Gold and Silver in their order.
    for (const tier of ["Gold", "Standard", "Silver", "Standard"])
      levels = toggledLevel(levels, tier);
    expect(levels).toEqual(["Gold", "Silver"]);
  });
});

describe("promotionCreationProblem", () => {
  // Passes as it stands; each row spoils some of it. Rows that spoil several parts prove the order
  // of the messages.
  const ready = { fieldsPass: true, category: "Food", hasRange: true, levels: ["Gold"] };
  it.each([
    [
      "a field fails",
      { ...ready, fieldsPass: false, category: null },
      "Please fill all required fields",
    ],
    [
      "no category, no range, no levels",
      { ...ready, category: null, hasRange: false, levels: [] },
      "Please select a category",
    ],
    ["no range", { ...ready, hasRange: false, levels: [] }, "Please select a date range"],
    ["no levels", { ...ready, levels: [] }, "Please select at least one membership level"],
    ["everything", ready, null],
  ])("%s", (_case, state, expected) => {
    expect(promotionCreationProblem(state)).toBe(expected);
  });
});
