import type { DocumentStore } from "../document_store";
import type { DocumentStoreDriver } from "../engine/driver";
import { collectionAt, documentAt } from "./references";
import { runTransaction } from "./transaction";
import { StoreWriteBatch } from "./write_batch";

/** The app's document store over any driver: the engine in process, or the local cloud server. */
export function createDocumentStore(driver: DocumentStoreDriver): DocumentStore {
  return {
    collection: (path) => collectionAt(driver, path),
    doc: (path) => documentAt(driver, path),
    batch: () => new StoreWriteBatch(driver),
    runTransaction: (update) => runTransaction(driver, update),
  };
}
