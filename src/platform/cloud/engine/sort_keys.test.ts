/*
 * Checks the byte keys of `sortKey` against `compareValues`, which serves as the reference order.
 * One list of awkward values feeds both tests: the first compares the two orders pair by pair, the
 * second checks that `kindBounds` encloses exactly the values sharing a `kindOf`. A kind added to
 * the store needs samples in that list, or neither test covers it.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../values";
import { kindBounds, sortKey } from "./sort_keys";
import { compareValues, kindOf } from "./value_order";

/** Values where an encoding slips: signs, zeros, NaN, prefixes, surrogates, nesting. */
const VALUES: unknown[] = [
  null,
  false,
  true,
  Number.NEGATIVE_INFINITY,
  -1e300,
  -2.5,
  -1,
  -Number.MIN_VALUE,
  -0,
  0,
  Number.MIN_VALUE,
  1,
  1.5,
  2 ** 53,
  Number.POSITIVE_INFINITY,
  Number.NaN,
  new Timestamp(-62135596800, 0),
  new Timestamp(-1, 999_999_999),
  new Timestamp(0, 0),
  new Timestamp(0, 1),
  new Timestamp(1, 0),
  new Timestamp(253402300799, 999_999_999),
  "",
  "\u0000",
  "\u0000a",
  "a",
  "a\u0000",
  "ab",
  "b",
  "~",
  "\u007f",
  "\u0080",
  "é",
  "\u3fff",
  "\u407e",
  "\u407f",
  "\ud7ff",
  "\ue000",
  "\uffff",
  "😀",
  "\ud800",
  "\udfff",
  [],
  [null],
  [1],
  [1, 2],
  [1, "a"],
  ["a"],
  [[]],
  [{}],
  {},
  { a: 1 },
  { a: 1, b: 0 },
  { b: 0, a: 1 },
  { b: 0, a: 2 },
  { a: 2 },
  { b: 0 },
  { "": null },
  { a: { b: [1] } },
  { a: { c: [1] } },
];

/**
 * `toBe` tells -0 from 0, so `|| 0` turns a negative zero into plain 0.
 */
const sign = (value: number): number => Math.sign(value) || 0;
const compareKeys = (left: Uint8Array, right: Uint8Array): number =>
  sign(Buffer.compare(left, right));

describe("sortKey", () => {
  // Each pair is met in both directions and each value also meets itself, so -0 and 0, or the same
  // map with its keys in another order, must give identical bytes.
  it("orders and equates every pair of values as the store does", () => {
    for (const left of VALUES) {
      for (const right of VALUES) {
        expect(
          compareKeys(sortKey(left), sortKey(right)),
          `${String(left)} against ${String(right)}`,
        ).toBe(sign(compareValues(left, right)));
      }
    }
  });

  it("keeps every value of a kind within that kind's bounds, and no other", () => {
    for (const probe of VALUES) {
      const { start, end } = kindBounds(probe);
      for (const value of VALUES) {
        const key = sortKey(value);
        // The start is inclusive because null's key is the single byte 0x10, equal to its own
        // start. For numbers the range is [0x30] to [0x31], and a longer key such as 0x30 0x01 …
        // falls between.
        const inside = compareKeys(start, key) <= 0 && compareKeys(key, end) < 0;
        expect(inside, `${String(value)} within the kind of ${String(probe)}`).toBe(
          kindOf(value) === kindOf(probe),
        );
      }
    }
  });
});
