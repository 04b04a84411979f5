/**
 * Which composite index of Cloud Firestore a query needs, and whether an index file has
 * it. Firestore serves a query from single-field indexes alone when it filters only by
 * equality (merging them) or filters and orders by one field; any other shape, such as an
 * equality with an order on another field or two orders, needs a composite index made
 * beforehand, or the query fails on Firebase while passing everywhere else.
 */
import type { QuerySpec } from "../../src/platform/cloud/engine/driver";

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: "ASCENDING" | "DESCENDING";
  readonly arrayConfig?: "CONTAINS";
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: "COLLECTION";
  readonly fields: readonly IndexField[];
}

export interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides: readonly unknown[];
}

const EQUALITY_OPS = new Set(["==", "in"]);
const CONTAINS_OPS = new Set(["array-contains", "array-contains-any"]);

const collectionGroupOf = (collectionPath: string): string =>
  collectionPath.split("/").at(-1) ?? collectionPath;

/** A composite index a query needs: its first `equalityCount` fields may come in any order. */
export interface IndexNeed {
  readonly index: CompositeIndex;
  readonly equalityCount: number;
}

/** The composite index the query needs, or null when single-field indexes serve it. */
export function requiredIndex(query: QuerySpec): IndexNeed | null {
  const equalities = new Map<string, IndexField>();
  const inequalities: string[] = [];
  for (const filter of query.filters) {
    if (EQUALITY_OPS.has(filter.op)) {
      equalities.set(filter.field, { fieldPath: filter.field, order: "ASCENDING" });
    } else if (CONTAINS_OPS.has(filter.op)) {
      equalities.set(filter.field, { fieldPath: filter.field, arrayConfig: "CONTAINS" });
    } else if (!inequalities.includes(filter.field)) {
      inequalities.push(filter.field);
    }
  }
  // Firestore orders by the explicit orders, then by any inequality field they leave out;
  // an order on a field fixed by equality changes nothing.
  const ordering: IndexField[] = query.orderBy.map((order) => ({
    fieldPath: order.field,
    order: order.direction === "desc" ? "DESCENDING" : "ASCENDING",
  }));
  for (const field of [...inequalities].sort()) {
    if (!ordering.some((order) => order.fieldPath === field)) {
      ordering.push({ fieldPath: field, order: "ASCENDING" });
    }
  }
  const orders = ordering.filter((order) => equalities.get(order.fieldPath)?.order !== "ASCENDING");
  if (orders.length === 0) return null;
  const prefix = [...equalities.values()].sort((a, b) => a.fieldPath.localeCompare(b.fieldPath));
  const fields = [...prefix, ...orders];
  if (new Set(fields.map((field) => field.fieldPath)).size === 1) return null;
  const index: CompositeIndex = {
    collectionGroup: collectionGroupOf(query.collectionPath),
    queryScope: "COLLECTION",
    fields,
  };
  return { index, equalityCount: prefix.length };
}

const sameField = (a: IndexField, b: IndexField): boolean =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;

/**
 * Whether the file holds an index for the need: the same collection, the need's equality
 * fields first in any order, then its orders exactly.
 */
export function hasIndex(file: IndexFile, { index: need, equalityCount }: IndexNeed): boolean {
  const equalities = need.fields.slice(0, equalityCount);
  const orders = need.fields.slice(equalityCount);
  return file.indexes.some(
    (index) =>
      index.collectionGroup === need.collectionGroup &&
      index.fields.length === need.fields.length &&
      equalities.every((field) =>
        index.fields.slice(0, equalityCount).some((own) => sameField(own, field)),
      ) &&
      orders.every((field, i) => sameField(index.fields[equalityCount + i]!, field)),
  );
}
