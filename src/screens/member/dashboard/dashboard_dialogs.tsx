/** The guest's upgrade offer and the restricted member's "Account Not Activated" notice. */
import Lock from "@mui/icons-material/Lock";
import Upgrade from "@mui/icons-material/Upgrade";
import { Box, Button, DialogContent, Stack, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { showDialog } from "../../../platform/ui";
import { DashboardColors } from "./palette";

/**
 * Holds two centred dialogs in the same dark dress: an offer to upgrade and a notice that a
 * feature is locked. Each waits for the user to close it. The offer then acts on the answer, while
 * the notice has no answer to act on. The lines listed here fill the offer's tick list, where each
 * text also serves as its React key and so must be unique.
 */
const BENEFITS = [
  "Place orders and make requests",
  "Access exclusive member benefits",
  "Earn and redeem loyalty points",
  "Full event participation",
  "Job opportunities access",
];

/**
 * Shared by both dialogs so that they look alike. In a dark theme MUI lays a pale gradient over
 * raised paper; backgroundImage "none" removes it, so the card colour shows unchanged.
 */
const darkDialog = {
  dialogProps: {
    slotProps: {
      paper: {
        sx: { backgroundColor: DashboardColors.card, backgroundImage: "none", borderRadius: 4 },
      },
    },
  },
};

/** Offers the member upgrade; "Upgrade Now" runs `openUpgrade`, which opens its page. */
export async function showUpgradeDialog(openUpgrade: () => void): Promise<void> {
  // "upgrade" is the one value this dialog can return. "Maybe Later" closes it without a value.
  const choice = await showDialog<"upgrade">(
    (close) => (
      <DialogContent sx={{ textAlign: "center", p: 3 }}>
        <RingedIcon icon={<Upgrade />} colour={DashboardColors.gold} />
        <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 22, fontWeight: 700, mt: 2 }}>
          Upgrade to Full Member
        </Typography>
        <Typography sx={{ color: "#BDBDBD", fontSize: 14, mt: 1 }}>
          Unlock exclusive benefits and features with a full membership
        </Typography>
        <Stack
          spacing={1}
          sx={{ mt: 2, p: 2, borderRadius: 2, backgroundColor: `${DashboardColors.gold}1A` }}
        >
          {BENEFITS.map((benefit) => (
            <Stack key={benefit} direction="row" sx={{ gap: 1, alignItems: "center" }}>
              <Typography sx={{ color: DashboardColors.gold, fontWeight: 700 }}>✓</Typography>
              <Typography sx={{ color: "#FFFFFF", fontSize: 14, textAlign: "left" }}>
                {benefit}
              </Typography>
            </Stack>
          ))}
        </Stack>
        <Stack direction="row" spacing={1.5} sx={{ mt: 3 }}>
          <Button variant="outlined" fullWidth onClick={() => close()} sx={{ py: 1.25 }}>
            Maybe Later
          </Button>
          <Button variant="contained" fullWidth onClick={() => close("upgrade")} sx={{ py: 1.25 }}>
            Upgrade Now
          </Button>
        </Stack>
      </DialogContent>
    ),
    darkDialog,
  );
  // Runs after the dialog has given its answer, not inside the button's handler, so the upgrade
  // page is not opened from within a dialog still waiting for its result. Any other way of closing
  // leaves the guest where they were.
  if (choice === "upgrade") openUpgrade();
}

/** Every restricted member meets the same words, whatever keeps the account restricted. */
export async function showLockedDialog(): Promise<void> {
  // The OK button passes no value; awaiting this tells the caller just that the notice was closed.
  await showDialog<void>(
    (close) => (
      <DialogContent sx={{ textAlign: "center", p: 3 }}>
        <RingedIcon icon={<Lock />} colour="#FF9800" />
        <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 20, fontWeight: 700, mt: 2 }}>
          Account Not Activated
        </Typography>
        <Typography sx={{ color: "#BDBDBD", fontSize: 14, mt: 1 }}>
          Your account is pending activation by an administrator. Please contact support or wait for
          activation to access this feature.
        </Typography>
        <Button variant="contained" onClick={() => close()} sx={{ mt: 3, px: 5, py: 1.25 }}>
          OK
        </Button>
      </DialogContent>
    ),
    darkDialog,
  );
}

/**
 * Draws an icon in a tinted circle with a border of the same colour. The colour must be a
 * six-digit hex value, because two alpha digits are appended for the fill: "#FF9800" becomes
 * "#FF98001A", where 1A is 26 of 255, about 10 percent. A named colour or an rgb() value would
 * give invalid CSS. The svg rule sets the size, so callers pass a plain icon.
 */
function RingedIcon({ icon, colour }: { icon: ReactElement; colour: string }) {
  return (
    <Box
      sx={{
        mx: "auto",
        width: 72,
        height: 72,
        borderRadius: "50%",
        border: `2px solid ${colour}`,
        backgroundColor: `${colour}1A`,
        color: colour,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        "& svg": { fontSize: 36 },
      }}
    >
      {icon}
    </Box>
  );
}
