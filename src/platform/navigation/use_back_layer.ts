import { useEffect, useRef } from "react";
import { openBackLayer } from "./back_layers";

/**
 * Lets a page take the back button for itself while `active`: back calls `onBack` and the
 * page stays. The page decides what back means (a step back, a question before leaving);
 * as long as it stays active, the next back comes to it again.
 */
export function useBackLayer(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    return openBackLayer(() => latest.current());
  }, [active]);
}
