/*
 * Checks the pure date rules of the advert dialog, with no screen or cloud involved. Fixed local
 * dates go in, and whole periods or message texts are compared exactly, down to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { defaultPeriod, periodError, withEndDay, withStartDay } from "./advert_dates";

const opened = new Date(2024, 2, 5, 14, 7, 9, 120);
/**
 * Months count from 0, so the default 2 is March and 3 is April.
 */
const day = (date: number, month = 2) => new Date(2024, month, date);
const noonOf = (date: number) => new Date(2024, 2, date, 12);

describe("advert validity dates", () => {
  it("runs a new advert for exactly 30 days from the opening moment", () => {
    expect(defaultPeriod(opened)).toEqual({
      startDate: opened,
      endDate: new Date(2024, 3, 4, 14, 7, 9, 120),
    });
  });

  // In the first case the end, 6 March, lies before the start, 10 March, so it becomes 10 March
  // plus 30 days, 9 April. An end at noon on the start's own day is not earlier than that day's
  // midnight and stays.
  it.each([
    [
      "a start after the end moves the end 30 days past it, at midnight",
      day(6),
      day(10),
      day(9, 3),
    ],
    ["a start on the end's day, before its time, leaves the end", noonOf(10), day(10), noonOf(10)],
    ["a start before the end leaves the end", day(20), day(10), day(20)],
  ])("%s", (_case, end, start, expectedEnd) => {
    const next = withStartDay({ startDate: day(1), endDate: end }, start);
    expect(next).toEqual({ startDate: start, endDate: expectedEnd });
  });

  it("takes an end day as chosen, even before the start", () => {
    expect(withEndDay({ startDate: day(10), endDate: day(20) }, day(3)).endDate).toEqual(day(3));
  });

  it.each([
    ["end before start", day(10), day(3), "End date must be after start date"],
    ["end equal to start", day(10), day(10), "End date must be after start date"],
    ["end after start", day(10), day(11), null],
  ])("%s", (_case, startDate, endDate, expected) => {
    expect(periodError({ startDate, endDate })).toBe(expected);
  });
});
