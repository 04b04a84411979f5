/*
 * Pins the exact message, or null for a pass, that the content dialogs' checks give for typed
 * texts, chosen categories and expiry ranges. Most cases sit in tables that pair a check with an
 * input and its expected answer, many of them right at a limit. The checks need no set-up except
 * the expiry, which reads the platform clock and so gets a fixed time before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installTestServices } from "../../services/testing";
import {
  promotionDiscountCheck,
  promotionPriceCheck,
  requiredCategory,
  requiredField,
  requiredText,
  servicePriceCheck,
  validateDateRange,
  validateEmail,
  validatePhone,
  validateSalary,
  validateUrl,
} from "./content_checks";

describe("the catalogue dialogs' checks", () => {
  // A single blank passes the required test, as it has length 1, and then fails as a number. The
  // discount bounds 0 and 100 are themselves excluded, so 0.5 passes.
  it.each([
    { check: servicePriceCheck, text: "", message: "Required" },
    { check: servicePriceCheck, text: "0", message: "Must be greater than 0" },
    { check: servicePriceCheck, text: "-5", message: "Must be greater than 0" },
    { check: servicePriceCheck, text: "abc", message: "Invalid number" },
    { check: servicePriceCheck, text: " ", message: "Invalid number" },
    { check: servicePriceCheck, text: "49.5", message: null },
    { check: promotionDiscountCheck, text: "0", message: "Must be between 1-99" },
    { check: promotionDiscountCheck, text: "100", message: "Must be between 1-99" },
    { check: promotionDiscountCheck, text: "0.5", message: null },
    { check: promotionDiscountCheck, text: "99", message: null },
    { check: promotionDiscountCheck, text: "abc", message: "Invalid number" },
    { check: promotionPriceCheck, text: "-1", message: "Must be 0 or greater" },
    { check: promotionPriceCheck, text: "0.0", message: null },
  ])("$check.name($text) → $message", ({ check, text, message }) => {
    expect(check(text)).toBe(message);
  });

  // Unlike requiredField, requiredText does not trim, so the two must not be swapped.
  it("counts blanks as typed text, and asks for a category", () => {
    expect([requiredText(""), requiredText(" ")]).toEqual(["Required", null]);
    expect([requiredCategory(null), requiredCategory("Food")]).toEqual([
      "Please select a category",
      null,
    ]);
  });
});

describe("the job opportunity checks", () => {
  // Phone length is counted after trimming, with the plus sign included: 7 characters fail, 8 and
  // 15 pass, 16 fail. The localhost link fails because the pattern needs a dot followed by two to
  // six letters or dots.
  it.each([
    { check: validateSalary, text: "5,000.00", message: null },
    { check: validateSalary, text: "  ", message: null },
    { check: validateSalary, text: "5000a", message: "Please enter a valid salary amount" },
    { check: validateSalary, text: "M5000", message: "Please enter a valid salary amount" },
    { check: validatePhone, text: "1234567", message: "Please enter a valid phone number" },
    { check: validatePhone, text: "12345678", message: null },
    { check: validatePhone, text: "+26658123456789", message: null },
    {
      check: validatePhone,
      text: "+266581234567890",
      message: "Please enter a valid phone number",
    },
    { check: validatePhone, text: "", message: null },
    { check: validateEmail, text: "", message: "Email is required" },
    { check: validateEmail, text: "jobs@example", message: "Please enter a valid email address" },
    { check: validateEmail, text: " jobs@example.com ", message: null },
    { check: validateUrl, text: "example.com/apply", message: null },
    { check: validateUrl, text: "https://jobs.example.co.ls/apply now", message: null },
    { check: validateUrl, text: "http://localhost/apply", message: "Please enter a valid URL" },
    { check: validateUrl, text: "", message: null },
  ])("$check.name($text) → $message", ({ check, text, message }) => {
    expect(check(text)).toBe(message);
  });

  // With nested repetition in the pattern, this link would hold the test past its time-out.
  it("answers a 100,000-character link at once instead of freezing the page", () => {
    // At 100,005 characters this is over MAX_LINK_LENGTH, so the length test answers before the
    // pattern runs.
    expect(validateUrl(`a.bc${"/a".repeat(50_000)}!`)).toBe("Please enter a valid URL");
    // At 2,005 characters this stays under the limit of 2,048, so the pattern itself must accept
    // it.
    expect(validateUrl(`a.bc/${"a".repeat(2000)}`)).toBeNull();
  });

  it("names the missing field", () => {
    expect(requiredField("Job title", "  ")).toBe("Job title is required");
  });

  describe("the expiry", () => {
    // The clock stands far from the machine's own, so a check that asks the machine fails.
    const NOW = new Date(2024, 2, 5, 14, 0);
    // validateDateRange compares with now(), so the fixed clock has to be in place before each
    // case.
    beforeEach(() => {
      installTestServices({ now: NOW });
    });
    // Builds a range from an offset to NOW: at(-1) ends at 13:59:59.999 and fails, while at(0)
    // passes because only an earlier end is refused.
    const at = (millisFromNow: number) => ({ end: new Date(NOW.getTime() + millisFromNow) });

    // Months count from 0, so NOW is 5 March at 14:00. Today's midnight lies 14 hours back and
    // fails; tomorrow's lies 10 hours ahead and passes.
    it.each([
      { what: "no range", range: null, message: "Please select an expiry date" },
      {
        what: "a range ending at the midnight that began today",
        range: { end: new Date(2024, 2, 5) },
        message: "Expiry date cannot be in the past",
      },
      {
        what: "a range ending a moment ago",
        range: at(-1),
        message: "Expiry date cannot be in the past",
      },
      { what: "a range ending this very moment", range: at(0), message: null },
      {
        what: "a range ending at tomorrow's midnight",
        range: { end: new Date(2024, 2, 6) },
        message: null,
      },
    ])("$what → $message", ({ range, message }) => {
      expect(validateDateRange(range)).toBe(message);
    });
  });
});
