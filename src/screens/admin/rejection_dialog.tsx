/** The question for a reason before a verification request is rejected. */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { type CloseOverlay, showDialog } from "../../platform/ui";
import { WARNING_ORANGE } from "./admin_messages";

export interface RejectionDialogOptions {
  /** Told when "Reject" is pressed with a reason that is blank. */
  onBlankReason: () => void;
  /** Given the trimmed reason; the dialog closes when it answers true. */
  onReject: (reason: string) => Promise<boolean>;
}

export function showRejectionDialog(options: RejectionDialogOptions): Promise<void> {
  return showDialog<void>((close) => <RejectionDialog {...options} close={close} />, {
    dialogProps: { fullWidth: true },
  }).then(() => undefined);
}

function RejectionDialog({
  onBlankReason,
  onReject,
  close,
}: RejectionDialogOptions & { close: CloseOverlay<void> }) {
  const [reason, setReason] = useState("");
  const reject = async () => {
    const trimmed = reason.trim();
    if (trimmed === "") {
      onBlankReason();
      return;
    }
    if (await onReject(trimmed)) close();
  };
  return (
    <>
      <DialogTitle>Reject Verification</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Please provide a reason for rejection:</Typography>
        <TextField
          label="Rejection Reason"
          multiline
          rows={3}
          fullWidth
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button sx={{ color: WARNING_ORANGE }} onClick={() => void reject()}>
          Reject
        </Button>
      </DialogActions>
    </>
  );
}
