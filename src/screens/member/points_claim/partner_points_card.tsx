/**
 * One partner's card on the claim page: its unclaimed points with the latest activity and
 * the claim button, or, once a code was made here, the code to show at the partner.
 */
import ContentCopy from "@mui/icons-material/ContentCopy";
import PendingActions from "@mui/icons-material/PendingActions";
import { Box, Card, CardContent, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { formatDate, MONTH_DAY_YEAR_DASH_TIME } from "../../../platform/format/date_patterns";
import type { PointsHistoryEntry } from "../../../services/database/points";
import { AppColors } from "../../../styles/styles";
import { BusyButton } from "../../../widgets/busy_button";
import type { ClaimRecord, PointsClaimState } from "./use_points_claim_screen_state";

/**
 * Must stay a six-digit hex colour, because two alpha digits are appended to it below: 33 is 51 of
 * 255, a 20% tint, and 1A is 26 of 255, about 10%.
 */
const ORANGE = "#FF9800";
const GREEN = "#4CAF50";
/**
 * The card takes this many entries from the front of the history, so it shows the latest ones only
 * if the list arrives newest first.
 */
const RECENT_ENTRIES = 3;

/**
 * The state is shared by all cards and looked up by partnerId, while points is this partner's own
 * total, handed down by the list.
 */
export interface PartnerPointsCardProps {
  state: PointsClaimState;
  partnerId: string;
  points: number;
}

/**
 * A card has two faces, and the presence of a claim alone decides between them. Without a claim it
 * shows the total, the activity and, for a total above zero, the button; with one it shows Pending
 * and the code. A total of zero or less still gets a card, only without the button.
 */
export function PartnerPointsCard({ state, partnerId, points }: PartnerPointsCardProps) {
  // Once claimPoints has stored a record here, the card stays pending until the page is left, even
  // if a reload brings a different total.
  const claim = state.claimCodes.get(partnerId);
  const isPending = claim !== undefined;
  // A partner without history gives an empty list, which leaves the whole activity block out,
  // heading included.
  const history = state.partnerHistory.get(partnerId) ?? [];
  // Undefined until the name read finishes. The heading then says Loading... while the accessible
  // label falls back to the partner's id, so the cards can still be told apart.
  const name = state.partnerNames.get(partnerId);
  return (
    <Card
      component="section"
      aria-label={`Points from ${name ?? partnerId}`}
      sx={{ border: `1px solid ${isPending ? ORANGE : AppColors.gold}` }}
    >
      <CardContent>
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography sx={{ fontWeight: 600, color: isPending ? ORANGE : AppColors.white }}>
            {name ?? "Loading..."}
          </Typography>
          <Box
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 2,
              bgcolor: `${isPending ? ORANGE : AppColors.gold}33`,
              color: isPending ? ORANGE : AppColors.gold,
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {isPending ? "Pending" : `${points} pts`}
          </Box>
        </Stack>
        {isPending ? (
          <PendingClaim claim={claim} onCopy={() => void state.copyClaimCode(claim.code)} />
        ) : (
          <>
            {history.length > 0 && <RecentActivity entries={history.slice(0, RECENT_ENTRIES)} />}
            {points > 0 && (
              <BusyButton
                variant="contained"
                fullWidth
                isBusy={state.isClaiming.get(partnerId) === true}
                busyLabel="Generating a claim code"
                spinnerColor={AppColors.black}
                onClick={() => void state.claimPoints(partnerId, points)}
                sx={{ mt: 2, height: 50, py: 0 }}
              >
                Claim Rewards
              </BusyButton>
            )}
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Drawn only for a non-empty list that the card has already cut to length; the rows keep the order
 * they are given. An entry without a reason is labelled Points earned.
 */
function RecentActivity({ entries }: { entries: PointsHistoryEntry[] }) {
  return (
    <Box sx={{ mt: 1.5 }} role="list" aria-label="Recent Activity">
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        Recent Activity:
      </Typography>
      {entries.map((entry) => (
        <Stack
          key={entry.id}
          direction="row"
          spacing={1}
          sx={{ alignItems: "center", py: 0.25 }}
          role="listitem"
        >
          <Box
            sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: AppColors.gold, flex: "none" }}
          />
          <Typography noWrap sx={{ flex: 1, fontSize: 13 }}>
            {entry.reason ?? "Points earned"}
          </Typography>
          <Typography sx={{ color: GREEN, fontSize: 13, fontWeight: 600 }}>
            {`+${entry.points}`}
          </Typography>
        </Stack>
      ))}
    </Box>
  );
}

/**
 * Shows the claim as it was recorded when the code was made. The amount in the last line is
 * claim.points, not the card's current total, so it keeps matching the code after a reload.
 * Copying is left to the caller, whose onCopy already holds the code; the status role lets a
 * screen reader announce the pending notice.
 */
function PendingClaim({ claim, onCopy }: { claim: ClaimRecord; onCopy: () => void }) {
  return (
    <>
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: "center", mt: 1.5, color: ORANGE }}
        role="status"
      >
        <PendingActions fontSize="small" />
        <Typography sx={{ color: ORANGE, fontSize: 13 }}>
          Claim pending! Show the code to the partner. Your points are reserved but can be used for
          other claims if rejected.
        </Typography>
      </Stack>
      <Box sx={{ mt: 2, p: 2, borderRadius: 2, bgcolor: `${ORANGE}1A`, textAlign: "center" }}>
        <Typography sx={{ color: ORANGE, fontWeight: 600 }}>Your Claim Code</Typography>
        <Stack
          direction="row"
          spacing={1}
          sx={{ alignItems: "center", justifyContent: "center", my: 1 }}
        >
          <Box
            aria-label="Claim code"
            sx={{
              px: 2,
              py: 1,
              border: `1px solid ${ORANGE}`,
              borderRadius: 1,
              fontSize: 24,
              fontWeight: 700,
              letterSpacing: 1.5,
              color: AppColors.white,
            }}
          >
            {claim.code}
          </Box>
          <Tooltip title="Copy Claim Code">
            <IconButton aria-label="Copy Claim Code" onClick={onCopy} sx={{ color: ORANGE }}>
              <ContentCopy />
            </IconButton>
          </Tooltip>
        </Stack>
        <Typography sx={{ color: ORANGE, fontSize: 13 }}>
          {`Expires: ${formatDate(claim.expiresAt, MONTH_DAY_YEAR_DASH_TIME)}`}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 13 }}>
          {`Show this code to the partner to claim your ${claim.points} points reward`}
        </Typography>
      </Box>
    </>
  );
}
