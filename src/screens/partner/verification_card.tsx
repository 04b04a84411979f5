/** Where the business stands on verification, and the partner's request to be verified. */
import Info from "@mui/icons-material/Info";
import Verified from "@mui/icons-material/Verified";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import {
  Box,
  Button,
  Card,
  CardContent,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { PartnerModel } from "../../models/partner_model";
import {
  type CloseOverlay,
  showDialog,
  showFailureSnackBar,
  showSuccessSnackBar,
  useMounted,
} from "../../platform/ui";
import type { DatabaseService } from "../../services/database_service";
import { AppColors } from "../../styles/styles";
import { BusyButton } from "../../widgets/busy_button";

/**
 * The partner record decides the wording and both icons. isGuest only withholds the request
 * button, and databaseService is passed straight on to the dialog.
 */
export interface VerificationCardProps {
  partner: PartnerModel;
  isGuest: boolean;
  databaseService: DatabaseService;
}

export function VerificationCard({ partner, isGuest, databaseService }: VerificationCardProps) {
  // A request sent from this card shows as pending at once, before the record is read again.
  const [hasSentRequest, setHasSentRequest] = useState(false);
  // Either source is enough to show the pending line and hide the button. isVerified is tested
  // ahead of this value below, so a partner who is verified while a request is still marked open
  // shows as verified.
  const isPending = partner.hasVerificationRequest || hasSentRequest;
  const request = async () => {
    // Waits for the dialog to close and takes the value given to close as the answer.
    const sent = await showDialog<boolean>((close) => (
      <VerificationRequestDialog
        partnerId={partner.id}
        databaseService={databaseService}
        close={close}
      />
    ));
    // Cancel closes the dialog without a value, so the comparison is with true itself: only a
    // submission that went through marks the request as sent.
    if (sent === true) setHasSentRequest(true);
  };
  // The rejection box depends on the stored reason alone, not on the pending state. A partner who
  // asks again therefore sees the pending line and the earlier rejection together for as long as
  // the record holds a reason.
  return (
    <Card component="section" aria-label="Verification">
      <CardContent>
        {/* On a phone the button takes a line of its own rather than squeeze the sentence. */}
        <Stack
          direction="row"
          spacing={1.5}
          useFlexGap
          sx={{ alignItems: "center", flexWrap: "wrap" }}
        >
          {partner.isVerified ? (
            <Verified sx={{ color: "#1E88E5" }} />
          ) : (
            <VerifiedOutlined sx={{ color: AppColors.grey }} />
          )}
          <Box sx={{ flex: "1 1 180px" }}>
            <Typography sx={{ fontWeight: 700 }}>
              {partner.isVerified ? "Verified Partner" : "Verification Status"}
            </Typography>
            <Typography variant="body2" sx={{ opacity: 0.7 }}>
              {partner.isVerified
                ? "Your business is verified and trusted"
                : isPending
                  ? "Verification request pending review"
                  : "Get verified to build trust with customers"}
            </Typography>
          </Box>
          {!partner.isVerified && !isPending && !isGuest && (
            <Button
              variant="contained"
              size="small"
              onClick={() => void request()}
              sx={{ ml: "auto", whiteSpace: "nowrap" }}
            >
              Request Verification
            </Button>
          )}
        </Stack>
        {partner.verificationRejectionReason !== null && (
          <Stack
            direction="row"
            spacing={1}
            sx={{
              mt: 1.5,
              p: 1.5,
              borderRadius: 2,
              border: `1px solid ${AppColors.error}`,
              color: AppColors.error,
            }}
          >
            <Info />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>Previous Request Rejected</Typography>
              <Typography variant="body2">{partner.verificationRejectionReason}</Typography>
            </Box>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Collects the message, sends it and answers true through close once the service has accepted it.
 * When sending fails the dialog stays open with the text still in the field, so the partner can
 * try again without retyping.
 */
function VerificationRequestDialog({
  partnerId,
  databaseService,
  close,
}: {
  partnerId: string;
  databaseService: DatabaseService;
  close: CloseOverlay<boolean>;
}) {
  // Cancel stays usable while a request is being sent, so the dialog may be gone by the time the
  // service answers.
  const isMounted = useMounted();
  const [message, setMessage] = useState("");
  const [isSending, setIsSending] = useState(false);
  const submit = async () => {
    // Spaces alone count as no message: "   " becomes "" and is refused, while "  Open since May "
    // is sent as "Open since May". The field itself keeps what was typed.
    const trimmed = message.trim();
    if (trimmed === "") {
      showFailureSnackBar("Please provide a verification message", { isValidation: true });
      return;
    }
    // Set after the validation, so a refused empty message leaves the button as it was.
    setIsSending(true);
    try {
      await databaseService.submitVerificationRequest({ partnerId, message: trimmed });
      // Reached only when the call above has resolved. A rejection jumps to the catch block, which
      // leaves the dialog open and the card's flag unset.
      close(true);
      showSuccessSnackBar("Verification request submitted successfully");
    } catch (error) {
      if (isMounted()) {
        showFailureSnackBar(`Failed to submit request: ${error}`);
      }
    } finally {
      // This runs after success too, when close(true) may already have removed the dialog, hence
      // the check before touching its state.
      if (isMounted()) setIsSending(false);
    }
  };
  return (
    <>
      <DialogTitle>Request Verification</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Tell us why your business should be verified. Include details about your establishment,
          years in business, or any certifications.
        </Typography>
        <TextField
          label="Verification Message"
          placeholder="Explain why your business should be verified..."
          multiline
          rows={5}
          fullWidth
          value={message}
          onChange={(event) => setMessage(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <BusyButton
          variant="contained"
          isBusy={isSending}
          busyLabel="Submitting"
          onClick={() => void submit()}
        >
          Submit Request
        </BusyButton>
      </DialogActions>
    </>
  );
}
