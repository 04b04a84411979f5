import { log } from "../../log";
import type { Unsubscribe } from "../document_store";

/**
 * Wraps a driver subscription so that nothing is delivered once the caller has
 * unsubscribed, whatever the driver still has in flight. A stream without an error
 * callback logs its errors rather than dropping them.
 */
export function guardedSubscription<T>(
  listen: (next: (value: T) => void, error: (error: Error) => void) => Unsubscribe,
  next: (value: T) => void,
  error: ((error: Error) => void) | undefined,
): Unsubscribe {
  let active = true;
  const stop = listen(
    (value) => {
      if (active) next(value);
    },
    (failure) => {
      if (!active) return;
      if (error) error(failure);
      else log(`Error in snapshot listener: ${failure}`);
    },
  );
  return () => {
    active = false;
    stop();
  };
}
