/**
 * Whether the portal is laid out as a phone's: narrower than 600 pixels. The app draws every
 * page in a phone-wide column whatever the window, so the window's width says nothing of the
 * room the portal has; the portal measures its own page.
 */
import { type RefCallback, useCallback, useState } from "react";

const PHONE_LAYOUT_WIDTH = 600;

/** Until the page is measured, or where nothing is laid out, it counts as a phone's. */
export function usePhoneLayout(): { measure: RefCallback<HTMLElement>; isPhone: boolean } {
  const [width, setWidth] = useState(0);
  const measure = useCallback<RefCallback<HTMLElement>>((page) => {
    if (page === null) return;
    setWidth(page.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(page);
    // React 19 calls the cleanup a ref callback returns when the element goes.
    return () => observer.disconnect();
  }, []);
  return { measure, isPhone: width < PHONE_LAYOUT_WIDTH };
}
