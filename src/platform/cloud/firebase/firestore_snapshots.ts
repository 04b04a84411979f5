/** Read results of the Firestore SDK as the port's snapshots, with the port's value types. */
import type {
  DocumentReference as SdkDocumentReference,
  DocumentSnapshot as SdkDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
} from "firebase/firestore";
import type {
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "../document_store";
import type { DocumentData } from "../values";
import { withCloudErrors } from "./sdk_errors";
import { fromSdkData, fromSdkValue } from "./sdk_values";

/**
 * The other adapters resolve a server timestamp at the write, so a reader always finds
 * a timestamp; the SDK's own default (null until the server answers) would make a
 * record just written unreadable in the live lists that show it.
 */
const READ_OPTIONS = { serverTimestamps: "estimate" } as const;

class FirebaseDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    readonly snapshot: SdkDocumentSnapshot,
  ) {}

  get id(): string {
    return this.snapshot.id;
  }

  get exists(): boolean {
    return this.snapshot.exists();
  }

  data(): DocumentData | undefined {
    return fromSdkData(this.snapshot.data(READ_OPTIONS));
  }

  get(fieldPath: string): unknown {
    return withCloudErrors("firestore", () =>
      fromSdkValue(this.snapshot.get(fieldPath, READ_OPTIONS)),
    );
  }
}

/** The SDK's own snapshot behind one of ours, which its cursors take. */
export function sdkSnapshotOf(snapshot: DocumentSnapshot): SdkDocumentSnapshot {
  if (!(snapshot instanceof FirebaseDocumentSnapshot)) {
    throw new TypeError("A query cursor must be a snapshot this store read");
  }
  return snapshot.snapshot;
}

export type RefOf = (sdkRef: SdkDocumentReference) => DocumentReference;

export function documentSnapshotOf(
  ref: DocumentReference,
  snapshot: SdkDocumentSnapshot,
): DocumentSnapshot {
  return new FirebaseDocumentSnapshot(ref, snapshot);
}

export function querySnapshotOf(snapshot: SdkQuerySnapshot, refOf: RefOf): QuerySnapshot {
  const docs = snapshot.docs.map(
    (document) => documentSnapshotOf(refOf(document.ref), document) as QueryDocumentSnapshot,
  );
  return { docs, size: docs.length, empty: docs.length === 0 };
}
