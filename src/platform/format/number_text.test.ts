/*
 * Pins down how numbers become text in three ways: a real number that keeps a decimal point, a
 * plain number, and a number with a fixed count of decimals. Most of the cases concern rounding.
 */
import { describe, expect, it } from "vitest";
import { fixedText, numberText, realText } from "./number_text";

describe("realText", () => {
  it.each([
    [20, "20.0"],
    [0, "0.0"],
    [2.5, "2.5"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("%s reads %s", (n, text) => {
    // 1e21 already prints with an exponent, so no ".0" is added.
    expect(realText(n)).toBe(text);
  });
});

describe("numberText", () => {
  it.each([
    [20, "20"],
    [12.5, "12.5"],
    [-7, "-7"],
  ])("%s reads %s", (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe("fixedText", () => {
  // For -2.25 to one decimal, 225 divided by 10 leaves 22 and an exact tie; a negative tie stays
  // at 22, giving -2.2, whereas 4.25 moves up to 4.3.
  it.each([
    ["pads a whole number", 0, 2, "0.00"],
    ["rounds a tie up", 4.25, 1, "4.3"],
    ["rounds a decimal tie up despite binary rounding", 1.005, 2, "1.01"],
    ["rounds a value just above a tie up", 1.05, 1, "1.1"],
    ["carries into the whole part", 999.6, 0, "1000"],
    ["rounds down below a tie", 2.449, 1, "2.4"],
    ["keeps the sign", -2.46, 1, "-2.5"],
    ["sends a negative tie to the larger number", -2.25, 1, "-2.2"],
    ["drops the sign of a negative rounding to zero", -0.004, 2, "0.00"],
    ["reads tiny numbers written with an exponent", 5e-7, 6, "0.000001"],
    ["reads large numbers written with an exponent", 1.5e21, 1, "1500000000000000000000.0"],
    ["pads the fraction with zeros", 12.5, 3, "12.500"],
  ])("%s", (_name, n, digits, text) => {
    expect(fixedText(n, digits)).toBe(text);
  });
});
