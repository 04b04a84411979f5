/** The question for a reason before something is rejected: the reason typed, then Reject. */
import {
  Button,
  type ButtonProps,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
  type TypographyProps,
} from "@mui/material";
import { useState } from "react";

export interface RejectionReasonDialogProps {
  title: string;
  promptVariant?: TypographyProps["variant"];
  /** The reason's field: its label, and three rows from the start or growing to three. */
  field: { label: string; rows: "three" | "up to three" };
  /** The answer that rejects, given the reason exactly as typed. */
  reject: { label: string; onPress: (reason: string) => void } & Pick<ButtonProps, "color" | "sx">;
  onCancel: () => void;
}

export function RejectionReasonDialog({
  title,
  promptVariant,
  field,
  reject: { label, onPress, ...look },
  onCancel,
}: RejectionReasonDialogProps) {
  const [reason, setReason] = useState("");
  const rows = field.rows === "three" ? { rows: 3 } : { maxRows: 3 };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant={promptVariant} sx={{ mb: 2 }}>
          Please provide a reason for rejection:
        </Typography>
        <TextField
          label={field.label}
          multiline
          {...rows}
          fullWidth
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button {...look} onClick={() => onPress(reason)}>
          {label}
        </Button>
      </DialogActions>
    </>
  );
}
