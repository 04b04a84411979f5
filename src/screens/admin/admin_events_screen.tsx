/**
 * Event management: the upcoming published events as a live list, adding (every active user
 * is told), editing and deleting events, and who answered each one.
 */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import EventIcon from "@mui/icons-material/Event";
import People from "@mui/icons-material/People";
import {
  Avatar,
  Box,
  Card,
  CardHeader,
  CircularProgress,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import type { EventModel } from "../../models/event_model";
import { now } from "../../platform/clock";
import { formatDate, MONTH_DAY_YEAR_TIME } from "../../platform/format/date_patterns";
import type { PickedFile } from "../../platform/pickers";
import { showSnackBar, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { showConfirmDialog } from "../../widgets/confirm_dialog";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { showAttendeesDialog } from "./event_attendees_dialog";
import { editedEvent, emptyEventForm, formOf, newEventFrom } from "./event_form";
import { showEventDialog } from "./event_form_dialog";

/**
 * Narrowing on state is what gives access to events or error, so the screen can't draw a list
 * before one has arrived. Each report from the live query replaces the whole value: an error that
 * comes after a good list takes that list off the screen.
 */
type EventList =
  | { state: "waiting" }
  | { state: "ready"; events: EventModel[] }
  | { state: "failed"; error: Error };

const say = (text: string) => showSnackBar({ content: text });
/**
 * Turns "no file picked" (null) into undefined, so a form submitted without a new image hands the
 * service no bytes.
 */
const imageOf = (image: PickedFile | null) => image?.bytes;

export function AdminEventsScreen() {
  const isMounted = useMounted();
  // The initializer function runs on the first render only. The service must stay the same object
  // because the effect below depends on it; a new one per render would end and restart the live
  // query each time.
  const [databaseService] = useState(() => new DatabaseService());
  const [list, setList] = useState<EventList>({ state: "waiting" });

  // One live query per opening of the page; its 24-hour bound is fixed when it starts.
  useEffect(
    () =>
      databaseService.getActiveEvents().listen(
        (events) => setList({ state: "ready", events }),
        (error) => setList({ state: "failed", error }),
      ),
    [databaseService],
  );

  // Runs one write and turns its outcome into a boolean, which both form dialogs receive as the
  // result of onSubmit: true when stored, false after an error. Errors end here, so callers need
  // no catch of their own. The list isn't touched, as only the live query sets it.
  const store = async (action: () => Promise<void>, success: string): Promise<boolean> => {
    try {
      await action();
      // The write may finish after the administrator has left the page. The message is then
      // dropped, but the result is still returned to the dialog.
      if (isMounted()) say(success);
      return true;
    } catch (error) {
      if (isMounted()) say(`Error: ${error}`);
      return false;
    }
  };

  const showAddEventDialog = () =>
    showEventDialog({
      heading: "Add New Event",
      submitLabel: "Add Event",
      initialForm: emptyEventForm,
      // The event is built inside the function given to store, so an exception while building it
      // is reported like a failed write. For the same reason now() is read at submission, not when
      // the dialog opens.
      onSubmit: (form, image) =>
        store(
          () => databaseService.addEvent(newEventFrom(form, form.dateTime, now()), imageOf(image)),
          "Event added successfully",
        ),
    });

  // Works on the event as it stood in the list when Edit was pressed. The form is filled from it,
  // and the same object is the base for editedEvent on submission, so a newer version arriving
  // meanwhile from the live query isn't merged in.
  const showEditEventDialog = (event: EventModel) =>
    showEventDialog({
      heading: "Edit Event",
      submitLabel: "Update",
      initialForm: formOf(event),
      onSubmit: (form, image) =>
        store(
          () => databaseService.updateEvent(editedEvent(event, form), imageOf(image)),
          "Event updated successfully",
        ),
    });

  // Asks first and writes only on a truthy answer. The card isn't removed here; it goes when the
  // live query reports the shorter list.
  const deleteEvent = async (event: EventModel) => {
    const confirmed = await showConfirmDialog({
      title: "Delete Event",
      message: `Are you sure you want to delete "${event.title}"?`,
      confirmLabel: "Delete",
      destructive: true,
    });
    if (confirmed)
      await store(() => databaseService.deleteEvent(event.id), "Event deleted successfully");
  };

  // Reads the attendees once, at the press of the button. The dialog therefore shows that moment's
  // answers, while the counts on the card keep following the live list.
  const openAttendees = async (event: EventModel) => {
    const attendees = await databaseService.getEventAttendees(event.id);
    // The read may outlast the page, and a dialog must not open over whatever screen came next.
    if (isMounted()) showAttendeesDialog(event, attendees);
  };

  return (
    <Box component="main">
      <CustomAppBar
        title="Manage Events"
        showBackButton
        actions={
          <IconButton
            aria-label="Add Event"
            color="inherit"
            onClick={() => void showAddEventDialog()}
          >
            <Add />
          </IconButton>
        }
      />
      {list.state === "waiting" && (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress />
        </Box>
      )}
      {list.state === "failed" && (
        <Typography sx={{ p: 3, textAlign: "center" }}>
          {`Error loading events: ${list.error}`}
        </Typography>
      )}
      {list.state === "ready" && (
        <Stack spacing={1} sx={{ p: 1 }}>
          {list.events.map((event) => (
            <EventCard
              key={event.id}
              event={event}
              onAttendees={() => void openAttendees(event)}
              onEdit={() => void showEditEventDialog(event)}
              onDelete={() => void deleteEvent(event)}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Draws one event and keeps no state: the parent binds each callback to its event, so the card
 * passes no identifier back. The two counts are the lengths of the event's own user lists, so
 * three interested and two going read "Interested: 3 | Going: 2". An event without an image gets
 * an icon of the same 50-pixel size, which keeps the titles aligned.
 */
function EventCard({
  event,
  onAttendees,
  onEdit,
  onDelete,
}: {
  event: EventModel;
  onAttendees: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <Card component="article" aria-label={event.title}>
      <CardHeader
        avatar={
          event.imageUrl ? (
            <Avatar variant="rounded" src={event.imageUrl} sx={{ width: 50, height: 50 }} />
          ) : (
            <EventIcon sx={{ fontSize: 50 }} />
          )
        }
        title={event.title}
        subheader={
          <>
            <Typography variant="body2">{`Date: ${formatDate(event.date, MONTH_DAY_YEAR_TIME)}`}</Typography>
            <Typography variant="body2">{`Location: ${event.location}`}</Typography>
            <Typography variant="body2">
              {`Interested: ${event.interestedUsers.length} | Going: ${event.goingUsers.length}`}
            </Typography>
          </>
        }
        action={
          <Stack direction="row">
            <IconButton aria-label="Attendees" onClick={onAttendees}>
              <People />
            </IconButton>
            <IconButton aria-label="Edit" onClick={onEdit}>
              <Edit />
            </IconButton>
            <IconButton aria-label="Delete" onClick={onDelete}>
              <Delete />
            </IconButton>
          </Stack>
        }
      />
    </Card>
  );
}
