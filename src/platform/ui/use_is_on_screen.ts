import { type RefCallback, useCallback, useState } from "react";

/**
 * Whether the element given the returned ref is within the screen, followed as the page
 * scrolls. Where the browser cannot tell (no `IntersectionObserver`), it always is.
 */
export function useIsOnScreen<E extends Element>(): [RefCallback<E>, boolean] {
  const canTell = typeof IntersectionObserver !== "undefined";
  const [isOnScreen, setIsOnScreen] = useState(!canTell);
  const place = useCallback(
    (element: E | null) => {
      if (element === null || !canTell) return;
      const observer = new IntersectionObserver((entries) => {
        const last = entries.at(-1);
        if (last !== undefined) setIsOnScreen(last.isIntersecting);
      });
      observer.observe(element);
      // React calls this when the element goes or the ref changes.
      return () => observer.disconnect();
    },
    [canTell],
  );
  return [place, isOnScreen];
}
