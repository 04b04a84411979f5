/**
 * Broadcast notifications: the administrator writes a title and a message and sends them to
 * every active member, every active partner or one chosen user. Each recipient gets one
 * notification document through the notification service, which applies their preferences.
 */

import CheckCircle from "@mui/icons-material/CheckCircle";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Info from "@mui/icons-material/Info";
import RemoveCircle from "@mui/icons-material/RemoveCircle";
import Send from "@mui/icons-material/Send";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { NotificationType } from "../../models/notification_types";
import { now } from "../../platform/clock";
import { useMounted } from "../../platform/ui";
import { NotificationService } from "../../services/notification_service";
import { AppColors } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { WindowedList } from "../../widgets/windowed_list";
import { showFailure, showSuccess, WARNING_ORANGE } from "./admin_messages";
import {
  type Audience,
  loadPickableUsers,
  type PickableUser,
  recipientsOf,
} from "./broadcast_recipients";

/**
 * Both limits are enforced by the inputs' `maxLength` alone; `sendNotification` does not test them
 * again. The counter below each field uses `length`, where most emoji count as two or more.
 */
const TITLE_LIMIT = 60;
const MESSAGE_LIMIT = 240;

/**
 * Each key is at once the radio button's value, the argument for `recipientsOf` and the `audience`
 * stored with the notification. The cast in the group's `onChange` holds because the radio buttons
 * carry no other values, so a new audience needs both an entry here and a case in `Audience`.
 */
const AUDIENCES: readonly { key: Audience; title: string; line: string }[] = [
  { key: "all_members", title: "All Active Members", line: "Send to all active club members" },
  { key: "all_partners", title: "All Active Partners", line: "Send to all verified partners" },
  { key: "specific_user", title: "Specific User", line: "Send to a single user" },
];

/**
 * Holds the whole form, the chosen user included. `users` serves the selector alone: sending looks
 * its recipients up again, so the broadcasts to members or partners work even when this list
 * failed to load.
 */
export function AdminNotificationsScreen() {
  const isMounted = useMounted();
  const [title, setTitle] = useState("");
  const [message, setMessage] = useState("");
  const [selectedAudience, setSelectedAudience] = useState<Audience>("all_members");
  const [selectedUserId, setSelectedUserId] = useState<string | null>(null);
  const [users, setUsers] = useState<PickableUser[]>([]);
  const [isSending, setIsSending] = useState(false);

  // Loads the list once, on mounting. The cleanup turns `isShown` off, so a load that ends after
  // the screen is left neither sets state nor shows a snack bar. On failure `users` stays empty
  // and the selector has nobody to offer.
  useEffect(() => {
    let isShown = true;
    loadPickableUsers().then(
      (loaded) => {
        if (isShown) setUsers(loaded);
      },
      (error) => {
        if (isShown) showFailure(`Failed to load users: ${error}`);
      },
    );
    return () => {
      isShown = false;
    };
  }, []);

  // Leaving the single-user audience drops the chosen user. Going from "Specific User" to "All
  // Active Members" and back therefore starts with no choice, and an earlier one cannot be sent to
  // unnoticed.
  const chooseAudience = (audience: Audience) => {
    setSelectedAudience(audience);
    if (audience !== "specific_user") setSelectedUserId(null);
  };

  // Runs in a fixed order: both refusals first, then the lookup of recipients, the sending, and
  // the return to the opening state. The refusals come before `isSending` is set, so they leave
  // the button ready and the entries as they are.
  const sendNotification = async () => {
    // Not trimmed: a field of spaces counts as filled.
    if (title === "" || message === "") {
      showFailure("Please fill in both title and message", { isValidation: true });
      return;
    }
    // The selected id matters for this audience only; for the other two it is null, which is no
    // error.
    if (selectedAudience === "specific_user" && selectedUserId === null) {
      showFailure("Please select a user", { isValidation: true });
      return;
    }
    setIsSending(true);
    try {
      // Looked up at the moment of sending, so a member who joined after the screen opened is
      // judged by the present records.
      const recipients = await recipientsOf(selectedAudience, selectedUserId);
      const type =
        selectedAudience === "specific_user"
          ? NotificationType.adminDirect
          : NotificationType.adminBroadcast;
      // Counts the calls that answered true, not the recipients addressed: with three recipients
      // and one call answering false, the snack bar reports 2.
      let stored = 0;
      // Sends to one recipient after another, each call awaited before the next begins. A call
      // that throws ends the loop and goes to the `catch`, which leaves the title, message and
      // audience in the form.
      for (const recipient of recipients) {
        // Built anew inside the loop, so `timestamp` is the time of each recipient's own sending
        // and may differ within one broadcast.
        const data = { admin_sent: true, audience: selectedAudience, timestamp: now().getTime() };
        if (await NotificationService.sendPushNotification(recipient, title, message, type, data))
          stored += 1;
      }
      // Leaving the screen does not stop the loop; it only means that no snack bar is shown and no
      // state is set once the loop is done. The `finally` block still runs after this return,
      // hence its own check.
      if (!isMounted()) return;
      showSuccess(`Notification sent successfully to ${stored} recipients!`);
      setTitle("");
      setMessage("");
      setSelectedAudience("all_members");
      // Set directly, since `chooseAudience` is not used for the reset: without this line the next
      // use of the single-user audience would start with the last recipient chosen.
      setSelectedUserId(null);
    } catch (error) {
      if (isMounted()) showFailure(`Failed to send notification: ${error}`);
    } finally {
      // Frees the button after success and failure alike, so that a failed sending can be tried
      // again.
      if (isMounted()) setIsSending(false);
    }
  };

  // The selector is mounted only for the single-user audience, so its open or closed state is lost
  // on a change of audience and it comes back closed.
  return (
    <Box component="main">
      <CustomAppBar title="Send Push Notifications" showBackButton />
      <Stack spacing={2} sx={{ p: 2 }}>
        <SectionHeader text="Select Audience" />
        <RadioGroup
          aria-label="Select Audience"
          value={selectedAudience}
          onChange={(event) => chooseAudience(event.target.value as Audience)}
        >
          {AUDIENCES.map((audience) => (
            <FormControlLabel
              key={audience.key}
              value={audience.key}
              control={<Radio />}
              label={
                <Box>
                  <Typography>{audience.title}</Typography>
                  <Typography variant="caption" sx={{ color: AppColors.grey }}>
                    {audience.line}
                  </Typography>
                </Box>
              }
            />
          ))}
        </RadioGroup>
        {selectedAudience === "specific_user" && (
          <UserSelector
            users={users}
            selectedUserId={selectedUserId}
            onSelect={setSelectedUserId}
          />
        )}
        <SectionHeader text="Notification Content" />
        <TextField
          label="Notification Title"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          slotProps={{ htmlInput: { maxLength: TITLE_LIMIT } }}
          helperText={`${title.length}/${TITLE_LIMIT}`}
        />
        <TextField
          label="Notification Message"
          value={message}
          multiline
          maxRows={4}
          onChange={(event) => setMessage(event.target.value)}
          slotProps={{ htmlInput: { maxLength: MESSAGE_LIMIT } }}
          helperText={`${message.length}/${MESSAGE_LIMIT}`}
        />
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", color: AppColors.grey }}>
          <Info fontSize="small" />
          <Typography variant="body2">
            This will send push notifications to users' devices
          </Typography>
        </Stack>
        <BusyButton
          variant="contained"
          fullWidth
          isBusy={isSending}
          busyLabel="Sending"
          startIcon={<Send />}
          onClick={() => void sendNotification()}
        >
          Send Notification
        </BusyButton>
      </Stack>
    </Box>
  );
}

