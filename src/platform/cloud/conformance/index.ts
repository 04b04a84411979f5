/**
 * One suite for the cloud port, written against the port only, so that every adapter
 * (memory, the local cloud server, Firebase on its emulators) proves the same behaviour.
 */
import { describe } from "vitest";
import { describeAccountsConformance } from "./accounts_conformance";
import type { MakeCloud } from "./harness";
import { describeStorageConformance } from "./storage_conformance";
import { describeStoreConformance } from "./store_conformance";

export type { CloudUnderTest, MakeCloud, SeededAccount } from "./harness";

export interface ConformanceOptions {
  /** Why the file storage part cannot run against this backend here, when it cannot. */
  readonly storageUnavailable?: string;
}

export function describeCloudConformance(
  name: string,
  makeCloud: MakeCloud,
  options: ConformanceOptions = {},
): void {
  describe(`${name} cloud`, () => {
    describe("document store", () => describeStoreConformance(makeCloud));
    describe("accounts", () => describeAccountsConformance(makeCloud));
    const storage = options.storageUnavailable;
    if (storage === undefined) {
      describe("file storage", () => describeStorageConformance(makeCloud));
    } else {
      describe.skip(`file storage (not run: ${storage})`, () =>
        describeStorageConformance(makeCloud));
    }
  });
}
