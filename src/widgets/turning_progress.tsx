import { CircularProgress, type CircularProgressProps } from "@mui/material";
import { useIsOnScreen } from "../platform/ui";

const RING_PX = 40;

/**
 * A progress ring that only turns, for what shows beside a long list while it is still read
 * or counted: the browser's compositor turns it alone, where Material's usual ring, which
 * also grows and shrinks, restyles the page at every frame of a scroll. The ring is there only
 * while its place is on screen: a phone's browser restyles a turning ring at every frame even
 * where nobody sees it, such as below a list's last card or above the cards scrolled to.
 */
export function TurningProgress({
  size = RING_PX,
  "aria-label": label,
  ...ring
}: CircularProgressProps) {
  const [place, isOnScreen] = useIsOnScreen<HTMLSpanElement>();
  return (
    <span
      ref={place}
      role="progressbar"
      aria-label={label}
      style={{ display: "inline-block", width: size, height: size }}
    >
      {isOnScreen && (
        <CircularProgress
          disableShrink
          aria-hidden
          size={size}
          style={{ display: "block" }}
          {...ring}
        />
      )}
    </span>
  );
}
