/**
 * Pull-to-refresh for a page that scrolls with the document: a finger (or a mouse) dragged
 * down from the top past the threshold runs the refresh, and the indicator spins until the
 * refresh has finished. The area fills the screen, so a short page can still be pulled.
 */
import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { log } from "../platform/log";
import { useMounted } from "../platform/ui";
import { AppColors } from "../styles/styles";

/** How far, in pixels of indicator travel, a pull must go to count. */
export const PULL_THRESHOLD = 64;
/** The finger moves this much farther than the indicator, as a spring would hold it back. */
const RESISTANCE = 2;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  color?: string;
}

export function PullToRefresh({ onRefresh, children, color = AppColors.gold }: PullToRefreshProps) {
  const isMounted = useMounted();
  const [pulled, setPulled] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  // The release reads the distance of the last move, which may not have been drawn yet.
  const distance = useRef(0);
  const setDistance = (value: number) => {
    distance.current = value;
    setPulled(value);
  };

  const begin = (y: number) => {
    startY.current = !isRefreshing && window.scrollY <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    setDistance(Math.max(0, Math.min((y - startY.current) / RESISTANCE, PULL_THRESHOLD * 1.5)));
  };
  const end = async () => {
    if (startY.current === null) return;
    startY.current = null;
    const isFarEnough = distance.current >= PULL_THRESHOLD;
    setDistance(0);
    if (!isFarEnough) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (error) {
      // Each page's refresh reports its own failures; one that escapes is only logged.
      log(`Error refreshing: ${error}`);
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };

  const indicatorHeight = isRefreshing ? PULL_THRESHOLD : pulled;
  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ minHeight: "100vh", touchAction: "pan-x pan-down" }}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={() => void end()}
      onTouchCancel={() => void end()}
      onMouseDown={(event) => begin(event.clientY)}
      onMouseMove={(event) => move(event.clientY)}
      onMouseUp={() => void end()}
      onMouseLeave={() => void end()}
    >
      <Box
        sx={{
          height: indicatorHeight,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {(isRefreshing || pulled > 0) && (
          <CircularProgress
            size={28}
            sx={{ color }}
            aria-label={isRefreshing ? "Refreshing" : "Pull to refresh"}
            {...(isRefreshing
              ? {}
              : {
                  variant: "determinate" as const,
                  value: Math.min(100, (pulled / PULL_THRESHOLD) * 100),
                })}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
