/**
 * The home of members and guests: the membership and points cards, the offers, the quick
 * actions and the beneficiary for members; an invitation to join for guests.
 */
import Person from "@mui/icons-material/Person";
import {
  AppBar,
  Box,
  Card,
  CircularProgress,
  IconButton,
  keyframes,
  Toolbar,
  Typography,
} from "@mui/material";
import { PaymentScreen, PointsScreen } from "../../app/member_screens";
import { useNavigator } from "../../platform/navigation";
import { AdvertSlider } from "../../widgets/advert_slider";
import { useAccountMenu } from "./dashboard/account_menu";
import { BeneficiaryBlock } from "./dashboard/beneficiary_block";
import { showLockedDialog, showUpgradeDialog } from "./dashboard/dashboard_dialogs";
import { GuestBody, GuestTag } from "./dashboard/guest_view";
import { ExpirationWarning, MembershipCard, PointsCard } from "./dashboard/member_cards";
import { NotificationBell } from "./dashboard/notification_bell";
import { DashboardColors } from "./dashboard/palette";
import { QuickActionGrid, useQuickActions } from "./dashboard/quick_actions";
import { useDashboardRecord, withDashboardRecord } from "./dashboard/shared_record";
import { useOpenUpgrade } from "./dashboard/upgrade_path";
import { type DashboardScreenProps, useDashboardScreenState } from "./use_dashboard_screen_state";

/**
 * Passed on from the state hook's module, so callers can import the props type from the same place
 * as the screen.
 */
export type { DashboardScreenProps };

/**
 * Played once over 800 ms with no fill mode, so when it ends the content falls back to its own
 * opacity. That is why the content box also sets opacity to 1 once `isShown` is true; with the
 * animation alone it would vanish again after fading in.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Guests and members share the app bar, section header and action grid, and `isGuest` picks what
 * stands between them. `hasFullAccess` is a separate test that decides on the bell, the lock on
 * the points card and the beneficiary block. A member without full access therefore still gets the
 * member layout, with the points card locked and the other two left out.
 */
export function DashboardScreen(props: DashboardScreenProps) {
  const { isGuest } = props;
  // The hooks from here to `useQuickActions` must stay above the loading return. React matches
  // hooks by call order, and returning between them would change their number from one render to
  // the next.
  const state = useDashboardScreenState(props);
  const navigator = useNavigator();
  // `userData` can still be null here. The record made from it goes both to the quick actions and
  // to the points screen, so the two work from the same one.
  const record = useDashboardRecord(state.userData);
  const openUpgrade = useOpenUpgrade(state);
  const showUserMenu = useAccountMenu(state, isGuest, openUpgrade);
  // The actions depend on guest status and access, so the grid and the count beside its heading
  // must use this one array.
  const actions = useQuickActions({
    isGuest,
    hasFullAccess: state.hasFullAccess,
    userData: state.userData,
    record,
  });
  const { userData, hasFullAccess } = state;

  // Replaces the whole page, app bar included, so neither the account button nor the bell is there
  // while loading.
  if (state.isLoading) return <LoadingDashboard />;

  // The points card gets this handler whether or not it is locked, and access is tested at the
  // moment of the tap. `PointsScreen` is wrapped with the dashboard's record before it is pushed.
  // `void` marks both promises as deliberately not awaited.
  const openPoints = () => {
    if (hasFullAccess) void navigator.push(withDashboardRecord(record, <PointsScreen />));
    else void showLockedDialog();
  };

  // Below the app bar, the content is mounted at opacity 0 until `isShown`, so its widgets exist
  // before they can be seen. The expiry warning needs `isExpired`, a loaded user and `isActive`
  // false together; an expired state with an active user shows none. With `userData` null the
  // membership card is left out and the points card shows 0.
  return (
    <Box component="main" sx={{ minHeight: "100vh", backgroundColor: DashboardColors.page, pb: 4 }}>
      <AppBar position="sticky" sx={{ backgroundColor: DashboardColors.page }}>
        <Toolbar sx={{ gap: 1 }}>
          {hasFullAccess && <NotificationBell uid={state.uid} />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {isGuest ? "Guest Dashboard" : "Dashboard"}
          </Typography>
          {isGuest && <GuestTag />}
          <IconButton
            aria-label="Account"
            onClick={() => void showUserMenu()}
            sx={{ color: DashboardColors.gold }}
          >
            <Person />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          opacity: state.isShown ? 1 : 0,
          animation: state.isShown ? `${fadeIn} 800ms ease-in-out` : "none",
        }}
      >
        {isGuest ? (
          <GuestBody
            joinPercentage={state.joinPercentage}
            isLoadingPercentage={state.isLoadingPercentage}
            onUpgrade={() => void showUpgradeDialog(openUpgrade)}
          />
        ) : (
          <>
            {state.isExpired && userData !== null && !userData.isActive && (
              <ExpirationWarning
                onRenew={() =>
                  void navigator.push(
                    <PaymentScreen currentMembershipType={userData.membershipType} />,
                  )
                }
              />
            )}
            {userData !== null && <MembershipCard user={userData} />}
            <AdvertSlider showHideButton />
            <PointsCard
              points={userData?.points ?? 0}
              isLocked={!hasFullAccess}
              onTap={openPoints}
            />
          </>
        )}
        <SectionHeader
          title={isGuest ? "Browse Content" : "Quick Actions"}
          count={actions.length}
        />
        <QuickActionGrid actions={actions} />
        {hasFullAccess && userData?.beneficiary && (
          <BeneficiaryBlock beneficiary={userData.beneficiary} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The badge's background appends 26 to the gold as a two-digit hex alpha, 38 of 255 or about 15%.
 * That gives a valid colour as long as the palette writes gold as # and six hex digits. The label
 * spells the count out, because the bare number says little to a screen reader.
 */
function SectionHeader({ title, count }: { title: string; count: number }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, mt: 3, mb: 1.5 }}>
      <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box
        aria-label={`${count} actions`}
        sx={{
          px: 1,
          borderRadius: 2,
          fontSize: 12,
          fontWeight: 700,
          color: DashboardColors.gold,
          backgroundColor: `${DashboardColors.gold}26`,
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * Stands in place of the page, not inside it, so it brings its own `main` element and full-height
 * background. The two are not rendered together, which keeps a single `main` on screen.
 */
function LoadingDashboard() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100vh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: DashboardColors.page,
      }}
    >
      <Card
        sx={{
          p: 4,
          backgroundColor: DashboardColors.card,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
        }}
      >
        <CircularProgress sx={{ color: DashboardColors.gold }} />
        <Typography sx={{ color: "#FFFFFF" }}>Loading Dashboard</Typography>
      </Card>
    </Box>
  );
}
