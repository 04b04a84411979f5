/**
 * The document store as the app sees it: collections, documents, queries, live
 * streams, batches and transactions, shaped like the Firestore client.
 */
import type { DocumentData } from "./values";

export type Unsubscribe = () => void;

export type WhereOp =
  "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" | "not-in" | "array-contains" | "array-contains-any";

export type OrderDirection = "asc" | "desc";

export interface SetOptions {
  merge?: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Query {
  where(fieldPath: string, op: WhereOp, value: unknown): Query;
  orderBy(fieldPath: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  /**
   * The documents that follow `last`, a document of this query's result, in the query's
   * order: the next page. Give the orders before it, as Firestore's cursors need.
   */
  startAfter(last: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  /** The number of matching documents. */
  count(): Promise<number>;
  /** Called with the current result at once and after every change. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** A document of this collection; without an identifier, a new automatic one. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with code "not-found" when the document does not exist. Keys may be dotted paths. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface DocumentStore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
  /** Reads then writes; retried on contention, up to 5 attempts in all. */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
}

/** The most values an "in" or "array-contains-any" filter takes. */
export const MAX_DISJUNCTION_VALUES = 30;

/** A "not-in" filter stands for one "!=" per value, and Firestore takes at most 10 of them. */
export const MAX_NOT_IN_VALUES = 10;
