import { CircularProgress, type CircularProgressProps } from "@mui/material";

/**
 * A progress ring that only turns, for what shows beside a long list while it is still read
 * or counted: the browser's compositor turns it alone, where Material's usual ring, which
 * also grows and shrinks, restyles the page at every frame of a scroll.
 */
export function TurningProgress(props: CircularProgressProps) {
  return <CircularProgress disableShrink {...props} />;
}
