/** "Cancel Request": asks for the reason; an empty one is refused and the dialog stays. The reason is sent as typed. */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { type CloseOverlay, showDialog, showValidationSnackBar } from "../../../platform/ui";

function CancelRequestDialog({ close }: { close: CloseOverlay<string> }) {
  const [reason, setReason] = useState("");
  const confirm = () => {
    // The store takes a withdrawal only with a reason that says something, so blanks alone
    // are refused here, with the same words, rather than by the store.
    if (reason.trim() === "") {
      showValidationSnackBar("Please provide a reason");
      return;
    }
    close(reason);
  };
  return (
    <>
      <DialogTitle>Cancel Request</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          Are you sure you want to cancel this request?
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": "Cancellation reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>No</Button>
        <Button variant="contained" color="error" onClick={confirm}>
          Yes, Cancel
        </Button>
      </DialogActions>
    </>
  );
}

/** The reason typed, or undefined when the member kept the request. */
export function showCancelRequestDialog(): Promise<string | undefined> {
  return showDialog<string>((close) => <CancelRequestDialog close={close} />);
}
