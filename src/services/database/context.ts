/** The cloud clients a database operation works with. */
import {
  type Accounts,
  cloud,
  type DocumentStore,
  type FileStorage,
  type Operations,
} from "../../platform/cloud";

export interface DatabaseContext {
  readonly store: DocumentStore;
  readonly storage: FileStorage;
  readonly accounts: Accounts;
  /** The backend's trusted operations, for what crosses from one user to another. */
  readonly operations: Operations;
}

/** What reading and writing documents needs, on the phone or on the backend. */
export type StoreContext = Pick<DatabaseContext, "store">;

export function defaultDatabaseContext(): DatabaseContext {
  const { store, storage, accounts, operations } = cloud();
  return { store, storage, accounts, operations };
}
