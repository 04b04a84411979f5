/**
 * The production document store's limits, held here too so that what works against this
 * server works there, and so that no caller can hand the engine a commit too big, a
 * document too large, a name too long or a value too deep for it to handle safely. Each
 * breach is the caller's fault: "invalid-argument".
 */
import type { WriteOperation } from "../src/platform/cloud/engine/index";
import { isPlainMap } from "../src/platform/cloud/engine/value_order";
import { applyWrite } from "../src/platform/cloud/engine/write_application";
import {
  ArrayRemoveSentinel,
  ArrayUnionSentinel,
  type DocumentData,
  FieldValue,
  Timestamp,
} from "../src/platform/cloud/values";
import { ApiError } from "./api_error";
import type { DocumentReader } from "./rules/requester";

export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_NAME_BYTES = 1500;
export const MAX_NESTING = 20;
/** 1 MiB, counted the production store's way (`documentSize`). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, in seconds since 1970. */
const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

const refuse = (message: string): never => {
  throw new ApiError("firestore", "invalid-argument", message);
};

const bytes = (text: string): number => Buffer.byteLength(text, "utf8");

export function checkPathLimits(path: string): void {
  for (const segment of path.split("/")) {
    if (bytes(segment) > MAX_NAME_BYTES) {
      refuse(`A document or collection id is longer than ${MAX_NAME_BYTES} bytes`);
    }
  }
}

function checkTimestamp(seconds: number): void {
  if (seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS) {
    refuse("A timestamp lies outside the years 1 to 9999");
  }
}

/** Eight bytes for a number, a time or a server sentinel, as the production store counts them. */
const FIXED_SIZE = 8;

/**
 * The stored size of a value `depth` levels inside its document (a top-level field's value
 * is at 1), refusing what the store cannot hold on the way: a text counts its bytes and one,
 * a list or map what it holds, a name its bytes and one.
 */
function valueSize(value: unknown, depth: number): number {
  if (value === null || typeof value === "boolean") return 1;
  if (typeof value === "string") return bytes(value) + 1;
  if (value instanceof Timestamp) {
    checkTimestamp(value.seconds);
    return FIXED_SIZE;
  }
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) refuse("A date is not valid");
    checkTimestamp(Math.floor(ms / 1000));
    return FIXED_SIZE;
  }
  if (value instanceof ArrayUnionSentinel || value instanceof ArrayRemoveSentinel) {
    return value.elements.reduce((sum: number, element) => sum + valueSize(element, depth + 1), 0);
  }
  if (value instanceof FieldValue || typeof value !== "object") return FIXED_SIZE;
  if (depth > MAX_NESTING) refuse(`A value is nested more than ${MAX_NESTING} levels deep`);
  if (Array.isArray(value)) {
    return value.reduce((sum: number, element) => sum + valueSize(element, depth + 1), 0);
  }
  return fieldsSize(value as Record<string, unknown>, depth);
}

function fieldsSize(fields: Record<string, unknown>, depth: number): number {
  let size = 0;
  for (const [name, field] of Object.entries(fields)) {
    const nameBytes = bytes(name);
    if (nameBytes > MAX_NAME_BYTES) refuse(`A field name is longer than ${MAX_NAME_BYTES} bytes`);
    size += nameBytes + 1 + valueSize(field, depth + 1);
  }
  return size;
}

/** A document's size as the production store counts it: its name, its fields and 32 bytes. */
function documentSize(path: string, fields: DocumentData): number {
  const name = path.split("/").reduce((sum, segment) => sum + bytes(segment) + 1, 16);
  return name + fieldsSize(fields, 0) + 32;
}

function checkDocument(path: string, fields: DocumentData): void {
  if (documentSize(path, fields) > MAX_DOCUMENT_BYTES) {
    refuse(`A document may hold at most 1 MiB (${MAX_DOCUMENT_BYTES} bytes): ${path} is larger`);
  }
}

/** What a commit asks, before anyone looks at whether the caller may ask it. */
export function checkWriteLimits(writes: readonly WriteOperation[]): void {
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    refuse(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  for (const write of writes) {
    checkPathLimits(write.path);
    // A write of an unknown kind or without its data is the engine's to refuse.
    const { data } = write as { data?: unknown };
    if (isPlainMap(data)) checkDocument(write.path, data);
  }
}

/** One document a commit writes: its fields before the commit and after it (null: none). */
export interface DocumentChange {
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/** What each document the writes touch holds after them, as the engine will apply them. */
export function changesOf(
  writes: readonly WriteOperation[],
  stored: DocumentReader,
): DocumentChange[] {
  const now = Timestamp.now();
  const changes = new Map<string, DocumentChange>();
  for (const write of writes) {
    const earlier = changes.get(write.path);
    const before = earlier === undefined ? stored(write.path) : earlier.before;
    const current = earlier === undefined ? before : earlier.after;
    changes.set(write.path, { path: write.path, before, after: applyWrite(current, write, now) });
  }
  return [...changes.values()];
}

/**
 * The documents a commit leaves keep the limits too: an update or a merge can grow a stored
 * document past them although each write alone stays within.
 */
export function checkDocumentLimits(changes: readonly DocumentChange[]): void {
  for (const { path, after } of changes) if (after !== null) checkDocument(path, after);
}
