/**
 * One suite for the cloud port, written against the port only, so that every adapter
 * (memory, the local cloud server) proves the same behaviour.
 */
import { describe } from "vitest";
import { describeAccountsConformance } from "./accounts_conformance";
import type { MakeCloud } from "./harness";
import { describeStorageConformance } from "./storage_conformance";
import { describeStoreConformance } from "./store_conformance";

export type { CloudUnderTest, MakeCloud, SeededAccount } from "./harness";

export function describeCloudConformance(name: string, makeCloud: MakeCloud): void {
  describe(`${name} cloud`, () => {
    describe("document store", () => describeStoreConformance(makeCloud));
    describe("accounts", () => describeAccountsConformance(makeCloud));
    describe("file storage", () => describeStorageConformance(makeCloud));
  });
}
