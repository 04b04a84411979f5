/** Comparing a document before and after a write, key by key. */
import { valuesEqual } from "../../src/platform/cloud/engine/value_order";
import type { DocumentData } from "../../src/platform/cloud/values";

const isEmptyValue = (value: unknown): boolean =>
  value === null ||
  value === false ||
  value === 0 ||
  value === "" ||
  (Array.isArray(value) && value.length === 0) ||
  (typeof value === "object" &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    Object.keys(value).length === 0);

/**
 * Whether the key keeps its value. A key that was absent and is now filled with the value
 * a record reads for it when absent (false, 0, an empty text or list, or `absentAs`) is
 * the same: whole-record writes fill every key they know.
 */
export function keeps(
  before: DocumentData | null,
  after: DocumentData | null,
  key: string,
  absentAs?: unknown,
): boolean {
  const old = before?.[key];
  const now = after?.[key];
  if (valuesEqual(old ?? null, now ?? null)) return true;
  if (old !== undefined && old !== null) return false;
  return isEmptyValue(now) || (absentAs !== undefined && valuesEqual(now, absentAs));
}

/** The keys whose values differ, absent and null alike. */
export function changedKeys(before: DocumentData | null, after: DocumentData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => !valuesEqual(before?.[key] ?? null, after?.[key] ?? null));
}

/** Every changed key is one of `allowed`, or keeps its value as `keeps` sees it. */
export function changesOnly(
  before: DocumentData | null,
  after: DocumentData | null,
  allowed: ReadonlySet<string>,
): boolean {
  return changedKeys(before, after).every((key) => allowed.has(key) || keeps(before, after, key));
}

/** A value that is absent or one of the empty values. */
export const absentOrEmpty = (data: DocumentData | null, key: string): boolean =>
  data?.[key] === undefined || isEmptyValue(data[key]);
