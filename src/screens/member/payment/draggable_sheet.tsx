/**
 * The body of a bottom sheet that opens at one share of the window's height and can be
 * dragged by its handle between two others, as a finger pulls it up or lets it down.
 */
import { Box } from "@mui/material";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from "react";

/**
 * The opening share is used as given, without clamping, so initial has to lie between min and max.
 */
export interface SheetHeights {
  /** Shares of the window's height, from 0 to 1. */
  initial: number;
  min: number;
  max: number;
}

const KEY_STEP = 0.05;

/**
 * Limits of 0.6 and 0.95 turn 1.1 into 0.95 and 0.4 into 0.6.
 */
const clamp = (share: number, { min, max }: SheetHeights) => Math.min(max, Math.max(min, share));

export function DraggableSheet({
  heights,
  handleColour,
  background,
  children,
}: {
  heights: SheetHeights;
  handleColour: string;
  background: string;
  children: ReactNode;
}) {
  const [share, setShare] = useState(heights.initial);
  // Where the current drag began, or null between drags. A ref is enough, since nothing drawn
  // depends on it.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startShare: share };
    // Keeps the moves and the release coming to the handle once the finger has left its narrow
    // strip; skipped where the element lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (drag.current === null) return;
    // clientY grows downwards, so a pull up is positive: from 700 to 600 in a window 1000 high
    // adds 0.1, taking 0.8 to 0.9. Measuring from the start of the drag keeps rounding or clamping
    // from adding up over many moves.
    const pulledUp = (drag.current.startY - event.clientY) / window.innerHeight;
    setShare(clamp(drag.current.startShare + pulledUp, heights));
  };
  const endDrag = () => {
    drag.current = null;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Other keys find no step and return before preventDefault, so Tab still leaves the handle.
    const step = { ArrowUp: KEY_STEP, ArrowDown: -KEY_STEP }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    setShare((current) => clamp(current + step, heights));
  };

  return (
    <Box
      sx={{
        height: `${share * 100}vh`,
        display: "flex",
        flexDirection: "column",
        backgroundColor: background,
      }}
    >
      <Box
        role="slider"
        tabIndex={0}
        aria-label="Sheet height"
        aria-orientation="vertical"
        aria-valuemin={Math.round(heights.min * 100)}
        aria-valuemax={Math.round(heights.max * 100)}
        aria-valuenow={Math.round(share * 100)}
        aria-valuetext={`${Math.round(share * 100)}% of the screen`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={onKeyDown}
        sx={{ flexShrink: 0, py: 1.5, cursor: "grab", touchAction: "none" }}
      >
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: handleColour, mx: "auto" }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto" }}>{children}</Box>
    </Box>
  );
}
