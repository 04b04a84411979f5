import { Button, type ButtonProps, CircularProgress } from "@mui/material";

export interface BusyButtonProps extends Omit<ButtonProps, "disabled"> {
  isBusy: boolean;
  /** What the spinner tells a screen reader while the work runs. */
  busyLabel: string;
  /** Left out, the spinner takes the theme's colour. */
  spinnerColor?: string;
}

/** A button that stays pressed while its work runs, showing a spinner in place of its text. */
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
        <CircularProgress
          size={20}
          sx={spinnerColor === undefined ? undefined : { color: spinnerColor }}
          aria-label={busyLabel}
        />
      ) : (
        children
      )}
    </Button>
  );
}
