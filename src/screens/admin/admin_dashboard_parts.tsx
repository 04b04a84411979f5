/** The home's building blocks: its dark bar, a statistic card and a quick-action button. */
import Person from "@mui/icons-material/Person";
import Refresh from "@mui/icons-material/Refresh";
import Wifi from "@mui/icons-material/Wifi";
import WifiOff from "@mui/icons-material/WifiOff";
import {
  AppBar,
  alpha,
  Box,
  Button,
  ButtonBase,
  IconButton,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../styles/styles";
import { SUCCESS_GREEN, WARNING_ORANGE } from "./admin_messages";

/** Two icon buttons of 24 pixels with 8 around each. */
const ACTIONS_WIDTH = 80;

/**
 * Holds no state; the dashboard passes in the connection flag and the handlers. The side columns
 * are fixed at 80 pixels, so on a phone 360 wide the title and its icon share the remaining 200.
 * The padding of 1 on both buttons is part of that sum: 2 × (24 + 8 + 8) = 80, and a change to it
 * needs ACTIONS_WIDTH changed too.
 */
export function AdminDashboardBar({
  isConnected,
  onRefresh,
  onUserMenu,
}: {
  /**
   * Picks the icon, its colour and its label, "Online" or "Offline", so the state is not conveyed
   * by colour alone.
   */
  isConnected: boolean;
  onRefresh: () => void;
  onUserMenu: () => void;
}) {
  return (
    <AppBar position="sticky" elevation={0}>
      {/*
       * The actions' column and an empty one of the same width on the left keep the title in
       * the middle of the phone; the title shrinks a little on a small phone to stay one line.
       */}
      <Toolbar
        disableGutters
        sx={{ display: "grid", gridTemplateColumns: `${ACTIONS_WIDTH}px 1fr ${ACTIONS_WIDTH}px` }}
      >
        <span />
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 0.5 }}>
          <Typography
            component="h1"
            variant="h6"
            noWrap
            sx={{ fontSize: "clamp(18px, 5vw, 20px)" }}
          >
            Admin Dashboard
          </Typography>
          {isConnected ? (
            <Wifi aria-label="Online" sx={{ color: SUCCESS_GREEN }} />
          ) : (
            <WifiOff aria-label="Offline" sx={{ color: WARNING_ORANGE }} />
          )}
        </Box>
        <Box sx={{ display: "flex" }}>
          <Tooltip title="Refresh Stats">
            <IconButton
              aria-label="Refresh Stats"
              color="inherit"
              onClick={onRefresh}
              sx={{ p: 1 }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
          <Tooltip title="User Menu">
            <IconButton aria-label="User Menu" color="inherit" onClick={onUserMenu} sx={{ p: 1 }}>
              <Person />
            </IconButton>
          </Tooltip>
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The label is both the visible caption and the accessible name of the card's group, by which the
 * tests find it, so labels on one page should differ.
 */
export interface StatCardProps {
  label: string;
  figure: number;
  icon: ReactNode;
  /**
   * Passed through MUI's alpha for the icon's disc (0.15) and the border (0.4). That function
   * parses hex, rgb and hsl values and throws on a named colour such as "red".
   */
  color: string;
  /**
   * Leave it out for a figure that leads nowhere; the card is then no button and takes no keyboard
   * focus.
   */
  onTap?: () => void;
}

export function StatCard({ label, figure, icon, color, onTap }: StatCardProps) {
  // Built once and placed in either branch below, so tappable and plain cards look alike. Its full
  // width and height make it fill the button or the card.
  const body = (
    <Box
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        width: "100%",
        height: "100%",
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(color, 0.15),
          color,
        }}
      >
        {icon}
      </Box>
      <Typography variant="body2" sx={{ textAlign: "center", color: AppColors.mutedText }}>
        {label}
      </Typography>
      <Typography variant="h5" sx={{ fontWeight: 700, color: AppColors.white }}>
        {figure}
      </Typography>
    </Box>
  );
  // The ratio is width to height, so a card 190 wide is 200 high. Hiding the overflow keeps the
  // button's ripple inside the rounded corners.
  return (
    <Paper
      role="group"
      aria-label={label}
      sx={{ aspectRatio: "0.95", border: `1px solid ${alpha(color, 0.4)}`, overflow: "hidden" }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: "100%", height: "100%" }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Paper>
  );
}

export interface QuickActionButtonProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /**
   * Takes effect on a primary button only; the outlined style is transparent and ignores it.
   */
  backgroundColor?: string;
  /**
   * True unless given: a filled button with black text. False gives the gold outline that sets a
   * secondary action apart.
   */
  isPrimary?: boolean;
  disabled?: boolean;
}

export function QuickActionButton({
  icon,
  label,
  onClick,
  backgroundColor = AppColors.gold,
  isPrimary = true,
  disabled = false,
}: QuickActionButtonProps) {
  // One of two complete style sets is spread in, each setting background, text colour and border,
  // so nothing of the other look remains. The height of 60 is common to both.
  return (
    <Button
      fullWidth
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      variant={isPrimary ? "contained" : "outlined"}
      sx={{
        height: 60,
        ...(isPrimary
          ? { bgcolor: backgroundColor, color: AppColors.black, border: "none" }
          : {
              bgcolor: "transparent",
              color: AppColors.gold,
              border: `1px solid ${AppColors.gold}`,
            }),
      }}
    >
      {label}
    </Button>
  );
}
