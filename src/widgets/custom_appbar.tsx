/**
 * The white title bar of many screens. It stays white with a black title whatever the theme,
 * so it carries its own colours rather than the theme's app bar colours. A page that hosts a
 * whole screen under a title of its own turns the screen's bar into its dark one.
 */
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { createContext, type ReactNode, useContext } from "react";
import { type NavigatorHandle, useNavigator } from "../platform/navigation";
import { APP_BAR_TITLE, clampedLines } from "../styles/styles";
import { PlainAppBar } from "./plain_app_bar";

export const CUSTOM_APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  title: string;
  showBackButton: boolean;
  actions?: ReactNode;
  /** What the back control does; closing the page unless given (a page that asks first). */
  onBack?: () => void;
}

const HostPageTitle = createContext<string | null>(null);

/**
 * A page whose whole body is another screen, under one dark bar with the page's own title:
 * the screen's bar becomes that bar, keeping its back control and actions, so the page does
 * not show two bars one above the other.
 */
export function HostingPage({ title, children }: { title: string; children: ReactNode }) {
  return <HostPageTitle value={title}>{children}</HostPageTitle>;
}

export function CustomAppBar({ title, showBackButton, actions, onBack }: CustomAppBarProps) {
  const navigator = useNavigatorIfMounted();
  const hostTitle = useContext(HostPageTitle);
  if (hostTitle !== null)
    return <PlainAppBar title={hostTitle} actions={actions} onBack={onBack} />;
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
          {showBackButton && (
            <IconButton
              aria-label="Back"
              color="inherit"
              onClick={onBack ?? (() => navigator?.pop())}
            >
              <ArrowBackIosNew fontSize="small" />
            </IconButton>
          )}
        </Box>
        {/* A title too long for one line on a small phone takes two rather than losing words. */}
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            lineHeight: 1.2,
            ...clampedLines(2),
          }}
        >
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
