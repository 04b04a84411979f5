/** The cloud clients a database operation works with. */
import { type Accounts, cloud, type DocumentStore, type FileStorage } from "../../platform/cloud";

export interface DatabaseContext {
  readonly store: DocumentStore;
  readonly storage: FileStorage;
  readonly accounts: Accounts;
}

export function defaultDatabaseContext(): DatabaseContext {
  const { store, storage, accounts } = cloud();
  return { store, storage, accounts };
}
