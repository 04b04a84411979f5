/**
 * Who may read and write what. Every document read, query, live stream, write, file
 * change and download-address lookup passes through these rules before anything is touched.
 */
import type { QuerySpec, WriteOperation } from "../src/platform/cloud/engine/driver";
import type { DocumentEngine } from "../src/platform/cloud/engine/index";
import { applyWrite } from "../src/platform/cloud/engine/write_application";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import type { Caller } from "./accounts";
import { ApiError } from "./api_error";

/** A stored document's fields, null when there is none. */
export type DocumentReader = (path: string) => DocumentData | null;

export const storedFields =
  (engine: DocumentEngine): DocumentReader =>
  (path) =>
    engine.getDocument(path)?.data ?? null;

/** What a write rule may look at besides the write; worked out only when asked. */
export interface WriteContext {
  /** The written document's fields just before this write, after the commit's earlier writes. */
  before(): DocumentData | null;
  /** Its fields once this write applies; null when it deletes. */
  after(): DocumentData | null;
  /** Any document as stored before the commit. */
  readonly stored: DocumentReader;
}

export interface AccessRules {
  mayReadDocument(caller: Caller | null, path: string): boolean;
  mayRunQuery(caller: Caller | null, query: QuerySpec): boolean;
  mayWrite(caller: Caller | null, write: WriteOperation, context: WriteContext): boolean;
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

/** The role router and the server's administrator-only actions both go by this document. */
export const isAdministrator = (caller: Caller | null, stored: DocumentReader): boolean =>
  caller !== null && stored(`users/${caller.uid}`)?.isAdmin === true;

const isUsersDocument = (path: string): boolean => {
  const segments = path.split("/");
  return segments.length === 2 && segments[0] === "users";
};

/** A users document that comes to say, or stops saying, isAdmin true or role "admin". */
function changesAdministration(write: WriteOperation, context: WriteContext): boolean {
  if (!isUsersDocument(write.path)) return false;
  const before = context.before();
  const after = context.after();
  return (
    (before?.isAdmin === true) !== (after?.isAdmin === true) ||
    (before?.role === "admin") !== (after?.role === "admin")
  );
}

/**
 * Signed-in callers may read and write, but only an administrator may change who is an
 * administrator; visitors may read what the app shows before sign-in.
 */
export const clubAccessRules: AccessRules = {
  mayReadDocument: (caller, path) =>
    caller !== null || PUBLIC_READ_COLLECTIONS.has(topCollection(path)),
  mayRunQuery: (caller, query) =>
    caller !== null || PUBLIC_READ_COLLECTIONS.has(topCollection(query.collectionPath)),
  mayWrite: (caller, write, context) =>
    caller === null
      ? PUBLIC_WRITE_COLLECTIONS.has(topCollection(write.path))
      : !changesAdministration(write, context) || isAdministrator(caller, context.stored),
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

/**
 * Each write answers to the rules as the commit's earlier writes leave its document. A write
 * that cannot apply fails here as the engine would fail it, and only when a rule asks.
 */
export function requireWrites(
  rules: AccessRules,
  caller: Caller | null,
  writes: readonly WriteOperation[],
  stored: DocumentReader,
): void {
  const now = Timestamp.now();
  const fieldsAfter = (path: string, count: number): DocumentData | null => {
    let fields = stored(path);
    for (const write of writes.slice(0, count)) {
      if (write.path === path) fields = applyWrite(fields, write, now);
    }
    return fields;
  };
  writes.forEach((write, index) => {
    const context: WriteContext = {
      before: () => fieldsAfter(write.path, index),
      after: () => fieldsAfter(write.path, index + 1),
      stored,
    };
    if (!rules.mayWrite(caller, write, context)) throw permissionDenied();
  });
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
