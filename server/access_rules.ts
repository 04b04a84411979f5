/**
 * Who may read and write what. Every document read, query, live stream, write, file
 * change and download-address lookup passes through these rules before anything is touched.
 * The rules of each collection live in `rules/`; this file puts them together.
 */
import type { Precondition, QuerySpec, WriteOperation } from "../src/platform/cloud/engine/driver";
import type { DocumentEngine } from "../src/platform/cloud/engine/index";
import { validateCollectionPath, validateDocumentPath } from "../src/platform/cloud/engine/paths";
import { applyWrite } from "../src/platform/cloud/engine/write_application";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import type { Caller } from "./accounts";
import { ApiError } from "./api_error";
import { mayDeleteFile, mayUseFilePath, UPLOAD_TYPES } from "./rules/files";
import { mayWriteOrderOrRequest } from "./rules/order_writes";
import {
  administratorsOnly,
  mayWriteEvent,
  mayWriteGuestSession,
  mayWriteNotification,
} from "./rules/other_writes";
import { mayWritePartner, mayWritePartnerContent } from "./rules/partner_writes";
import { mayReadDocument, mayRunQuery } from "./rules/reads";
import { type DocumentReader, type Requester, requesterOf } from "./rules/requester";
import { mayWriteUser } from "./rules/user_writes";
import type { WriteContext } from "./rules/write_context";

export type { DocumentReader } from "./rules/requester";
export type { WriteContext } from "./rules/write_context";

export const storedFields =
  (engine: DocumentEngine): DocumentReader =>
  (path) =>
    engine.getDocument(path)?.data ?? null;

export interface AccessRules {
  mayReadDocument(caller: Caller | null, path: string, stored: DocumentReader): boolean;
  mayRunQuery(caller: Caller | null, query: QuerySpec, stored: DocumentReader): boolean;
  mayWrite(caller: Caller | null, write: WriteOperation, context: WriteContext): boolean;
  mayUploadFile(
    caller: Caller | null,
    path: string,
    contentType: string,
    stored: DocumentReader,
  ): boolean;
  /** Looking a file's download address up by its path. */
  mayLookUpFile(caller: Caller | null, path: string, stored: DocumentReader): boolean;
  mayDeleteFile(caller: Caller | null, uploadedBy: string | null, stored: DocumentReader): boolean;
}

/** The role router and the server's administrator-only actions both go by this document. */
export const isAdministrator = (caller: Caller | null, stored: DocumentReader): boolean =>
  caller !== null && stored(`users/${caller.uid}`)?.isAdmin === true;

type WriteRule = (who: Requester | null, write: WriteOperation, context: WriteContext) => boolean;

const WRITE_RULES: Readonly<Record<string, WriteRule>> = {
  users: mayWriteUser,
  partners: mayWritePartner,
  promotions: mayWritePartnerContent,
  services: mayWritePartnerContent,
  opportunities: mayWritePartnerContent,
  orders: mayWriteOrderOrRequest,
  serviceRequests: mayWriteOrderOrRequest,
  events: mayWriteEvent,
  notifications: mayWriteNotification,
  guest_sessions: mayWriteGuestSession,
  adverts: administratorsOnly,
  ratings: administratorsOnly,
  pointsClaims: administratorsOnly,
  notification_logs: administratorsOnly,
  partner_logins: administratorsOnly,
};

/** A users document that comes to say, or stops saying, isAdmin true or role "admin". */
function changesAdministration(write: WriteOperation, context: WriteContext): boolean {
  const segments = write.path.split("/");
  if (segments.length !== 2 || segments[0] !== "users") return false;
  const before = context.before();
  const after = context.after();
  return (
    (before?.isAdmin === true) !== (after?.isAdmin === true) ||
    (before?.role === "admin") !== (after?.role === "admin")
  );
}

