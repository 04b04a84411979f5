/** The club's upcoming events, live, where the member says "Interested" or "Going". */
import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { EventModel } from "../../models/event_model";
import { cloud } from "../../platform/cloud";
import { showSnackBar, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { PlainAppBar } from "../../widgets/plain_app_bar";
import { type AttendanceStatus, EventCard } from "./events/event_card";

/**
 * One value with three shapes, so an error and a list cannot be held at the same time. A failure
 * replaces the events on screen, and a later delivery would replace the failure.
 */
type Listing =
  { kind: "waiting" } | { kind: "failed"; error: Error } | { kind: "shown"; events: EventModel[] };

const GREEN = "#4CAF50";
const RED = "#F44336";

/**
 * Holds the listing and hands it to `EventsBody`. Attendance is written to the database without
 * touching the listing, so new counts reach the cards through the subscription.
 */
export function EventsScreen() {
  const isMounted = useMounted();
  // Made once by the initialiser function. The subscription effect depends on this object, so a
  // new one on each render would end the subscription and start it again every time.
  const [database] = useState(() => new DatabaseService());
  // Read once when the page mounts; a later change of account does not reach a page that is
  // already open.
  const [uid] = useState(() => cloud().accounts.currentUser?.uid ?? null);
  const [listing, setListing] = useState<Listing>({ kind: "waiting" });

  // One subscription for the page's life, whatever else changes around it.
  useEffect(
    () =>
      database.getActiveEvents().listen(
        (events) => setListing({ kind: "shown", events }),
        (error) => setListing({ kind: "failed", error }),
      ),
    [database],
  );

  const handleAttendance = async (event: EventModel, status: AttendanceStatus) => {
    // The buttons stay tappable without a signed-in user, so the tap is dropped here, before any
    // write.
    if (uid === null) return;
    try {
      await database.updateEventAttendance(event.id, uid, status);
      // The member may leave while the write is under way. The write still counts, but no message
      // is shown over the next page. The failure branch makes the same test.
      if (!isMounted()) return;
      showSnackBar({
        content:
          status === "none" ? "Attendance updated" : `Marked as ${status} for ${event.title}`,
        backgroundColor: GREEN,
      });
    } catch (error) {
      if (isMounted()) showSnackBar({ content: `Error: ${error}`, backgroundColor: RED });
    }
  };

  return (
    <Box component="main" sx={{ minHeight: "100vh", backgroundColor: "#000000" }}>
      <PlainAppBar title="Events" />
      <EventsBody listing={listing} uid={uid} onAttendance={handleAttendance} />
    </Box>
  );
}

/**
 * The order of the tests narrows `listing`: `events` can be read once "waiting" and "failed" are
 * ruled out. An empty list gets its own message, so having no events does not look like still
 * loading.
 */
function EventsBody({
  listing,
  uid,
  onAttendance,
}: {
  listing: Listing;
  uid: string | null;
  onAttendance: (event: EventModel, status: AttendanceStatus) => Promise<void>;
}) {
  if (listing.kind === "waiting") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
        <CircularProgress aria-label="Loading events" />
      </Box>
    );
  }
  if (listing.kind === "failed") {
    return (
      <Typography sx={{ textAlign: "center", pt: 12 }}>{`Error: ${listing.error}`}</Typography>
    );
  }
  if (listing.events.length === 0) {
    return (
      <Typography sx={{ textAlign: "center", pt: 12, color: "#9E9E9E" }}>
        No upcoming events
      </Typography>
    );
  }
  return (
    <Stack component="ul" aria-label="Events" spacing={2} sx={{ p: 2, m: 0 }}>
      {listing.events.map((event) => (
        <EventCard
          key={event.id}
          event={event}
          uid={uid}
          onAttendance={(status) => void onAttendance(event, status)}
        />
      ))}
    </Stack>
  );
}
