/*
 * Tests both halves of the index check: which index `requiredIndex` derives from a query, and
 * whether `hasIndex` finds it in an index file. The small builders keep each case down to its
 * filters and orders. The last test reads the real `firestore.indexes.json`, so it can fail
 * through a change to that file alone.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { FilterSpec, OrderSpec } from "../../src/platform/cloud/engine/driver";
import { hasIndex, type IndexField, type IndexFile, requiredIndex } from "./query_indexes";

const query = (filters: FilterSpec[], orderBy: OrderSpec[] = [], collectionPath = "orders") => ({
  collectionPath,
  filters,
  orderBy,
  limit: null,
});
const eq = (field: string): FilterSpec => ({ field, op: "==", value: "x" });
const desc = (field: string): OrderSpec => ({ field, direction: "desc" });
const asc = (field: string): OrderSpec => ({ field, direction: "asc" });

describe("which queries need a composite index", () => {
  it.each([
    ["equalities alone", query([eq("userId"), eq("status")])],
    ["an order alone", query([], [desc("orderDate")])],
    ["a range and an order on one field", query([{ field: "a", op: ">", value: 1 }], [asc("a")])],
    ["an equality ordered by itself", query([eq("userId")], [asc("userId")])],
  ])("single-field indexes serve %s", (_, shape) => {
    // Null comes about in two ways: an order on a field fixed by equality is dropped, which leaves
    // no orders, as with `userId` ordered by itself; or one field is all that remains, as with the
    // range and order on `a`.
    expect(requiredIndex(shape)).toBeNull();
  });

  it.each([
    [
      "an equality with an order",
      query([eq("partnerId")], [desc("orderDate")]),
      [
        { fieldPath: "partnerId", order: "ASCENDING" },
        { fieldPath: "orderDate", order: "DESCENDING" },
      ],
    ],
    [
      "an equality with a range, ordered implicitly",
      query([eq("isActive"), { field: "expiryDate", op: "<", value: 1 }], [], "users"),
      [
        { fieldPath: "isActive", order: "ASCENDING" },
        { fieldPath: "expiryDate", order: "ASCENDING" },
      ],
    ],
    [
      "array membership with an order",
      query([{ field: "tags", op: "array-contains", value: "a" }], [asc("date")], "a/b/events"),
      [
        { fieldPath: "tags", arrayConfig: "CONTAINS" },
        { fieldPath: "date", order: "ASCENDING" },
      ],
    ],
  ])("%s needs one", (_, shape, fields) => {
    // Order matters in this comparison: equality and array fields come first, then the orders. A
    // range without an explicit order, as on `expiryDate`, adds an ascending one. A null result
    // gives undefined here and fails the case.
    expect(requiredIndex(shape)?.index.fields).toEqual(fields);
  });

  it("finds an index whatever the order of its equality fields, but not with another direction", () => {
    // The need lists its equality fields sorted, so `b`, `a` become `a`, `b`, followed by `date`
    // descending, with an `equalityCount` of 2.
    const need = requiredIndex(query([eq("b"), eq("a")], [desc("date")]))!;
    const file = (fields: IndexField[]): IndexFile => ({
      indexes: [{ collectionGroup: "orders", queryScope: "COLLECTION", fields }],
      fieldOverrides: [],
    });
    const b = { fieldPath: "b", order: "ASCENDING" } as const;
    const a = { fieldPath: "a", order: "ASCENDING" } as const;
    // The first two fields match in either order, but `date` must match in place and in direction.
    expect(hasIndex(file([b, a, { fieldPath: "date", order: "DESCENDING" }]), need)).toBe(true);
    expect(hasIndex(file([a, b, { fieldPath: "date", order: "ASCENDING" }]), need)).toBe(false);
  });

  it("the committed index file has no index twice", () => {
    const file = JSON.parse(
      readFileSync(new URL("../firestore.indexes.json", import.meta.url), "utf8"),
    ) as IndexFile;
    // Compared as JSON text, so two indexes whose fields stand in a different order count as
    // different.
    const keys = file.indexes.map((index) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
