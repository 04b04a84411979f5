/**
 * Transactions: the update function reads, then queues writes; the commit holds only
 * while every document read still has the version it had, and a lost race runs the
 * whole function again on fresh reads.
 */
import type {
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
} from "../document_store";
import type { DocumentStoreDriver, Precondition, WriteOperation } from "../engine/driver";
import { CloudError, isCloudError } from "../errors";
import type { DocumentData } from "../values";
import { deleteWrite, setWrite, updateWrite } from "./references";
import { documentSnapshot } from "./snapshots";

export const MAX_TRANSACTION_ATTEMPTS = 5;

class StoreTransaction implements Transaction {
  readonly writes: WriteOperation[] = [];
  private readonly versionsRead = new Map<string, number>();

  constructor(private readonly driver: DocumentStoreDriver) {}

  get preconditions(): Precondition[] {
    return [...this.versionsRead].map(([path, version]) => ({ path, version }));
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new CloudError(
        "firestore",
        "invalid-argument",
        "Firestore transactions require all reads to be executed before all writes.",
      );
    }
    const document = await this.driver.getDocument(ref.path);
    // The first read is the one the function acted on; a later, newer read must not hide it.
    if (!this.versionsRead.has(ref.path)) this.versionsRead.set(ref.path, document?.version ?? 0);
    return documentSnapshot(ref, document);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(ref.path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(updateWrite(ref.path, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push(deleteWrite(ref.path));
    return this;
  }
}

/** Errors of the update function itself are passed on at once; only lost races are retried. */
export async function runTransaction<T>(
  driver: DocumentStoreDriver,
  update: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  let lostRace: CloudError | null = null;
  for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
    const transaction = new StoreTransaction(driver);
    const result = await update(transaction);
    try {
      await driver.commit(transaction.writes, transaction.preconditions);
      return result;
    } catch (error) {
      if (!isCloudError(error, "firestore") || error.code !== "aborted") throw error;
      lostRace = error;
    }
  }
  throw new CloudError(
    "firestore",
    "aborted",
    `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: ${lostRace?.message}`,
  );
}
