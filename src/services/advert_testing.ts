/** For tests of the carousels: a store whose advert queries fail or never answer. */
import type { DocumentStore, Query } from "../platform/cloud";
import { CloudError } from "../platform/cloud";

/**
 * "hangs" stands for a promise that never settles, so a caller without a time limit of its own
 * would wait forever.
 */
export type QueryOutcome = "answers" | "fails" | "hangs";

export interface AdvertQueryOutcomes {
  ordered: QueryOutcome;
  unordered: QueryOutcome;
}

/** The same store, whose `adverts` queries with and without ordering behave as told. */
export function storeWithAdvertQueries(
  store: DocumentStore,
  outcomes: AdvertQueryOutcomes,
): DocumentStore {
  // Wraps the result of `where` and `orderBy` again, so the steering survives a chain of calls.
  // Once `orderBy` has been called, `isOrdered` stays true: where, orderBy, orderBy, get ends with
  // the `ordered` outcome, while where, get ends with the `unordered` one.
  const steered = (query: Query, outcome: QueryOutcome, isOrdered: boolean): Query =>
    new Proxy(query, {
      get(target, key, receiver) {
        if (key === "where") {
          return (...args: Parameters<Query["where"]>) =>
            steered(target.where(...args), outcome, isOrdered);
        }
        if (key === "orderBy") {
          return (...args: Parameters<Query["orderBy"]>) =>
            steered(target.orderBy(...args), outcomes.ordered, true);
        }
        // The outcome is applied when `get` is called; building a query never fails.
        if (key === "get") return () => answer(target, isOrdered ? outcomes.ordered : outcome);
        return Reflect.get(target, key, receiver);
      },
    });
  return new Proxy(store, {
    get(target, key, receiver) {
      if (key !== "collection") return Reflect.get(target, key, receiver);
      return (path: string) => {
        const collection = target.collection(path);
        // A collection counts as unordered until `orderBy` is called on it. Other paths get the
        // real collection, untouched.
        return path === "adverts" ? steered(collection, outcomes.unordered, false) : collection;
      };
    },
  });
}

function answer(query: Query, outcome: QueryOutcome) {
  if (outcome === "fails") {
    return Promise.reject(
      new CloudError("firestore", "failed-precondition", "The query requires an index"),
    );
  }
  if (outcome === "hangs") return new Promise<never>(() => {});
  return query.get();
}
