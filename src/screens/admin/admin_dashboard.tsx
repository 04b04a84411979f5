/**
 * The administrator's home and the console's root: six club figures, the quick actions that
 * open the rest of the console, the connection state and the user menu with Logout.
 */
import Autorenew from "@mui/icons-material/Autorenew";
import Campaign from "@mui/icons-material/Campaign";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Dashboard from "@mui/icons-material/Dashboard";
import Event from "@mui/icons-material/Event";
import Handshake from "@mui/icons-material/Handshake";
import HourglassTop from "@mui/icons-material/HourglassTop";
import Logout from "@mui/icons-material/Logout";
import Notifications from "@mui/icons-material/Notifications";
import Payments from "@mui/icons-material/Payments";
import PersonAdd from "@mui/icons-material/PersonAdd";
import PersonOff from "@mui/icons-material/PersonOff";
import Store from "@mui/icons-material/Store";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import {
  Box,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from "@mui/material";
import { log } from "../../platform/log";
import { type NavigatorHandle, useNavigator } from "../../platform/navigation";
import { useShared } from "../../platform/shared_objects";
import { showModalBottomSheet } from "../../platform/ui";
import type { AuthService } from "../../services/auth_service";
import { AuthServiceToken } from "../../shared";
import { AppColors } from "../../styles/styles";
import { AdminDashboardBar, QuickActionButton, StatCard } from "./admin_dashboard_parts";
import { showFailure } from "./admin_messages";
import { AdminRoutes, type MemberFilter, type MembersRouteArguments } from "./admin_routes";
import { useAdminDashboardState } from "./use_admin_dashboard_state";

/**
 * Replaces the whole stack after signing out.
 */
const LOGIN_ROUTE = "/login";

/**
 * Keeps the bar on screen in both states and swaps what is below it: a spinner while loading,
 * otherwise the cards and actions. Refresh and the user menu therefore stay reachable during a
 * slow load. `wait` is handed to the state hook as the pause between attempts, so a caller can
 * pass one that resolves at once.
 */
export function AdminDashboard({ wait }: { wait?: (millis: number) => Promise<void> } = {}) {
  // Holds the figures, the connection state and the loading and reactivating flags, along with the
  // two operations the buttons start. isReactivating disables the batch button, so a second click
  // cannot start another run while one is in progress.
  const page = useAdminDashboardState(wait);
  const navigator = useNavigator();
  // Fetched here with the navigator because hooks may run only during rendering; showUserMenu is a
  // plain function called from a click and receives both as arguments.
  const auth = useShared(AuthServiceToken);
  // The promise is dropped on purpose: nothing here waits for the opened screen or uses a result
  // from it.
  const open = (name: string, args?: unknown) => void navigator.pushNamed(name, args);
  // `open` takes its arguments as unknown, so satisfies is what makes the compiler check their
  // shape. Tapping the Expired card pushes the members route with { initialFilter: "Expired" }.
  const openMembers = (initialFilter: MemberFilter) =>
    open(AdminRoutes.members, { initialFilter } satisfies MembersRouteArguments);
  // Payments Today is the one figure whose card gets no onTap, so it is shown as plain text and
  // not as a button.
  const { figures } = page;

  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <AdminDashboardBar
        isConnected={page.isConnected}
        onRefresh={() => void page.loadStatsWithRetry()}
        onUserMenu={() => showUserMenu(navigator, auth)}
      />
      {page.isLoading ? (
        <Stack
          spacing={2}
          sx={{ minHeight: "70vh", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress sx={{ color: AppColors.gold }} />
          <Typography>Loading Dashboard...</Typography>
        </Stack>
      ) : (
        <Box sx={{ p: 2 }}>
          <Typography variant="h5" component="h2" sx={{ mb: 2 }}>
            Doda Overview
          </Typography>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "12px" }}>
            <StatCard
              label="Active Members"
              figure={figures.activeMembers}
              icon={<CheckCircle />}
              color="#4CAF50"
              onTap={() => openMembers("Active")}
            />
            <StatCard
              label="Pending Members"
              figure={figures.pendingMembers}
              icon={<HourglassTop />}
              color="#FF9800"
              onTap={() => openMembers("Pending")}
            />
            <StatCard
              label="Expired Members"
              figure={figures.expiredMembers}
              icon={<PersonOff />}
              color="#F44336"
              onTap={() => openMembers("Expired")}
            />
            <StatCard
              label="Active Partners"
              figure={figures.activePartners}
              icon={<Store />}
              color="#2196F3"
              onTap={() => open(AdminRoutes.partners)}
            />
            <StatCard
              label="Verification Requests"
              figure={figures.verificationRequests}
              icon={<VerifiedUser />}
              color="#9C27B0"
              onTap={() => open(AdminRoutes.verificationRequests)}
            />
            <StatCard
              label="Payments Today"
              figure={figures.paymentsToday}
              icon={<Payments />}
              color={AppColors.gold}
            />
          </Box>
          <Typography variant="h5" component="h2" sx={{ mt: 3, mb: 2 }}>
            Quick Actions
          </Typography>
          <Stack spacing={1.5}>
            <QuickActionButton
              icon={<PersonAdd />}
              label="Manage Registration"
              onClick={() => open(AdminRoutes.registration)}
            />
            <QuickActionButton
              icon={<Campaign />}
              label="Manage Adverts"
              onClick={() => open(AdminRoutes.adverts)}
            />
            <QuickActionButton
              icon={<Notifications />}
              label="Send Notifications"
              onClick={() => open(AdminRoutes.notifications)}
            />
            <QuickActionButton
              icon={<Event />}
              label="Manage Events"
              onClick={() => open(AdminRoutes.events)}
            />
            <QuickActionButton
              icon={<Handshake />}
              label="Manage Partners"
              onClick={() => open(AdminRoutes.partners)}
            />
            <QuickActionButton
              icon={<Autorenew />}
              label="Batch Reactivate Expired"
              disabled={page.isReactivating}
              onClick={() => void page.batchReactivateExpiredUsers()}
            />
            <QuickActionButton
              icon={<Dashboard />}
              label="Comprehensive Dashboard"
              isPrimary={false}
              onClick={() => open(AdminRoutes.comprehensiveDashboard)}
            />
          </Stack>
        </Box>
      )}
    </Box>
  );
}

