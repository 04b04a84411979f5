/**
 * The part of `firebase-admin`'s Firestore that the trusted operations use, as an
 * interface: the deployed functions hand in the real client, tests an in-memory stand-in.
 */
import type { OrderDirection, WhereOp } from "../../../../src/platform/cloud/document_store";
import type { DocumentData } from "../../../../src/platform/cloud/values";

export interface AdminDocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
  get(fieldPath: string): unknown;
}

export interface AdminQueryDocumentSnapshot extends AdminDocumentSnapshot {
  readonly ref: AdminDocumentReference;
}

export interface AdminQuerySnapshot {
  readonly docs: readonly AdminQueryDocumentSnapshot[];
}

/**
 * The number sits two steps down, as in (await query.count().get()).data().count, because an
 * aggregate query answers with a snapshot of its own.
 */
export interface AdminCount {
  get(): Promise<{ data(): { count: number } }>;
}

export interface AdminQuery {
  where(fieldPath: string, op: WhereOp, value: unknown): AdminQuery;
  orderBy(fieldPath: string, direction: OrderDirection): AdminQuery;
  limit(count: number): AdminQuery;
  startAfter(last: AdminDocumentSnapshot): AdminQuery;
  get(): Promise<AdminQuerySnapshot>;
  count(): AdminCount;
  /**
   * The returned function ends the subscription. Failures come through the error callback, not as
   * a rejected promise.
   */
  onSnapshot(
    next: (snapshot: AdminQuerySnapshot) => void,
    error: (error: Error) => void,
  ): () => void;
}

export interface AdminCollectionReference extends AdminQuery {
  readonly id: string;
  readonly path: string;
  doc(id?: string): AdminDocumentReference;
}

export interface AdminDocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: AdminCollectionReference;
  collection(path: string): AdminCollectionReference;
  get(): Promise<AdminDocumentSnapshot>;
  set(data: DocumentData, options: { merge: boolean }): Promise<unknown>;
  update(data: DocumentData): Promise<unknown>;
  delete(): Promise<unknown>;
  onSnapshot(
    next: (snapshot: AdminDocumentSnapshot) => void,
    error: (error: Error) => void,
  ): () => void;
}

export interface AdminWriteBatch {
  set(ref: AdminDocumentReference, data: DocumentData, options: { merge: boolean }): unknown;
  update(ref: AdminDocumentReference, data: DocumentData): unknown;
  delete(ref: AdminDocumentReference): unknown;
  commit(): Promise<unknown>;
}

/**
 * Only get is asynchronous. The writes are queued and take effect together once the update
 * function has resolved.
 */
export interface AdminTransaction {
  get(ref: AdminDocumentReference): Promise<AdminDocumentSnapshot>;
  set(ref: AdminDocumentReference, data: DocumentData, options: { merge: boolean }): unknown;
  update(ref: AdminDocumentReference, data: DocumentData): unknown;
  delete(ref: AdminDocumentReference): unknown;
}

export interface AdminFirestore {
  collection(path: string): AdminCollectionReference;
  doc(path: string): AdminDocumentReference;
  batch(): AdminWriteBatch;
  /**
   * The update function may run up to maxAttempts times, so it must not leave effects outside the
   * transaction.
   */
  runTransaction<T>(
    update: (transaction: AdminTransaction) => Promise<T>,
    options: { maxAttempts: number },
  ): Promise<T>;
}

/** Values between the port and the client: its timestamps and write sentinels for ours, both ways. */
export interface AdminValues {
  toAdmin(value: unknown): unknown;
  fromAdmin(value: unknown): unknown;
}
