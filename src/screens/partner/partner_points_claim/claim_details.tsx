/**
 * The looked-up claim: its points and dates, a notice when it can no longer be used, and
 * otherwise the partner's two answers with the optional reward form.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, Button, Card, CardContent, Stack, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { now } from "../../../platform/clock";
import { formatDate, NUMERIC_DATE_TIME } from "../../../platform/format/date_patterns";
import { AppColors } from "../../../styles/styles";
import { BusyButton } from "../../../widgets/busy_button";
import type { PartnerPointsClaimState } from "./use_partner_points_claim_screen_state";

/**
 * Both colours must stay in the six-digit form, because the notice appends two more digits to them
 * for its background.
 */
const RED = "#F44336";
const ORANGE = "#FF9800";

/** 5/3/2025 9:07: nothing padded but the minute. */
export function formatClaimDate(date: Date): string {
  return formatDate(date, NUMERIC_DATE_TIME);
}

/**
 * Draws nothing until a claim has been looked up. Everything shown comes from the state passed in,
 * and nothing is kept here, so a change in that state is what moves the card on.
 */
export function ClaimDetails({ state }: { state: PartnerPointsClaimState }) {
  const { claim } = state;
  if (claim === null) return null;
  // The expiry test is strict: a claim whose expiry equals the current millisecond still counts as
  // valid, and one millisecond later it does not.
  const { details } = claim;
  // Judged at every redraw, so a claim that runs out while on show loses its buttons.
  const isExpired = details.expiresAt.getTime() < now().getTime();
  // Being used and being expired are judged apart and can both hold, in which case both notices
  // appear. Either one turns the border red and takes the answer buttons away.
  const isUsed = details.isUsed;
  return (
    <Card
      sx={{ border: `1px solid ${isExpired || isUsed ? RED : AppColors.gold}` }}
      aria-label="Claim Details"
    >
      <CardContent>
        <Typography variant="h3" sx={{ mb: 1.5 }}>
          Claim Details
        </Typography>
        <DetailRow label="Member Points to Claim" value={`${details.points} points`} />
        <DetailRow label="Generated" value={formatClaimDate(details.generatedAt)} />
        <DetailRow label="Expires" value={formatClaimDate(details.expiresAt)} />
        {isExpired && (
          <Notice colour={RED} icon={<WarningAmber />} text="This claim code has expired" />
        )}
        {isUsed && (
          <Notice
            colour={ORANGE}
            icon={<InfoOutlined />}
            text="This claim code has already been used"
          />
        )}
        {!isExpired && !isUsed && <ClaimActions state={state} />}
      </CardContent>
    </Card>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ py: 0.5, fontSize: 14 }}>
      <Box component="span" sx={{ color: "rgba(255, 255, 255, 0.7)" }}>
        {`${label}: `}
      </Box>
      <Box component="span" sx={{ color: AppColors.white, fontWeight: 500 }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * The background is the notice's own colour with "26" appended as alpha: hex 26 is 38, and 38 of
 * 255 is about 15 percent. A named colour or a three-digit one would give an invalid value. The
 * status role lets screen readers announce the text.
 */
function Notice({ colour, icon, text }: { colour: string; icon: ReactNode; text: string }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      role="status"
      sx={{
        alignItems: "center",
        mt: 1.5,
        p: 1.5,
        borderRadius: 1,
        bgcolor: `${colour}26`,
        color: colour,
      }}
    >
      {icon}
      <Typography sx={{ color: colour, fontSize: 14 }}>{text}</Typography>
    </Stack>
  );
}

/**
 * Answers in two stages. Rejecting is final at once and calls processClaim with false, while "Give
 * Reward" only opens the form and records nothing.
 */
function ClaimActions({ state }: { state: PartnerPointsClaimState }) {
  const { isProcessing } = state;
  // The reject button is disabled while a claim is being processed, so a second click cannot send
  // the answer again.
  if (!state.showRewardForm) {
    return (
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={isProcessing}
          onClick={() => void state.processClaim(false)}
          sx={{ color: RED, borderColor: RED, "&:hover": { borderColor: RED } }}
        >
          Reject Claim
        </Button>
        <Button variant="contained" fullWidth onClick={state.openRewardForm}>
          Give Reward
        </Button>
      </Stack>
    );
  }
  // Cancel closes the reward form's stage through cancelReward and does not reject the claim.
  // Confirm passes only true; the reward text is not an argument, since it already lives in the
  // shared state. Both buttons follow isProcessing, one by being disabled and one by showing that
  // it is busy.
  return (
    <>
      <RewardForm state={state} />
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={isProcessing}
          onClick={state.cancelReward}
          sx={{ color: AppColors.grey, borderColor: AppColors.grey }}
        >
          Cancel
        </Button>
        <BusyButton
          variant="contained"
          fullWidth
          isBusy={isProcessing}
          busyLabel="Recording the reward"
          spinnerColor={AppColors.black}
          onClick={() => void state.processClaim(true)}
        >
          Confirm Reward
        </BusyButton>
      </Stack>
    </>
  );
}

/**
 * The text is held in the state object and not here, so each keystroke goes out through setReward
 * and comes back as the value. No check is made on an empty text, in keeping with the "Optional"
 * in the label.
 */
function RewardForm({ state }: { state: PartnerPointsClaimState }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Reward Details (Optional)</Typography>
      <TextField
        value={state.reward}
        onChange={(event) => state.setReward(event.target.value)}
        placeholder="e.g., 20% discount, Free coffee, Special gift..."
        multiline
        rows={3}
        fullWidth
        slotProps={{ htmlInput: { "aria-label": "Reward Details (Optional)" } }}
      />
      <Typography variant="body2" sx={{ mt: 1, color: AppColors.grey, fontSize: 12 }}>
        Describe the reward you're giving for these points
      </Typography>
    </Box>
  );
}
