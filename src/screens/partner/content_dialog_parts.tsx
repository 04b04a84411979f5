/** The parts the portal's promotion, service and opportunity dialogs share. */
import { Button, DialogActions } from "@mui/material";
import { startOfDay } from "date-fns";
import { useState } from "react";
import { now } from "../../platform/clock";
import { useMounted } from "../../platform/ui";
import { BusyButton } from "../../widgets/busy_button";
import { type DateRange, DateRangePickerDialog } from "../../widgets/date_range_picker";

const YEAR_MILLIS = 365 * 86_400_000;

/** The dialog's saving: it closes once `save` stored, and takes input again when it failed. */
export function useSaving(close: () => void) {
  const isMounted = useMounted();
  const [isSaving, setIsSaving] = useState(false);
  const saveThenClose = async (save: () => Promise<boolean>) => {
    setIsSaving(true);
    if (await save()) close();
    else if (isMounted()) setIsSaving(false);
  };
  return { isSaving, saveThenClose };
}

/** "Cancel" and the saving answer, which says "Saving" while the dialog stores. */
export function SaveActions({
  label,
  isSaving,
  onCancel,
  onSave,
}: {
  label: string;
  isSaving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>Cancel</Button>
      <BusyButton variant="contained" isBusy={isSaving} busyLabel="Saving" onClick={onSave}>
        {label}
      </BusyButton>
    </DialogActions>
  );
}

/** A range picked from today to a year from now; `onPicked` is given none when cancelled. */
export function ComingYearRangePicker({
  open,
  title,
  onPicked,
}: {
  open: boolean;
  title: string;
  onPicked: (range: DateRange | null) => void;
}) {
  return (
    <DateRangePickerDialog
      open={open}
      title={title}
      firstDate={startOfDay(now())}
      lastDate={new Date(now().getTime() + YEAR_MILLIS)}
      onClose={onPicked}
    />
  );
}
