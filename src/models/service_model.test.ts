/*
 * Checks how a service record is read from a stored map, written back, compared and printed. The
 * cases lay overrides over one fixture map, so a failing row points at the key it changed. Reading
 * is strict for some keys and forgiving for others, and the two tables of the first group mark
 * where that border runs.
 */
import { describe, expect, it } from "vitest";
import { aPortalServiceMap, FIXTURE_TIME, fixtureTimestamp } from "./fixtures";
import { ServiceModel } from "./service_model";

describe("ServiceModel.fromMap", () => {
  it.each([
    ["a whole price", { price: 50 }, { price: 50 }],
    ["a view count truncated", { viewCount: 2.7 }, { viewCount: 2 }],
    ["no view count as 0", { viewCount: undefined }, { viewCount: 0 }],
    ["createdAt as local ISO text", {}, { createdAt: FIXTURE_TIME }],
  ])("reads %s", (_name, overrides, expected) => {
    expect(ServiceModel.fromMap(aPortalServiceMap(overrides))).toMatchObject(expected);
  });

  it.each([
    ["createdAt as a cloud timestamp", { createdAt: fixtureTimestamp() }],
    ["no createdAt", { createdAt: undefined }],
    ["no category", { category: null }],
    ["a price as text", { price: "50" }],
  ])("fails on %s", (_name, overrides) => {
    // createdAt is read as ISO text alone, so even a valid cloud timestamp throws here.
    expect(() => ServiceModel.fromMap(aPortalServiceMap(overrides))).toThrow();
  });
});

describe("ServiceModel", () => {
  it("writes nine keys with createdAt as text and reads them back as an equal record", () => {
    const service = ServiceModel.fromMap(aPortalServiceMap());
    const map = service.toMap();
    // A null imageUrl is written too, so the count does not depend on the fixture having an image.
    expect(Object.keys(map)).toHaveLength(9);
    expect(map.createdAt).toBe("2024-03-05T14:07:09.120");
    expect(ServiceModel.fromMap(map).equals(service)).toBe(true);
  });

  // The createdAt row is one millisecond later than the fixture's .120, so equality has to compare
  // the full precision.
  it.each([
    ["name", { name: "Other" }],
    ["price", { price: 81 }],
    ["imageUrl", { imageUrl: "https://img/s.jpg" }],
    ["createdAt", { createdAt: "2024-03-05T14:07:09.121" }],
    ["viewCount", { viewCount: 1 }],
  ])("is unequal when %s differs", (_name, overrides) => {
    const service = ServiceModel.fromMap(aPortalServiceMap());
    expect(ServiceModel.fromMap(aPortalServiceMap(overrides)).equals(service)).toBe(false);
  });

  it("shows its price as a real number in its text form", () => {
    expect(String(ServiceModel.fromMap(aPortalServiceMap()))).toContain(", price: 80.0, ");
  });
});
