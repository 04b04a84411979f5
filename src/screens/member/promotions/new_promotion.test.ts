/*
 * Pins how newPromotion turns the create dialog's text fields into a promotion, a refusal or an
 * exception. The cases start from a form that passes and override just the fields under test, so a
 * changed outcome comes from those fields. Blank required fields and an empty tier list come back
 * as refusals, unreadable optional delivery numbers become null, and an unreadable discount or
 * price throws.
 */
import { describe, expect, it } from "vitest";
import { FIXTURE_TIME } from "../../../models/fixtures";
import { newPromotion, type PromotionForm } from "./new_promotion";

const aForm = (overrides: Partial<PromotionForm> = {}): PromotionForm => ({
  partnerId: "wash",
  title: "Winter valet",
  description: "Full valet",
  terms: "One per member",
  discount: "20",
  price: "0.0",
  category: "Car Care",
  startDate: FIXTURE_TIME,
  endDate: new Date(FIXTURE_TIME.getTime() + 86_400_000),
  membershipLevels: ["Gold", "Silver"],
  isDeliverable: false,
  deliveryFee: "0.0",
  deliveryDays: "1",
  ...overrides,
});

describe("newPromotion", () => {
  it.each([
    ["a title of blanks", { title: "   " }, "Please fill all required fields"],
    ["no partner chosen", { partnerId: "" }, "Please fill all required fields"],
    ["an empty discount", { discount: "" }, "Please fill all required fields"],
    ["terms of blanks", { terms: " \n" }, "Please fill all required fields"],
    ["no tier", { membershipLevels: [] }, "Please select at least one membership level"],
  ])("refuses %s", (_, overrides, refusal) => {
    expect(newPromotion("p1", aForm(overrides))).toEqual({ refusal });
  });

  it("keeps the chosen partner, the tiers in their order, and reads an empty price as 0.0", () => {
    const made = newPromotion("p1", aForm({ price: "" }));
    // Narrows the union for the type checker, and a refusal surfaces its own text as the test's
    // failure.
    if (!("promotion" in made)) throw new Error(made.refusal);
    // The form's delivery fee "0.0" and days "1" are dropped because isDeliverable is false.
    expect(made.promotion.toMap()).toMatchObject({
      id: "p1",
      partnerId: "wash",
      discount: 20,
      price: 0,
      membershipLevels: ["Gold", "Silver"],
      isDeliverable: false,
      deliveryFee: null,
      deliveryAreas: [],
      estimatedDeliveryDays: null,
      imageUrl: null,
      viewCount: 0,
    });
  });

  it.each([
    ["a fee and days", "25", "3", 25, 3],
    ["a fee that is no number", "free", "3", null, 3],
    ["days that are no whole number", "10", "2.5", 10, null],
  ])(
    "stores a deliverable promotion with %s for All Areas",
    (_, deliveryFee, deliveryDays, fee, days) => {
      // Neither bad value stops the creation: "free" parses to NaN and "2.5" is no integer, so the
      // field alone becomes null.
      const made = newPromotion("p1", aForm({ isDeliverable: true, deliveryFee, deliveryDays }));
      if (!("promotion" in made)) throw new Error(made.refusal);
      expect(made.promotion).toMatchObject({
        deliveryFee: fee,
        estimatedDeliveryDays: days,
        deliveryAreas: ["All Areas"],
      });
    },
  );

  it.each([
    ["discount", { discount: "ten" }],
    ["price", { price: "12,50" }],
  ])("fails when the %s is no number", (_, overrides) => {
    // "12,50" fails because Number accepts no decimal comma. The call is wrapped in a function so
    // that toThrow can catch it.
    expect(() => newPromotion("p1", aForm(overrides))).toThrow(/is not a number/);
  });
});