function SectionHeader({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ color: AppColors.gold }}>
      {text}
    </Typography>
  );
}

/** A dense row with a name and an address, as the club's whole register lists them. */
const USER_ROW_PX = 60;

/**
 * The choice belongs to the parent, which needs it for sending; only whether the list is open is
 * kept here.
 */
function UserSelector({
  users,
  selectedUserId,
  onSelect,
}: {
  users: readonly PickableUser[];
  selectedUserId: string | null;
  onSelect: (id: string) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  // Undefined when nobody is chosen and also when the id is not in `users`; the head then shows
  // the prompt in grey.
  const chosen = users.find((user) => user.id === selectedUserId);
  // `unmountOnExit` takes the list off the page once the accordion has closed, so a long register
  // costs no rows until it is opened. The disabled row is what keeps an inactive user from being
  // picked, as `sendNotification` tests only that some user is chosen.
  return (
    <Box>
      <Typography sx={{ mb: 1 }}>Select User</Typography>
      <Accordion
        expanded={expanded}
        onChange={(_event, open) => setExpanded(open)}
        slotProps={{ transition: { unmountOnExit: true } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Typography sx={{ color: chosen ? AppColors.white : AppColors.grey }}>
            {chosen ? chosen.name : "Select a user..."}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <List dense aria-label="Users">
            <WindowedList items={users} keyOf={(user) => user.id} rowHeight={USER_ROW_PX}>
              {(user) => (
                <ListItemButton
                  disabled={!user.isActive}
                  selected={user.id === selectedUserId}
                  onClick={() => {
                    // The parent gets the id, and closing the list then brings the chosen name
                    // into view in the head.
                    onSelect(user.id);
                    setExpanded(false);
                  }}
                >
                  <ListItemText
                    primary={user.name}
                    secondary={user.email}
                    slotProps={{
                      primary: { sx: { color: user.isActive ? AppColors.white : AppColors.grey } },
                    }}
                  />
                  <ListItemIcon sx={{ minWidth: 0 }}>
                    {user.isActive ? (
                      <CheckCircle aria-label="Active" sx={{ color: "#4CAF50" }} />
                    ) : (
                      <RemoveCircle aria-label="Inactive" sx={{ color: WARNING_ORANGE }} />
                    )}
                  </ListItemIcon>
                </ListItemButton>
              )}
            </WindowedList>
          </List>
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}
