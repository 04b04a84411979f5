/** A guest partner's two invitations to become a full partner: the offer, and the one on leaving. */
import Business from "@mui/icons-material/Business";
import Star from "@mui/icons-material/Star";
import Upgrade from "@mui/icons-material/Upgrade";
import { Box, Button, DialogActions, DialogContent, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { showDialog } from "../../platform/ui";
import { AppColors } from "../../styles/styles";

/**
 * Listed in the dialog in this order. Each text is also its row's React key, so no two may be the
 * same.
 */
const BENEFITS = [
  "Receive and manage customer orders",
  "Handle service requests from members",
  "Create and manage promotions",
  "Add unlimited services and products",
  "Post job opportunities for members",
  "Access business analytics and insights",
];

/**
 * Heads both dialogs. The gold is set on the ring and inherited by the icon, so an icon passed in
 * needs no colour of its own; one that sets a colour would no longer match the border.
 */
function RingedIcon({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        mx: "auto",
        width: 64,
        height: 64,
        borderRadius: "50%",
        border: `2px solid ${AppColors.gold}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: AppColors.gold,
      }}
    >
      {children}
    </Box>
  );
}

/** The upgrade offer; true when the guest chose "Upgrade Now". */
export async function showPartnerUpgradeDialog(): Promise<boolean> {
  // The value given to close becomes the result of the awaited call: false for "Maybe Later", true
  // for "Upgrade Now". The function only reports the answer, and acting on it is left to the
  // caller.
  const upgrade = await showDialog<boolean>((close) => (
    <>
      <DialogContent sx={{ textAlign: "center" }}>
        <RingedIcon>
          <Business fontSize="large" />
        </RingedIcon>
        <Typography variant="h6" sx={{ mt: 2, fontWeight: 700 }}>
          Upgrade to Full Partner
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, opacity: 0.8 }}>
          Unlock exclusive business features and tools with a full partner account
        </Typography>
        <Stack
          spacing={0.5}
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            textAlign: "left",
            backgroundColor: "rgba(255,255,255,0.05)",
          }}
        >
          {BENEFITS.map((benefit) => (
            <PartnerBenefitRow key={benefit} text={benefit} />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Maybe Later</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Upgrade Now
        </Button>
      </DialogActions>
    </>
  ));
  // A dialog that ends without an answer gives undefined. Comparing with true folds that into
  // false, so the caller gets a plain boolean and nothing but the explicit button counts as a yes.
  return upgrade === true;
}

/**
 * The tick sits in a span of its own so that it alone is green, while the text keeps the colour of
 * its surroundings.
 */
function PartnerBenefitRow({ text }: { text: string }) {
  return (
    <Typography variant="body2">
      <Box component="span" sx={{ color: "#43A047", mr: 1 }}>
        ✓
      </Box>
      {text}
    </Typography>
  );
}

/**
 * Staying logged in is deliberately no member here: it arrives as undefined. A caller has to test
 * for "logout" itself, since treating whatever isn't "upgrade" as leaving would log out a guest
 * who cancelled.
 */
export type LeaveChoice = "logout" | "upgrade";

/** The guest's last chance to upgrade; undefined when it cancelled. */
export function showGuestLogoutConfirmation(): Promise<LeaveChoice | undefined> {
  // Returned as it is, unlike the upgrade offer, because here undefined has a meaning of its own
  // and must not be merged with another answer. "Cancel" produces it by calling close without a
  // value. Neither logging out nor upgrading happens in this function.
  return showDialog<LeaveChoice>((close) => (
    <>
      <DialogContent sx={{ textAlign: "center" }}>
        <RingedIcon>
          <Upgrade fontSize="large" />
        </RingedIcon>
        <Typography variant="h6" sx={{ mt: 2, fontWeight: 700 }}>
          Upgrade Before Leaving?
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, opacity: 0.8 }}>
          Upgrade to a full partner account to unlock all business features before you log out.
        </Typography>
        <Stack
          direction="row"
          spacing={1}
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            textAlign: "left",
            backgroundColor: "rgba(255, 193, 7, 0.15)",
          }}
        >
          <Star sx={{ color: "#FFC107" }} />
          <Typography variant="body2">
            Full partners get access to orders, service requests, promotions, and business
            management tools!
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button color="error" onClick={() => close("logout")}>
          Logout Anyway
        </Button>
        <Button variant="contained" onClick={() => close("upgrade")}>
          Upgrade Now
        </Button>
        <Button onClick={() => close()}>Cancel</Button>
      </DialogActions>
    </>
  ));
}
