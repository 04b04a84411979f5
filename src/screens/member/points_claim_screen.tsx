/**
 * The member's claim page: the points earned at each partner and not yet claimed, each
 * partner's turned into a one-time code that the member shows at that partner.
 */
import Star from "@mui/icons-material/Star";
import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import { AppColors } from "../../styles/styles";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { PartnerPointsCard } from "./points_claim/partner_points_card";
import {
  type PointsClaimState,
  usePointsClaimScreenState,
} from "./points_claim/use_points_claim_screen_state";

export function PointsClaimScreen() {
  const state = usePointsClaimScreenState();
  // Covers the first load only, since nothing sets the flag back to true: a pull keeps the list on
  // screen while it reads. A visitor who isn't signed in stays here, as the load returns before
  // clearing the flag.
  if (state.isLoading) {
    return (
      <Stack
        spacing={2}
        sx={{ minHeight: "100vh", alignItems: "center", justifyContent: "center" }}
        style={{ backgroundColor: AppColors.page }}
      >
        <CircularProgress sx={{ color: AppColors.gold }} />
        <Typography>Loading partner points...</Typography>
      </Stack>
    );
  }
  // Both the empty view and the list sit inside the pull area, so a member without points can
  // still pull to look for new ones. The pull runs the same function as the first load, which also
  // reads the names again.
  return (
    <Box sx={{ bgcolor: AppColors.page }}>
      <CustomAppBar title="Claim Points" showBackButton />
      <PullToRefresh onRefresh={state.loadPartnerPoints}>
        {state.partnerPoints.size === 0 ? <NoPoints /> : <PartnerList state={state} />}
      </PullToRefresh>
    </Box>
  );
}

function NoPoints() {
  return (
    <Stack spacing={1} sx={{ alignItems: "center", pt: 12, px: 3, textAlign: "center" }}>
      <Star sx={{ fontSize: 64, color: AppColors.grey }} />
      <Typography variant="h3">No partner points yet</Typography>
      <Typography variant="body2">Your points from partners will appear here</Typography>
    </Stack>
  );
}

/**
 * Keeps the map's order and lists partners with a total of zero or less too; the card itself
 * decides whether to offer a claim. The whole state is handed on because each card looks up its
 * own name, history and code.
 */
function PartnerList({ state }: { state: PointsClaimState }) {
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 6 }}>
      <Typography variant="h2">Points from Partners</Typography>
      <Typography variant="body2">
        Claim your points by generating a code and showing it to the partner
      </Typography>
      {[...state.partnerPoints].map(([partnerId, points]) => (
        <PartnerPointsCard key={partnerId} state={state} partnerId={partnerId} points={points} />
      ))}
    </Stack>
  );
}
