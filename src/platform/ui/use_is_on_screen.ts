import { type RefCallback, useCallback, useEffect, useRef, useState } from "react";

/**
 * Whether the element given the returned ref is within the screen, followed as the page
 * scrolls. Where the browser cannot tell (no `IntersectionObserver`), it always is.
 */
export function useIsOnScreen<E extends Element>(): [RefCallback<E>, boolean] {
  const canTell = typeof IntersectionObserver !== "undefined";
  const [isOnScreen, setIsOnScreen] = useState(!canTell);
  const observer = useRef<IntersectionObserver | null>(null);
  const place = useCallback(
    (element: E | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (element === null || !canTell) return;
      observer.current = new IntersectionObserver((entries) => {
        const last = entries.at(-1);
        if (last !== undefined) setIsOnScreen(last.isIntersecting);
      });
      observer.current.observe(element);
    },
    [canTell],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return [place, isOnScreen];
}
