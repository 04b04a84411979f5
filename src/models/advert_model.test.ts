/*
 * Checks how adverts are read from stored maps, written back, tested for validity and ordered.
 * Records start from a valid console advert map whose overrides replace keys, and an override of
 * undefined removes the key, so a missing value and a stored null are tried separately. Times are
 * offsets in milliseconds from one fixed moment, which keeps the boundary and sorting cases exact.
 */
import { describe, expect, it } from "vitest";
import { Advert, compareAdverts } from "./advert_model";
import { aConsoleAdvertMap, FIXTURE_TIME, fixtureTimestamp } from "./fixtures";

const at = (millis: number) => new Date(FIXTURE_TIME.getTime() + millis);

describe("Advert.fromMap", () => {
  it.each([
    [
      "missing texts as empty and no link as none",
      { title: undefined, description: undefined, imageUrl: undefined, targetUrl: undefined },
      { title: "", description: "", imageUrl: "", targetUrl: null },
    ],
    ["a null link as none", { targetUrl: null }, { targetUrl: null }],
    ["no active flag as inactive", { isActive: undefined }, { isActive: false }],
    ["no display order as 0", { displayOrder: undefined }, { displayOrder: 0 }],
    ["a whole display order stored as 3.0", { displayOrder: 3.0 }, { displayOrder: 3 }],
  ])("reads %s", (_name, overrides, expected) => {
    // Only the identifier and the keys a row expects are compared, so a row names just the fields
    // its override affects.
    expect(Advert.fromMap("ad-1", aConsoleAdvertMap(overrides))).toMatchObject({
      id: "ad-1",
      ...expected,
    });
  });

  // Dates have no default to fall back on, unlike the texts, flag and display order above, so a
  // missing one fails the whole record.
  it.each([
    ["a display order that is a real number", { displayOrder: 1.5 }],
    ["a start date as text", { startDate: "2024-03-01T00:00:00.000" }],
    ["no end date", { endDate: undefined }],
    ["no creation time", { createdAt: undefined }],
    ["a title that is no text", { title: 7 }],
    ["an active flag that is no boolean", { isActive: "yes" }],
  ])("fails on %s", (_name, overrides) => {
    expect(() => Advert.fromMap("ad-1", aConsoleAdvertMap(overrides))).toThrow();
  });
});

describe("Advert", () => {
  it("writes the nine keys without its identifier and reads them back", () => {
    const advert = Advert.fromMap("ad-1", aConsoleAdvertMap({ targetUrl: undefined }));
    const map = advert.toMap();
    expect(Object.keys(map).sort()).toEqual(
      [
        "createdAt",
        "description",
        "displayOrder",
        "endDate",
        "imageUrl",
        "isActive",
        "startDate",
        "targetUrl",
        "title",
      ].sort(),
    );
    expect(map.targetUrl).toBeNull();
    // The identifier is passed in again because the map does not carry it.
    expect({ ...Advert.fromMap("ad-1", map) }).toEqual({ ...advert });
  });

  // Both ends are exclusive: with a window from 0 to 10,000, offset 9,999 is inside and 10,000 is
  // already out.
  it.each([
    ["the start itself", 0, false],
    ["a millisecond after the start", 1, true],
    ["a millisecond before the end", 9_999, true],
    ["the end itself", 10_000, false],
  ])("is valid at %s: %s", (_name, offset, valid) => {
    const advert = Advert.fromMap(
      "ad-1",
      aConsoleAdvertMap({
        startDate: fixtureTimestamp(FIXTURE_TIME),
        endDate: fixtureTimestamp(at(10_000)),
      }),
    );
    expect(advert.isValidAt(at(offset))).toBe(valid);
  });

  it("orders by display order, then newest created first", () => {
    const advert = (id: string, displayOrder: number, createdOffset: number) =>
      Advert.fromMap(
        id,
        aConsoleAdvertMap({ displayOrder, createdAt: fixtureTimestamp(at(createdOffset)) }),
      );
    // Display order decides first, so "one" comes last although it was created after "old-0"; the
    // two with order 0 then go by creation, offset 9 before offset 0.
    const sorted = [advert("old-0", 0, 0), advert("one", 1, 5), advert("new-0", 0, 9)].sort(
      compareAdverts,
    );
    expect(sorted.map((each) => each.id)).toEqual(["new-0", "old-0", "one"]);
  });
});
