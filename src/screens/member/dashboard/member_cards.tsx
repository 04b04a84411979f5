/** The member body's cards: the run-out banner, the membership card and the points card. */

import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import CalendarToday from "@mui/icons-material/CalendarToday";
import CardMembership from "@mui/icons-material/CardMembership";
import Diamond from "@mui/icons-material/Diamond";
import Lock from "@mui/icons-material/Lock";
import MilitaryTech from "@mui/icons-material/MilitaryTech";
import Star from "@mui/icons-material/Star";
import Warning from "@mui/icons-material/Warning";
import WorkspacePremium from "@mui/icons-material/WorkspacePremium";
import { Box, Button, ButtonBase, Card, Chip, Stack, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { isMembershipTier, type MembershipTier } from "../../../models/membership_tiers";
import type { UserModel } from "../../../models/user_model";
import { DAY_MONTH_YEAR, formatDate } from "../../../platform/format/date_patterns";
import { DashboardColors } from "./palette";

/**
 * Presents a member's standing as cards: a banner urging renewal, a membership card coloured by
 * tier and a tappable points card. The stored membership type is a plain string, which tierLook
 * turns into the tag, title, icon and gradient that the membership card draws. An unknown type
 * still gets a complete look, so the card needs no case for it. The components hold no state;
 * whether to show the banner, whether points are locked and what a tap does are decided by the
 * caller.
 */
interface TierLook {
  tag: string;
  title: string;
  icon: ReactElement;
  from: string;
  to: string;
}

/**
 * The fallback for a membership type without a look of its own. Its gradient equals Gold's, so the
 * tag, title and icon are what tell the two cards apart.
 */
const STANDARD: TierLook = {
  tag: "STANDARD",
  title: "Standard Membership",
  icon: <CardMembership />,
  from: "#D4AF37",
  to: "#B8860B",
};

/** Matched exactly: "gold" in small letters is no Gold tier. */
const TIERS: Readonly<Partial<Record<MembershipTier, TierLook>>> = {
  Silver: {
    tag: "SILVER",
    title: "Silver Membership",
    icon: <WorkspacePremium />,
    from: "#C0C0C0",
    to: "#A8A8A8",
  },
  Gold: {
    tag: "GOLD",
    title: "Gold Membership",
    icon: <MilitaryTech />,
    from: "#D4AF37",
    to: "#B8860B",
  },
  Platinum: {
    tag: "PLATINUM",
    title: "Platinum Membership",
    icon: <Diamond />,
    from: "#E5E4E2",
    to: "#B4B4B4",
  },
};

export function tierLook(membershipType: string): TierLook {
  // The check narrows the string to a tier so that it may index TIERS. TIERS is partial, so a tier
  // without an entry gives undefined and falls through to STANDARD as well. "Platinum" finds its
  // own look, while "platinum" or an empty type ends at STANDARD.
  return (isMembershipTier(membershipType) && TIERS[membershipType]) || STANDARD;
}

/**
 * Makes no check of the expiry date itself: it is visible wherever it is rendered, so the caller
 * must render it only for a membership that has run out.
 */
export function ExpirationWarning({ onRenew }: { onRenew: () => void }) {
  return (
    <Card
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        background: "linear-gradient(135deg, #FF9800, #F44336)",
        display: "flex",
        alignItems: "center",
        gap: 2,
      }}
    >
      <Warning sx={{ color: "#FFFFFF", fontSize: 32 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: "#FFFFFF", fontWeight: 700 }}>Membership Expired</Typography>
        <Typography sx={{ color: "#FFFFFF", fontSize: 13 }}>
          Renew now to continue enjoying all benefits
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onRenew}
        sx={{ backgroundColor: "#FFFFFF", color: "#F44336", py: 1 }}
      >
        Renew
      </Button>
    </Card>
  );
}

/**
 * Shows the tier and the validity of one user. A null expiry date leaves nothing after "Valid
 * until:". The "Pending Activation" chip depends on isActive alone, so it can stand beside a date
 * that is still in the future.
 */
export function MembershipCard({ user }: { user: UserModel }) {
  const look = tierLook(user.membershipType);
  return (
    <Card
      sx={{ mx: 2, mt: 2, p: 2.5, background: `linear-gradient(135deg, ${look.from}, ${look.to})` }}
    >
      <Stack direction="row" sx={{ alignItems: "center", gap: 1.5 }}>
        <Box sx={{ color: "#1A1A1A", display: "flex", "& svg": { fontSize: 36 } }}>{look.icon}</Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: "#1A1A1A", fontSize: 12, fontWeight: 700, letterSpacing: 1.5 }}>
            {look.tag}
          </Typography>
          <Typography sx={{ color: "#1A1A1A", fontSize: 20, fontWeight: 700 }}>
            {look.title}
          </Typography>
        </Box>
      </Stack>
      <Stack direction="row" sx={{ alignItems: "center", gap: 1, mt: 2, flexWrap: "wrap" }}>
        <CalendarToday sx={{ color: "#1A1A1A", fontSize: 16 }} />
        <Typography sx={{ color: "#1A1A1A", fontSize: 14 }}>
          {`Valid until: ${user.expiryDate === null ? "" : formatDate(user.expiryDate, DAY_MONTH_YEAR)}`}
        </Typography>
        {!user.isActive && (
          <Chip
            label="Pending Activation"
            size="small"
            sx={{ backgroundColor: "#1A1A1A", color: DashboardColors.gold, fontWeight: 600 }}
          />
        )}
      </Stack>
    </Card>
  );
}

/**
 * While isLocked is true the points are not shown, whatever their value.
 */
export interface PointsCardProps {
  points: number;
  isLocked: boolean;
  onTap: () => void;
}

/**
 * The card stays tappable when locked, and onTap fires in both cases. The caller has to tell them
 * apart, for instance by showing a notice instead of the points.
 */
export function PointsCard({ points, isLocked, onTap }: PointsCardProps) {
  // Colours the star, the figure, the arrow and the border. The border appends 4D, an alpha of 77
  // out of 255 or about 30 percent, so both choices must be six-digit hex values: grey gives
  // "#7575754D".
  const accent = isLocked ? "#757575" : DashboardColors.gold;
  // The width subtracts 32 pixels for the two side margins, each 16 pixels at MUI's default
  // spacing. If mx changes, this figure must change with it, or the card will overflow or fall
  // short of its neighbours.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Loyalty Points"
      sx={{
        mx: 2,
        mt: 2,
        width: "calc(100% - 32px)",
        p: 2,
        borderRadius: 3,
        backgroundColor: isLocked ? DashboardColors.raised : DashboardColors.card,
        border: `1px solid ${accent}4D`,
        justifyContent: "flex-start",
        gap: 2,
      }}
    >
      <Box sx={{ position: "relative", display: "flex" }}>
        <Star sx={{ color: accent, fontSize: 36 }} />
        {isLocked && (
          <Lock
            aria-label="Locked"
            sx={{ position: "absolute", right: -4, bottom: -4, fontSize: 16, color: "#F44336" }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, textAlign: "left" }}>
        <Typography sx={{ color: isLocked ? "#9E9E9E" : "#FFFFFF", fontSize: 14 }}>
          Loyalty Points
        </Typography>
        <Typography sx={{ color: accent, fontSize: 20, fontWeight: 700 }}>
          {isLocked ? "Locked" : `${points} points`}
        </Typography>
      </Box>
      <ArrowForwardIos sx={{ color: accent, fontSize: 16 }} />
    </ButtonBase>
  );
}
