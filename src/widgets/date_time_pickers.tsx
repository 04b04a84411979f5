/**
 * The platform's date picker and time picker as one call each, shown as dialogs through the
 * UI host (so the back button closes them first). Each gives null when the person cancels.
 */
import { Button, DialogActions, DialogTitle } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { startOfDay } from "date-fns";
import { useState } from "react";
import { showDialog } from "../platform/ui";

export interface DatePickerOptions {
  /** The day the calendar opens on and shows as chosen; it may lie outside the bounds. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * The chosen day at local midnight. Confirming without choosing a day gives the initial date
 * itself, unchanged, so a field whose date has passed can be kept as it is.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  return showDialog<Date | null>((close) => (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DayChooser {...options} onClose={close} />
    </LocalizationProvider>
  )).then((day) => day ?? null);
}

function DayChooser({
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: DatePickerOptions & { onClose: (day: Date | null) => void }) {
  const [chosen, setChosen] = useState<Date | null>(null);
  return (
    <>
      <DialogTitle>Select date</DialogTitle>
      <DateCalendar
        views={["day"]}
        value={chosen ?? initialDate}
        referenceDate={initialDate}
        minDate={startOfDay(firstDate)}
        maxDate={lastDate}
        onChange={(day) => {
          if (day !== null) setChosen(startOfDay(day));
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(chosen ?? initialDate)}>OK</Button>
      </DialogActions>
    </>
  );
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The chosen hour and minute on a 24-hour clock. */
export function showTimePicker(initialTime: TimeOfDay): Promise<TimeOfDay | null> {
  return showDialog<TimeOfDay | null>((close) => (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <TimeChooser initialTime={initialTime} onClose={close} />
    </LocalizationProvider>
  )).then((time) => time ?? null);
}

function TimeChooser({
  initialTime,
  onClose,
}: {
  initialTime: TimeOfDay;
  onClose: (time: TimeOfDay | null) => void;
}) {
  const [value, setValue] = useState(() => {
    const moment = new Date();
    moment.setHours(initialTime.hour, initialTime.minute, 0, 0);
    return moment;
  });
  return (
    <>
      <DialogTitle>Select time</DialogTitle>
      <MultiSectionDigitalClock
        ampm={false}
        value={value}
        onChange={(next) => {
          if (next !== null) setValue(next);
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose({ hour: value.getHours(), minute: value.getMinutes() })}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
