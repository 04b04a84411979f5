/*
 * Compares finished money texts with what the screens should read, covering prices, whole fees and
 * grouped cover amounts.
 */
import { describe, expect, it } from "vitest";
import { groupedMoney, money, wholeMoney } from "./money";

describe("money texts", () => {
  // 2.675 is stored slightly below the tie, yet gives 2.68 because rounding works on its decimal
  // text: 267 remainder 5 of 10 rounds up.
  it.each([
    ["a whole price", money(150), "M150.00"],
    ["a price rounded at a tie, up", money(2.675), "M2.68"],
    ["a price rounded down", money(9.994), "M9.99"],
    ["nothing", money(0), "M0.00"],
    ["a chosen count of decimals", money(12.5, 1), "M12.5"],
    ["a fee", wholeMoney(100), "M100"],
    ["a fee with a half", wholeMoney(99.5), "M100"],
    ["a cover amount", groupedMoney(20000), "M20,000"],
    ["a cover amount in the millions", groupedMoney(1250000), "M1,250,000"],
    ["a small cover amount", groupedMoney(500), "M500"],
    ["a negative grouped amount", groupedMoney(-1500), "M-1,500"],
  ])("%s", (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});
