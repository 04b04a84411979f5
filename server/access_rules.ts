/**
 * Who may read and write what. Every document read, query, live stream, write, file
 * change and download-address lookup passes through these rules before anything is touched.
 */
import type { QuerySpec, WriteOperation } from "../src/platform/cloud/engine/driver";
import type { Caller } from "./accounts";
import { ApiError } from "./api_error";

export interface AccessRules {
  mayReadDocument(caller: Caller | null, path: string): boolean;
  mayRunQuery(caller: Caller | null, query: QuerySpec): boolean;
  mayWrite(caller: Caller | null, write: WriteOperation): boolean;
  /** Uploads and deletes; downloads go by unguessable address. */
  mayChangeFiles(caller: Caller | null): boolean;
  /** Looking a file's download address up by its path. */
  mayLookUpFiles(caller: Caller | null): boolean;
}

/** What the app shows before anyone signs in. */
const PUBLIC_READ_COLLECTIONS = new Set([
  "partners",
  "promotions",
  "services",
  "events",
  "adverts",
]);
/** What a visitor who has not signed in may write. */
const PUBLIC_WRITE_COLLECTIONS = new Set(["guest_sessions"]);

const topCollection = (path: string): string => path.split("/")[0] ?? "";

/** Signed-in callers may read and write; visitors may read what the app shows before sign-in. */
export const clubAccessRules: AccessRules = {
  mayReadDocument: (caller, path) =>
    caller !== null || PUBLIC_READ_COLLECTIONS.has(topCollection(path)),
  mayRunQuery: (caller, query) =>
    caller !== null || PUBLIC_READ_COLLECTIONS.has(topCollection(query.collectionPath)),
  mayWrite: (caller, write) =>
    caller !== null || PUBLIC_WRITE_COLLECTIONS.has(topCollection(write.path)),
  mayChangeFiles: (caller) => caller !== null,
  mayLookUpFiles: (caller) => caller !== null,
};

export const permissionDenied = (): ApiError =>
  new ApiError("firestore", "permission-denied", "Missing or insufficient permissions.", 403);

export function requireRead(rules: AccessRules, caller: Caller | null, path: string): void {
  if (!rules.mayReadDocument(caller, path)) throw permissionDenied();
}

export function requireQuery(rules: AccessRules, caller: Caller | null, query: QuerySpec): void {
  if (!rules.mayRunQuery(caller, query)) throw permissionDenied();
}

export function requireWrites(
  rules: AccessRules,
  caller: Caller | null,
  writes: readonly WriteOperation[],
): void {
  if (!writes.every((write) => rules.mayWrite(caller, write))) throw permissionDenied();
}

export function requireFileChange(rules: AccessRules, caller: Caller | null): void {
  if (!rules.mayChangeFiles(caller)) {
    throw new ApiError("storage", "unauthenticated", "Sign in to upload or delete files.", 401);
  }
}

export function requireFileLookUp(rules: AccessRules, caller: Caller | null): void {
  if (!rules.mayLookUpFiles(caller)) {
    throw new ApiError("storage", "unauthenticated", "Sign in to look up a file's address.", 401);
  }
}
