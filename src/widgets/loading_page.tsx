import { Box, CircularProgress, Typography } from "@mui/material";

/** A whole page that only says it is waiting: the terms gate's and the role router's. */
export function LoadingPage({ gap, dark = false }: { gap: number; dark?: boolean }) {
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
