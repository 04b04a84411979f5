/**
 * The member's loyalty page: the points balance and its tier, the referral code with its
 * statistics, the ways to earn points and the points history. It only reads.
 */
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { useNavigator } from "../../platform/navigation";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { InfoSection, PointsHistory, ReferralSection } from "./points/points_sections";
import { RewardsTier } from "./points/rewards_tier";
import { usePointsScreenState } from "./points/use_points_screen_state";
import { PointsClaimScreen } from "./points_claim_screen";

/**
 * Hands each section only what it shows: the tier gets the balance, the history its entries, and
 * the referral section the whole state. The earn-points section takes nothing, so it doesn't
 * change with the member.
 */
export function PointsScreen() {
  // Both hooks run before the loading return below. React matches hooks by call order, so a hook
  // placed after that return would be skipped while loading and break the next render.
  const state = usePointsScreenState();
  const navigator = useNavigator();
  // While loading, the spinner replaces the whole page, app bar included, so there is no back
  // button, claim button or pull to refresh until this turns false.
  if (state.isLoading) {
    return (
      <Stack
        spacing={2}
        sx={{ minHeight: "100vh", alignItems: "center", justifyContent: "center" }}
        style={{ backgroundColor: AppColors.page }}
      >
        <CircularProgress sx={{ color: AppColors.gold }} />
        <Typography>Loading points...</Typography>
      </Stack>
    );
  }
  // The app bar stays outside the pull-to-refresh area, and the same state object that feeds the
  // sections also supplies the refresh handler.
  return (
    <Box sx={{ bgcolor: AppColors.page }}>
      <CustomAppBar
        title="My Points"
        showBackButton
        actions={
          <Tooltip title="Claim Rewards">
            <IconButton
              aria-label="Claim Rewards"
              color="inherit"
              onClick={() => void navigator.push(<PointsClaimScreen />)}
            >
              <CardGiftcard />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={state.refresh}>
        <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
          <RewardsTier balance={state.balance} />
          <ReferralSection state={state} />
          <InfoSection />
          <PointsHistory entries={state.pointsHistory} />
        </Stack>
      </PullToRefresh>
    </Box>
  );
}