/** The bottom sheet with Logout, which leaves the sign-in route alone on the stack. */
function showUserMenu(navigator: NavigatorHandle, auth: AuthService): void {
  // The type parameter limits close to the single value "logout". Choosing the entry just closes
  // the sheet with that value; signing out happens afterwards in the then callback, so the sheet
  // is not left open over the sign-in page.
  void showModalBottomSheet<"logout">(
    (close) => (
      <Box sx={{ pt: 1, pb: 2 }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.grey, mx: "auto", mb: 1 }}
        />
        <List>
          <ListItemButton onClick={() => close("logout")}>
            <ListItemIcon>
              <Logout />
            </ListItemIcon>
            <ListItemText primary="Logout" />
          </ListItemButton>
        </List>
      </Box>
    ),
    {
      drawerProps: {
        slotProps: { paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } },
      },
    },
  ).then(async (choice) => {
    // Dismissing the sheet without choosing ends here, with the session and the stack untouched.
    if (choice !== "logout") return;
    // The outer promise is discarded with void, so an error that escaped this block would become
    // an unhandled rejection and the administrator would see nothing.
    try {
      // Must come before the navigation. If it throws, replaceStack is skipped and the
      // administrator stays on the dashboard with a message, instead of facing the sign-in page
      // with a session that may still be open.
      await auth.signOut();
      // Replaces the stack instead of pushing, so going back from the sign-in page cannot return
      // to the console.
      await navigator.replaceStack({ name: LOGIN_ROUTE });
    } catch (error) {
      // Logged as well as shown, since the message on screen does not last. An Error turns into
      // text with its name in front, for example "Error signing out: Error: timeout".
      log(`Error signing out: ${error}`);
      showFailure(`Error signing out: ${error}`);
    }
  });
}
