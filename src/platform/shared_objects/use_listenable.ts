import { useCallback, useSyncExternalStore } from "react";
import type { Listenable } from "./change_notifier";

/** Redraws the calling component whenever the notifier announces a change. */
export function useListenable<T extends Listenable>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.revision);
  return notifier;
}
