/** Write batches and transactions over the Firestore SDK. */
import {
  type Firestore,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
  runTransaction as sdkRunTransaction,
  writeBatch,
} from "firebase/firestore";
import type {
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
} from "../document_store";
import { MAX_TRANSACTION_ATTEMPTS } from "../store/transaction";
import type { DocumentData } from "../values";
import { sdkRefOf, sdkSetOptions } from "./firestore_references";
import { documentSnapshotOf } from "./firestore_snapshots";
import { withCloudErrors, withCloudErrorsAsync } from "./sdk_errors";
import { toSdkData } from "./sdk_values";

class FirebaseWriteBatch implements WriteBatch {
  constructor(private readonly batch: SdkWriteBatch) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.queue(() => this.batch.set(sdkRefOf(ref), toSdkData(data), sdkSetOptions(options)));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.queue(() => this.batch.update(sdkRefOf(ref), toSdkData(data)));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.queue(() => this.batch.delete(sdkRefOf(ref)));
  }

  commit(): Promise<void> {
    return withCloudErrorsAsync("firestore", () => this.batch.commit());
  }

  private queue(write: () => unknown): WriteBatch {
    withCloudErrors("firestore", write);
    return this;
  }
}

/**
 * Failures of the SDK's own reads are passed on as the SDK raised them: it retries the
 * whole function on the transient ones, which it recognises by their SDK form. They
 * reach the caller in the port's form when the transaction finally fails.
 */
class FirebaseTransaction implements Transaction {
  constructor(private readonly transaction: SdkTransaction) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return documentSnapshotOf(ref, await this.transaction.get(sdkRefOf(ref)));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.transaction.set(sdkRefOf(ref), toSdkData(data), sdkSetOptions(options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.transaction.update(sdkRefOf(ref), toSdkData(data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.transaction.delete(sdkRefOf(ref));
    return this;
  }
}

export function batchOf(db: Firestore): WriteBatch {
  return new FirebaseWriteBatch(writeBatch(db));
}

export function runTransactionIn<T>(
  db: Firestore,
  update: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  return withCloudErrorsAsync("firestore", () =>
    sdkRunTransaction(db, (transaction) => update(new FirebaseTransaction(transaction)), {
      maxAttempts: MAX_TRANSACTION_ATTEMPTS,
    }),
  );
}
