/** Who is interested in an event and who is going, with each person's contact details. */
import Person from "@mui/icons-material/Person";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tab,
  Tabs,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { EventModel } from "../../models/event_model";
import type { UserModel } from "../../models/user_model";
import { type CloseOverlay, showDialog } from "../../platform/ui";
import type { EventAttendees } from "../../services/database/events";

/**
 * The promise is dropped with void because the dialog yields no value and nothing here waits for
 * it. With fullWidth set and maxWidth false, the dialog takes the available width instead of
 * stopping at a breakpoint. The attendees are the lists handed in by the caller; nothing in the
 * dialog loads them again.
 */
export function showAttendeesDialog(event: EventModel, attendees: EventAttendees): void {
  void showDialog<void>(
    (close) => <AttendeesDialog event={event} attendees={attendees} close={close} />,
    { dialogProps: { fullWidth: true, maxWidth: false } },
  );
}

function AttendeesDialog({
  event,
  attendees,
  close,
}: {
  event: EventModel;
  attendees: EventAttendees;
  close: CloseOverlay<void>;
}) {
  // Holds the index of the chosen tab. The Tab elements have no value of their own, so MUI numbers
  // them by position: 0 is Interested, 1 is Going. Reordering them means changing the tab === 0
  // test below too.
  const [tab, setTab] = useState(0);
  return (
    <>
      <DialogTitle>{`Attendees for ${event.title}`}</DialogTitle>
      <DialogContent>
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
          <Tab label="Interested" />
          <Tab label="Going" />
        </Tabs>
        <Box role="tabpanel" sx={{ height: 300, overflowY: "auto" }}>
          <AttendeesList users={tab === 0 ? attendees.interested : attendees.going} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  );
}

/**
 * Rows are keyed by uid, so a user may appear only once within a list. An empty list leaves the
 * panel blank.
 */
function AttendeesList({ users }: { users: readonly UserModel[] }) {
  return (
    <List>
      {users.map((user) => (
        <ListItemButton key={user.uid} onClick={() => showUserDetails(user)}>
          <ListItemIcon>
            <Person />
          </ListItemIcon>
          <ListItemText primary={user.fullName} secondary={user.phone} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * Opens as a second dialog without closing the attendees dialog. Only a null or undefined email
 * becomes "Not provided".
 */
function showUserDetails(user: UserModel): void {
  void showDialog<void>((close) => (
    <>
      <DialogTitle>{user.fullName}</DialogTitle>
      <DialogContent>
        <Typography>{`Phone: ${user.phone}`}</Typography>
        <Typography>{`Email: ${user.email ?? "Not provided"}`}</Typography>
        <Typography>{`Membership: ${user.membershipType}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}
