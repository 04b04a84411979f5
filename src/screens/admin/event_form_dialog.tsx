/**
 * The add and edit dialog of event management: the form, the date-then-time choice and a
 * picture. The dialog closes only when its submission succeeded.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { now } from "../../platform/clock";
import { formatDate, MONTH_DAY_YEAR_TIME } from "../../platform/format/date_patterns";
import { log } from "../../platform/log";
import { type PickedFile, pickImage } from "../../platform/pickers";
import { type CloseOverlay, showDialog, showValidationSnackBar } from "../../platform/ui";
import { showDatePicker, showTimePicker } from "../../widgets/date_time_pickers";
import { usePreviewAddress } from "../../widgets/use_preview_address";
import { type EventForm, type EventFormErrors, validateEventForm } from "./event_form";

/**
 * The milliseconds in 24 hours: 24 * 60 * 60 * 1000.
 */
const DAY_MS = 86_400_000;

/**
 * Adding and editing share one dialog and differ only in these options. onSubmit receives a form
 * whose dateTime is known to be set, so implementers need no null check; the image is null when no
 * picture is picked.
 */
export interface EventDialogOptions {
  heading: string;
  submitLabel: string;
  initialForm: EventForm;
  /** Stores the event; true when it worked, which closes the dialog. */
  onSubmit: (form: EventForm & { dateTime: Date }, image: PickedFile | null) => Promise<boolean>;
}

/**
 * The result carries no value, so it can't tell a cancelled dialog from a successful one; that is
 * known only inside onSubmit.
 */
export function showEventDialog(options: EventDialogOptions): Promise<void> {
  return showDialog<void>((close) => <EventFormDialog {...options} close={close} />, {
    dialogProps: { fullWidth: true },
  }).then(() => undefined);
}

/** The day from today to a year ahead, then the time of day; seconds are 0. */
async function selectDateTime(): Promise<Date | null> {
  // Read once, so the first day, the last day and the suggested time all come from the same
  // instant.
  const today = now();
  const day = await showDatePicker({
    initialDate: today,
    firstDate: today,
    lastDate: new Date(today.getTime() + 365 * DAY_MS),
  });
  // Cancelling either picker gives up the whole choice, so a day is never returned without its
  // time.
  if (day === null) return null;
  const time = await showTimePicker({ hour: today.getHours(), minute: today.getMinutes() });
  if (time === null) return null;
  // Joins the parts in local time: 10 June 2024 with 18:30 becomes that day at 18:30:00.000. Any
  // time of day carried by the picked day is dropped.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

function EventFormDialog({
  heading,
  submitLabel,
  initialForm,
  onSubmit,
  close,
}: EventDialogOptions & { close: CloseOverlay<void> }) {
  // initialForm only seeds the state on the first render. Edits stay in this component until
  // submit hands them to onSubmit, so cancelling discards them.
  const [form, setForm] = useState<EventForm>(initialForm);
  const [errors, setErrors] = useState<EventFormErrors>({});
  const [image, setImage] = useState<PickedFile | null>(null);
  const preview = usePreviewAddress(image);

  // Builds the props that tie one text input to its form key and its message. dateTime is left out
  // because it is not text and is set through the pickers. Typing does not clear a message; it
  // stays until the next submit validates again.
  const field = (key: "title" | "description" | "location" | "organizer" | "maxAttendees") => ({
    value: form[key],
    error: errors[key] !== undefined,
    helperText: errors[key],
    // Updates from the current state, so a change to one field keeps the others.
    onChange: (event: { target: { value: string } }) =>
      setForm((current) => ({ ...current, [key]: event.target.value })),
  });

  // The pickers are awaited, so the form captured at the click may be outdated by then; the
  // functional update merges into the latest one. A cancelled choice keeps the earlier date.
  const chooseDateTime = async () => {
    const chosen = await selectDateTime();
    if (chosen !== null) setForm((current) => ({ ...current, dateTime: chosen }));
  };

  const choosePicture = async () => {
    try {
      // A cancelled pick also forgets the picture picked before.
      setImage(await pickImage({ source: "gallery" }));
    } catch (error) {
      // When picking throws, setImage is not reached, so the earlier picture stays.
      log(`Error picking image: ${error}`);
    }
  };

  // Checks the text fields first, then the date, and calls onSubmit only when both pass. The local
  // result is tested rather than errors, because the state changes only on the next render.
  // Setting an empty result also clears old messages.
  const submit = async () => {
    const found = validateEventForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const { dateTime } = form;
    // validateEventForm does not look at the date, so its absence is reported in a snack bar
    // instead of under a field.
    if (dateTime === null) {
      showValidationSnackBar("Please select a date and time");
      return;
    }
    // Passing dateTime again gives the form its non-null type. On false the dialog stays open with
    // its fields and picture, ready for another try.
    if (await onSubmit({ ...form, dateTime }, image)) close();
  };

  return (
    <>
      <DialogTitle>{heading}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Event Title" {...field("title")} />
          <TextField label="Description" multiline rows={3} {...field("description")} />
          <TextField label="Location" {...field("location")} />
          <TextField label="Organizer" {...field("organizer")} />
          <TextField
            label="Max Attendees (0 for unlimited)"
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
            {...field("maxAttendees")}
          />
          <ButtonBase
            onClick={() => void chooseDateTime()}
            sx={{ justifyContent: "flex-start", gap: 1, py: 1 }}
          >
            <CalendarMonth />
            <Typography>
              {form.dateTime === null
                ? "Select Date & Time"
                : `Date: ${formatDate(form.dateTime, MONTH_DAY_YEAR_TIME)}`}
            </Typography>
          </ButtonBase>
          {preview !== null && (
            <Box
              component="img"
              src={preview}
              alt="Picked event picture"
              sx={{ height: 100, objectFit: "cover", borderRadius: 1 }}
            />
          )}
          <Button variant="outlined" onClick={() => void choosePicture()}>
            Pick Image
          </Button>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => void submit()}>
          {submitLabel}
        </Button>
      </DialogActions>
    </>
  );
}
