/**
 * Who may read and write what. Every document read, query, live stream and write passes
 * through here before the engine sees it.
 */
import type { QuerySpec, WriteOperation } from "../src/platform/cloud/engine/driver";
import type { Caller } from "./accounts";
import { ApiError } from "./api_error";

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

export function mayReadDocument(caller: Caller | null, path: string): boolean {
  return caller !== null || PUBLIC_READ_COLLECTIONS.has(topCollection(path));
}

export function mayRunQuery(caller: Caller | null, query: QuerySpec): boolean {
  return mayReadDocument(caller, query.collectionPath);
}

export function mayWrite(caller: Caller | null, write: WriteOperation): boolean {
  return caller !== null || PUBLIC_WRITE_COLLECTIONS.has(topCollection(write.path));
}

export const permissionDenied = (): ApiError =>
  new ApiError("firestore", "permission-denied", "Missing or insufficient permissions.", 403);

export function requireRead(caller: Caller | null, path: string): void {
  if (!mayReadDocument(caller, path)) throw permissionDenied();
}

export function requireQuery(caller: Caller | null, query: QuerySpec): void {
  if (!mayRunQuery(caller, query)) throw permissionDenied();
}

export function requireWrites(caller: Caller | null, writes: readonly WriteOperation[]): void {
  if (!writes.every((write) => mayWrite(caller, write))) throw permissionDenied();
}

/** Uploading and deleting files needs a signed-in caller; downloads go by unguessable address. */
export function requireFileWrite(caller: Caller | null): Caller {
  if (caller === null) {
    throw new ApiError("storage", "unauthenticated", "Sign in to upload or delete files.", 401);
  }
  return caller;
}
