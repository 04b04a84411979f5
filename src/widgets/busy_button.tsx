import { Box, Button, type ButtonProps, CircularProgress } from "@mui/material";

export interface BusyButtonProps extends Omit<ButtonProps, "disabled"> {
  isBusy: boolean;
  /** What the spinner tells a screen reader while the work runs. */
  busyLabel: string;
  /** Left out, the spinner takes the button's text colour. */
  spinnerColor?: string;
}

/**
 * A button that stays pressed while its work runs, showing a spinner in place of its text.
 * The text stays laid out beneath the spinner, unseen, so the button keeps its size.
 */
export function BusyButton({
  isBusy,
  busyLabel,
  spinnerColor,
  children,
  ...button
}: BusyButtonProps) {
  return (
    <Button {...button} disabled={isBusy}>
      {isBusy ? (
        <>
          <Box component="span" aria-hidden sx={{ visibility: "hidden" }}>
            {children}
          </Box>
          <CircularProgress
            size={20}
            color="inherit"
            sx={{
              position: "absolute",
              top: "50%",
              left: "50%",
              mt: "-10px",
              ml: "-10px",
              ...(spinnerColor === undefined ? {} : { color: spinnerColor }),
            }}
            aria-label={busyLabel}
          />
        </>
      ) : (
        children
      )}
    </Button>
  );
}
