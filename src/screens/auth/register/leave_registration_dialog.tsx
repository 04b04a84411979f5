import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";

/** Asked before the registration page closes with what has been filled in on it. */
export function LeaveRegistrationDialog({ onAnswer }: { onAnswer: (leaves: boolean) => void }) {
  return (
    <>
      <DialogTitle>Leave registration?</DialogTitle>
      <DialogContent>What you have entered will be lost.</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Stay</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          Leave
        </Button>
      </DialogActions>
    </>
  );
}
