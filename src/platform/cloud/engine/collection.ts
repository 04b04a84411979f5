/**
 * The documents of one collection and their equality indexes. A query starts from the
 * smallest index bucket its filters allow and checks only those documents; a count with
 * one equality filter reads the bucket's size.
 */
import type { StoredDocument } from "./driver";
import { FieldIndex, indexKey } from "./field_index";
import { OrderIndex, type RangeOp } from "./order_index";
import {
  evaluateQuery,
  matchesQuery,
  type PreparedFilter,
  type PreparedQuery,
} from "./query_evaluation";

const RANGE_OPS: ReadonlySet<string> = new Set(["<", "<=", ">", ">="]);

/** Keys of the values a filter can match through an index, or null when it cannot use one. */
function indexedKeys(filter: PreparedFilter): string[] | null {
  if (filter.op === "==") {
    const key = indexKey(filter.value);
    return key === undefined ? null : [key];
  }
  if (filter.op === "in") {
    const keys = (filter.value as unknown[]).map(indexKey);
    return keys.every((key) => key !== undefined) ? [...new Set(keys as string[])] : null;
  }
  return null;
}

export class Collection {
  readonly documents = new Map<string, StoredDocument>();
  private readonly indexes = new Map<string, FieldIndex>();
  private readonly orderIndexes = new Map<string, OrderIndex>();

  get size(): number {
    return this.documents.size;
  }

  /** Stores `document` at `path`, or removes what is there when it is null. */
  put(path: string, document: StoredDocument | null): void {
    const before = this.documents.get(path) ?? null;
    for (const index of this.indexes.values()) index.replace(before, document);
    for (const index of this.orderIndexes.values()) index.replace(before, document);
    if (document === null) this.documents.delete(path);
    else this.documents.set(path, document);
  }

  run(query: PreparedQuery): StoredDocument[] {
    return evaluateQuery(query, this.candidates(query));
  }

  count(query: PreparedQuery): number {
    const counted =
      query.explicitOrder.length === 0 && query.startAfter === null
        ? this.countFromIndex(query)
        : null;
    let total = counted ?? 0;
    if (counted === null) {
      for (const document of this.candidates(query)) {
        if (matchesQuery(query, document)) total += 1;
      }
    }
    return query.limit === null ? total : Math.min(total, query.limit);
  }

  /** The documents that can match: the smallest index bucket or range a filter names, else all. */
  candidates(query: PreparedQuery): Iterable<StoredDocument> {
    let best: { size: number; take: () => Iterable<StoredDocument> } | null = null;
    const offer = (size: number, take: () => Iterable<StoredDocument>) => {
      if (best === null || size < best.size) best = { size, take };
    };
    for (const filter of query.filters) {
      if (RANGE_OPS.has(filter.op)) {
        const index = this.orderIndex(filter.field);
        const op = filter.op as RangeOp;
        offer(index.rangeSize(op, filter.value), () => index.range(op, filter.value));
        continue;
      }
      const keys = indexedKeys(filter);
      if (keys === null) continue;
      const index = this.index(filter.field);
      offer(
        keys.reduce((sum, key) => sum + index.countOf(key), 0),
        () =>
          keys.length === 1
            ? index.documents(keys[0]!)
            : keys.flatMap((key) => [...index.documents(key)]),
      );
    }
    const chosen = best as { take: () => Iterable<StoredDocument> } | null;
    return chosen === null ? this.documents.values() : chosen.take();
  }

  /** A count read off the index alone, or null when the filters need the documents. */
  private countFromIndex(query: PreparedQuery): number | null {
    if (query.filters.length === 0) return this.documents.size;
    if (query.filters.length !== 1) return null;
    const filter = query.filters[0]!;
    const keys = indexedKeys(filter);
    if (keys !== null) {
      const index = this.index(filter.field);
      return keys.reduce((sum, key) => sum + index.countOf(key), 0);
    }
    if (filter.op !== "!=") return null;
    const key = indexKey(filter.value);
    if (key === undefined) return null;
    // "!=" leaves out documents without the field and those holding null.
    const index = this.index(filter.field);
    const nulls = index.countOf(indexKey(null)!);
    return index.presentCount - nulls - (filter.value === null ? 0 : index.countOf(key));
  }

  /** The range index of `field`, built from the documents the first time a query asks for it. */
  private orderIndex(field: string): OrderIndex {
    let index = this.orderIndexes.get(field);
    if (index === undefined) {
      index = new OrderIndex(field, this.documents.values());
      this.orderIndexes.set(field, index);
    }
    return index;
  }

  /** The index of `field`, built from the documents the first time a query asks for it. */
  private index(field: string): FieldIndex {
    let index = this.indexes.get(field);
    if (index === undefined) {
      index = new FieldIndex(field, this.documents.values());
      this.indexes.set(field, index);
    }
    return index;
  }
}
