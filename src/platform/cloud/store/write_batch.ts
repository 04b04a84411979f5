/*
 * Queues set, update and delete operations in call order and hands the whole list to the driver in
 * one commit. The queuing methods all pass through `add`, which returns the batch for chaining,
 * and one flag closes both queuing and committing.
 */
import type { DocumentReference, SetOptions, WriteBatch } from "../document_store";
import type { DocumentStoreDriver, WriteOperation } from "../engine/driver";
import { CloudError } from "../errors";
import type { DocumentData } from "../values";
import { deleteWrite, setWrite, updateWrite } from "./references";

/** Writes gathered and committed together: all of them or none. A batch commits once. */
export class StoreWriteBatch implements WriteBatch {
  private readonly writes: WriteOperation[] = [];
  private committed = false;

  constructor(private readonly driver: DocumentStoreDriver) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(ref.path, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(updateWrite(ref.path, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(deleteWrite(ref.path));
  }

  commit(): Promise<void> {
    this.ensureOpen();
    // Set before the driver is called, so a second commit throws even while the first is pending,
    // and a failed commit leaves the batch closed.
    this.committed = true;
    // The empty list ties these writes to no versions read earlier, unlike `runTransaction`.
    return this.driver.commit(this.writes, []);
  }

  private add(write: WriteOperation): WriteBatch {
    this.ensureOpen();
    this.writes.push(write);
    return this;
  }

  private ensureOpen(): void {
    if (this.committed) {
      throw new CloudError(
        "firestore",
        "failed-precondition",
        "A write batch can no longer be used after commit() has been called.",
      );
    }
  }
}
