import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import { Timestamp } from "../platform/cloud/values";
import { toLocalIsoString } from "../platform/format/iso_date";
import { distanceBetween } from "../platform/location";
import { aConsolePartnerMap, FIXTURE_TIME, fixtureTimestamp } from "./fixtures";
import { PartnerModel } from "./partner_model";

vi.mock("../platform/location", async (importActual) => ({
  ...(await importActual<typeof import("../platform/location")>()),
  distanceBetween: vi.fn(),
}));

const READING_TIME = new Date(2025, 0, 10, 9, 30, 0, 0);
const DEVICE = { latitude: -29.3, longitude: 27.5 };

beforeEach(() => setClock(() => new Date(READING_TIME)));
afterEach(() => resetClock());

describe("PartnerModel.fromMap", () => {
  it("reads a document with only a name as a new, active partner joined now", () => {
    const partner = PartnerModel.fromMap({ name: "Salon Lerato" });
    expect(partner).toMatchObject({
      id: "",
      name: "Salon Lerato",
      category: "",
      email: null,
      location: { latitude: 0, longitude: 0 },
      isActive: true,
      joinDate: READING_TIME,
      promotionIds: [],
      services: [],
      averageRating: null,
      ratingCount: null,
      isVerified: false,
      totalReviews: 0,
      verificationDate: null,
      pointsPerOrder: 1,
    });
  });

  it.each([
    [
      "the category's points without pointsPerOrder",
      { category: "Grocery Store", pointsPerOrder: null },
      { pointsPerOrder: 4 },
    ],
    [
      "an untrimmed category as any other",
      { category: "grocery store ", pointsPerOrder: undefined },
      { pointsPerOrder: 1 },
    ],
    ["a stored 0 points as 0", { category: "Events", pointsPerOrder: 0 }, { pointsPerOrder: 0 }],
    ["stored points truncated", { pointsPerOrder: 2.9 }, { pointsPerOrder: 2 }],
    [
      "integer coordinates as numbers",
      { latitude: -29, longitude: 27 },
      { location: { latitude: -29, longitude: 27 } },
    ],
    ["a rating count truncated", { ratingCount: 3.7 }, { ratingCount: 3 }],
    ["a website of another kind as text", { website: 42 }, { website: "42" }],
    ["social media stored as a list as none", { socialMedia: ["x"] }, { socialMedia: null }],
    [
      "business hours as a copy",
      { businessHours: { monday: "08:00-17:00" } },
      { businessHours: { monday: "08:00-17:00" } },
    ],
    ["joinDate as a cloud timestamp", { joinDate: fixtureTimestamp() }, { joinDate: FIXTURE_TIME }],
    [
      "joinDate as text without milliseconds",
      { joinDate: "2024-03-05T14:07:09" },
      { joinDate: new Date(2024, 2, 5, 14, 7, 9) },
    ],
    [
      "verificationDate as ISO text",
      { verificationDate: "2024-03-05T14:07:09.120" },
      { verificationDate: FIXTURE_TIME },
    ],
  ])("reads %s", (_name, overrides, expected) => {
    expect(PartnerModel.fromMap(aConsolePartnerMap(overrides))).toMatchObject(expected);
  });

  it.each([
    ["a joinDate that is a word", { joinDate: "yesterday" }],
    ["a joinDate that is a number", { joinDate: 1709647629120 }],
    ["a verificationDate as a cloud timestamp", { verificationDate: fixtureTimestamp() }],
    ["a verificationRequestDate that is no date", { verificationRequestDate: "soon" }],
    ["a name that is a number", { name: 7 }],
    ["a service list with a number in it", { services: ["Wash", 3] }],
    ["a flag as text", { isVerified: "yes" }],
    ["a latitude as text", { latitude: "-29.3" }],
  ])("fails on %s", (_name, overrides) => {
    expect(() => PartnerModel.fromMap(aConsolePartnerMap(overrides))).toThrow();
  });
});

describe("PartnerModel.toMap", () => {
  it("writes all 32 keys, absent values as null and dates as local ISO text", () => {
    const map = PartnerModel.fromMap(aConsolePartnerMap({ joinDate: fixtureTimestamp() })).toMap();
    expect(Object.keys(map)).toHaveLength(32);
    expect(Object.keys(map).slice(8, 12)).toEqual([
      "latitude",
      "longitude",
      "isActive",
      "joinDate",
    ]);
    expect(map.joinDate).toBe("2024-03-05T14:07:09.120");
    expect(map.website).toBeNull();
    expect(map.verificationDate).toBeNull();
  });

  it("reads back the same values", () => {
    const partner = PartnerModel.fromMap(
      aConsolePartnerMap({
        verificationRequestDate: toLocalIsoString(READING_TIME),
        socialMedia: { facebook: "https://fb.com/wash" },
      }),
    );
    const again = PartnerModel.fromMap(partner.toMap());
    expect({ ...again }).toEqual({ ...partner });
    expect(again.toJson()).toEqual(partner.toMap());
  });

  it("writes a timestamp joinDate as text and keeps the instant", () => {
    const map = PartnerModel.fromMap(
      aConsolePartnerMap({ joinDate: Timestamp.fromDate(READING_TIME) }),
    ).toMap();
    expect(PartnerModel.fromMap(map).joinDate).toEqual(READING_TIME);
  });
});

describe("PartnerModel.copyWith", () => {
  it("replaces the fields given and keeps the others, null keeping the value", () => {
    const partner = PartnerModel.fromMap(
      aConsolePartnerMap({ verificationDate: "2024-01-01T00:00:00.000" }),
    );
    const copy = partner.copyWith({ name: "New name", verificationDate: null, isActive: false });
    expect(copy.name).toBe("New name");
    expect(copy.isActive).toBe(false);
    expect(copy.verificationDate).toEqual(partner.verificationDate);
    expect(copy.pointsPerOrder).toBe(partner.pointsPerOrder);
    expect(copy.equals(partner)).toBe(true);
  });
});

describe("PartnerModel derived texts", () => {
  it.each([
    [4.5, 12, "4.5 (12)"],
    [4.25, 3, "4.3 (3)"],
    [4, 5, "4.0 (5)"],
    [4, 0, "No ratings"],
    [null, 3, "No ratings"],
    [4.2, null, "No ratings"],
  ])("displayRating of %s over %s is %s", (averageRating, ratingCount, text) => {
    expect(
      PartnerModel.fromMap(aConsolePartnerMap({ averageRating, ratingCount })).displayRating,
    ).toBe(text);
  });

  it.each([
    [1050, "1.1 km"],
    [12_345, "12.3 km"],
    [1000, "1000 m"],
    [999.6, "1000 m"],
    [850.4, "850 m"],
    [0, "0 m"],
  ])("distance text for %s metres is %s", (metres, text) => {
    vi.mocked(distanceBetween).mockReturnValue(metres);
    const partner = PartnerModel.fromMap(aConsolePartnerMap());
    expect(partner.distanceStringFromPosition(DEVICE)).toBe(text);
    expect(distanceBetween).toHaveBeenCalledWith(DEVICE.latitude, DEVICE.longitude, -29.31, 27.48);
  });

  it("has no distance without a device position", () => {
    const partner = PartnerModel.fromMap(aConsolePartnerMap());
    expect(partner.distanceFromPosition(null)).toBeNull();
    expect(partner.distanceStringFromPosition(undefined)).toBeNull();
  });
});
