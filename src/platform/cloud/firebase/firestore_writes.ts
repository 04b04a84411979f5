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
import { CloudError, isCloudError } from "../errors";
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

/**
 * The SDK commits a transaction's writes on condition that what it read is unchanged, and
 * gives up with that condition's "failed-precondition" when every attempt lost its race.
 * The port calls a lost race "aborted" on every backend, as the pages do.
 */
function lostEveryRace(error: unknown): unknown {
  if (!isCloudError(error, "firestore")) return error;
  if (error.code !== "failed-precondition" && error.code !== "aborted") return error;
  return new CloudError(
    "firestore",
    "aborted",
    `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: ${error.message}`,
  );
}

export async function runTransactionIn<T>(
  db: Firestore,
  update: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  const ownErrors = new Set<unknown>();
  try {
    return await withCloudErrorsAsync("firestore", () =>
      sdkRunTransaction(
        db,
        async (transaction) => {
          try {
            return await update(new FirebaseTransaction(transaction));
          } catch (error) {
            ownErrors.add(error);
            throw error;
          }
        },
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      ),
    );
  } catch (error) {
    throw ownErrors.has(error) ? error : lostEveryRace(error);
  }
}
