/*
 * Binds one Firestore instance to the path lookups, batches and transactions, so that callers pass
 * only paths and update functions and share the same database.
 */
import type { Firestore } from "firebase/firestore";
import type { DocumentStore } from "../document_store";
import { collectionAt, documentAt } from "./firestore_references";
import { batchOf, runTransactionIn } from "./firestore_writes";

/** The app's document store over Cloud Firestore. */
export function createFirebaseStore(db: Firestore): DocumentStore {
  return {
    collection: (path) => collectionAt(db, path),
    doc: (path) => documentAt(db, path),
    batch: () => batchOf(db),
    runTransaction: (update) => runTransactionIn(db, update),
  };
}
