import { Box, CircularProgress, Typography } from "@mui/material";
import { useAppOutOfSight } from "../platform/first_page/takeover";

/**
 * A whole page that only says it is waiting: the terms gate's and the role router's. While
 * the app is still out of sight behind the page the build drew, that page shows what comes,
 * and this one draws nothing.
 */
export function LoadingPage({ gap, dark = false }: { gap: number; dark?: boolean }) {
  if (useAppOutOfSight()) return null;
  return (
    <Box
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: `${gap}px`,
        ...(dark ? { bgcolor: "#000000" } : {}),
      }}
    >
      <CircularProgress />
      <Typography variant="body1" sx={dark ? { color: "#FFFFFF" } : undefined}>
        Loading...
      </Typography>
    </Box>
  );
}
