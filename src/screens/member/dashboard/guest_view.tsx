/** The guest body: an invitation to join, the community's growth and the current offers. */
import Groups from "@mui/icons-material/Groups";
import LocalOffer from "@mui/icons-material/LocalOffer";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Visibility from "@mui/icons-material/Visibility";
import { Box, Button, Card, Chip, CircularProgress, Stack, Typography } from "@mui/material";
import { AdvertSlider } from "../../../widgets/advert_slider";
import { DashboardColors } from "./palette";

/** The line under the growth figures, chosen by the unrounded percentage. */
export function joinMessage(percentage: number): string {
  // Each limit belongs to the band above it: 25 already gets the second line and 75 the last. As
  // the value is unrounded, 24.96 is displayed as 25.0% yet still gets the first line. Values
  // below 0 or above 100 need no special case and fall into the first or the last band.
  if (percentage < 25) return "Be among the first to join our growing community!";
  if (percentage < 50) return "Join the movement! Many have already discovered the benefits.";
  if (percentage < 75) return "You're in good company! Most users have already joined.";
  return "Don't miss out! Almost everyone is enjoying the full experience.";
}

/**
 * joinPercentage is on a scale of 0 to 100, not a fraction, and is not displayed while
 * isLoadingPercentage is true.
 */
export interface GuestBodyProps {
  joinPercentage: number;
  isLoadingPercentage: boolean;
  onUpgrade: () => void;
}

/**
 * Stacks the three parts of the guest's home. It keeps no state: the figure and its loading flag
 * go to the growth card, and onUpgrade goes to the welcome card, whose button is the one way to
 * the upgrade from this body.
 */
export function GuestBody({ joinPercentage, isLoadingPercentage, onUpgrade }: GuestBodyProps) {
  return (
    <>
      <GuestWelcomeCard onUpgrade={onUpgrade} />
      <JoinPercentageCard percentage={joinPercentage} isLoading={isLoadingPercentage} />
      <GuestAdvertSlider />
    </>
  );
}

/** The small blue tag the guest's app bar carries. */
export function GuestTag() {
  // The icon colour is set through the chip's inner class because the chip styles its icon itself,
  // and the white set for the label would not reach it.
  return (
    <Chip
      icon={<PersonOutlined sx={{ fontSize: 16 }} />}
      label="Guest"
      size="small"
      sx={{ backgroundColor: "#2196F3", color: "#FFFFFF", "& .MuiChip-icon": { color: "#FFFFFF" } }}
    />
  );
}

/**
 * The button merely calls onUpgrade; what the upgrade involves is left to the caller.
 */
function GuestWelcomeCard({ onUpgrade }: { onUpgrade: () => void }) {
  return (
    <Card
      sx={{
        mx: 2,
        mt: 2,
        p: 2.5,
        background: "linear-gradient(135deg, #1E88E5, #8E24AA)",
        display: "flex",
        alignItems: "center",
        gap: 2,
      }}
    >
      <Visibility sx={{ color: "#FFFFFF", fontSize: 36 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700 }}>Guest Mode</Typography>
        <Typography sx={{ color: "#FFFFFF", fontSize: 13 }}>
          Upgrade to access all features
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onUpgrade}
        sx={{ backgroundColor: "#FFFFFF", color: "#8E24AA", py: 1 }}
      >
        Upgrade
      </Button>
    </Card>
  );
}

/**
 * Loading replaces the lower part alone, so the heading stays in place while the figure is
 * fetched. A spinner stands there instead of a percentage that is not yet known.
 */
function JoinPercentageCard({ percentage, isLoading }: { percentage: number; isLoading: boolean }) {
  return (
    <Card sx={{ mx: 2, mt: 2, p: 2.5, background: "linear-gradient(135deg, #8E24AA, #1E88E5)" }}>
      <Stack direction="row" sx={{ alignItems: "center", gap: 1.5 }}>
        <Groups sx={{ color: "#FFFFFF", fontSize: 32 }} />
        <Box>
          <Typography sx={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700 }}>
            Community Growth
          </Typography>
          <Typography sx={{ color: "#FFFFFF", fontSize: 13 }}>
            See how many have joined our community today
          </Typography>
        </Box>
      </Stack>
      <Box sx={{ mt: 2 }}>
        {isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress size={24} sx={{ color: "#FFFFFF" }} />
          </Box>
        ) : (
          <PercentageContent percentage={percentage} />
        )}
      </Box>
    </Card>
  );
}

