/** What heads six of the portal's tabs for a guest partner: the browse-only notice and the club's growth. */
import People from "@mui/icons-material/People";
import Visibility from "@mui/icons-material/Visibility";
import { Box, CircularProgress, LinearProgress, Stack, Typography } from "@mui/material";
import { fixedText } from "../../platform/format/number_text";
import { AppColors } from "../../styles/styles";
import { joinMessage } from "./portal_figures";
import type { PartnerPortal } from "./use_partner_dashboard_state";

/** It sits inside the tab's own margins, filling their width, and adds none of its own. */
export function GuestBanner({ portal }: { portal: PartnerPortal }) {
  // The notice is drawn without looking at isGuest, so whoever places the banner must test it
  // first, as the dashboard tab does. Stretching and start alignment are set here so that a parent
  // which centres its children doesn't narrow the banner or centre its text.
  return (
    <Box sx={{ alignSelf: "stretch", textAlign: "start" }}>
      <Stack
        direction="row"
        spacing={1}
        sx={{
          alignItems: "center",
          p: 1.5,
          borderRadius: 2,
          backgroundColor: "rgba(212, 175, 55, 0.1)",
          border: "1px solid rgba(212, 175, 55, 0.3)",
        }}
      >
        <Visibility sx={{ color: AppColors.gold }} />
        <Typography variant="body2">Guest view: Browse only - changes disabled</Typography>
      </Stack>
      <GuestJoinPercentageCard portal={portal} />
    </Box>
  );
}

/**
 * Only displays the figure: the portal owns both the percentage and its loading flag, and nothing
 * here starts the loading. While the flag is set a spinner stands in for the figure, so a
 * percentage that hasn't arrived yet isn't shown as if it were real.
 */
function GuestJoinPercentageCard({ portal }: { portal: PartnerPortal }) {
  // The card makes its own guest check, so it stays hidden for a full partner even where the
  // notice above it is drawn.
  if (!portal.isGuest) return null;
  return (
    <Box
      component="section"
      aria-label="Community Growth"
      sx={{
        mt: 2,
        p: 2,
        borderRadius: 3,
        color: AppColors.white,
        background: "linear-gradient(135deg, #6A1B9A, #1565C0)",
        boxShadow: "0 4px 12px rgba(106, 27, 154, 0.4)",
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <Box sx={{ p: 1, borderRadius: 2, backgroundColor: "rgba(255, 255, 255, 0.2)" }}>
          <People />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Community Growth</Typography>
          <Typography variant="caption">
            See how many have joined our business community today
          </Typography>
        </Box>
      </Stack>
      {portal.isLoadingJoinPercentage ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress size={24} sx={{ color: AppColors.white }} aria-label="Loading" />
        </Box>
      ) : (
        <PercentageContent percentage={portal.userJoinPercentage} />
      )}
    </Box>
  );
}

/**
 * Shows one number as a ring, a bar, two texts and a message. The ring and the bar are held
 * between 0 and 100, while the texts and joinMessage get the number as it came: at 120 the
 * drawings stop at full, but the text is still made from 120.
 */
function PercentageContent({ percentage }: { percentage: number }) {
  const text = fixedText(percentage, 1);
  // One percent is 3.6 degrees, as 100 percent make the full 360. At 25 percent the turn is 90:
  // green runs into blue at 45 degrees and into purple at 90, and purple fills the rest of the
  // circle.
  const turn = Math.min(100, Math.max(0, percentage)) * 3.6;
  // The gradient fills the whole outer circle; the 80px disc laid over its middle is what makes it
  // look like a ring, so the two sizes have to be changed together.
  return (
    <Stack spacing={1.5} sx={{ alignItems: "center", mt: 2 }}>
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: "50%",
          border: "8px solid rgba(255, 255, 255, 0.3)",
          background: `conic-gradient(#69F0AE 0deg, #448AFF ${turn / 2}deg, #E040FB ${turn}deg, #E040FB 360deg)`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: "50%",
            backgroundColor: AppColors.surface,
            boxShadow: 2,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>{text}%</Typography>
          <Typography variant="caption">joined</Typography>
        </Box>
      </Box>
      <Box sx={{ width: "100%" }}>
        <LinearProgress
          variant="determinate"
          value={Math.min(100, Math.max(0, percentage))}
          aria-label="Join percentage"
          sx={{ height: 6, borderRadius: 3, backgroundColor: "rgba(255, 255, 255, 0.3)" }}
        />
        <Stack direction="row" sx={{ justifyContent: "space-between", mt: 0.5 }}>
          <Typography variant="caption">0%</Typography>
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            {text}% joined
          </Typography>
          <Typography variant="caption">100%</Typography>
        </Stack>
      </Box>
      <Typography variant="body2" sx={{ fontStyle: "italic", textAlign: "center" }}>
        {joinMessage(percentage)}
      </Typography>
    </Stack>
  );
}
