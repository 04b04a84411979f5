/*
 * Tests the range picker at two levels. The pure functions selectDay, confirmedRange and
 * openingDay are checked with plain dates; then the dialog is driven by clicks, and its result is
 * read from a mocked onClose. The dialog takes today from the app's clock, so the tests fix that
 * clock to make the opening month predictable.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import {
  confirmedRange,
  type DateRange,
  DateRangePickerDialog,
  noSelection,
  openingDay,
  type RangeSelection,
  selectDay,
} from "./date_range_picker";

/**
 * Months count from 0, so 2 is March. The hour lets a test pass a time within the day and check
 * that it is dropped.
 */
const march = (day: number, hour = 0) => new Date(2025, 2, day, hour);

describe("selectDay", () => {
  // Each row gives a name, the selection before, the day tapped and the selection after. Together
  // they cover an empty, a half-made and a complete selection, with taps before, on and after the
  // first day.
  it.each<[string, RangeSelection, Date, RangeSelection]>([
    ["starts a range from nothing", noSelection, march(10), { start: march(10), end: null }],
    [
      "ends a range on a later day",
      { start: march(10), end: null },
      march(20),
      { start: march(10), end: march(20) },
    ],
    [
      "ends a range on the first day itself",
      { start: march(10), end: null },
      march(10),
      { start: march(10), end: march(10) },
    ],
    [
      "moves the first day back rather than end before it",
      { start: march(10), end: null },
      march(5),
      { start: march(5), end: null },
    ],
    [
      "starts afresh once a range is complete",
      { start: march(10), end: march(20) },
      march(15),
      { start: march(15), end: null },
    ],
    ["keeps days at local midnight", noSelection, march(10, 15), { start: march(10), end: null }],
  ])("%s", (_, selection, tapped, expected) => {
    expect(selectDay(selection, tapped)).toEqual(expected);
  });

  // Save works after a single tap because the missing end is filled with the start. With no start
  // there is no range, and null is what disables Save.
  it("confirms a first day alone as a one-day range, and nothing as nothing", () => {
    expect(confirmedRange({ start: march(10), end: null })).toEqual({
      start: march(10),
      end: march(10),
    });
    expect(confirmedRange(noSelection)).toBeNull();
  });
});

describe("openingDay", () => {
  const first = new Date(2020, 0, 1);
  // The 9 o'clock checks that the bound is cut to midnight: the third case expects the 27th at
  // 0:00.
  const last = new Date(2027, 11, 27, 9);
  // In the first case 15:00 on 27 December 2026 lies within the bounds and comes back as midnight.
  // In the others today is replaced by the nearer bound.
  it.each([
    ["today, between the bounds", new Date(2026, 11, 27, 15), new Date(2026, 11, 27)],
    ["the first day, when today lies before it", new Date(2019, 5, 1), first],
    ["the last day, when today lies after it", new Date(2028, 0, 2), new Date(2027, 11, 27)],
  ])("is %s", (_, today, expected) => {
    expect(openingDay(first, last, today)).toEqual(expected);
  });
});

describe("DateRangePickerDialog", () => {
  // Fixes today at 15 March 2025, so a picker without a range opens on March 2025.
  beforeEach(() => setClock(() => march(15, 10)));
  // The dialog is unmounted before the real clock returns, so it cannot redraw with another today.
  afterEach(() => {
    cleanup();
    resetClock();
  });

  // Opens the dialog with a mocked onClose and returns what a test needs to drive it. The default
  // first date has an afternoon hour on purpose: day 3 must still be selectable.
  function openPicker(
    initialRange: DateRange | null = null,
    bounds = { first: march(3, 14), last: new Date(2026, 2, 3) },
  ) {
    const onClose = vi.fn<(range: DateRange | null) => void>();
    render(
      <DateRangePickerDialog
        open
        firstDate={bounds.first}
        lastDate={bounds.last}
        initialRange={initialRange}
        onClose={onClose}
      />,
    );
    // Searches the calendar grid alone. A string name must match in full, so 2 does not also find
    // 12 or 20.
    const day = (n: number) =>
      within(screen.getByRole("grid")).getByRole("gridcell", { name: String(n) });
    return { onClose, day, user: userEvent.setup() };
  }

  // Tapping 20 starts a range, 12 lies before it and becomes the new start, and 25 ends it. The
  // 20th leaves no trace.
  it("returns the first and last day chosen, whichever order they were tapped in", async () => {
    const { onClose, day, user } = openPicker();
    // Nothing is chosen yet, so there is no range to save.
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    await user.click(day(20));
    await user.click(day(12));
    await user.click(day(25));
    expect(screen.getByTestId("range-summary")).toHaveTextContent("Mar 12, 2025 – Mar 25, 2025");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onClose).toHaveBeenCalledWith({ start: march(12), end: march(25) });
  });

  // Day 2 is out of bounds, while day 3 is the bound itself and counts as selectable.
  it("offers no day before the first date", () => {
    const { day } = openPicker();
    expect(day(2)).toBeDisabled();
    expect(day(3)).toBeEnabled();
  });

  // Cancel must report null even though the tap on 12 already amounts to a one-day range.
  it("returns nothing when cancelled, even after a choice", async () => {
    const { onClose, day, user } = openPicker();
    await user.click(day(12));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  // The given dates are at 9:00 and come back at midnight, so the dialog normalises its initial
  // range as well as taps.
  it("starts from the range it is given", async () => {
    const { onClose, user } = openPicker({ start: march(4, 9), end: march(6, 9) });
    expect(screen.getByTestId("range-summary")).toHaveTextContent("Mar 4, 2025 – Mar 6, 2025");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onClose).toHaveBeenCalledWith({ start: march(4), end: march(6) });
  });

  describe("with bounds years apart, as the comprehensive dashboard gives", () => {
    const bounds = { first: new Date(2020, 0, 1), last: new Date(2027, 11, 27) };

    // Runs after the outer beforeEach and replaces its March 2025 date.
    beforeEach(() => setClock(() => new Date(2026, 11, 27, 10)));

    // With no range, the opening month comes from today rather than from the first date, which
    // would show January 2020. One tap then saves as a range whose two ends are the same day.
    it("opens on the current month, where a tap picks this month's day", async () => {
      const { onClose, day, user } = openPicker(null, bounds);
      expect(screen.getByText("December 2026")).toBeVisible();
      await user.click(day(27));
      await user.click(screen.getByRole("button", { name: "Save" }));
      expect(onClose).toHaveBeenCalledWith({
        start: new Date(2026, 11, 27),
        end: new Date(2026, 11, 27),
      });
    });

    // Picking a year reports an unfinished choice, which the dialog ignores. The calendar moves
    // from December 2026 to December 2021, the summary keeps its placeholders, and the next two
    // taps make the range.
    it("turns to another year from the year view without choosing a day", async () => {
      const { onClose, day, user } = openPicker(null, bounds);
      await user.click(screen.getByRole("button", { name: /switch to year view/ }));
      await user.click(screen.getByRole("radio", { name: "2021" }));
      expect(screen.getByText("December 2021")).toBeVisible();
      expect(screen.getByTestId("range-summary")).toHaveTextContent("Start date – End date");
      await user.click(day(3));
      await user.click(day(9));
      await user.click(screen.getByRole("button", { name: "Save" }));
      expect(onClose).toHaveBeenCalledWith({
        start: new Date(2021, 11, 3),
        end: new Date(2021, 11, 9),
      });
    });
  });
});
