import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { showDialog } from "../platform/ui";

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** A red confirm button, for deletions. */
  destructive?: boolean;
}

/** Asks a question; true only for the confirm button, false for cancel or a dismissal. */
export async function showConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = "Cancel",
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{cancelLabel}</Button>
        <Button color={destructive ? "error" : "primary"} onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
