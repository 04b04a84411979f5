/*
 * Runs promotions through reading, writing and copying, with plain document maps as the input. A
 * fixture map with a few keys overridden goes through fromMap, and the resulting model is compared
 * with expected fields or handed on to toMap or copyWith. The writing and copying tests lean on
 * fromMap too, so a reading error can fail them as well.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../platform/cloud/values";
import { aPortalPromotionMap, FIXTURE_TIME, fixtureTimestamp } from "./fixtures";
import { PromotionModel } from "./promotion_model";

describe("PromotionModel.fromMap", () => {
  it("reads a document without the optional keys with their defaults", () => {
    // An override of undefined counts as an absent key, because DocumentFields.value gives
    // undefined for both.
    const promotion = PromotionModel.fromMap(
      aPortalPromotionMap({
        price: undefined,
        orders: undefined,
        isDeliverable: undefined,
        deliveryAreas: undefined,
        viewCount: undefined,
      }),
    );
    expect(promotion).toMatchObject({
      price: 0,
      orders: [],
      isDeliverable: false,
      deliveryAreas: [],
      viewCount: 0,
    });
  });

  // Months count from zero in the Date constructor, so 2 is March and matches the 03 in the text.
  // Text without a zone is expected to read as local time.
  it.each([
    [
      "dates as a timestamp and as ISO text in one document",
      { startDate: fixtureTimestamp(), endDate: "2024-03-19T14:07:09.120" },
      { startDate: FIXTURE_TIME, endDate: new Date(2024, 2, 19, 14, 7, 9, 120) },
    ],
    ["a whole discount", { discount: 20 }, { discount: 20 }],
    [
      "a whole-valued days count stored as 3.0",
      { estimatedDeliveryDays: 3.0 },
      { estimatedDeliveryDays: 3 },
    ],
    [
      "a delivery fee",
      { isDeliverable: true, deliveryFee: 25.5 },
      { isDeliverable: true, deliveryFee: 25.5 },
    ],
  ])("reads %s", (_name, overrides, expected) => {
    expect(PromotionModel.fromMap(aPortalPromotionMap(overrides))).toMatchObject(expected);
  });

  // Nothing is converted or dropped to save a document: the text "20" is refused as a discount,
  // and the 3 beside "Gold" fails the whole list.
  it.each([
    ["without terms", { terms: undefined }],
    ["without membership levels", { membershipLevels: undefined }],
    ["with a null title", { title: null }],
    ["without a start date", { startDate: undefined }],
    ["with an end date that is no date", { endDate: "next week" }],
    ["with a fractional days count", { estimatedDeliveryDays: 2.5 }],
    ["with a fractional view count", { viewCount: 1.5 }],
    ["with a discount as text", { discount: "20" }],
    ["with a tier that is no text", { membershipLevels: ["Gold", 3] }],
  ])("fails %s", (_name, overrides) => {
    expect(() => PromotionModel.fromMap(aPortalPromotionMap(overrides))).toThrow();
  });
});

describe("PromotionModel.toMap", () => {
  it("writes the 18 keys, dates as timestamps and absent values as null, leaving orderIds out", () => {
    const map = PromotionModel.fromMap(
      aPortalPromotionMap({ endDate: "2024-03-19T14:07:09.120", orderIds: ["o-1"] }),
    ).toMap();
    // A literal count, so a key added to toMap or removed from it fails here until the number is
    // changed.
    expect(Object.keys(map)).toHaveLength(18);
    expect(map).not.toHaveProperty("orderIds");
    expect(map.startDate).toEqual(fixtureTimestamp());
    expect(map.endDate).toEqual(Timestamp.fromDate(new Date(2024, 2, 19, 14, 7, 9, 120)));
    expect(map.deliveryFee).toBeNull();
  });

  it("reads back the same values", () => {
    const promotion = PromotionModel.fromMap(
      aPortalPromotionMap({ imageUrl: "https://img/p.jpg" }),
    );
    // The dates come back as new Date objects; toEqual compares them by time, so that makes no
    // difference.
    expect({ ...PromotionModel.fromMap(promotion.toMap()) }).toEqual({ ...promotion });
  });
});

describe("PromotionModel.copyWith", () => {
  const promotion = PromotionModel.fromMap(aPortalPromotionMap({ orders: ["o-1"] }));

  it("with only imageUrl changes only imageUrl", () => {
    const copy = promotion.copyWith({ imageUrl: "https://img/new.jpg" });
    expect({ ...copy }).toEqual({ ...promotion, imageUrl: "https://img/new.jpg" });
  });

  it("with nothing copies every value, the orders included", () => {
    expect({ ...promotion.copyWith() }).toEqual({ ...promotion });
  });
});
