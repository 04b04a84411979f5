/**
 * An in-memory stand-in for `firebase-admin`'s Firestore, shaped as the admin client is
 * (a boolean `exists`, `count().get()`, transactions with options), over the document
 * engine that the memory cloud and the local server use. Values stay the port's own, so
 * its value bridge is the identity.
 */
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
  Transaction,
} from "../../../../src/platform/cloud/document_store";
import { DocumentEngine, engineDriver } from "../../../../src/platform/cloud/engine/index";
import { createDocumentStore } from "../../../../src/platform/cloud/store/index";
import type {
  AdminCollectionReference,
  AdminDocumentReference,
  AdminDocumentSnapshot,
  AdminFirestore,
  AdminQuery,
  AdminQuerySnapshot,
  AdminTransaction,
  AdminValues,
  AdminWriteBatch,
} from "../store/admin_firestore";

export const identityValues: AdminValues = {
  toAdmin: (value) => value,
  fromAdmin: (value) => value,
};

/**
 * Leads from each wrapper back to the port snapshot it was made from, so that a cursor can be
 * unwrapped. The key is the wrapper object itself: a copy of one, even with equal fields, is not
 * found. Weak keys let an entry go once its wrapper is no longer used.
 */
const SNAPSHOTS = new WeakMap<AdminDocumentSnapshot, DocumentSnapshot>();

function snapshotOf(snapshot: DocumentSnapshot): AdminDocumentSnapshot {
  const adminSnapshot: AdminDocumentSnapshot = {
    id: snapshot.id,
    exists: snapshot.exists,
    data: () => snapshot.data(),
    get: (fieldPath) => snapshot.get(fieldPath),
  };
  SNAPSHOTS.set(adminSnapshot, snapshot);
  return adminSnapshot;
}

const underlyingSnapshot = (snapshot: AdminDocumentSnapshot): DocumentSnapshot => {
  const found = SNAPSHOTS.get(snapshot);
  if (found === undefined) throw new Error(`"${snapshot.id}" is not a snapshot of this stand-in`);
  return found;
};

/**
 * `Object.assign` adds `ref` to the very object `snapshotOf` registered and returns it, so a
 * document from a query result still works as a `startAfter` cursor. Spreading it into a new
 * object would lose the registration, and `underlyingSnapshot` would throw.
 */
const querySnapshotOf = (snapshot: QuerySnapshot): AdminQuerySnapshot => ({
  docs: snapshot.docs.map((document) =>
    Object.assign(snapshotOf(document), { ref: documentOf(document.ref) }),
  ),
});

/**
 * Each refinement wraps the query the port returns in a new `AdminQuery`, so calls chain, and
 * nothing is read until `get`, `count().get` or `onSnapshot`.
 */
const queryOf = (query: Query): AdminQuery => ({
  where: (fieldPath, op, value) => queryOf(query.where(fieldPath, op, value)),
  orderBy: (fieldPath, direction) => queryOf(query.orderBy(fieldPath, direction)),
  limit: (count) => queryOf(query.limit(count)),
  startAfter: (last) => queryOf(query.startAfter(underlyingSnapshot(last))),
  get: async () => querySnapshotOf(await query.get()),
  count: () => ({
    get: async () => {
      const count = await query.count();
      return { data: () => ({ count }) };
    },
  }),
  onSnapshot: (next, error) =>
    query.onSnapshot((snapshot) => next(querySnapshotOf(snapshot)), error),
});

/**
 * Spreading `queryOf` works because its methods are closures over `collection` and use no `this`.
 */
const collectionOf = (collection: CollectionReference): AdminCollectionReference => ({
  ...queryOf(collection),
  id: collection.id,
  path: collection.path,
  // The client takes only a missing argument, not `undefined`, for "make an identifier".
  doc: (...id: [string?]) => {
    // The rest parameter tells the two cases apart: `doc()` gives length 0 and goes on to the port
    // without an identifier, while `doc(undefined)` gives length 1 and throws.
    if (id.length > 0 && id[0] === undefined) {
      throw new Error('Value for argument "documentPath" is not a valid resource path.');
    }
    return documentOf(collection.doc(id[0]));
  },
});

const UNDERLYING = new WeakMap<AdminDocumentReference, DocumentReference>();

function documentOf(ref: DocumentReference): AdminDocumentReference {
  const adminRef: AdminDocumentReference = {
    id: ref.id,
    path: ref.path,
    // A getter, so the parent is wrapped anew at each read; compare parents by `path`, not by
    // identity.
    get parent() {
      return collectionOf(ref.parent);
    },
    collection: (path) => collectionOf(ref.collection(path)),
    get: async () => snapshotOf(await ref.get()),
    set: (data, options) => ref.set(data, options),
    update: (data) => ref.update(data),
    delete: () => ref.delete(),
    onSnapshot: (next, error) => ref.onSnapshot((snapshot) => next(snapshotOf(snapshot)), error),
  };
  UNDERLYING.set(adminRef, ref);
  return adminRef;
}

/**
 * Write batches and transactions accept only references made by `documentOf`; any other object,
 * even one with the same path, throws here before the port is called.
 */
const underlying = (ref: AdminDocumentReference): DocumentReference => {
  const found = UNDERLYING.get(ref);
  if (found === undefined) throw new Error(`"${ref.path}" is not a reference of this stand-in`);
  return found;
};

/**
 * Since `get` is async, a foreign reference rejects its promise, whereas in the three writes it
 * throws at the call.
 */
const transactionOf = (transaction: Transaction): AdminTransaction => ({
  get: async (ref) => snapshotOf(await transaction.get(underlying(ref))),
  set: (ref, data, options) => transaction.set(underlying(ref), data, options),
  update: (ref, data) => transaction.update(underlying(ref), data),
  delete: (ref) => transaction.delete(underlying(ref)),
});

export interface MemoryFirestore extends AdminFirestore {
  /** The same documents through the port, for a test's own set-up and checks. */
  readonly store: DocumentStore;
}

/**
 * The default engine is created at each call, so stores made without an argument share no
 * documents. Pass an engine to work on one that already exists. `store` and the admin methods go
 * through the same port store.
 */
export function createMemoryFirestore(engine = new DocumentEngine()): MemoryFirestore {
  const store = createDocumentStore(engineDriver(engine));
  return {
    store,
    collection: (path) => collectionOf(store.collection(path)),
    doc: (path) => documentOf(store.doc(path)),
    // The wrapper's four methods share the one port batch opened here.
    batch: (): AdminWriteBatch => {
      const batch = store.batch();
      return {
        set: (ref, data, options) => batch.set(underlying(ref), data, options),
        update: (ref, data) => batch.update(underlying(ref), data),
        delete: (ref) => batch.delete(underlying(ref)),
        commit: () => batch.commit(),
      };
    },
    runTransaction: (update) =>
      store.runTransaction((transaction) => update(transactionOf(transaction))),
  };
}
