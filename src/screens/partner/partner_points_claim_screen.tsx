/**
 * The partner's counter for members' claim codes: type the code, see the claim, then give a
 * reward for its points or reject it. It is the portal's "Points Claims" tab, which hands it
 * the partner it resolved, under the portal's own bar: so it has a title but no back button.
 */
import { Box, Card, CardContent, Stack, TextField, Typography } from "@mui/material";
import { AppColors } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";
import { ClaimDetails } from "./partner_points_claim/claim_details";
import {
  type PartnerClaimHost,
  type PartnerPointsClaimState,
  usePartnerPointsClaimScreenState,
} from "./partner_points_claim/use_partner_points_claim_screen_state";

const PROCESS_REWARD_CLAIM = "Process Reward Claim";

/**
 * Each line also serves as its own React key in HowItWorks, so no two may be equal. The blanks
 * before the bullets are the indent, kept on screen by the pre-wrap style there.
 */
const HOW_IT_WORKS = [
  "1. Member earns points from your business",
  "2. Member generates a claim code for their points",
  "3. You enter the code and validate it",
  "4. Review the points amount and choose to:",
  "   • Reject: Claim is denied",
  "   • Reward: Give a reward (discount, product, service)",
  "5. The member's points are converted to your reward",
  "6. No additional points are awarded - this is a reward exchange",
];

export type PartnerPointsClaimScreenProps = PartnerClaimHost;

export function PartnerPointsClaimScreen({ partnerId, isGuest }: PartnerPointsClaimScreenProps) {
  // Called once here and handed down, so the code entry and the claim details share one claim.
  // Calling the hook in each of them would give two separate states, and a validated code would
  // never reach the details.
  const state = usePartnerPointsClaimScreenState({ partnerId, isGuest });
  return (
    <Box sx={{ bgcolor: AppColors.page }}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="h2" component="h2" sx={{ textAlign: "center" }}>
          {PROCESS_REWARD_CLAIM}
        </Typography>
        <CodeEntry state={state} />
        <ClaimDetails state={state} />
        <HowItWorks />
      </Stack>
    </Box>
  );
}

/**
 * A form rather than a bare button, so pressing Enter in the field and clicking Validate Code take
 * the same path. The field keeps the text as typed; trimming and capitals are applied only at the
 * lookup.
 */
function CodeEntry({ state }: { state: PartnerPointsClaimState }) {
  return (
    <Card>
      <CardContent
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the screen's state.
          event.preventDefault();
          // Nothing waits for the promise: validateClaimCode reports a failed lookup in a snack
          // bar and keeps its own busy flag.
          void state.validateClaimCode();
        }}
      >
        <Typography variant="h3" sx={{ mb: 2 }}>
          Enter Reward Claim Code
        </Typography>
        <TextField
          value={state.claimCode}
          onChange={(event) => state.setClaimCode(event.target.value)}
          placeholder="Enter 8-digit claim code..."
          fullWidth
          autoComplete="off"
          slotProps={{
            htmlInput: { "aria-label": "Claim code", style: { textAlign: "center" } },
          }}
        />
        <BusyButton
          type="submit"
          variant="contained"
          fullWidth
          isBusy={state.isValidating}
          busyLabel="Validating the code"
          spinnerColor={AppColors.black}
          sx={{ mt: 2, height: 50, py: 0 }}
        >
          Validate Code
        </BusyButton>
      </CardContent>
    </Card>
  );
}

/**
 * Fixed text that takes no state, so it stays the same whatever claim is on show.
 */
function HowItWorks() {
  return (
    <Card>
      <CardContent>
        <Typography sx={{ fontWeight: 600, color: AppColors.gold, mb: 1 }}>
          How Reward Claims Work:
        </Typography>
        {HOW_IT_WORKS.map((line) => (
          <Typography key={line} variant="body2" sx={{ whiteSpace: "pre-wrap", py: 0.25 }}>
            {line}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}
