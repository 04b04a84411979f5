/**
 * Equality indexes of one collection: for a field, the documents holding each value.
 * An index is built the first time a query filters on its field and kept up to date by
 * every commit after, so a filtered query or count costs what its result costs rather
 * than what the collection holds.
 */
import { Timestamp } from "../values";
import type { StoredDocument } from "./driver";
import { readField, splitFieldPath } from "./field_paths";

/**
 * One text per stored scalar such that two values get the same text exactly when the
 * store calls them equal; arrays and maps have none (an equality filter on them scans).
 */
export function indexKey(value: unknown): string | undefined {
  if (value === null) return "z";
  switch (typeof value) {
    case "boolean":
      return value ? "b1" : "b0";
    case "number":
      // -0 and 0 are equal in the store and both print "0"; NaN equals NaN.
      return `n${String(value)}`;
    case "string":
      return `s${value}`;
    default:
      return value instanceof Timestamp ? `t${value.seconds}.${value.nanoseconds}` : undefined;
  }
}

export class FieldIndex {
  private readonly segments: readonly string[];
  private readonly buckets = new Map<string, Map<string, StoredDocument>>();
  /** How many documents hold the field at all, whatever its value. */
  private present = 0;

  constructor(field: string, documents: Iterable<StoredDocument>) {
    this.segments = splitFieldPath(field);
    for (const document of documents) this.add(document);
  }

  /** The documents whose field equals a value with this key; empty when there are none. */
  documents(key: string): Iterable<StoredDocument> {
    return this.buckets.get(key)?.values() ?? [];
  }

  countOf(key: string): number {
    return this.buckets.get(key)?.size ?? 0;
  }

  /** Documents holding the field with any value, null included. */
  get presentCount(): number {
    return this.present;
  }

  /** Replaces `before` (the path's document until now) with `after`; either may be null. */
  replace(before: StoredDocument | null, after: StoredDocument | null): void {
    if (before !== null) this.remove(before);
    if (after !== null) this.add(after);
  }

  private add(document: StoredDocument): void {
    const value = readField(document.data, this.segments);
    if (value === undefined) return;
    this.present += 1;
    const key = indexKey(value);
    if (key === undefined) return;
    let bucket = this.buckets.get(key);
    if (bucket === undefined) {
      bucket = new Map();
      this.buckets.set(key, bucket);
    }
    bucket.set(document.path, document);
  }

  private remove(document: StoredDocument): void {
    const value = readField(document.data, this.segments);
    if (value === undefined) return;
    this.present -= 1;
    const key = indexKey(value);
    if (key === undefined) return;
    const bucket = this.buckets.get(key);
    bucket?.delete(document.path);
    if (bucket?.size === 0) this.buckets.delete(key);
  }
}
