import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  confirmedRange,
  type DateRange,
  DateRangePickerDialog,
  noSelection,
  type RangeSelection,
  selectDay,
} from "./date_range_picker";

const march = (day: number, hour = 0) => new Date(2025, 2, day, hour);

describe("selectDay", () => {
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

  it("confirms a first day alone as a one-day range, and nothing as nothing", () => {
    expect(confirmedRange({ start: march(10), end: null })).toEqual({
      start: march(10),
      end: march(10),
    });
    expect(confirmedRange(noSelection)).toBeNull();
  });
});

describe("DateRangePickerDialog", () => {
  afterEach(cleanup);

  function openPicker(initialRange: DateRange | null = null) {
    const onClose = vi.fn<(range: DateRange | null) => void>();
    render(
      <DateRangePickerDialog
        open
        firstDate={march(3, 14)}
        lastDate={new Date(2026, 2, 3)}
        initialRange={initialRange}
        onClose={onClose}
      />,
    );
    const day = (n: number) =>
      within(screen.getByRole("grid")).getByRole("gridcell", { name: String(n) });
    return { onClose, day, user: userEvent.setup() };
  }

  it("returns the first and last day chosen, whichever order they were tapped in", async () => {
    const { onClose, day, user } = openPicker();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    await user.click(day(20));
    await user.click(day(12));
    await user.click(day(25));
    expect(screen.getByTestId("range-summary")).toHaveTextContent("Mar 12, 2025 – Mar 25, 2025");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onClose).toHaveBeenCalledWith({ start: march(12), end: march(25) });
  });

  it("offers no day before the first date", () => {
    const { day } = openPicker();
    expect(day(2)).toBeDisabled();
    expect(day(3)).toBeEnabled();
  });

  it("returns nothing when cancelled, even after a choice", async () => {
    const { onClose, day, user } = openPicker();
    await user.click(day(12));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it("starts from the range it is given", async () => {
    const { onClose, user } = openPicker({ start: march(4, 9), end: march(6, 9) });
    expect(screen.getByTestId("range-summary")).toHaveTextContent("Mar 4, 2025 – Mar 6, 2025");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onClose).toHaveBeenCalledWith({ start: march(4), end: march(6) });
  });
});
