/** The dark page of the member's orders and promotions: its frame, its loading and its empty note. */
import { Box, CircularProgress, type SvgIconProps, Typography } from "@mui/material";
import type { ComponentType, ReactNode } from "react";

/**
 * Gives list pages a dark frame and two things to put in it while there is no list to show: a
 * loading note and an empty note. The frame is a flex column at least as tall as the window, and
 * both notes take flex: 1, so they fill the free height when they are direct children of the
 * frame. The gold here is shared by the spinner and the empty note's icon.
 */
const GOLD = "#D4AF37";

export function DarkListPage({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "#121212",
        color: "#FFFFFF",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The label names the spinner for screen readers, while the text is what stands visibly beneath
 * it.
 */
export function DarkListLoading({ label, text }: { label: string; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: GOLD }} aria-label={label} />
      <Typography>{text}</Typography>
    </Box>
  );
}

export interface DarkListEmptyProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  line: string;
  /** The room above the icon, in spacing units. */
  top: number;
  /** The buttons under the note. */
  children: ReactNode;
}

/**
 * The icon is renamed to Icon because JSX reads a lower-case tag as an HTML element. With MUI's
 * default spacing a top of 10 leaves 80 pixels above the circle. Line breaks inside the line text
 * are kept, through pre-line.
 */
export function DarkListEmpty({ icon: Icon, title, line, top, children }: DarkListEmptyProps) {
  return (
    <Box sx={{ flex: 1, textAlign: "center", px: 4, pt: top }}>
      <Box
        sx={{
          mx: "auto",
          mb: 2,
          width: 96,
          height: 96,
          borderRadius: "50%",
          backgroundColor: "#1E1E1E",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 48, color: GOLD }} />
      </Box>
      <Typography variant="h6" component="p">
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: "#9E9E9E", whiteSpace: "pre-line", mb: 2 }}>
        {line}
      </Typography>
      {children}
    </Box>
  );
}
