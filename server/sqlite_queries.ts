/**
 * Queries of the document store answered by SQLite from the field indexes: every filter,
 * and every order's need for its field, becomes a test on the entries of one index, so the
 * database hands back exactly the matching documents and only they are decoded. One test
 * drives (the one that leaves the fewest entries, or the first order's field when a limited
 * query can stop early); the others are checked per document. The engine's own evaluation
 * then sorts and limits the result, so the order across kinds and ties stays the engine's.
 */
import type Database from "better-sqlite3";
import type { StoredDocument } from "../src/platform/cloud/engine/driver";
import {
  evaluateQuery,
  type PreparedFilter,
  type PreparedQuery,
} from "../src/platform/cloud/engine/query_evaluation";
import { kindBounds, sortKey } from "../src/platform/cloud/engine/sort_keys";
import { compareTexts } from "../src/platform/cloud/engine/value_order";
import type { DocumentData } from "../src/platform/cloud/values";
import { fromWireText } from "../src/platform/cloud/wire";
import type { Db } from "./database";
import {
  directChildren,
  type FieldIndex,
  type FieldIndexes,
  type IndexNeed,
} from "./sqlite_indexes";

type Param = Buffer | string | number;

/** A test on one index's entries for one document: some entry must pass it. */
interface Condition {
  readonly index: FieldIndex;
  /** SQL on the entry's key column; null when any entry passes. */
  readonly test: ((key: string) => string) | null;
  readonly params: readonly Buffer[];
}

interface Plan {
  /** The condition whose entries the query walks; null walks the collection's documents. */
  readonly driver: Condition | null;
  readonly others: readonly Condition[];
  /** Whether rows come in the query's first order, so a limited query may stop early. */
  readonly ordered: boolean;
}

interface DocumentRow {
  path: string;
  data: string;
  version: number;
  sortKey?: Buffer;
}

const ELEMENT_OPS: ReadonlySet<string> = new Set(["array-contains", "array-contains-any"]);

/** How many entries a test may count while the plan is chosen. */
const ESTIMATE_CAP = 5_000;
/** A limited query walks its order rather than a test that leaves more entries than this. */
const WALK_ORDER_ABOVE = 1_000;

const keyOf = (value: unknown): Buffer => {
  const key = sortKey(value);
  return Buffer.from(key.buffer, key.byteOffset, key.length);
};

const toBuffer = (bytes: Uint8Array): Buffer =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

const distinctKeys = (values: readonly unknown[]): Buffer[] => [
  ...new Map(values.map((value) => [keyOf(value).toString("hex"), keyOf(value)])).values(),
];

const placeholders = (count: number): string => Array.from({ length: count }, () => "?").join(", ");

/** A filter as a test on the keys of its field's entries; "never" when nothing can match. */
function filterTest(filter: PreparedFilter): Pick<Condition, "test" | "params"> | "never" {
  const { op, value } = filter;
  const list = op === "in" || op === "not-in" || op === "array-contains-any";
  const keys = list ? distinctKeys(value as unknown[]) : [keyOf(value)];
  const key = keys[0]!;
  const { start, end } = list ? { start: key, end: key } : kindBounds(value);
  switch (op) {
    case "==":
    case "array-contains":
      return { test: (k) => `${k} = ?`, params: [key] };
    case "in":
    case "array-contains-any":
      return { test: (k) => `${k} IN (${placeholders(keys.length)})`, params: keys };
    case "<":
      return { test: (k) => `${k} >= ? AND ${k} < ?`, params: [toBuffer(start), key] };
    case "<=":
      return { test: (k) => `${k} >= ? AND ${k} <= ?`, params: [toBuffer(start), key] };
    case ">":
      return { test: (k) => `${k} > ? AND ${k} < ?`, params: [key, toBuffer(end)] };
    case ">=":
      return { test: (k) => `${k} >= ? AND ${k} < ?`, params: [key, toBuffer(end)] };
    case "!=":
      // A field holding null matches no inequality.
      return value === null
        ? { test: (k) => `${k} <> ?`, params: [key] }
        : { test: (k) => `${k} <> ? AND ${k} <> ?`, params: [keyOf(null), key] };
    case "not-in":
      if ((value as unknown[]).includes(null)) return "never";
      return {
        test: (k) => `${k} <> ? AND ${k} NOT IN (${placeholders(keys.length)})`,
        params: [keyOf(null), ...keys],
      };
  }
}

