/**
 * The backend's trusted operations: named steps that change what no client may write
 * itself (another person's points, claims, notifications), run on the backend for the
 * signed-in caller. The local cloud server serves them at one address; a Firebase project
 * serves each as a callable function of the same name. Each operation is written once,
 * over the document store's own interface, with the caller's identity as an argument,
 * so that every backend runs the same code.
 */
import type { DocumentStore } from "./document_store";
import type { DocumentData } from "./values";

export interface Operations {
  /**
   * Runs the named operation as the signed-in caller, or as a visitor. Refusals are
   * CloudErrors of the service "functions": "permission-denied" for a caller who may not,
   * "invalid-argument" for bad input, "not-found" for an unknown operation.
   */
  call(name: string, data: DocumentData): Promise<unknown>;
}

/** Who runs an operation, as the backend knows it from the session. */
export interface OperationCaller {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** "password", "google.com"...: how the account signs in. */
  readonly providers: readonly string[];
}

export interface OperationContext {
  /** The store past every access rule: an operation checks its caller itself. */
  readonly store: DocumentStore;
  readonly caller: OperationCaller | null;
}

export type OperationHandler = (context: OperationContext, data: DocumentData) => Promise<unknown>;

/** The operations a backend offers, by name. */
export type OperationTable = Readonly<Record<string, OperationHandler>>;
