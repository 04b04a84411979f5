/** One notification: a tap marks it read, a swipe to the left deletes it. */
import Delete from "@mui/icons-material/Delete";
import Notifications from "@mui/icons-material/Notifications";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { type PointerEvent, useRef, useState } from "react";
import { type QueryDocumentSnapshot, Timestamp } from "../../../platform/cloud";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../../../platform/format/date_patterns";
import { useMounted } from "../../../platform/ui";
import { NotificationService } from "../../../services/notification_service";

/** How far a swipe must go, as a share of the entry's width, to delete it. */
const DISMISS_SHARE = 0.4;
const SHRINK = "max-height 300ms ease, margin 300ms ease, opacity 300ms ease";
const MOVE = "transform 200ms ease";

export function NotificationEntry({ doc }: { doc: QueryDocumentSnapshot }) {
  const data = doc.data();
  const isUnread = data.read !== true;
  const title = typeof data.title === "string" ? data.title : "No title";
  const body = typeof data.body === "string" ? data.body : "";
  const time = data.timestamp instanceof Timestamp ? data.timestamp.toDate() : null;

  const start = useRef<number | null>(null);
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [isDismissed, setIsDismissed] = useState(false);
  const isMounted = useMounted();

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    start.current = event.clientX;
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (start.current === null) return;
    // Only a swipe from right to left is allowed.
    const distance = Math.min(0, event.clientX - start.current);
    if (distance < -5 && !moved.current) {
      moved.current = true;
      // Captured only once it is a swipe, so that a tap still lands on the entry itself.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(distance);
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    if (start.current === null) return;
    start.current = null;
    const width = event.currentTarget.offsetWidth || 1;
    if (-offset / width >= DISMISS_SHARE) void dismiss();
    else setOffset(0);
  };
  /** Out of sight at once; back as it was when the delete fails, for it is still stored. */
  const dismiss = async () => {
    setIsDismissed(true);
    const deleted = await NotificationService.deleteNotification(doc.id);
    if (deleted || !isMounted()) return;
    setIsDismissed(false);
    setOffset(0);
  };
  const onTap = () => {
    // The click that ends a swipe is no tap.
    if (moved.current) {
      moved.current = false;
      return;
    }
    void NotificationService.markAsRead(doc.id);
  };

  return (
    <Box
      component="li"
      aria-label={title}
      data-unread={isUnread}
      sx={{
        listStyle: "none",
        position: "relative",
        my: isDismissed ? 0 : 0.75,
        maxHeight: isDismissed ? 0 : 400,
        opacity: isDismissed ? 0 : 1,
        overflow: "hidden",
        transition: SHRINK,
        borderRadius: 3,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          backgroundColor: "#F44336",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          pr: 3,
          borderRadius: 3,
        }}
      >
        <Delete sx={{ color: "#FFFFFF" }} />
      </Box>
      <Card
        elevation={isUnread ? 2 : 1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
          setOffset(0);
        }}
        sx={{
          position: "relative",
          transform: `translateX(${isDismissed ? -100 : 0}%) translateX(${offset}px)`,
          transition: start.current === null ? MOVE : "none",
          touchAction: "pan-y",
          borderRadius: 3,
          backgroundColor: isUnread ? "#E3F2FD" : "#FFFFFF",
          border: isUnread ? "1.5px solid #2196F3" : "0.5px solid #E0E0E0",
        }}
      >
        <CardActionArea
          onClick={onTap}
          sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5 }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: "50%",
              backgroundColor: isUnread ? "#BBDEFB" : "#EEEEEE",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Notifications sx={{ color: isUnread ? "#1565C0" : "#9E9E9E" }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ color: isUnread ? "#0D47A1" : "#757575", fontWeight: isUnread ? 700 : 400 }}
            >
              {title}
            </Typography>
            <Typography sx={{ color: isUnread ? "#1976D2" : "#9E9E9E", fontSize: 14 }}>
              {body}
            </Typography>
            {time !== null && (
              <Typography sx={{ color: "#9E9E9E", fontSize: 12, mt: 0.5 }}>
                {formatDate(time, MONTH_DAY_YEAR_DASH_TIME)}
              </Typography>
            )}
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
