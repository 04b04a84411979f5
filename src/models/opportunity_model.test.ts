/*
 * Pins down how an opportunity document becomes a model and goes back again. The clock is fixed
 * before each test, because the default dates are taken from it at the moment of reading. Cases
 * start from a complete fixture document and override one or two keys, so a result or a throw can
 * be traced to that key.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import { Timestamp } from "../platform/cloud/values";
import { aPortalOpportunityMap, FIXTURE_TIME } from "./fixtures";
import { OpportunityModel } from "./opportunity_model";

/**
 * Local time, like the fixture's, so the expectations hold in whichever time zone the tests run.
 */
const READING_TIME = new Date(2025, 0, 10, 9, 30, 0, 0);

// Hands out a new Date on each call, so changing one result could not alter the constant.
beforeEach(() => setClock(() => new Date(READING_TIME)));
afterEach(() => resetClock());

describe("OpportunityModel.fromMap", () => {
  it("reads an empty document as active, posted now and open for 30 days", () => {
    const opportunity = OpportunityModel.fromMap({});
    // 2,592,000,000 ms is 30 x 24 hours, so the expected expiry is 9 February 2025.
    expect(opportunity).toMatchObject({
      id: "",
      title: "",
      requirements: [],
      membershipLevels: [],
      isActive: true,
      postedDate: READING_TIME,
      expiryDate: new Date(READING_TIME.getTime() + 2_592_000_000),
      imageUrl: null,
    });
  });

  it("reads an expiry date stored as ISO text", () => {
    const opportunity = OpportunityModel.fromMap(
      aPortalOpportunityMap({ expiryDate: "2024-03-05T14:07:09.120" }),
    );
    expect(opportunity.expiryDate).toEqual(FIXTURE_TIME);
  });

  // A default stands in for a missing key only; a value of the wrong kind throws, even a single
  // null inside a list.
  it.each([
    ["a postedDate that is the number 5", { postedDate: 5 }],
    ["an expiryDate text that is no date", { expiryDate: "end of month" }],
    ["a title that is no text", { title: 12 }],
    ["a requirement that is no text", { requirements: ["Punctual", null] }],
  ])("fails on %s", (_name, overrides) => {
    expect(() => OpportunityModel.fromMap(aPortalOpportunityMap(overrides))).toThrow();
  });
});

describe("OpportunityModel", () => {
  it("writes 17 keys with both dates as timestamps, even when read from text", () => {
    const map = OpportunityModel.fromMap(
      aPortalOpportunityMap({ postedDate: "2024-03-05T14:07:09.120" }),
    ).toMap();
    expect(Object.keys(map)).toHaveLength(17);
    expect(map.postedDate).toEqual(Timestamp.fromDate(FIXTURE_TIME));
    expect(map.expiryDate).toBeInstanceOf(Timestamp);
    expect(map.imageUrl).toBeNull();
  });

  it("copyWith replaces the image address, clearing it when given null", () => {
    const opportunity = OpportunityModel.fromMap(
      aPortalOpportunityMap({ imageUrl: "https://img/o.jpg" }),
    );
    // Spreading both sides compares plain field values and shows that no field but imageUrl
    // changed.
    expect({ ...opportunity.copyWith("https://img/new.jpg") }).toEqual({
      ...opportunity,
      imageUrl: "https://img/new.jpg",
    });
    expect(opportunity.copyWith(null).imageUrl).toBeNull();
  });

  it("reads back the same values", () => {
    const opportunity = OpportunityModel.fromMap(aPortalOpportunityMap());
    expect({ ...OpportunityModel.fromMap(opportunity.toMap()) }).toEqual({ ...opportunity });
  });
});