function PercentageContent({ percentage }: { percentage: number }) {
  // The text keeps the value as given, rounded to one decimal: 42.25 or 7 become a figure such as
  // "7.0". The ring's label, the progress bar's reported value and the line under the bar all use
  // it, so they agree.
  const shown = percentage.toFixed(1);
  // The drawing uses a value held within 0 to 100, because it becomes a CSS width and gradient
  // stops. A percentage of 120 therefore gives a full ring and a full bar instead of a bar running
  // out of its track.
  const share = Math.min(Math.max(percentage, 0), 100);
  // For a share of 40 the ring blends from green at 0% to blue at 20% and purple at 40%. The
  // transparent stop at the same 40% makes a hard edge there, leaving the rest empty. The 80-pixel
  // disc laid over the 100-pixel circle hides its middle, so what remains visible is a ring about
  // 10 pixels wide. Changing one size changes the ring's thickness.
  return (
    <Stack sx={{ alignItems: "center", gap: 2 }}>
      <Box
        sx={{
          position: "relative",
          width: 100,
          height: 100,
          borderRadius: "50%",
          border: "1px solid rgba(255,255,255,0.2)",
          background: `conic-gradient(#4CAF50 0%, #2196F3 ${share / 2}%, #9C27B0 ${share}%, transparent ${share}%)`,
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
            backgroundColor: DashboardColors.card,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography
            sx={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700 }}
          >{`${shown}%`}</Typography>
          <Typography sx={{ color: "#FFFFFF", fontSize: 11 }}>joined</Typography>
        </Box>
      </Box>
      <Box sx={{ width: "100%" }}>
        <Box
          role="progressbar"
          aria-label="Community joined"
          aria-valuenow={Number(shown)}
          aria-valuemin={0}
          aria-valuemax={100}
          sx={{ height: 6, borderRadius: 3, backgroundColor: "rgba(255,255,255,0.2)" }}
        >
          <Box
            sx={{
              height: 6,
              borderRadius: 3,
              width: `${share}%`,
              backgroundColor: DashboardColors.gold,
            }}
          />
        </Box>
        <Stack direction="row" sx={{ justifyContent: "space-between", mt: 0.5 }}>
          <Typography sx={{ color: "#FFFFFF", fontSize: 11 }}>0%</Typography>
          <Typography sx={{ color: "#FFFFFF", fontSize: 11 }}>{`${shown}% joined`}</Typography>
          <Typography sx={{ color: "#FFFFFF", fontSize: 11 }}>100%</Typography>
        </Stack>
      </Box>
      <Typography sx={{ color: "#FFFFFF", fontSize: 13, fontStyle: "italic", textAlign: "center" }}>
        {joinMessage(percentage)}
      </Typography>
    </Stack>
  );
}

/**
 * Puts a heading over the shared advert slider and switches off its hide button for guests. The
 * tag's background appends 33 to the gold, an alpha of 51 out of 255 or 20 percent, so the
 * palette's gold has to stay a six-digit hex value.
 */
function GuestAdvertSlider() {
  return (
    <Box sx={{ mt: 3 }}>
      <Stack direction="row" sx={{ alignItems: "center", gap: 1, px: 2 }}>
        <LocalOffer sx={{ color: DashboardColors.gold }} />
        <Typography sx={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700, flex: 1 }}>
          Featured Offers for You
        </Typography>
        <Chip
          label="Limited Time"
          size="small"
          sx={{ backgroundColor: `${DashboardColors.gold}33`, color: DashboardColors.gold }}
        />
      </Stack>
      <AdvertSlider showHideButton={false} />
    </Box>
  );
}
