/**
 * The signed-in user's notifications, live and newest first: a tap marks one read, a swipe to
 * the left deletes it, and the bar's button marks them all read.
 */
import DoneAll from "@mui/icons-material/DoneAll";
import { Box, CircularProgress, IconButton, List, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { cloud, type QueryDocumentSnapshot } from "../../platform/cloud";
import { log } from "../../platform/log";
import { markAllNotificationsRead } from "../../services/notification_inbox";
import { NotificationService } from "../../services/notification_service";
import { PlainAppBar } from "../../widgets/plain_app_bar";
import { WindowedListAfterPage } from "../../widgets/windowed_list_after_page";
import { NotificationEntry, notificationEntryStyles } from "./notifications/notification_entry";

/**
 * The kinds exclude one another, so a `shown` inbox with an empty `docs` means the listener has
 * answered and found nothing, which is a different case from `waiting`.
 */
type Inbox =
  | { kind: "waiting" }
  | { kind: "failed"; error: Error }
  | { kind: "shown"; docs: QueryDocumentSnapshot[] };

export function NotificationsScreen() {
  // Read once, when the screen mounts; a later change of account does not alter `uid` while the
  // screen stays up. It is null when nobody is signed in.
  const [uid] = useState(() => cloud().accounts.currentUser?.uid ?? null);
  const [inbox, setInbox] = useState<Inbox>({ kind: "waiting" });

  useEffect(() => {
    if (uid === null) return;
    // What `listen` returns is handed to React as the effect's cleanup, so the subscription ends
    // when the screen unmounts. Either callback replaces the whole state: an error takes the place
    // of a list already on view.
    return NotificationService.getUserNotifications(uid).listen(
      (docs) => setInbox({ kind: "shown", docs }),
      (error) => setInbox({ kind: "failed", error }),
    );
  }, [uid]);

  if (uid === null) {
    return (
      <Centred>
        <Typography>Please sign in to view notifications</Typography>
      </Centred>
    );
  }

  // Leaves `inbox` alone: the entries change their look when the listener delivers the updated
  // documents.
  const markAllAsRead = async () => {
    try {
      await markAllNotificationsRead(uid);
    } catch (error) {
      // The live list still shows what is unread; nothing else to tell.
      log(`Error marking all notifications as read: ${error}`);
    }
  };

  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <PlainAppBar
        title="Notifications"
        actions={
          <IconButton
            aria-label="Mark all as read"
            color="inherit"
            onClick={() => void markAllAsRead()}
          >
            <DoneAll />
          </IconButton>
        }
      />
      <InboxBody inbox={inbox} />
    </Box>
  );
}

/** A notification's usual height on a phone: a title, two lines of text and the time. */
const ENTRY_PX = 126;

/**
 * With the failed and waiting cases returned first, the type is narrowed to `shown`, which is what
 * makes `docs` readable below.
 */
function InboxBody({ inbox }: { inbox: Inbox }) {
  if (inbox.kind === "failed") {
    return (
      <Centred>
        <Typography>{`Error: ${inbox.error}`}</Typography>
      </Centred>
    );
  }
  if (inbox.kind === "waiting") {
    return (
      <Centred>
        <CircularProgress aria-label="Loading notifications" />
      </Centred>
    );
  }
  if (inbox.docs.length === 0) {
    return (
      <Centred>
        <Typography>No notifications yet</Typography>
      </Centred>
    );
  }
  // The style sheet is drawn once here for all entries, which carry only class names. Entries are
  // identified by document id and not by position, since positions shift when a newer notification
  // arrives on top.
  return (
    <List aria-label="Notifications" sx={{ px: 1.5 }}>
      <notificationEntryStyles.Sheet />
      <WindowedListAfterPage items={inbox.docs} keyOf={(doc) => doc.id} rowHeight={ENTRY_PX}>
        {(doc) => <NotificationEntry doc={doc} />}
      </WindowedListAfterPage>
    </List>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ minHeight: "60vh", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {children}
    </Box>
  );
}
