/** Reading live lists in tests: the lists they deliver, taken one at a time. */
import type { LiveList } from "./live_lists";

/** Every list the live list delivers from now on, and the errors, until `stop`. */
export function recordLiveList<T>(live: LiveList<T>) {
  const lists: T[][] = [];
  const errors: Error[] = [];
  const waiting: Array<() => void> = [];
  const stop = live.listen(
    (list) => {
      lists.push(list);
      for (const wake of waiting.splice(0)) wake();
    },
    (error) => {
      errors.push(error);
      for (const wake of waiting.splice(0)) wake();
    },
  );
  return {
    lists,
    errors,
    stop,
    /** Resolves once `count` lists (or errors) have arrived in all. */
    async untilDeliveries(count: number): Promise<void> {
      while (lists.length + errors.length < count) {
        await new Promise<void>((wake) => waiting.push(wake));
      }
    },
  };
}

/** The first list the live list delivers; the subscription is then cancelled. */
export async function firstList<T>(live: LiveList<T>): Promise<T[]> {
  const recording = recordLiveList(live);
  try {
    await recording.untilDeliveries(1);
    if (recording.lists.length === 0) throw recording.errors[0];
    return recording.lists[0];
  } finally {
    recording.stop();
  }
}
