/** Read results as the app sees them; every read of their fields is a fresh copy. */
import type {
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "../document_store";
import type { StoredDocument } from "../engine/driver";
import { readField, splitFieldPath } from "../engine/field_paths";
import { deepCopy } from "../engine/value_order";
import type { DocumentData } from "../values";

/**
 * A missing document is held as undefined `fields`, and each method below handles that case.
 */
class StoreDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;

  constructor(
    readonly ref: DocumentReference,
    private readonly fields: DocumentData | undefined,
  ) {
    this.id = ref.id;
  }

  get exists(): boolean {
    // Presence is tested, not content: a document stored as `{}` exists, while undefined fields
    // mean nothing was stored.
    return this.fields !== undefined;
  }

  data(): DocumentData | undefined {
    return deepCopy(this.fields);
  }

  get(fieldPath: string): unknown {
    if (this.fields === undefined) return undefined;
    // The path is followed first, so only the value it leads to is copied, not the whole document.
    return deepCopy(readField(this.fields, splitFieldPath(fieldPath)));
  }
}

export function documentSnapshot(
  ref: DocumentReference,
  document: StoredDocument | null,
): DocumentSnapshot {
  // A null document becomes undefined here, which is what makes `exists` false.
  return new StoreDocumentSnapshot(ref, document?.data);
}

export function querySnapshot(
  documents: readonly StoredDocument[],
  refOf: (path: string) => DocumentReference,
): QuerySnapshot {
  // The cast relies on `documents` holding no nulls: each snapshot is built from a stored
  // document. Input order is kept.
  const docs = documents.map(
    (document) => documentSnapshot(refOf(document.path), document) as QueryDocumentSnapshot,
  );
  return { docs, size: docs.length, empty: docs.length === 0 };
}
