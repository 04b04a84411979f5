/** One event: its picture and details, the two attendance buttons and the count chips. */
import CalendarToday from "@mui/icons-material/CalendarToday";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import EventSeat from "@mui/icons-material/EventSeat";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import LocationOn from "@mui/icons-material/LocationOn";
import People from "@mui/icons-material/People";
import { Box, Button, Card, Chip, Stack, Typography } from "@mui/material";
import type { ReactElement } from "react";
import type { EventModel } from "../../../models/event_model";
import { formatDate, MONTH_DAY_YEAR, TIME_24_HOUR } from "../../../platform/format/date_patterns";

/**
 * What a tap asks for, not what is stored: "none" withdraws an earlier answer. The card works out
 * the present state from the event's two user lists.
 */
export type AttendanceStatus = "interested" | "going" | "none";

/** The seats left; negative when more are going than there are seats. */
export const seatsLeft = (event: EventModel): number =>
  event.maxAttendees - event.goingUsers.length;

/**
 * Keeps no state of its own. A tap calls `onAttendance`, and the buttons and counts change when a
 * new `event` arrives with changed lists. It renders an `li`, so it belongs inside a list such as
 * the `ul` in `EventsBody`.
 */
export function EventCard({
  event,
  uid,
  onAttendance,
}: {
  event: EventModel;
  /**
   * Null when nobody is signed in. Both buttons then look inactive, so a tap sends "interested" or
   * "going" and not "none".
   */
  uid: string | null;
  /**
   * Gets the status wanted after the tap, so the caller need not work out a toggle.
   */
  onAttendance: (status: AttendanceStatus) => void;
}) {
  // The two flags are read independently, each from its own list. For a uid found just in
  // `goingUsers`, tapping Going sends "none", while tapping Interested sends "interested" straight
  // away with no "none" in between.
  const isInterested = uid !== null && event.interestedUsers.includes(uid);
  const isGoing = uid !== null && event.goingUsers.includes(uid);
  // An empty `imageUrl` leaves the picture out, and its blank `alt` marks it as decoration beside
  // the title. The seats chip appears when `maxAttendees` is above 0: with 50 seats and 48 going
  // it shows 2, with 52 going it shows -2, and with a maximum of 0 there is no chip.
  return (
    <Card
      component="li"
      aria-label={event.title}
      sx={{ listStyle: "none", backgroundColor: "#1E1E1E", borderRadius: 3, boxShadow: 3 }}
    >
      {event.imageUrl && (
        <Box
          component="img"
          src={event.imageUrl}
          alt=""
          sx={{ width: "100%", height: 150, objectFit: "cover", display: "block" }}
        />
      )}
      <Box sx={{ p: 2 }}>
        <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 20, fontWeight: 700 }}>
          {event.title}
        </Typography>
        <Typography sx={{ color: "#9E9E9E", mt: 0.5 }}>{event.description}</Typography>
        <Stack spacing={0.75} sx={{ mt: 1.5 }}>
          <DetailRow
            icon={<CalendarToday fontSize="small" />}
            text={`${formatDate(event.date, MONTH_DAY_YEAR)} at ${formatDate(event.date, TIME_24_HOUR)}`}
          />
          <DetailRow icon={<LocationOn fontSize="small" />} text={event.location} />
          <DetailRow icon={<People fontSize="small" />} text={event.organizer} />
        </Stack>
        <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
          <AttendanceButton
            label="Interested"
            isActive={isInterested}
            activeIcon={<Favorite />}
            icon={<FavoriteBorder />}
            colour="#F44336"
            tint="#FFEBEE"
            onTap={() => onAttendance(isInterested ? "none" : "interested")}
          />
          <AttendanceButton
            label="Going"
            isActive={isGoing}
            activeIcon={<CheckCircle />}
            icon={<CheckCircleOutlined />}
            colour="#2E7D32"
            tint="#E8F5E9"
            onTap={() => onAttendance(isGoing ? "none" : "going")}
          />
        </Stack>
        <Stack direction="row" sx={{ mt: 2, justifyContent: "space-evenly" }}>
          <CountChip
            label="Interested count"
            icon={<Favorite />}
            colour="#F44336"
            count={event.interestedUsers.length}
          />
          <CountChip
            label="Going count"
            icon={<People />}
            colour="#4CAF50"
            count={event.goingUsers.length}
          />
          {event.maxAttendees > 0 && (
            <CountChip
              label="Seats left"
              icon={<EventSeat />}
              colour="#2196F3"
              count={seatsLeft(event)}
            />
          )}
        </Stack>
      </Box>
    </Card>
  );
}

/**
 * Icon and text share the grey set on the row, since the icon inherits the text colour.
 */
function DetailRow({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Stack direction="row" sx={{ alignItems: "center", gap: 1, color: "#9E9E9E" }}>
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
}

/**
 * The caller supplies both looks and `isActive` chooses between them. `aria-pressed` tells
 * assistive technology the same state that the icon and colours show. The hover rule repeats the
 * tint for an active button, so it keeps its look under the pointer.
 */
function AttendanceButton({
  label,
  isActive,
  activeIcon,
  icon,
  colour,
  tint,
  onTap,
}: {
  label: string;
  isActive: boolean;
  activeIcon: ReactElement;
  icon: ReactElement;
  /**
   * Text and icon colour while active; an inactive button is grey whatever is passed here.
   */
  colour: string;
  /**
   * Background while active, both at rest and under the pointer.
   */
  tint: string;
  onTap: () => void;
}) {
  return (
    <Button
      fullWidth
      aria-pressed={isActive}
      startIcon={isActive ? activeIcon : icon}
      onClick={onTap}
      sx={{
        py: 1,
        backgroundColor: isActive ? tint : "#2D2D2D",
        color: isActive ? colour : "#BDBDBD",
        "&:hover": { backgroundColor: isActive ? tint : "#3D3D3D" },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The label is not drawn. It goes into the accessible name, as the chip itself shows just an icon
 * and a number.
 */
interface CountChipProps {
  label: string;
  icon: ReactElement;
  /** The icon's colour; the chip's own rule for its icon would otherwise paint it grey. */
  colour: string;
  /**
   * Shown as it comes, zero and negative numbers included.
   */
  count: number;
}

/**
 * A count of 2 labelled "Seats left" is announced as "Seats left: 2" and drawn as 2. The icon
 * colour is set through the chip's inner icon class, because `color` on the chip itself reaches
 * the number.
 */
function CountChip({ label, icon, colour, count }: CountChipProps) {
  return (
    <Chip
      aria-label={`${label}: ${count}`}
      size="small"
      icon={icon}
      label={count}
      sx={{ backgroundColor: "#2D2D2D", color: "#FFFFFF", "& .MuiChip-icon": { color: colour } }}
    />
  );
}
