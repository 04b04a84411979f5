import type { Unsubscribe } from "./document_store";

/** Adds the listener to the set; the result takes it out again. */
export function listen<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
