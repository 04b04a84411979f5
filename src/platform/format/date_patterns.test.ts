/*
 * Pins the exact text formatDate gives for each imported pattern, using three fixed local times
 * picked so that similar patterns give different results. Two further cases cover the year at the
 * end of December and an invalid date.
 */
import { describe, expect, it } from "vitest";
import {
  DAY_MONTH_YEAR,
  DAY_MONTH_YEAR_DASH_TIME,
  FILE_STAMP,
  FULL_DATE_TIME,
  formatDate,
  MONTH_DAY,
  MONTH_DAY_YEAR,
  MONTH_DAY_YEAR_DASH_TIME,
  MONTH_DAY_YEAR_TIME,
  MONTH_SHORT_DAY,
  MONTH_SHORT_DAY_YEAR,
  NUMERIC_DATE,
  NUMERIC_DATE_TIME,
  PADDED_NUMERIC_DATE_TIME,
  TIME_12_HOUR,
  TIME_24_HOUR,
} from "./date_patterns";

// Local wall-clock times, so the texts do not depend on the machine's zone.
const morning = new Date(2025, 2, 5, 9, 5, 7, 42);
/**
 * An hour past noon separates the clocks: 18:30 against 06:30 PM.
 */
const evening = new Date(2026, 2, 5, 18, 30);
/**
 * Hour zero must read 00 on the 24-hour clock but 12 AM on the other.
 */
const midnight = new Date(2025, 11, 31, 0, 0);

describe("formatDate", () => {
  it.each([
    [MONTH_DAY_YEAR, morning, "Mar 05, 2025"],
    [MONTH_SHORT_DAY_YEAR, morning, "Mar 5, 2025"],
    [MONTH_DAY, morning, "Mar 05"],
    [MONTH_SHORT_DAY, morning, "Mar 5"],
    [DAY_MONTH_YEAR, morning, "05 Mar 2025"],
    [MONTH_DAY_YEAR_DASH_TIME, evening, "Mar 05, 2026 - 18:30"],
    [MONTH_DAY_YEAR_TIME, evening, "Mar 05, 2026 18:30"],
    [DAY_MONTH_YEAR_DASH_TIME, morning, "05 Mar 2025 - 09:05"],
    [TIME_24_HOUR, midnight, "00:00"],
    [TIME_12_HOUR, evening, "06:30 PM"],
    [TIME_12_HOUR, midnight, "12:00 AM"],
    [NUMERIC_DATE, morning, "5/3/2025"],
    [NUMERIC_DATE_TIME, morning, "5/3/2025 9:05"],
    [PADDED_NUMERIC_DATE_TIME, morning, "05/03/2025 09:05"],
    [FILE_STAMP, morning, "20250305_0905"],
    [FULL_DATE_TIME, morning, "2025-03-05 09:05:07.042"],
    ["EEEE", morning, "Wednesday"],
  ])("%s gives the en_US text %#", (pattern, date, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  // 30 December 2024 is a Monday in ISO week 1 of 2025, so a week-based year would print 2025
  // here.
  it("reads yyyy as the calendar year even in the last days of December", () => {
    expect(formatDate(new Date(2024, 11, 30), MONTH_DAY_YEAR)).toBe("Dec 30, 2024");
  });

  // The call is wrapped in a function so that expect can catch the throw.
  it("refuses an invalid date instead of printing one", () => {
    expect(() => formatDate(new Date(Number.NaN), MONTH_DAY_YEAR)).toThrow(RangeError);
  });
});
