/*
 * Checks that a rating's fixture map is read strictly, written back unchanged and compared by its
 * identifiers.
 */
import { describe, expect, it } from "vitest";
import { aMemberRatingMap, FIXTURE_TIME } from "./fixtures";
import { RatingModel } from "./rating_model";

describe("RatingModel", () => {
  it("reads whole stars as a real number and shows them so", () => {
    const rating = RatingModel.fromMap(aMemberRatingMap({ rating: 4 }));
    expect(rating.rating).toBe(4);
    expect(rating.date).toEqual(FIXTURE_TIME);
    // String calls toString, where realText writes the whole number 4 as 4.0.
    expect(String(rating)).toBe(
      "RatingModel{id: 1709647629120, userId: user-1, partnerId: partner-1, rating: 4.0}",
    );
  });

  // A comment must be present even when empty, and the date must be a timestamp: the ISO text a
  // promotion accepts is refused here.
  it.each([
    ["without a comment", { comment: undefined }],
    ["without a date", { date: undefined }],
    ["with a date as ISO text", { date: "2024-03-05T14:07:09.120" }],
    ["with stars as text", { rating: "4" }],
  ])("fails %s", (_name, overrides) => {
    expect(() => RatingModel.fromMap(aMemberRatingMap(overrides))).toThrow();
  });

  it("counts ratings with the same identifiers as one, whatever the stars", () => {
    const rating = RatingModel.fromMap(aMemberRatingMap());
    // An empty comment is still text, so this document reads without an error.
    expect(rating.equals(RatingModel.fromMap(aMemberRatingMap({ rating: 1, comment: "" })))).toBe(
      true,
    );
    expect(rating.equals(RatingModel.fromMap(aMemberRatingMap({ userId: "user-2" })))).toBe(false);
  });

  it("writes six keys and reads them back", () => {
    const rating = RatingModel.fromMap(aMemberRatingMap());
    const map = rating.toMap();
    expect(map).toEqual(aMemberRatingMap());
    expect({ ...RatingModel.fromMap(map) }).toEqual({ ...rating });
  });
});
