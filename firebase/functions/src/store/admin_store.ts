/**
 * The app's document store over `firebase-admin`'s Firestore, so that a deployed function
 * runs the very operations and jobs the local server runs. The admin client works past
 * the security rules, as the local server's trusted store does: each operation checks its
 * caller itself. Paths and identifiers are checked as the port's other adapters check
 * them, since the client would read "a/b" as two segments and name another document.
 */
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from "../../../../src/platform/cloud/document_store";
import { invalidArgument } from "../../../../src/platform/cloud/engine/errors";
import {
  childPath,
  validateCollectionPath,
  validateDocumentPath,
  validateSegment,
} from "../../../../src/platform/cloud/engine/paths";
import { guardedSubscription } from "../../../../src/platform/cloud/store/listeners";
import { MAX_TRANSACTION_ATTEMPTS } from "../../../../src/platform/cloud/store/transaction";
import type { DocumentData } from "../../../../src/platform/cloud/values";
import { toCloudError, withCloudErrors } from "./admin_errors";
import type {
  AdminCollectionReference,
  AdminDocumentReference,
  AdminDocumentSnapshot,
  AdminFirestore,
  AdminQuery,
  AdminQuerySnapshot,
  AdminTransaction,
  AdminValues,
} from "./admin_firestore";

/**
 * Implements the port's document store by wrapping each object of the admin client in a class of
 * its own. The wrappers share one AdminStore, which holds the client and the value converter.
 * Values on their way in go through toAdmin before the client sees them, and values read go
 * through fromAdmin only when a snapshot is asked for them. Rejected promises are renamed to
 * CloudError on the way out, except for a transaction's own reads. References and cursors are
 * unwrapped again when handed back, so they must be objects made by these classes.
 */
const setOptionsOf = (options: SetOptions | undefined) => ({ merge: options?.merge === true });

/**
 * Listener failures arrive through a callback, where withCloudErrors cannot catch them. The cast
 * holds because toCloudError, given an Error, returns either that same error or a CloudError.
 */
const streamError = (error: Error): Error => toCloudError(error) as Error;

/**
 * The root of the adapter. The client stays private, while the converter is readable because
 * snapshots and queries convert through it.
 */
class AdminStore implements DocumentStore {
  constructor(
    private readonly db: AdminFirestore,
    readonly values: AdminValues,
  ) {}

  collection(path: string): CollectionReference {
    // The check comes before the client parses the path, and a refusal is thrown at once, not as a
    // rejected promise.
    validateCollectionPath(path);
    return new StoreCollection(this, this.db.collection(path));
  }

  doc(path: string): DocumentReference {
    validateDocumentPath(path);
    return new StoreDocument(this, this.db.doc(path));
  }

  batch(): WriteBatch {
    return new StoreBatch(this);
  }

  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    // Each attempt gets a new StoreTransaction around that attempt's client transaction, so a
    // wrapper must not be kept beyond its callback. The error conversion sits outside the retry
    // loop: the client first decides whether to retry, and only the final failure is renamed. A
    // CloudError thrown by the callback itself leaves unchanged.
    return withCloudErrors(() =>
      this.db.runTransaction((transaction) => update(new StoreTransaction(this, transaction)), {
        maxAttempts: MAX_TRANSACTION_ATTEMPTS,
      }),
    );
  }

  /**
   * The cast relies on the converter turning a map into a map; sentinels and timestamps are
   * replaced inside it.
   */
  adminData(data: DocumentData): DocumentData {
    return this.values.toAdmin(data) as DocumentData;
  }

  /** A new batch of the client; kept here so that batches need no client of their own. */
  adminBatch() {
    return this.db.batch();
  }
}

/**
 * Keeps the client's snapshot readable because startAfter needs it back as a cursor. Conversion
 * happens on every call of data or get, and nothing is cached.
 */
class StoreSnapshot implements DocumentSnapshot {
  constructor(
    private readonly store: AdminStore,
    readonly ref: DocumentReference,
    readonly snapshot: AdminDocumentSnapshot,
  ) {}

