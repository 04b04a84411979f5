/**
 * The dialog that stops a guest or a member whose account is not active before a
 * member-only action. The guest's form offers registration.
 */
import PendingActions from "@mui/icons-material/PendingActions";
import PersonOff from "@mui/icons-material/PersonOff";
import { Box, Button, DialogActions, DialogContent, Typography } from "@mui/material";
import { showDialog } from "../platform/ui";

export interface RestrictionTexts {
  /** Shown to an inactive account. */
  inactive: string;
  /** Shown to a guest. */
  guest: string;
}

/**
 * Resolves once the dialog closes, with whether "Register" closed it; "Register" then runs
 * `onRegister`.
 */
export async function showMemberRestrictionDialog(
  restriction: "guest" | "inactive",
  texts: RestrictionTexts,
  onRegister: () => void,
): Promise<boolean> {
  const isInactive = restriction === "inactive";
  const color = isInactive ? "#FB8C00" : "#1E88E5";
  const Icon = isInactive ? PendingActions : PersonOff;
  const answer = await showDialog<"register">((close) => (
    <>
      <DialogContent sx={{ textAlign: "center" }}>
        <Box
          sx={{
            mx: "auto",
            mb: 2,
            width: 72,
            height: 72,
            borderRadius: "50%",
            border: `2px solid ${color}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ color, fontSize: 40 }} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          {isInactive ? "Account Not Active" : "Guest Mode Restriction"}
        </Typography>
        <Typography variant="body2">{isInactive ? texts.inactive : texts.guest}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        <Button onClick={() => close()}>OK</Button>
        {!isInactive && (
          <Button variant="contained" onClick={() => close("register")}>
            Register
          </Button>
        )}
      </DialogActions>
    </>
  ));
  if (answer !== "register") return false;
  onRegister();
  return true;
}