/** Whether walking a condition's entries meets each document at most once. */
const canDrive = (condition: Condition): boolean =>
  !condition.index.elements || condition.params.length === 1;

export class SqliteQueries {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Db,
    private readonly indexes: FieldIndexes,
    /** A document by its path, as the storage reads one. */
    private readonly read: (path: string) => StoredDocument | null,
  ) {}

  run(query: PreparedQuery): StoredDocument[] {
    const conditions = this.conditionsOf(query);
    if (conditions === "never") return [];
    const plan = this.plan(query, conditions, true);
    if (query.limit !== null && query.order.length === 0 && !plan.ordered) {
      return this.firstByIdentifier(query, plan, query.limit);
    }
    const { sql, params } = this.select(query, plan, "documents");
    const stopAt = plan.ordered ? query.limit : null;
    const found: StoredDocument[] = [];
    let lastKey: Buffer | undefined;
    for (const row of this.statement(sql).iterate(...params) as Iterable<DocumentRow>) {
      // Documents tied on the first order may yet sort either side of the limit.
      if (stopAt !== null && found.length >= stopAt) {
        if (row.sortKey === undefined || lastKey === undefined || !row.sortKey.equals(lastKey)) {
          break;
        }
      }
      lastKey = row.sortKey;
      found.push({
        path: row.path,
        data: fromWireText(row.data) as DocumentData,
        version: row.version,
      });
    }
    return evaluateQuery(query, found);
  }

  /**
   * A limited query with no order wants the matches with the lowest identifiers: the
   * identifiers come from the indexes alone, and only the documents kept are read.
   */
  private firstByIdentifier(query: PreparedQuery, plan: Plan, limit: number): StoredDocument[] {
    const { sql, params } = this.select(query, plan, "identifiers");
    const identifiers = (this.statement(sql).all(...params) as { id: string }[])
      .map((row) => row.id)
      .sort(compareTexts)
      .slice(0, limit);
    const found = identifiers.flatMap((id) => this.read(`${query.collectionPath}/${id}`) ?? []);
    return evaluateQuery(query, found);
  }

  count(query: PreparedQuery): number {
    const conditions = this.conditionsOf(query);
    if (conditions === "never") return 0;
    const { sql, params } = this.select(query, this.plan(query, conditions, false), "count");
    return (this.statement(sql).get(...params) as { n: number }).n;
  }

  /** Each filter's condition, and a presence test for each ordered field no filter names. */
  private conditionsOf(query: PreparedQuery): Condition[] | "never" {
    const tests: Pick<Condition, "test" | "params">[] = [];
    const needs: IndexNeed[] = [];
    for (const filter of query.filters) {
      const test = filterTest(filter);
      if (test === "never") return "never";
      tests.push(test);
      needs.push({ field: filter.field, elements: ELEMENT_OPS.has(filter.op) });
    }
    for (const order of query.explicitOrder) {
      // Any entry of a filter on the field already shows the field is there.
      if (needs.some((need) => need.field === order.field)) continue;
      tests.push({ test: null, params: [] });
      needs.push({ field: order.field, elements: false });
    }
    const indexes = this.indexes.requireAll(query.collectionPath, needs);
    return tests.map((test, position) => ({ index: indexes[position]!, ...test }));
  }

  private plan(
    query: PreparedQuery,
    conditions: readonly Condition[],
    mayWalkOrder: boolean,
  ): Plan {
    let best: Condition | null = null;
    let bestEstimate = Number.POSITIVE_INFINITY;
    for (const condition of conditions.filter(canDrive)) {
      const estimate = this.estimate(condition);
      if (estimate < bestEstimate) {
        best = condition;
        bestEstimate = estimate;
      }
    }
    const first = query.order[0];
    const walk =
      mayWalkOrder && query.limit !== null && first !== undefined
        ? conditions.find(
            (condition) => !condition.index.elements && condition.index.field === first.field,
          )
        : undefined;
    const driver =
      walk !== undefined &&
      (walk === best || bestEstimate > Math.max(WALK_ORDER_ABOVE, 8 * query.limit!))
        ? walk
        : best;
    return {
      driver,
      others: conditions.filter((condition) => condition !== driver),
      ordered: driver === null ? query.order.length === 0 : driver === walk,
    };
  }

  private estimate(condition: Condition): number {
    const sql = `SELECT count(*) AS n FROM (SELECT 1 FROM index_entries WHERE index_id = ?${
      condition.test === null ? "" : ` AND ${condition.test("key")}`
    } LIMIT ${ESTIMATE_CAP})`;
    return (this.statement(sql).get(condition.index.id, ...condition.params) as { n: number }).n;
  }

  private select(
    query: PreparedQuery,
    plan: Plan,
    wanted: "documents" | "identifiers" | "count",
  ): { sql: string; params: Param[] } {
    const params: Param[] = [];
    const where: string[] = [];
    let from: string;
    let documentId: () => string;
    const { driver } = plan;
    const prefix = `${query.collectionPath}/`;
    if (driver === null) {
      const children = directChildren(query.collectionPath, "d.path");
      from = "documents AS d";
      where.push(children.sql);
      params.push(...children.params);
      documentId = () => {
        params.push(prefix.length + 1);
        return "substr(d.path, ?)";
      };
    } else {
      // Counting and identifiers need the entries alone, never the documents.
      from =
        wanted === "documents"
          ? "index_entries AS drive CROSS JOIN documents AS d ON d.path = ? || drive.document"
          : "index_entries AS drive";
      if (wanted === "documents") params.push(prefix);
      where.push("drive.index_id = ?");
      params.push(driver.index.id);
      if (driver.test !== null) {
        where.push(driver.test("drive.key"));
        params.push(...driver.params);
      }
      documentId = () => "drive.document";
    }
    plan.others.forEach((condition, position) => {
      const entry = `e${position}`;
      const test = condition.test === null ? "" : ` AND ${condition.test(`${entry}.key`)}`;
      params.push(condition.index.id);
      where.push(
        `EXISTS (SELECT 1 FROM index_entries AS ${entry} WHERE ${entry}.index_id = ? AND ${entry}.document = ${documentId()}${test})`,
      );
      params.push(...condition.params);
    });
    const filtered = `FROM ${from} WHERE ${where.join(" AND ")}`;
    if (wanted === "count") {
      const limit = query.limit === null ? "" : ` LIMIT ${query.limit}`;
      return { sql: `SELECT count(*) AS n FROM (SELECT 1 ${filtered}${limit})`, params };
    }
    if (wanted === "identifiers") return { sql: `SELECT drive.document AS id ${filtered}`, params };
    if (driver === null) {
      const order = plan.ordered ? " ORDER BY d.path" : "";
      return { sql: `SELECT d.path, d.data, d.version ${filtered}${order}`, params };
    }
    const direction = plan.ordered && query.order[0]!.direction === "desc" ? "DESC" : "ASC";
    const order = plan.ordered
      ? ` ORDER BY drive.key ${direction}, drive.document ${direction}`
      : "";
    return {
      sql: `SELECT d.path, d.data, d.version, drive.key AS sortKey ${filtered}${order}`,
      params,
    };
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
