/**
 * References and queries: immutable values naming documents and result sets, which
 * talk to the driver only when read, written or listened to.
 */
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereOp,
} from "../document_store";
import { autoId } from "../engine/auto_id";
import type { DocumentStoreDriver, QuerySpec, WriteOperation } from "../engine/driver";
import { readField } from "../engine/field_paths";
import {
  childPath,
  lastSegment,
  parentPath,
  validateCollectionPath,
  validateDocumentPath,
  validateSegment,
} from "../engine/paths";
import { prepareQuery } from "../engine/query_evaluation";
import { deepCopy } from "../engine/value_order";
import type { DocumentData } from "../values";
import { guardedSubscription } from "./listeners";
import { documentSnapshot, querySnapshot } from "./snapshots";

/** The writes a reference stands for, taken at the call so later changes to `data` do not leak in. */
export const setWrite = (
  path: string,
  data: DocumentData,
  options?: SetOptions,
): WriteOperation => ({
  kind: "set",
  path,
  data: deepCopy(data),
  merge: options?.merge === true,
});
/**
 * Copies the data like `setWrite`, but carries no merge flag: the kind alone tells the driver to
 * treat it as an update.
 */
export const updateWrite = (path: string, data: DocumentData): WriteOperation => ({
  kind: "update",
  path,
  data: deepCopy(data),
});
export const deleteWrite = (path: string): WriteOperation => ({ kind: "delete", path });

/**
 * A query is a driver plus a plain definition. Refining never changes that definition but yields a
 * new query, so a base query can be kept and refined in several ways.
 */
class StoreQuery implements Query {
  constructor(
    protected readonly driver: DocumentStoreDriver,
    protected readonly definition: QuerySpec,
  ) {}

  where(fieldPath: string, op: WhereOp, value: unknown): Query {
    // Builds a new array instead of pushing, because the current one still belongs to this query.
    // Filters add up over repeated calls.
    return this.refined({ filters: [...this.definition.filters, { field: fieldPath, op, value }] });
  }

  orderBy(fieldPath: string, direction: OrderDirection = "asc"): Query {
    return this.refined({ orderBy: [...this.definition.orderBy, { field: fieldPath, direction }] });
  }

  limit(count: number): Query {
    // A later limit replaces an earlier one, unlike filters and orderings, which accumulate.
    return this.refined({ limit: count });
  }

  /**
   * Turns the snapshot into a cursor: its value for each entry of the prepared order, plus its id
   * to tell equal values apart. If that order is `points` alone and document "u7" has 40 points,
   * the cursor is values [40] and id "u7". The values line up with the order as it stands now, so
   * add orderings before calling this.
   */
  startAfter(last: DocumentSnapshot): Query {
    // A snapshot of a missing document has no data; the empty object lets the fields still be
    // looked up.
    const data = last.data() ?? {};
    const { order } = prepareQuery(this.definition);
    return this.refined({
      startAfter: { values: order.map((entry) => readField(data, entry.segments)), id: last.id },
    });
  }

  async get(): Promise<QuerySnapshot> {
    const documents = await this.driver.runQuery(this.definition);
    // The driver returns documents by path; this callback gives the snapshots references bound to
    // the same driver, so they can be read or written further.
    return querySnapshot(documents, (path) => documentAt(this.driver, path));
  }

  count(): Promise<number> {
    return this.driver.count(this.definition);
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    // `deliver` and `fail` are the guarded callbacks, so a result that arrives after unsubscribing
    // is dropped before it reaches the caller.
    return guardedSubscription(
      (deliver, fail) =>
        this.driver.listenQuery(
          this.definition,
          (documents) => deliver(querySnapshot(documents, (path) => documentAt(this.driver, path))),
          fail,
        ),
      next,
      error,
    );
  }

  /** A malformed filter, order or limit is refused when it is added, as the Firestore client does. */
  private refined(change: Partial<QuerySpec>): Query {
    const definition: QuerySpec = { ...this.definition, ...change };
    // Called for its checks alone and the result is dropped. Without it a malformed query would
    // surface only when it is run.
    prepareQuery(definition);
    // The result is a plain query even when refined from a collection, so it no longer offers
    // `doc` or `add`.
    return new StoreQuery(this.driver, definition);
  }
}

class StoreCollection extends StoreQuery implements CollectionReference {
  readonly id: string;

  constructor(
    driver: DocumentStoreDriver,
    readonly path: string,
  ) {
    // A collection is itself the query for all its documents: no filters, no ordering and no
    // limit.
    super(driver, { collectionPath: path, filters: [], orderBy: [], limit: null });
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentReference {
    // Only a missing id is generated. An empty string goes on to validation rather than silently
    // becoming a random document.
    const documentId = id === undefined ? autoId() : id;
    validateSegment(documentId, "document");
    return new StoreDocument(this.driver, childPath(this.path, documentId));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // The id is made on the client, so the reference exists before the write, but it is returned
    // only once the write has succeeded.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class StoreDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly driver: DocumentStoreDriver,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    // Built without validation, since the parent of a valid document path is a collection path.
    return new StoreCollection(this.driver, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    // The joined path goes through `collectionAt`, so what is checked is the full path and not
    // just the part given here.
    return collectionAt(this.driver, childPath(this.path, path));
  }

  async get(): Promise<DocumentSnapshot> {
    // The snapshot carries this same reference, whatever the driver answers.
    return documentSnapshot(this, await this.driver.getDocument(this.path));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    // The empty list means no preconditions: the write does not depend on an earlier read, unlike
    // a commit that carries them.
    return this.driver.commit([setWrite(this.path, data, options)], []);
  }

  update(data: DocumentData): Promise<void> {
    return this.driver.commit([updateWrite(this.path, data)], []);
  }

  delete(): Promise<void> {
    return this.driver.commit([deleteWrite(this.path)], []);
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return guardedSubscription(
      (deliver, fail) =>
        this.driver.listenDocument(
          this.path,
          (document) => deliver(documentSnapshot(this, document)),
          fail,
        ),
      next,
      error,
    );
  }
}

/**
 * Validates before building, so a bad path throws at the call itself and not later from a read or
 * write.
 */
export function collectionAt(driver: DocumentStoreDriver, path: string): CollectionReference {
  validateCollectionPath(path);
  return new StoreCollection(driver, path);
}

/**
 * Also the way query results get their references, so paths that come back from the driver pass
 * the same check as those given by the app.
 */
export function documentAt(driver: DocumentStoreDriver, path: string): DocumentReference {
  validateDocumentPath(path);
  return new StoreDocument(driver, path);
}
