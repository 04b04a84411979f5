/** Asks the partner why an order or a service request is turned down. */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { CloseOverlay } from "../../platform/ui";

export interface RejectionDialogProps {
  isOrder: boolean;
  /** Closed with the reason exactly as typed, or without a result on "Cancel". */
  close: CloseOverlay<string>;
}

export function RejectionDialog({ isOrder, close }: RejectionDialogProps) {
  const [reason, setReason] = useState("");
  const title = `Reject ${isOrder ? "Order" : "Request"}`;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Please provide a reason for rejection:
        </Typography>
        <TextField
          label="Reason"
          multiline
          maxRows={3}
          fullWidth
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button color="error" onClick={() => close(reason)}>
          {title}
        </Button>
      </DialogActions>
    </>
  );
}
