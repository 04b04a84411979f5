import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { AppTheme } from "../styles/styles";

/** A phone's width: on a wider screen the app is a centred column of this width. */
const PHONE_WIDTH = 480;

/**
 * The look every page is drawn in: the dark theme and the phone-wide column. The pages the
 * build writes into index.html are drawn in it too, so the app replaces them unchanged.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline />
      <Box sx={{ maxWidth: PHONE_WIDTH, minHeight: "100vh", mx: "auto", position: "relative" }}>
        {children}
      </Box>
    </ThemeProvider>
  );
}
