/**
 * Live lists: a query's result as a list of records, delivered again on every change.
 * The screen that listens owns the subscription and cancels it when it closes.
 */
import type {
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from "../../platform/cloud";
import { log } from "../../platform/log";
import { readDocuments } from "./lists";

export interface LiveList<T> {
  listen(next: (items: T[]) => void, error?: (error: Error) => void): Unsubscribe;
}

/** Without a listener of its own, a failure still reaches the log rather than vanishing. */
function reportTo(error: ((error: Error) => void) | undefined, kind: string) {
  return error ?? ((failure: Error) => log(`Error listening to ${kind} list: ${failure}`));
}

/** Every result of `query` read as `kind` records; unreadable documents are skipped. */
export function liveQuery<T>(
  query: Query,
  kind: string,
  read: (doc: QueryDocumentSnapshot) => T,
): LiveList<T> {
  return {
    listen(next, error) {
      return query.onSnapshot(
        (snapshot) => next(readDocuments(snapshot.docs, kind, read)),
        reportTo(error, kind),
      );
    },
  };
}

/**
 * A live list whose every result needs further reads. Results are turned into lists one
 * at a time in arrival order, so a slow result never overtakes a later one; a failed
 * result is delivered as an error and the list goes on.
 */
export function liveQueryInOrder<T>(
  query: Query,
  kind: string,
  build: (snapshot: QuerySnapshot) => Promise<T[]>,
): LiveList<T> {
  return {
    listen(next, error) {
      const fail = reportTo(error, kind);
      let open = true;
      let pending: Promise<void> = Promise.resolve();
      const stop = query.onSnapshot((snapshot) => {
        pending = pending.then(async () => {
          try {
            const items = await build(snapshot);
            if (open) next(items);
          } catch (failure) {
            if (open) fail(failure instanceof Error ? failure : new Error(String(failure)));
          }
        });
      }, fail);
      return () => {
        open = false;
        stop();
      };
    },
  };
}

/** A live list that delivers one fixed list and holds nothing open. */
export function liveConstant<T>(items: T[]): LiveList<T> {
  return {
    listen(next) {
      next(items);
      return () => {};
    },
  };
}
