/**
 * Every live query, one per distinct query however many listen to it, filed by collection
 * and by the value of an equality filter: a commit looks only at the queries whose
 * collection it touched and whose equality filter its documents held before or hold now.
 */
import { toWireText } from "../wire";
import type { QuerySpec, StoredDocument } from "./driver";
import { indexKey } from "./field_index";
import { readField, splitFieldPath } from "./field_paths";
import type { LiveQuery, PathChange } from "./live_query";
import type { PreparedQuery } from "./query_evaluation";

/** Two listeners share a live query exactly when their queries have the same key. */
export const queryKey = (query: QuerySpec): string =>
  toWireText([
    query.collectionPath,
    query.filters.map((filter) => [filter.field, filter.op, filter.value]),
    query.orderBy.map((order) => [order.field, order.direction]),
    query.limit,
    query.startAfter ?? null,
  ]);

/** The equality filter a query is filed under, when it has one an index key can name. */
function fileUnder(query: PreparedQuery): { field: string; key: string } | null {
  for (const filter of query.filters) {
    if (filter.op !== "==") continue;
    const key = indexKey(filter.value);
    if (key !== undefined) return { field: filter.field, key };
  }
  return null;
}

class CollectionQueries {
  readonly byKey = new Map<string, LiveQuery>();
  /** Field, then index key of its value, then the queries filtering on that value. */
  private readonly byEquality = new Map<string, Map<string, Set<LiveQuery>>>();
  private readonly unfiled = new Set<LiveQuery>();
  private readonly segments = new Map<string, readonly string[]>();

  add(live: LiveQuery): void {
    this.byKey.set(live.key, live);
    const place = fileUnder(live.query);
    if (place === null) {
      this.unfiled.add(live);
      return;
    }
    if (!this.segments.has(place.field))
      this.segments.set(place.field, splitFieldPath(place.field));
    let values = this.byEquality.get(place.field);
    if (values === undefined) {
      values = new Map();
      this.byEquality.set(place.field, values);
    }
    let queries = values.get(place.key);
    if (queries === undefined) {
      queries = new Set();
      values.set(place.key, queries);
    }
    queries.add(live);
  }

  remove(live: LiveQuery): void {
    this.byKey.delete(live.key);
    this.unfiled.delete(live);
    const place = fileUnder(live.query);
    if (place === null) return;
    const values = this.byEquality.get(place.field);
    const queries = values?.get(place.key);
    queries?.delete(live);
    if (queries?.size === 0) values!.delete(place.key);
    if (values?.size === 0) {
      this.byEquality.delete(place.field);
      this.segments.delete(place.field);
    }
  }

  get empty(): boolean {
    return this.byKey.size === 0;
  }

  /** The queries that the changes may concern; any other cannot see them. */
  concerned(changes: readonly PathChange[]): Set<LiveQuery> {
    const found = new Set(this.unfiled);
    for (const [field, values] of this.byEquality) {
      const segments = this.segments.get(field)!;
      const add = (document: StoredDocument | null) => {
        if (document === null) return;
        const key = indexKey(readField(document.data, segments));
        const queries = key === undefined ? undefined : values.get(key);
        if (queries !== undefined) for (const live of queries) found.add(live);
      };
      for (const change of changes) {
        add(change.before);
        add(change.after);
      }
    }
    return found;
  }
}

export class LiveQueryRegistry {
  private readonly collections = new Map<string, CollectionQueries>();

  find(collectionPath: string, key: string): LiveQuery | undefined {
    return this.collections.get(collectionPath)?.byKey.get(key);
  }

  add(live: LiveQuery): void {
    const path = live.query.collectionPath;
    let queries = this.collections.get(path);
    if (queries === undefined) {
      queries = new CollectionQueries();
      this.collections.set(path, queries);
    }
    queries.add(live);
  }

  remove(live: LiveQuery): void {
    const path = live.query.collectionPath;
    const queries = this.collections.get(path);
    queries?.remove(live);
    if (queries?.empty) this.collections.delete(path);
  }

  concerned(collectionPath: string, changes: readonly PathChange[]): Set<LiveQuery> {
    return this.collections.get(collectionPath)?.concerned(changes) ?? new Set();
  }
}
