/** The theme's own dark bar: a back arrow when the page can close, the title, and actions. */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigation";
import { APP_BAR_TITLE } from "../styles/styles";

/** How a page's bar departs from the theme's dark one with its centred gold title. */
export interface BarLook {
  /** The bar's ground; "transparent" lets the page's own ground show through it. */
  background?: string;
  /** The title's and the back arrow's colour. */
  color?: string;
  /** The title at the start of the bar, after the back arrow, rather than centred. */
  titleAtStart?: boolean;
}

/** A bar with no ground of its own; what scrolls beneath it is blurred so the title reads. */
export const TRANSPARENT_BAR: BarLook = { background: "transparent" };

export interface PlainAppBarProps {
  title: string;
  actions?: ReactNode;
  /** What the back arrow does; closing the page unless given (a page that asks first). */
  onBack?: () => void;
  look?: BarLook;
}

export function PlainAppBar({ title, actions, onBack, look = {} }: PlainAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar
      position="sticky"
      sx={{
        ...(look.background === undefined ? {} : { backgroundColor: look.background }),
        ...(look.background === "transparent" ? { backdropFilter: "blur(12px)" } : {}),
        ...(look.color === undefined ? {} : { color: look.color }),
        ...(look.titleAtStart ? { [APP_BAR_TITLE]: { textAlign: "left" } } : {}),
      }}
    >
      <Toolbar>
        {navigator.canPop() && (
          <IconButton
            aria-label="Back"
            color="inherit"
            edge="start"
            onClick={onBack ?? (() => navigator.pop())}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1">{title}</Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
