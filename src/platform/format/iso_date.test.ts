/*
 * Checks the two directions of the date-time text conversion: dates written as local text, and
 * texts read back as instants. Expected values come from two sources. Texts without a zone are
 * compared with dates built on the local clock, and texts with a zone with UTC milliseconds, so
 * the results do not depend on the time zone of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime, toLocalIsoString } from "./iso_date";

/**
 * Takes the month from 1, so local(2024, 3, 5) is 5 March. The date goes in before the time, and
 * setHours replaces the hour left over from the epoch in the local zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe("toLocalIsoString", () => {
  it.each([
    [
      "always three digits of milliseconds",
      local(2024, 3, 5, 14, 7, 9, 120),
      "2024-03-05T14:07:09.120",
    ],
    ["pads every part", local(2024, 1, 2, 3, 4, 5, 6), "2024-01-02T03:04:05.006"],
    [
      "keeps years below 1000 four digits wide",
      local(987, 12, 31, 23, 59, 59, 999),
      "0987-12-31T23:59:59.999",
    ],
  ])("%s", (_name, date, text) => {
    expect(toLocalIsoString(date)).toBe(text);
  });

  it("reads back as the same instant", () => {
    // In zones that follow Central European time this half hour occurs twice, as clocks go back
    // that night. The text carries no zone, so the round trip holds only because parsing resolves
    // the repeated hour as setHours does here.
    const date = local(2023, 10, 29, 2, 30, 0, 1);
    expect(parseIsoDateTime(toLocalIsoString(date))?.getTime()).toBe(date.getTime());
  });
});

describe("parseIsoDateTime", () => {
  it.each([
    ["a date alone as local midnight", "2024-03-05", local(2024, 3, 5)],
    [
      "a local date-time with milliseconds",
      "2024-03-05T14:07:09.120",
      local(2024, 3, 5, 14, 7, 9, 120),
    ],
    ["a local date-time without seconds", "2024-03-05T14:07", local(2024, 3, 5, 14, 7)],
    [
      "microseconds cut to the millisecond",
      "2024-03-05T14:07:09.120999",
      local(2024, 3, 5, 14, 7, 9, 120),
    ],
    ["a short fraction as tenths", "2024-03-05T14:07:09.5", local(2024, 3, 5, 14, 7, 9, 500)],
    ["a blank between date and time", "2024-03-05 14:07:09", local(2024, 3, 5, 14, 7, 9)],
    ["the basic form", "20240305T140709", local(2024, 3, 5, 14, 7, 9)],
    ["a comma before the fraction", "2024-03-05T14:07:09,25", local(2024, 3, 5, 14, 7, 9, 250)],
    ["a leap day", "2024-02-29", local(2024, 2, 29)],
  ])("reads %s", (_name, text, expected) => {
    // A refused text gives undefined here, so the case fails on the comparison instead of
    // throwing.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Date.UTC counts months from 0, so 2 is March. A positive offset is subtracted: midnight at +02
  // is 22:00 the day before, while 14:07 at -0530 becomes 19:37.
  it.each([
    ["Z as UTC", "2024-03-05T14:07:09.120Z", Date.UTC(2024, 2, 5, 14, 7, 9, 120)],
    ["a positive offset", "2024-03-05T14:07:09+02:00", Date.UTC(2024, 2, 5, 12, 7, 9)],
    [
      "a negative offset without colon",
      "2024-03-05T14:07:09-0530",
      Date.UTC(2024, 2, 5, 19, 37, 9),
    ],
    ["an offset of hours only", "2024-03-05T00:00+02", Date.UTC(2024, 2, 4, 22, 0)],
  ])("reads %s as that instant", (_name, text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  // Some of these match the pattern and fall only at the range checks: 2023-02-29 has the right
  // shape, but that February has 28 days, and a Date would roll it over to 1 March.
  it.each([
    ["a word", "tomorrow"],
    ["an empty text", ""],
    ["a month out of range", "2024-13-01"],
    ["a day past the month's end", "2023-02-29"],
    ["an hour out of range", "2024-03-05T25:00"],
    ["trailing text", "2024-03-05T14:07:09Zx"],
    ["a date in another order", "05/03/2024"],
    ["milliseconds since the epoch", "1709647629120"],
  ])("refuses %s", (_name, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
