import { Box, Typography } from "@mui/material";

export function StepHeading({ title, line }: { title: string; line: string }) {
  return (
    <Box sx={{ mb: 3 }}>
      {/* Focusable, so that a step opening moves the focus (and a screen reader) to it. */}
      <Typography variant="h5" component="h2" tabIndex={-1} sx={{ fontWeight: "bold" }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary", mt: 1 }}>
        {line}
      </Typography>
    </Box>
  );
}
