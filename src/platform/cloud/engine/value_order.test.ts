/*
 * Pins single rules of the store's value order with hand-written pairs: `compareValues` for strict
 * order, `valuesEqual` for ties and for kinds that must not be coerced.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../values";
import { compareValues, valuesEqual } from "./value_order";

describe("compareValues", () => {
  // Each row gives the smaller value first. The emoji's first UTF-16 unit is 0xD83D, below 0xFFFF,
  // so comparing plain units would put that pair the wrong way round.
  it.each<[string, unknown, unknown]>([
    ["a basic-plane character before one beyond it", "\uFFFF", "😀"],
    ["a prefix before the longer text", "ab", "abc"],
    ["an earlier timestamp first", new Timestamp(1, 999), new Timestamp(2, 0)],
    ["a shorter map that is a prefix first", { a: 1 }, { a: 1, b: 0 }],
    ["maps by sorted key before value", { a: 9 }, { b: 0 }],
    ["false before true", false, true],
  ])("orders %s", (_name, first, second) => {
    // Both directions are checked, since sorting needs the sign to flip when the arguments swap.
    expect(compareValues(first, second)).toBeLessThan(0);
    expect(compareValues(second, first)).toBeGreaterThan(0);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ["a whole number and its decimal form", 3, 3.0, true],
    ["a number and its text", 3, "3", false],
    ["maps regardless of key order", { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ["NaN and itself", Number.NaN, Number.NaN, true],
    ["null and false", null, false, false],
  ])("equality of %s is %s", (_name, left, right, equal) => {
    expect(valuesEqual(left, right)).toBe(equal);
  });
});
