/*
 * Draws the progress row from a zero-based step index and the shared `STEP_TITLES`, so the number
 * of bars follows that list. Titles also serve as React keys and must therefore differ from one
 * another.
 */
import { Box, Stack, Typography } from "@mui/material";
import { STEP_TITLES } from "./validation";

/** One bar per step, filled up to the step shown, with the step's title beneath. */
export function StepIndicator({ step }: { step: number }) {
  return (
    <Stack direction="row" spacing={1} aria-label={`Step ${step + 1} of ${STEP_TITLES.length}`}>
      {STEP_TITLES.map((title, index) => {
        // With `step` 1, bars 0 and 1 are coloured, only title 1 is bold, and the row's label
        // begins "Step 2".
        const reached = index <= step;
        return (
          <Box key={title} sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                height: 8,
                borderRadius: "4px",
                bgcolor: reached ? "primary.main" : "grey.300",
              }}
            />
            <Typography
              noWrap
              sx={{
                mt: "4px",
                fontSize: 10,
                textAlign: "center",
                fontWeight: index === step ? "bold" : "normal",
                color: reached ? "primary.main" : "grey.600",
              }}
            >
              {title}
            </Typography>
          </Box>
        );
      })}
    </Stack>
  );
}
