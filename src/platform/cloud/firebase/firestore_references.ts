/**
 * References and queries over the Firestore SDK. Identifiers and paths are checked here
 * as the port's other adapters check them: the SDK would read "a/b" as two segments
 * and quietly name another document.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  documentId,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  query,
  type CollectionReference as SdkCollectionReference,
  type DocumentReference as SdkDocumentReference,
  type Query as SdkQuery,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from "firebase/firestore";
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
import { invalidArgument } from "../engine/errors";
import {
  childPath,
  validateCollectionPath,
  validateDocumentPath,
  validateSegment,
} from "../engine/paths";
import { guardedSubscription } from "../store/listeners";
import type { DocumentData } from "../values";
import { documentSnapshotOf, querySnapshotOf, sdkSnapshotOf } from "./firestore_snapshots";
import { toCloudError, withCloudErrors, withCloudErrorsAsync } from "./sdk_errors";
import { toSdkData, toSdkValue } from "./sdk_values";

/** A set without `merge` replaces the whole document, as `{merge: false}` does in the SDK. */
export const sdkSetOptions = (options: SetOptions | undefined) => ({
  merge: options?.merge === true,
});

const asStreamError = (error: unknown): Error => toCloudError("firestore", error) as Error;

/** Filters after which Firestore orders by their field, when no order names it. */
const INEQUALITY_OPS: ReadonlySet<WhereOp> = new Set(["<", "<=", ">", ">=", "!=", "not-in"]);

/** What the port's query says besides its SDK constraints: the order it runs in, and its cursor. */
interface QueryShape {
  readonly orders: readonly { readonly field: string; readonly direction: OrderDirection }[];
  readonly inequalityFields: readonly string[];
  readonly cursor: DocumentSnapshot | null;
}

const UNSHAPED: QueryShape = { orders: [], inequalityFields: [], cursor: null };

class FirebaseQuery implements Query {
  /** `uncursored` lacks the cursor, which is applied last: the SDK takes no order after one. */
  constructor(
    protected readonly uncursored: SdkQuery,
    private readonly shape: QueryShape = UNSHAPED,
  ) {}

  where(fieldPath: string, op: WhereOp, value: unknown): Query {
    const inequalityFields = INEQUALITY_OPS.has(op)
      ? [...this.shape.inequalityFields, fieldPath]
      : this.shape.inequalityFields;
    return this.refined(() => where(fieldPath, op, toSdkValue(value)), { inequalityFields });
  }

  orderBy(fieldPath: string, direction: OrderDirection = "asc"): Query {
    const orders = [...this.shape.orders, { field: fieldPath, direction }];
    return this.refined(() => orderBy(fieldPath, direction), { orders });
  }

  limit(count: number): Query {
    return this.refined(() => limit(count), {});
  }

  startAfter(last: DocumentSnapshot): Query {
    const next = new FirebaseQuery(this.uncursored, { ...this.shape, cursor: last });
    withCloudErrors("firestore", () => next.sdkQuery());
    return next;
  }

  get(): Promise<QuerySnapshot> {
    return withCloudErrorsAsync("firestore", async () =>
      querySnapshotOf(await getDocs(this.sdkQuery()), documentOf),
    );
  }

  /**
   * The SDK counts without the order Firestore adds by itself (the inequality fields, then
   * the document identifier), while a cursor taken from a document holds a value for each
   * of those: with a cursor, the count names that order.
   */
  count(): Promise<number> {
    return withCloudErrorsAsync("firestore", async () => {
      const counted = this.shape.cursor === null ? this.sdkQuery() : this.sdkQuery(true);
      return (await getCountFromServer(counted)).data().count;
    });
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return guardedSubscription(
      (deliver, fail) =>
        onSnapshot(
          this.sdkQuery(),
          (snapshot) => deliver(querySnapshotOf(snapshot, documentOf)),
          (failure) => fail(asStreamError(failure)),
        ),
      next,
      error,
    );
  }

