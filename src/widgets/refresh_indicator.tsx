/**
 * Pull-to-refresh for a list: dragging down past a threshold while the list is scrolled to
 * its top runs `onRefresh` and shows a spinner until it settles. On a pointer without touch
 * the pages give a refresh button beside it, which runs the same action.
 */
import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { useMounted } from "../platform/ui";

const PULL_THRESHOLD_PX = 70;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

export function RefreshIndicator({ onRefresh, children }: RefreshIndicatorProps) {
  const isMounted = useMounted();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    start.current =
      event.currentTarget.scrollTop === 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setPull(Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current));
  };
  const onTouchEnd = () => {
    const pulled = pull >= PULL_THRESHOLD_PX;
    start.current = null;
    setPull(0);
    if (!pulled || isRefreshing) return;
    setIsRefreshing(true);
    void onRefresh().finally(() => {
      if (isMounted()) setIsRefreshing(false);
    });
  };

  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, overflowY: "auto", position: "relative" }}
    >
      {(isRefreshing || pull > 0) && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            variant={isRefreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
