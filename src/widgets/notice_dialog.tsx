import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { showDialog } from "../platform/ui/overlays";
import { forPeople } from "../platform/ui/people_text";

/** A dialog that only tells something and closes on "OK"; settles once it is closed. */
export async function showNotice(title: string, text: string): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{forPeople(text)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  ));
}