  private sdkQuery(withImplicitOrder = false): SdkQuery {
    const { cursor, orders, inequalityFields } = this.shape;
    if (cursor === null) return this.uncursored;
    const implicit: QueryConstraint[] = [];
    if (withImplicitOrder) {
      const ordered = new Set(orders.map((order) => order.field));
      for (const field of [...new Set(inequalityFields)].sort()) {
        if (!ordered.has(field)) implicit.push(orderBy(field, "asc"));
      }
      implicit.push(orderBy(documentId(), orders.at(-1)?.direction ?? "asc"));
    }
    return query(this.uncursored, ...implicit, startAfter(sdkSnapshotOf(cursor)));
  }

  /** A malformed filter, order or limit is refused when it is added, as the SDK does. */
  private refined(constraint: () => QueryConstraint, shape: Partial<QueryShape>): Query {
    return withCloudErrors("firestore", () => {
      const next = new FirebaseQuery(query(this.uncursored, constraint()), {
        ...this.shape,
        ...shape,
      });
      next.sdkQuery();
      return next;
    });
  }
}

class FirebaseCollection extends FirebaseQuery implements CollectionReference {
  constructor(private readonly sdkCollection: SdkCollectionReference) {
    super(sdkCollection);
  }

  get id(): string {
    return this.sdkCollection.id;
  }

  get path(): string {
    return this.sdkCollection.path;
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) return documentOf(doc(this.sdkCollection));
    validateSegment(id, "document");
    return documentOf(doc(this.sdkCollection, id));
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return withCloudErrorsAsync("firestore", async () =>
      documentOf(await addDoc(this.sdkCollection, toSdkData(data))),
    );
  }
}

export class FirebaseDocument implements DocumentReference {
  constructor(readonly sdkRef: SdkDocumentReference) {}

  get id(): string {
    return this.sdkRef.id;
  }

  get path(): string {
    return this.sdkRef.path;
  }

  get parent(): CollectionReference {
    return new FirebaseCollection(this.sdkRef.parent);
  }

  collection(path: string): CollectionReference {
    validateCollectionPath(childPath(this.path, path));
    return new FirebaseCollection(collection(this.sdkRef, path));
  }

  get(): Promise<DocumentSnapshot> {
    return withCloudErrorsAsync("firestore", async () =>
      documentSnapshotOf(this, await getDoc(this.sdkRef)),
    );
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return withCloudErrorsAsync("firestore", () =>
      setDoc(this.sdkRef, toSdkData(data), sdkSetOptions(options)),
    );
  }

  update(data: DocumentData): Promise<void> {
    return withCloudErrorsAsync("firestore", () => updateDoc(this.sdkRef, toSdkData(data)));
  }

  delete(): Promise<void> {
    return withCloudErrorsAsync("firestore", () => deleteDoc(this.sdkRef));
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return guardedSubscription(
      (deliver, fail) =>
        onSnapshot(
          this.sdkRef,
          (snapshot) => deliver(documentSnapshotOf(this, snapshot)),
          (failure) => fail(asStreamError(failure)),
        ),
      next,
      error,
    );
  }
}

const documentOf = (sdkRef: SdkDocumentReference): DocumentReference =>
  new FirebaseDocument(sdkRef);

export function collectionAt(db: Firestore, path: string): CollectionReference {
  validateCollectionPath(path);
  return new FirebaseCollection(collection(db, path));
}

export function documentAt(db: Firestore, path: string): DocumentReference {
  validateDocumentPath(path);
  return documentOf(doc(db, path));
}

/** The SDK reference behind one of ours; a reference of another adapter cannot be written here. */
export function sdkRefOf(ref: DocumentReference): SdkDocumentReference {
  if (ref instanceof FirebaseDocument) return ref.sdkRef;
  throw invalidArgument(`The document reference "${ref.path}" does not belong to this store`);
}
