/*
 * Checks how the directory narrows its partners and how it orders them, using small hand-made
 * lists. Each case turns the result into names and compares the whole list, so a missing partner,
 * an extra one or a wrong order all fail. The filter cases share four partners, while the ordering
 * cases build their own.
 */
import { describe, expect, it } from "vitest";
import { aConsolePartnerMap } from "../../../models/fixtures";
import { PartnerModel } from "../../../models/partner_model";
import { ALL_CATEGORIES, applyFilters, sortByDistance } from "./directory";

/**
 * Partners start unverified and unrated, so only the fields a case sets can move them in the
 * order. Overrides are spread last and therefore win.
 */
const aPartner = (overrides: Record<string, unknown>) =>
  PartnerModel.fromMap(
    aConsolePartnerMap({ isVerified: false, averageRating: null, ...overrides }),
  );

const names = (partners: readonly PartnerModel[]) => partners.map((partner) => partner.name);

describe("applyFilters", () => {
  // This category and the next differ only in capitals, which shows that the chip compares
  // exactly.
  const wash = aPartner({ id: "wash", name: "Wash", category: "Car Wash", averageRating: 3 });
  const smallWash = aPartner({ id: "small", name: "Small wash", category: "car wash" });
  // "Salon" stands in the category here but in the description of the next partner, so a search
  // for it must find only the latter.
  const salonCategory = aPartner({
    id: "salon",
    name: "Glamour",
    category: "Salon",
    description: "Hair and nails",
    address: "Pioneer Road",
  });
  const salonWords = aPartner({
    id: "words",
    name: "Spa Day",
    category: "Other",
    description: "A day SPA and salon",
  });
  const everyone = [wash, smallWash, salonCategory, salonWords];

  it.each([
    ["the chip keeps its exact category only", "Car Wash", "", ["Wash"]],
    ["a small-letter category has no chip of its own", "car wash", "", ["Small wash"]],
    ["a search finds the description, not the category", ALL_CATEGORIES, "salon", ["Spa Day"]],
    ["a search ignores the letter case of the texts", ALL_CATEGORIES, "spa", ["Spa Day"]],
    ["a search looks into the address", ALL_CATEGORIES, "pioneer", ["Glamour"]],
    ["a trailing blank must match a blank", ALL_CATEGORIES, "valet ", []],
    ["a chip and a search narrow together", "Salon", "hair", ["Glamour"]],
  ])("%s", (_, category, query, expected) => {
    expect(names(applyFilters(everyone, category, query))).toEqual(expected);
  });

  // The inputs are listed out of their expected order, so returning them unsorted would fail. In
  // the first case a verified 4.5 must still come before an unverified 5.
  it.each([
    [
      "verified partners first, each group by rating",
      [
        { name: "Unverified five", isVerified: false, averageRating: 5 },
        { name: "Verified 4.5", isVerified: true, averageRating: 4.5 },
        { name: "Verified 4.8", isVerified: true, averageRating: 4.8 },
      ],
      ["Verified 4.8", "Verified 4.5", "Unverified five"],
    ],
    [
      "no rating counts as 0",
      [
        { name: "Unrated", isVerified: true, averageRating: null },
        { name: "Rated three", isVerified: true, averageRating: 3 },
        { name: "Unverified", isVerified: false, averageRating: 4.5 },
      ],
      ["Rated three", "Unrated", "Unverified"],
    ],
    [
      "equal ratings by character code, capitals first",
      [
        { name: "apple", averageRating: 4 },
        { name: "Zebra", averageRating: 4 },
        { name: "Banana", averageRating: 4 },
      ],
      ["Banana", "Zebra", "apple"],
    ],
  ])("sorts %s", (_, partners, expected) => {
    const records = partners.map((fields, index) => aPartner({ id: `p${index}`, ...fields }));
    // The "All" category and the empty search skip both filters, leaving only the sorting under
    // test.
    expect(names(applyFilters(records, ALL_CATEGORIES, ""))).toEqual(expected);
  });
});

describe("sortByDistance", () => {
  const device = { latitude: -29.31, longitude: 27.48 };
  // One degree of latitude is about 111.195 km, so north(9) adds roughly 0.081 degrees.
  const north = (kilometres: number) => device.latitude + kilometres / 111.195;

  it("puts verified partners first, then the nearest; no coordinates stand far away at 0, 0", () => {
    // The verified partners at 2 and 9 km must come before the unverified one at 1 km. The
    // explicit undefined values remove the fixture's coordinates, and from this device the point
    // 0, 0 is over 4,000 km away, which puts "Nowhere" last.
    const partners = [
      aPartner({ id: "a", name: "Far verified", isVerified: true, latitude: north(9) }),
      aPartner({ id: "b", name: "Near", latitude: north(1) }),
      aPartner({ id: "c", name: "Nowhere", latitude: undefined, longitude: undefined }),
      aPartner({ id: "d", name: "Near verified", isVerified: true, latitude: north(2) }),
    ];

    expect(names(sortByDistance(partners, device))).toEqual([
      "Near verified",
      "Far verified",
      "Near",
      "Nowhere",
    ]);
  });
});
