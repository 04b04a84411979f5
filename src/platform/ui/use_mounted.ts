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
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
