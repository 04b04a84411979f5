/** The member home's bell: the live count of unread notifications, and the way to them. */
import Notifications from "@mui/icons-material/Notifications";
import { Box, IconButton } from "@mui/material";
import { useEffect, useState } from "react";
import { NotificationsScreen } from "../../../app/member_screens";
import { useNavigator } from "../../../platform/navigation";
import { NotificationService } from "../../../services/notification_service";
import { DashboardColors } from "./palette";

/** The bell, fed by the user's unread count; a single 0 without a signed-in account. */
export function NotificationBell({ uid }: { uid: string | null }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (uid === null) return;
    return NotificationService.getUnreadNotificationsCount(uid).listen(setCount);
  }, [uid]);
  return (
    <IconButton
      aria-label="Notifications"
      onClick={() => void navigator.push(<NotificationsScreen />)}
      sx={{
        position: "relative",
        borderRadius: 2,
        backgroundColor: `${DashboardColors.gold}1A`,
        border: `1px solid ${DashboardColors.gold}4D`,
        color: DashboardColors.gold,
      }}
    >
      <Notifications sx={{ fontSize: 24 }} />
      <Box sx={{ position: "absolute", top: 2, right: 2 }}>
        <NotificationBadge count={count} />
      </Box>
    </IconButton>
  );
}

/** The number of unread notifications in a red box; nothing for none, "99+" past 99. */
export function NotificationBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <Box
      role="status"
      aria-label={`${count} unread`}
      sx={{
        minWidth: 18,
        minHeight: 18,
        p: "4px",
        boxSizing: "border-box",
        borderRadius: "9px",
        border: "1.5px solid #FFFFFF",
        backgroundColor: DashboardColors.failure,
        color: "#FFFFFF",
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {count > 99 ? "99+" : count}
    </Box>
  );
}
