/**
 * Turning query results into records. One document that cannot be read must not cost
 * the caller the whole list, so it is logged and left out.
 */
import type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from "../../platform/cloud";
import { log } from "../../platform/log";

/**
 * Reads every document with `read`, skipping (and logging) those that fail.
 * `kind` names the record in the log line, e.g. "partner".
 */
export function readDocuments<T, D extends DocumentSnapshot = QueryDocumentSnapshot>(
  docs: readonly D[],
  kind: string,
  read: (doc: D) => T,
): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    try {
      records.push(read(doc));
    } catch (error) {
      log(`Error parsing ${kind} ${doc.id}: ${error}`);
    }
  }
  return records;
}

/** The document's fields with `id` set to the document identifier. */
export function dataWithDocumentId(doc: DocumentSnapshot): DocumentData {
  return { ...doc.data(), id: doc.id };
}

/**
 * The document's fields keeping a stored `id`; a missing or empty one is replaced by
 * the document identifier, since records without an identifier cannot be acted on.
 */
export function dataKeepingStoredId(doc: DocumentSnapshot): DocumentData {
  const data = doc.data() ?? {};
  const stored = data.id;
  return stored === undefined || stored === null || stored === "" ? { ...data, id: doc.id } : data;
}

/** The most writes the store accepts in one batch. */
export const MAX_BATCH_WRITES = 500;

/** The items in groups of at most `size`, in order; for the store's limits per query or batch. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    groups.push(items.slice(start, start + size));
  }
  return groups;
}