  get id(): string {
    return this.snapshot.id;
  }

  get exists(): boolean {
    return this.snapshot.exists;
  }

  data(): DocumentData | undefined {
    const data = this.snapshot.data();
    // A missing document has no data, and undefined is passed on without reaching the converter.
    return data === undefined ? undefined : (this.store.values.fromAdmin(data) as DocumentData);
  }

  get(fieldPath: string): unknown {
    return this.store.values.fromAdmin(this.snapshot.get(fieldPath));
  }
}

/**
 * Never changes in place: every refinement builds a new StoreQuery, so a base query can be reused
 * for several different filters.
 */
class StoreQuery implements Query {
  constructor(
    protected readonly store: AdminStore,
    private readonly query: AdminQuery,
  ) {}

  where(fieldPath: string, op: WhereOp, value: unknown): Query {
    // The operand is converted as well, since a port Timestamp would mean nothing to the client in
    // a comparison.
    return this.refined(() => this.query.where(fieldPath, op, this.store.values.toAdmin(value)));
  }

  orderBy(fieldPath: string, direction: OrderDirection = "asc"): Query {
    return this.refined(() => this.query.orderBy(fieldPath, direction));
  }

  limit(count: number): Query {
    return this.refined(() => this.query.limit(count));
  }

  startAfter(last: DocumentSnapshot): Query {
    // The client needs its own snapshot as the cursor, and only a StoreSnapshot carries one.
    if (!(last instanceof StoreSnapshot))
      throw invalidArgument("A cursor must be a snapshot read here");
    return this.refined(() => this.query.startAfter(last.snapshot));
  }

  get(): Promise<QuerySnapshot> {
    return withCloudErrors(async () => this.snapshotOf(await this.query.get()));
  }

  count(): Promise<number> {
    // Counts through the client's aggregate query, so the matching documents are not fetched.
    return withCloudErrors(async () => (await this.query.count().get()).data().count);
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    // The client's snapshots and errors are converted before they reach deliver and fail, so the
    // subscriber sees only the port's types.
    return guardedSubscription(
      (deliver, fail) =>
        this.query.onSnapshot(
          (snapshot) => deliver(this.snapshotOf(snapshot)),
          (failure) => fail(streamError(failure)),
        ),
      next,
      error,
    );
  }

  private snapshotOf(snapshot: AdminQuerySnapshot): QuerySnapshot {
    // Each document gets a StoreDocument as its ref, so it can go straight into a batch or
    // transaction of this store. The cast narrows the type: a document found by a query exists and
    // has data.
    const docs = snapshot.docs.map(
      (document) =>
        new StoreSnapshot(
          this.store,
          new StoreDocument(this.store, document.ref),
          document,
        ) as QueryDocumentSnapshot,
    );
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  /** A malformed filter, order or limit is refused when it is added, as the client does. */
  private refined(constraint: () => AdminQuery): Query {
    // The constraint comes as a function so that the client's synchronous throw happens inside
    // this try. Called by the caller beforehand, it would escape unconverted.
    try {
      return new StoreQuery(this.store, constraint());
    } catch (error) {
      throw error instanceof Error ? invalidArgument(error.message) : error;
    }
  }
}

class StoreCollection extends StoreQuery implements CollectionReference {
  constructor(
    store: AdminStore,
    private readonly adminCollection: AdminCollectionReference,
  ) {
    // The same client object serves twice: as the query the base class refines, and as the
    // collection that makes document references.
    super(store, adminCollection);
  }

  get id(): string {
    return this.adminCollection.id;
  }

  get path(): string {
    return this.adminCollection.path;
  }

