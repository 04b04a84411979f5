/**
 * The contract between the generic document-store facade (references, batches,
 * transactions with retry) and whatever holds the documents: the in-process engine
 * directly, or the local cloud server over HTTP and WebSocket. Everything here is
 * plain data so that it can cross the wire.
 */
import type { OrderDirection, Unsubscribe, WhereOp } from "../document_store";
import type { DocumentData } from "../values";

/** A stored document with its version; version increases on every write to that path. */
export interface StoredDocument {
  readonly path: string;
  readonly data: DocumentData;
  readonly version: number;
}

export interface FilterSpec {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface OrderSpec {
  readonly field: string;
  readonly direction: OrderDirection;
}

/**
 * Where a page of a query starts: just after the document with this identifier whose
 * values of the query's order fields (explicit, then implicit) are `values`.
 */
export interface CursorSpec {
  readonly values: readonly unknown[];
  readonly id: string;
}

export interface QuerySpec {
  /** The collection's path, e.g. "users" or "users/u1/pointsHistory". */
  readonly collectionPath: string;
  readonly filters: readonly FilterSpec[];
  readonly orderBy: readonly OrderSpec[];
  readonly limit: number | null;
  /** Absent or null: from the first matching document. */
  readonly startAfter?: CursorSpec | null;
}

/** One write of a batch or transaction; `data` may hold FieldValue sentinels. */
export type WriteOperation =
  | {
      readonly kind: "set";
      readonly path: string;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: "update"; readonly path: string; readonly data: DocumentData }
  | { readonly kind: "delete"; readonly path: string };

/** A transaction's read: the document at `path` must still have `version` (0: must not exist). */
export interface Precondition {
  readonly path: string;
  readonly version: number;
}

export interface DocumentStoreDriver {
  getDocument(path: string): Promise<StoredDocument | null>;
  runQuery(query: QuerySpec): Promise<StoredDocument[]>;
  count(query: QuerySpec): Promise<number>;
  /**
   * Applies every write or none. Fails with code "aborted" when a precondition no longer
   * holds, "not-found" when an update targets a missing document, "permission-denied"
   * when the backend refuses, "invalid-argument" for a malformed write.
   */
  commit(writes: readonly WriteOperation[], preconditions: readonly Precondition[]): Promise<void>;
  listenDocument(
    path: string,
    next: (document: StoredDocument | null) => void,
    error: (error: Error) => void,
  ): Unsubscribe;
  listenQuery(
    query: QuerySpec,
    next: (documents: StoredDocument[]) => void,
    error: (error: Error) => void,
  ): Unsubscribe;
}
