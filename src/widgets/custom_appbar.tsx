/**
 * The white title bar of many screens. It stays white with a black title whatever the theme,
 * so it carries its own colours rather than the theme's app bar colours.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { type NavigatorHandle, useNavigator } from "../platform/navigation";
import { APP_BAR_TITLE } from "../styles/styles";

export const CUSTOM_APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  title: string;
  showBackButton: boolean;
  actions?: ReactNode;
  /** What the back control does; closing the page unless given (a page that asks first). */
  onBack?: () => void;
}

export function CustomAppBar({ title, showBackButton, actions, onBack }: CustomAppBarProps) {
  const navigator = useNavigatorIfMounted();
  // As a platform bar does, a closable page gets a back control even when none is asked for.
  const backIcon = showBackButton ? (
    <ArrowBackIosNew fontSize="small" />
  ) : navigator?.canPop() ? (
    <ArrowBack />
  ) : null;
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        backgroundColor: "#FFFFFF",
        backgroundImage: "none",
        color: "#000000",
        borderBottom: "0.5px solid #9E9E9E",
        // The theme dresses every bar's title in gold; this bar's own title is black.
        [APP_BAR_TITLE]: { color: "#000000", fontSize: 20, fontWeight: 700 },
      }}
    >
      {/* The dense toolbar: the regular one grows to 64 pixels on a wide screen. */}
      <Toolbar
        variant="dense"
        disableGutters
        sx={{ minHeight: CUSTOM_APP_BAR_HEIGHT, height: CUSTOM_APP_BAR_HEIGHT, px: 0.5 }}
      >
        <Box sx={{ minWidth: 48, display: "flex" }}>
          {backIcon && (
            <IconButton
              aria-label="Back"
              color="inherit"
              onClick={onBack ?? (() => navigator?.pop())}
            >
              {backIcon}
            </IconButton>
          )}
        </Box>
        <Typography component="h1" noWrap sx={{ flex: 1, textAlign: "center" }}>
          {title}
        </Typography>
        <Box sx={{ minWidth: 48, display: "flex", justifyContent: "flex-end", color: "#000000" }}>
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** A bar drawn outside any navigator (a screen on its own in a test) has nowhere to go back to. */
function useNavigatorIfMounted(): NavigatorHandle | null {
  try {
    // Called once on every render all the same: the try only catches the missing navigator.
    // biome-ignore lint/correctness/useHookAtTopLevel: not conditional, see above
    return useNavigator();
  } catch {
    return null;
  }
}