/** The club's rules: who may do what by role, collection and field. */
export const clubAccessRules: AccessRules = {
  mayReadDocument: (caller, path, stored) =>
    mayReadDocument(requesterOf(caller, stored), path, stored),
  mayRunQuery: (caller, query, stored) => mayRunQuery(requesterOf(caller, stored), query),
  mayWrite: (caller, write, context) => {
    const who = requesterOf(caller, context.stored);
    const rule = WRITE_RULES[write.path.split("/")[0] ?? ""];
    if (rule === undefined || !rule(who, write, context)) return false;
    return who?.isAdmin === true || !changesAdministration(write, context);
  },
  mayUploadFile: (caller, path, contentType, stored) =>
    UPLOAD_TYPES.has(contentType) && mayUseFilePath(requesterOf(caller, stored), path, stored),
  mayLookUpFile: (caller, path, stored) =>
    mayUseFilePath(requesterOf(caller, stored), path, stored),
  mayDeleteFile: (caller, uploadedBy, stored) =>
    mayDeleteFile(requesterOf(caller, stored), uploadedBy),
};

export const permissionDenied = (): ApiError =>
  new ApiError("firestore", "permission-denied", "Missing or insufficient permissions.", 403);

export function requireRead(
  rules: AccessRules,
  caller: Caller | null,
  path: string,
  stored: DocumentReader,
): void {
  validateDocumentPath(path);
  if (!rules.mayReadDocument(caller, path, stored)) throw permissionDenied();
}

export function requireQuery(
  rules: AccessRules,
  caller: Caller | null,
  query: QuerySpec,
  stored: DocumentReader,
): void {
  validateCollectionPath(query.collectionPath);
  if (!rules.mayRunQuery(caller, query, stored)) throw permissionDenied();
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
  // A malformed write is refused as malformed whoever sends it, before any rule looks at it.
  for (const write of writes) {
    validateDocumentPath(write.path);
    applyWrite(write.kind === "update" ? {} : null, write, now);
  }
  const fieldsAfter = (path: string, count: number): DocumentData | null => {
    let fields = stored(path);
    for (const write of writes.slice(0, count)) {
      if (write.path === path) fields = applyWrite(fields, write, now);
    }
    return fields;
  };
  const committed: DocumentReader = (path) => fieldsAfter(path, writes.length);
  writes.forEach((write, index) => {
    const context: WriteContext = {
      before: () => fieldsAfter(write.path, index),
      after: () => fieldsAfter(write.path, index + 1),
      stored,
      committed,
    };
    if (!rules.mayWrite(caller, write, context)) throw permissionDenied();
  });
}

const storageRefusal = (caller: Caller | null): ApiError =>
  caller === null
    ? new ApiError("storage", "unauthenticated", "Sign in to upload, look up or delete files.", 401)
    : new ApiError("storage", "unauthorized", "You may not use this file path.", 403);

export function requireUpload(
  rules: AccessRules,
  caller: Caller | null,
  path: string,
  contentType: string,
  stored: DocumentReader,
): void {
  if (!rules.mayUploadFile(caller, path, contentType, stored)) throw storageRefusal(caller);
}

export function requireFileLookUp(
  rules: AccessRules,
  caller: Caller | null,
  path: string,
  stored: DocumentReader,
): void {
  if (!rules.mayLookUpFile(caller, path, stored)) throw storageRefusal(caller);
}

export function requireFileDelete(
  rules: AccessRules,
  caller: Caller | null,
  uploadedBy: string | null,
  stored: DocumentReader,
): void {
  if (!rules.mayDeleteFile(caller, uploadedBy, stored)) throw storageRefusal(caller);
}

/**
 * The rules as one guard of a document store: what the documents API does before it
 * touches the engine, for the memory cloud of tests to run as well.
 */
export function engineGuard(engine: DocumentEngine, rules: AccessRules = clubAccessRules) {
  const stored = storedFields(engine);
  return {
    read: (caller: Caller | null, path: string) => requireRead(rules, caller, path, stored),
    query: (caller: Caller | null, query: QuerySpec) => requireQuery(rules, caller, query, stored),
    commit: (
      caller: Caller | null,
      writes: readonly WriteOperation[],
      preconditions: readonly Precondition[],
    ) => {
      for (const precondition of preconditions)
        requireRead(rules, caller, precondition.path, stored);
      for (const { path, version } of preconditions) {
        if ((engine.getDocument(path)?.version ?? 0) !== version) {
          throw new ApiError(
            "firestore",
            "aborted",
            `The document ${path} changed since it was read`,
            409,
          );
        }
      }
      requireWrites(rules, caller, writes, stored);
    },
  };
}
