/** The theme's own dark bar: a back arrow when the page can close, the title, and actions. */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigation";

export interface PlainAppBarProps {
  title: string;
  actions?: ReactNode;
  /** What the back arrow does; closing the page unless given (a page that asks first). */
  onBack?: () => void;
}

export function PlainAppBar({ title, actions, onBack }: PlainAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky">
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
