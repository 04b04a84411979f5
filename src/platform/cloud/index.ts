/**
 * The cloud port: the document store, accounts, file storage and push messaging the
 * app talks to. The app asks `cloud()` for them; start-up installs an adapter
 * (`local` by default, `firebase` for a real project, `memory` in tests).
 */
import type { Accounts } from "./accounts";
import type { DocumentStore } from "./document_store";
import type { FileStorage } from "./file_storage";
import type { Messaging } from "./messaging";
import type { Operations } from "./operations";

export interface Cloud {
  readonly store: DocumentStore;
  readonly accounts: Accounts;
  readonly storage: FileStorage;
  readonly messaging: Messaging;
  /** The backend's trusted operations, run with rights no client has. */
  readonly operations: Operations;
}

let installed: Cloud | null = null;

export function installCloud(instance: Cloud): void {
  installed = instance;
}

export function cloud(): Cloud {
  if (installed === null) {
    throw new Error("The cloud has not been initialised");
  }
  return installed;
}

export * from "./accounts";
export * from "./document_store";
export * from "./errors";
export * from "./file_storage";
export * from "./messaging";
export * from "./operations";
export * from "./values";
