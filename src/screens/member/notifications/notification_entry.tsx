/** One notification: a tap marks it read, a swipe to the left deletes it. */
import Delete from "@mui/icons-material/Delete";
import Notifications from "@mui/icons-material/Notifications";
import { ButtonBase } from "@mui/material";
import { type PointerEvent, useRef, useState } from "react";
import { type QueryDocumentSnapshot, Timestamp } from "../../../platform/cloud";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../../../platform/format/date_patterns";
import { useMounted } from "../../../platform/ui";
import { NotificationService } from "../../../services/notification_service";
import { rowStyles, TAP_AREA } from "../../../styles/row_styles";

/** How far a swipe must go, as a share of the entry's width, to delete it. */
const DISMISS_SHARE = 0.4;
/**
 * CSS cannot animate a height of `auto`, so the entry has a fixed `maxHeight` of 400 that a
 * dismissal takes to 0. Content taller than 400 pixels would be cut off by the entry's hidden
 * overflow.
 */
const SHRINK = "max-height 300ms ease, margin 300ms ease, opacity 300ms ease";
const MOVE = "transform 200ms ease";

/** The entry's look, written once for the list: the list draws `notificationEntryStyles.Sheet`. */
export const notificationEntryStyles = rowStyles("notification", {
  entry: {
    listStyle: "none",
    position: "relative",
    margin: "6px 0",
    maxHeight: 400,
    opacity: 1,
    overflow: "hidden",
    transition: SHRINK,
    borderRadius: 12,
  },
  behind: {
    position: "absolute",
    inset: 0,
    backgroundColor: "#F44336",
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-end",
    paddingRight: 24,
    borderRadius: 12,
    color: "#FFFFFF",
  },
  card: {
    position: "relative",
    overflow: "hidden",
    touchAction: "pan-y",
    borderRadius: 12,
  },
  // The custom properties set here are inherited by the badge, title and body, so swapping this
  // one class on the card recolours them all. `read` has to set the same five names, or a `var()`
  // below would have no value.
  unread: (theme) => ({
    backgroundColor: "#E3F2FD",
    border: "1.5px solid #2196F3",
    boxShadow: theme.shadows[2],
    "--badge": "#BBDEFB",
    "--icon": "#1565C0",
    "--title": "#0D47A1",
    "--title-weight": 700,
    "--body": "#1976D2",
  }),
  read: (theme) => ({
    backgroundColor: "#FFFFFF",
    border: "0.5px solid #E0E0E0",
    boxShadow: theme.shadows[1],
    "--badge": "#EEEEEE",
    "--icon": "#9E9E9E",
    "--title": "#757575",
    "--title-weight": 400,
    "--body": "#9E9E9E",
  }),
  tap: TAP_AREA,
  badge: {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: "50%",
    backgroundColor: "var(--badge)",
    color: "var(--icon)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, minWidth: 0 },
  title: (theme) => ({
    ...theme.typography.body1,
    display: "block",
    color: "var(--title)",
    fontWeight: "var(--title-weight)",
  }),
  body: (theme) => ({
    ...theme.typography.body1,
    display: "block",
    color: "var(--body)",
    fontSize: 14,
  }),
  time: (theme) => ({
    ...theme.typography.body1,
    display: "block",
    color: "#9E9E9E",
    fontSize: 12,
    marginTop: 4,
  }),
});
const css = notificationEntryStyles.classes;

/**
 * Whether the entry is read comes from the document at each render, and the only local state is
 * that of the swipe.
 */
export function NotificationEntry({ doc }: { doc: QueryDocumentSnapshot }) {
  const data = doc.data();
  // A missing `read` field counts as unread; nothing but a stored `true` makes the entry read.
  const isUnread = data.read !== true;
  const title = typeof data.title === "string" ? data.title : "No title";
  const body = typeof data.body === "string" ? data.body : "";
  // A missing or null timestamp gives null, and the line with the time is then left out.
  const time = data.timestamp instanceof Timestamp ? data.timestamp.toDate() : null;

  // The horizontal position where the press began, and null while no press is under way. The
  // render reads it too: the card follows the finger without a transition during a press and
  // glides afterwards.
  const start = useRef<number | null>(null);
  // Outlives the release on purpose, because the browser sends the click after the pointer goes up
  // and `onTap` must still know that it was a swipe.
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [isDismissed, setIsDismissed] = useState(false);
  const isMounted = useMounted();

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    start.current = event.clientX;
    moved.current = false;
  };
  // A mouse also sends moves with no button held; `start` is null then and they are ignored.
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (start.current === null) return;
    // Only a swipe from right to left is allowed.
    const distance = Math.min(0, event.clientX - start.current);
    // Up to 5 pixels of drift still count as a tap. From 200 to 196 the distance is -4 and nothing
    // is marked; at 194 it is -6 and the press becomes a swipe, which it stays even if the finger
    // goes back.
    if (distance < -5 && !moved.current) {
      moved.current = true;
      // Captured only once it is a swipe, so that a tap still lands on the entry itself.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(distance);
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    if (start.current === null) return;
    // Cleared before the state changes below, so that the render they cause already has the
    // transition on and the card slides to its place.
    start.current = null;
    // An element without layout reports a width of 0; 1 keeps the division below finite.
    const width = event.currentTarget.offsetWidth || 1;
    // On a card 360 pixels wide the limit is 144: a swipe of 150 gives about 0.42 and deletes,
    // while one of 100 gives about 0.28 and the card slides back.
    if (-offset / width >= DISMISS_SHARE) void dismiss();
    else setOffset(0);
  };
  /** Out of sight at once; back as it was when the delete fails, for it is still stored. */
  const dismiss = async () => {
    setIsDismissed(true);
    const deleted = await NotificationService.deleteNotification(doc.id);
    // After a successful delete there is nothing to reset, as the live list drops the document and
    // this entry with it.
    if (deleted || !isMounted()) return;
    setIsDismissed(false);
    setOffset(0);
  };
  // Changes no local state; the entry turns read when its document comes back changed through the
  // list.
  const onTap = () => {
    // The click that ends a swipe is no tap.
    if (moved.current) {
      moved.current = false;
      return;
    }
    void NotificationService.markAsRead(doc.id);
  };

  const tone = isUnread ? css.unread : css.read;
  return (
    <li
      className={css.entry}
      aria-label={title}
      data-unread={isUnread}
      style={isDismissed ? { margin: 0, maxHeight: 0, opacity: 0 } : undefined}
    >
      <div aria-hidden className={css.behind}>
        <Delete />
      </div>
      <div
        className={`${css.card} ${tone}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance to scroll
          // the page vertically. The card then goes back without a delete, however far it had
          // moved.
          start.current = null;
          setOffset(0);
        }}
        style={{
          transform: `translateX(${isDismissed ? -100 : 0}%) translateX(${offset}px)`,
          transition: start.current === null ? MOVE : "none",
        }}
      >
        <ButtonBase className={css.tap} onClick={onTap}>
          <span className={css.badge}>
            <Notifications />
          </span>
          <span className={css.texts}>
            <span className={css.title}>{title}</span>
            <span className={css.body}>{body}</span>
            {time !== null && (
              <span className={css.time}>{formatDate(time, MONTH_DAY_YEAR_DASH_TIME)}</span>
            )}
          </span>
        </ButtonBase>
      </div>
    </li>
  );
}