  /** The client makes an identifier only when called with no argument at all, not `undefined`. */
  doc(id?: string): DocumentReference {
    if (id === undefined) return new StoreDocument(this.store, this.adminCollection.doc());
    // An identifier must be a single segment, so "a/b" is stopped here before the client can read
    // it as a deeper path.
    validateSegment(id, "document");
    return new StoreDocument(this.store, this.adminCollection.doc(id));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // The identifier is made locally, before any write. The caller gets the reference only after
    // set has succeeded.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/**
 * Besides reading and writing, this class serves as proof of origin: adminRefOf accepts a
 * reference only if it is an instance of it.
 */
export class StoreDocument implements DocumentReference {
  constructor(
    private readonly store: AdminStore,
    readonly adminRef: AdminDocumentReference,
  ) {}

  get id(): string {
    return this.adminRef.id;
  }

  get path(): string {
    return this.adminRef.path;
  }

  get parent(): CollectionReference {
    return new StoreCollection(this.store, this.adminRef.parent);
  }

  collection(path: string): CollectionReference {
    // The check needs the full path, while the client takes the relative one. For "pointsHistory"
    // under "users/m1", "users/m1/pointsHistory" is checked and "pointsHistory" is passed on.
    validateCollectionPath(childPath(this.path, path));
    return new StoreCollection(this.store, this.adminRef.collection(path));
  }

  get(): Promise<DocumentSnapshot> {
    return withCloudErrors(
      async () => new StoreSnapshot(this.store, this, await this.adminRef.get()),
    );
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    await withCloudErrors(() =>
      this.adminRef.set(this.store.adminData(data), setOptionsOf(options)),
    );
  }

  async update(data: DocumentData): Promise<void> {
    // Unlike set, an update needs an existing document; the client's status 5 for a missing one
    // reaches the caller as "not-found".
    await withCloudErrors(() => this.adminRef.update(this.store.adminData(data)));
  }

  async delete(): Promise<void> {
    await withCloudErrors(() => this.adminRef.delete());
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return guardedSubscription(
      (deliver, fail) =>
        this.adminRef.onSnapshot(
          (snapshot) => deliver(new StoreSnapshot(this.store, this, snapshot)),
          (failure) => fail(streamError(failure)),
        ),
      next,
      error,
    );
  }
}

/** The client reference behind one of ours; a reference of another store cannot be written here. */
function adminRefOf(ref: DocumentReference): AdminDocumentReference {
  if (ref instanceof StoreDocument) return ref.adminRef;
  throw invalidArgument(`The document reference "${ref.path}" does not belong to this store`);
}

/**
 * Queues writes in one client batch opened at construction. References are checked and data
 * converted as each write is added, so a foreign reference throws there and not at commit. Nothing
 * is stored until commit, which applies all the writes or none.
 */
class StoreBatch implements WriteBatch {
  private readonly batch;

  constructor(private readonly store: AdminStore) {
    this.batch = store.adminBatch();
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.batch.set(adminRefOf(ref), this.store.adminData(data), setOptionsOf(options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.batch.update(adminRefOf(ref), this.store.adminData(data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.batch.delete(adminRefOf(ref));
    return this;
  }

  async commit(): Promise<void> {
    await withCloudErrors(() => this.batch.commit());
  }
}

/**
 * The client's own read failures pass through untouched: it retries the whole function on
 * the transient ones, which it recognises in its own form.
 */
class StoreTransaction implements Transaction {
  constructor(
    private readonly store: AdminStore,
    private readonly transaction: AdminTransaction,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // The snapshot keeps the caller's own reference. A foreign one rejects the promise here,
    // because the method is async, whereas the write methods below throw at once.
    return new StoreSnapshot(this.store, ref, await this.transaction.get(adminRefOf(ref)));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    // Firestore wants a transaction's reads done before its first write, so operations must finish
    // their gets before calling this.
    this.transaction.set(adminRefOf(ref), this.store.adminData(data), setOptionsOf(options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.transaction.update(adminRefOf(ref), this.store.adminData(data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.transaction.delete(adminRefOf(ref));
    return this;
  }
}

/** The trusted store of a deployed function (or of a test, over an in-memory stand-in). */
export function createAdminStore(db: AdminFirestore, values: AdminValues): DocumentStore {
  return new AdminStore(db, values);
}
