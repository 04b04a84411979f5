import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the calling component is still mounted, for results that arrive after a wait:
 *
 *   const isMounted = useMounted();
 *   const partners = await database.getPartners();
 *   if (!isMounted()) return; // the page closed meanwhile; its state is gone
 *   setPartners(partners);
 *
 * A page kept beneath the top of the navigator is still mounted, and still updates.
 */
export function useMounted(): () => boolean {
  return useShownFlag(false);
}

/**
 * Whether the screen is still open: true from its first drawing, before it is mounted, so that
 * a read started while it is drawn keeps what it answers; false once it has closed.
 */
export function useIsOpen(): () => boolean {
  return useShownFlag(true);
}

function useShownFlag(beforeMounting: boolean): () => boolean {
  const shown = useRef(beforeMounting);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
