/** The theme's own dark bar: a back arrow when the page can close, the title, and actions. */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigation";

export function PlainAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar>
        {navigator.canPop() && (
          <IconButton
            aria-label="Back"
            color="inherit"
            edge="start"
            onClick={() => navigator.pop()}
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
