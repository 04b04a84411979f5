import Notifications from "@mui/icons-material/Notifications";
import { Button, IconButton, Stack } from "@mui/material";
import { PlaceholderPage } from "../../app/placeholder_page";
import type { UserModel } from "../../models/user_model";
import { useNavigator } from "../../platform/navigation";
import { NotificationsScreen } from "./notification_screen";
import { PointsScreen } from "./points_screen";
import { PromotionsScreen } from "./promotions_screen";

export interface DashboardScreenProps {
  /** The caller's view of the membership flag; the page follows the record it loads. */
  isActive: boolean;
  isGuest: boolean;
  /** A record already in hand (the phone guest's); when given, the page reads nothing. */
  user?: UserModel;
}

/** The home of members and guests. */
export function DashboardScreen({ isGuest }: DashboardScreenProps) {
  const navigator = useNavigator();
  return (
    <PlaceholderPage
      title={isGuest ? "Guest Dashboard" : "Dashboard"}
      line={isGuest ? "Welcome, guest. Explore the club's partners." : "Welcome to ORVANE Doda."}
      isHome
      actions={
        <IconButton
          aria-label="Notifications"
          color="inherit"
          onClick={() => void navigator.push(<NotificationsScreen />)}
        >
          <Notifications />
        </IconButton>
      }
    >
      <Stack spacing={2} sx={{ px: 3 }}>
        <Button variant="outlined" onClick={() => void navigator.pushNamed("/partners")}>
          Partners
        </Button>
        {!isGuest && (
          <>
            <Button variant="outlined" onClick={() => void navigator.push(<PromotionsScreen />)}>
              Promotions
            </Button>
            <Button variant="outlined" onClick={() => void navigator.push(<PointsScreen />)}>
              My Points
            </Button>
          </>
        )}
      </Stack>
    </PlaceholderPage>
  );
}
