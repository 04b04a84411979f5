/*
 * Checks the phone rules with tables, one row per typed text. The first group runs validation and
 * normalisation on the same input, so the two cannot disagree about which texts are numbers. The
 * second covers the field during typing: the text kept after an edit, and whether "+266" is drawn
 * in front of it.
 */
import { describe, expect, it } from "vitest";
import {
  formatLesothoPhoneNumber,
  isValidLesothoPhoneNumber,
  phoneFieldAfterEdit,
  showsCountryPrefix,
} from "./phone_guest_rules";

describe("Lesotho numbers", () => {
  // A null in the last column marks a text that must be refused. Separators go before digits are
  // counted: "+2665123-456" becomes "+2665123456", which has only seven digits behind the code.
  it.each<[string, string, string | null]>([
    ["eight bare digits beginning with 6", "62123456", "+26662123456"],
    ["eight bare digits beginning with 5", "51234567", "+26651234567"],
    ["behind +266", "+26651234567", "+26651234567"],
    ["behind 266", "26651234567", "+26651234567"],
    ["grouped by blanks behind the code", "+266 5123 4567", "+26651234567"],
    ["grouped by blanks and hyphens", "266-5123 4567", "+26651234567"],
    ["beginning with 7", "71234567", null],
    ["seven digits behind +266 and a hyphen", "+2665123-456", null],
    ["seven digits behind 266 and a hyphen", "2665123-456", null],
    ["nine digits", "512345678", null],
    ["another country's code", "+27512345678", null],
    ["a letter among the digits", "5123456a7", null],
    ["a plus sign in the middle", "5123+4567", null],
    ["only blanks", "   ", null],
  ])("%s", (_name, typed, normalised) => {
    expect(isValidLesothoPhoneNumber(typed)).toBe(normalised !== null);
    // Formatting hands a refused text back unchanged instead of null, so only accepted rows are
    // compared.
    if (normalised !== null) expect(formatLesothoPhoneNumber(typed)).toBe(normalised);
  });
});

describe("the phone field while typing", () => {
  // The second row loses its blank as well as gaining the code, because the new text is built from
  // the stripped digits.
  it.each<[string, string, string]>([
    ["the eighth bare digit adds the code", "62123456", "+26662123456"],
    ["so does the eighth digit after a blank", "5123 4567", "+26651234567"],
    ["seven digits stay as typed", "6212345", "6212345"],
    ["a number with its code stays as typed", "+26651234567", "+26651234567"],
    ["digits beginning with 7 stay as typed", "71234567", "71234567"],
  ])("%s", (_name, typed, shown) => {
    expect(phoneFieldAfterEdit(typed)).toBe(shown);
  });

  // "266 5123 4567" strips to eleven digits; being longer than eight, its leading 266 counts as
  // the country code.
  it.each<[string, string, boolean]>([
    ["an empty field", "", true],
    ["a bare number", "5123 4567", true],
    ["a number that gained its code", "+26651234567", false],
    ["a number typed behind 266", "266 5123 4567", false],
  ])("draws +266 before %s: %s", (_name, text, shown) => {
    expect(showsCountryPrefix(text)).toBe(shown);
  });
});
