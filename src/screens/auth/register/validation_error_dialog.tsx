/*
 * Lays out the title, message and OK button of an error dialog as a bare fragment. It contains no
 * Dialog element and holds no state, so the caller supplies the surrounding dialog and closes it
 * in onClose.
 */
import { Error as ErrorIcon } from "@mui/icons-material";
import { Button, DialogActions, DialogContent, DialogTitle, Stack } from "@mui/material";

/** Why "Next" or "Submit" did not move on: the step's first complaint. */
export function ValidationErrorDialog({
  message,
  onClose,
}: {
  message: string;
  onClose: () => void;
}) {
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          <ErrorIcon color="error" sx={{ fontSize: 24 }} />
          <span>Validation Error</span>
        </Stack>
      </DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button color="primary" onClick={onClose}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
