import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * A function whose identity never changes and which calls the latest `callback`: handed to
 * a row that is drawn once and kept, it still acts on the screen's state of the moment.
 */
export function useStableCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
