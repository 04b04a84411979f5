import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { format, isAfter, isBefore, isSameDay, max, min, startOfDay } from "date-fns";
import { createContext, useContext, useState } from "react";
import { now } from "../platform/clock";

/** A first and a last calendar day, each at local midnight. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** The days chosen so far: none, a first day only, or both. */
export interface RangeSelection {
  start: Date | null;
  end: Date | null;
}

export const noSelection: RangeSelection = { start: null, end: null };

/**
 * The selection after a tap on a day. A tap starts a new range unless a first day waits for
 * its last; a day before that first day becomes the first day instead, so the last day never
 * lies before the first.
 */
export function selectDay(selection: RangeSelection, tapped: Date): RangeSelection {
  const day = startOfDay(tapped);
  if (selection.start === null || selection.end !== null || isBefore(day, selection.start)) {
    return { start: day, end: null };
  }
  return { start: selection.start, end: day };
}

/** The range a selection confirms; a first day alone is a range of one day. */
export function confirmedRange(selection: RangeSelection): DateRange | null {
  if (selection.start === null) return null;
  return { start: selection.start, end: selection.end ?? selection.start };
}

/**
 * The day whose month the calendar shows first: today, brought within the bounds. The first
 * selectable day is only a bound, and may lie years back.
 */
export function openingDay(firstDate: Date, lastDate: Date, today: Date): Date {
  return startOfDay(max([startOfDay(firstDate), min([today, startOfDay(lastDate)])]));
}

export interface DateRangePickerDialogProps {
  open: boolean;
  /** The first and last days that can be chosen. */
  firstDate: Date;
  lastDate: Date;
  /** The range shown as chosen when the dialog opens; none by default. */
  initialRange?: DateRange | null;
  title?: string;
  /** The chosen range, or null when the person cancelled or dismissed the dialog. */
  onClose: (range: DateRange | null) => void;
}

/** A dialog for choosing a first and a last day between two bounds. */
export function DateRangePickerDialog({
  open,
  firstDate,
  lastDate,
  initialRange = null,
  title = "Select range",
  onClose,
}: DateRangePickerDialogProps) {
  return (
    <Dialog open={open} onClose={() => onClose(null)}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <RangeChooser
          firstDate={firstDate}
          lastDate={lastDate}
          initialRange={initialRange}
          title={title}
          onClose={onClose}
        />
      </LocalizationProvider>
    </Dialog>
  );
}

const SelectionContext = createContext<RangeSelection>(noSelection);

/** The dialog's content, made afresh at every opening so that it starts from `initialRange`. */
function RangeChooser({
  firstDate,
  lastDate,
  initialRange,
  title,
  onClose,
}: Omit<DateRangePickerDialogProps, "open"> & { initialRange: DateRange | null; title: string }) {
  const [selection, setSelection] = useState<RangeSelection>(() =>
    initialRange === null
      ? noSelection
      : { start: startOfDay(initialRange.start), end: startOfDay(initialRange.end) },
  );
  const range = confirmedRange(selection);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <Box sx={{ px: 3 }}>
        <Typography variant="h6" component="p" data-testid="range-summary">
          {summary(selection)}
        </Typography>
      </Box>
      <SelectionContext value={selection}>
        <DateCalendar
          views={["year", "day"]}
          openTo="day"
          value={selection.end ?? selection.start}
          referenceDate={selection.start ?? openingDay(firstDate, lastDate, now())}
          minDate={startOfDay(firstDate)}
          maxDate={startOfDay(lastDate)}
          onChange={(day, selectionState) => {
            // Picking a year only turns the calendar to it ("partial"); a day tap finishes.
            if (day !== null && selectionState === "finish") {
              setSelection((current) => selectDay(current, day));
            }
          }}
          slots={{ day: RangeDay }}
        />
      </SelectionContext>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(range)} disabled={range === null}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}

function RangeDay(props: PickerDayProps) {
  const { start, end } = useContext(SelectionContext);
  const day = props.day as Date;
  const isEndpoint =
    (start !== null && isSameDay(day, start)) || (end !== null && isSameDay(day, end));
  const isInside =
    start !== null &&
    end !== null &&
    isAfter(day, start) &&
    isBefore(day, end) &&
    !props.outsideCurrentMonth;
  return (
    <PickerDay
      {...props}
      selected={isEndpoint}
      sx={
        isInside
          ? { backgroundColor: (theme) => alpha(theme.palette.primary.main, 0.2), borderRadius: 0 }
          : // The day tapped last keeps the focus; it is an end of the range all the same, and
            // is drawn like the other end rather than in the darker focused shade.
            { "&.Mui-selected:focus": { backgroundColor: "primary.main" } }
      }
    />
  );
}

function summary({ start, end }: RangeSelection): string {
  const show = (day: Date | null, placeholder: string) =>
    day === null ? placeholder : format(day, "MMM d, yyyy");
  return `${show(start, "Start date")} – ${show(end, "End date")}`;
}
