/**
 * The production document store's limits, held here too so that what works against this
 * server works there, and so that no caller can hand the engine a commit too big, a name too
 * long or a value too deep for it to handle safely. Each breach is the caller's fault:
 * "invalid-argument".
 */
import type { WriteOperation } from "../src/platform/cloud/engine/index";
import { isPlainMap } from "../src/platform/cloud/engine/value_order";
import { ArrayRemoveSentinel, ArrayUnionSentinel, Timestamp } from "../src/platform/cloud/values";
import { ApiError } from "./api_error";

export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_NAME_BYTES = 1500;
export const MAX_NESTING = 20;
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

/** Walks a value `depth` levels inside its document (a top-level field's value is at 1). */
function checkValue(value: unknown, depth: number): void {
  if (value instanceof Timestamp) {
    checkTimestamp(value.seconds);
    return;
  }
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) refuse("A date is not valid");
    checkTimestamp(Math.floor(ms / 1000));
    return;
  }
  if (value instanceof ArrayUnionSentinel || value instanceof ArrayRemoveSentinel) {
    for (const element of value.elements) checkValue(element, depth + 1);
    return;
  }
  if (value === null || typeof value !== "object") return;
  if (depth > MAX_NESTING) refuse(`A value is nested more than ${MAX_NESTING} levels deep`);
  if (Array.isArray(value)) {
    for (const element of value) checkValue(element, depth + 1);
    return;
  }
  checkFields(value as Record<string, unknown>, depth);
}

function checkFields(fields: Record<string, unknown>, depth: number): void {
  for (const [name, field] of Object.entries(fields)) {
    if (bytes(name) > MAX_NAME_BYTES) refuse(`A field name is longer than ${MAX_NAME_BYTES} bytes`);
    checkValue(field, depth + 1);
  }
}

export function checkWriteLimits(writes: readonly WriteOperation[]): void {
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    refuse(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  for (const write of writes) {
    checkPathLimits(write.path);
    // A write of an unknown kind or without its data is the engine's to refuse.
    const { data } = write as { data?: unknown };
    if (isPlainMap(data)) checkFields(data, 0);
  }
}
