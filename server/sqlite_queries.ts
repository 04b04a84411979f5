/**
 * Queries of the document store answered by SQLite from the indexes: every filter, and
 * every order's need for its field, becomes a test on the entries of one index, so the
 * database hands back exactly the matching documents and only they are decoded. One index
 * drives the query; the other tests are checked per document.
 *
 * A query with equality filters and an order (or a range, which orders by its field) reads
 * one index of the equality fields then the ordered field: its matches lie together there,
 * already in order, and a limited query stops once it has them. Otherwise the test leaving
 * the fewest entries drives, or, for a limited query, the order's own field. The engine's
 * evaluation then sorts and limits what was read, so the order of kinds and ties is the engine's.
 */
import type Database from "better-sqlite3";
import type { CursorSpec, StoredDocument } from "../src/platform/cloud/engine/driver";
import {
  evaluateQuery,
  matchesQuery,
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

/** A test on an entry's key, as SQL on the key's column; null when any entry passes. */
type KeyTest = { readonly sql: (key: string) => string; readonly params: readonly Buffer[] } | null;

/** How a query reads the indexes, before they are looked up: each index it needs and its test. */
interface Shape {
  /** The equality fields and the ordered field, read together in order. */
  readonly together: {
    readonly need: IndexNeed;
    readonly test: KeyTest;
    /** The equality values' keys, which every entry's key begins with. */
    readonly prefix: Buffer;
  } | null;
  readonly others: readonly { readonly need: IndexNeed; readonly test: KeyTest }[];
}

/** Some entry of the document in `index` must pass `test`. */
interface Condition {
  readonly index: FieldIndex;
  readonly test: KeyTest;
}

interface Plan {
  /** The condition whose entries the query walks; null walks the collection's documents. */
  readonly driver: Condition | null;
  readonly others: readonly Condition[];
  /** Whether rows come in the query's first order, so a limited query may stop early. */
  readonly ordered: boolean;
  /** What the driver's keys begin with before the first order's value. */
  readonly prefix: Buffer;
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
/** Above every byte a key may go on with, so that `prefix + END` bounds the keys that begin with `prefix`. */
const END = Buffer.of(0xff);
const NO_PREFIX = Buffer.alloc(0);

const placeholders = (count: number): string => Array.from({ length: count }, () => "?").join(", ");

const both = (left: KeyTest, right: KeyTest): KeyTest =>
  left === null || right === null
    ? (left ?? right)
    : {
        sql: (k) => `${left.sql(k)} AND ${right.sql(k)}`,
        params: [...left.params, ...right.params],
      };

/**
 * A filter as a test on keys that begin with `prefix` and go on with the field's value;
 * "never" when nothing can match.
 */
function filterTest(filter: PreparedFilter, prefix: Buffer): KeyTest | "never" {
  const { op, value } = filter;
  const keyOf = (of: unknown): Buffer => Buffer.concat([prefix, sortKey(of)]);
  const list = op === "in" || op === "not-in" || op === "array-contains-any";
  const keys = list
    ? [...new Map((value as unknown[]).map((v) => [keyOf(v).toString("hex"), keyOf(v)])).values()]
    : [keyOf(value)];
  const key = keys[0]!;
  const bounds = () => {
    const { start, end } = kindBounds(value);
    return { start: Buffer.concat([prefix, start]), end: Buffer.concat([prefix, end]) };
  };
  switch (op) {
    case "==":
    case "array-contains":
      return { sql: (k) => `${k} = ?`, params: [key] };
    case "in":
    case "array-contains-any":
      return { sql: (k) => `${k} IN (${placeholders(keys.length)})`, params: keys };
    case "<":
      return { sql: (k) => `${k} >= ? AND ${k} < ?`, params: [bounds().start, key] };
    case "<=":
      return { sql: (k) => `${k} >= ? AND ${k} <= ?`, params: [bounds().start, key] };
    case ">":
      return { sql: (k) => `${k} > ? AND ${k} < ?`, params: [key, bounds().end] };
    case ">=":
      return { sql: (k) => `${k} >= ? AND ${k} < ?`, params: [key, bounds().end] };
    case "!=":
      // A field holding null matches no inequality.
      return value === null
        ? { sql: (k) => `${k} <> ?`, params: [key] }
        : { sql: (k) => `${k} <> ? AND ${k} <> ?`, params: [keyOf(null), key] };
    case "not-in":
      if ((value as unknown[]).includes(null)) return "never";
      return {
        sql: (k) => `${k} <> ? AND ${k} NOT IN (${placeholders(keys.length)})`,
        params: [keyOf(null), ...keys],
      };
  }
}

const single = (field: string, elements = false): IndexNeed => ({ fields: [field], elements });

/** The indexes a query reads and the tests it puts to them; "never" when it matches nothing. */
function shapeOf(query: PreparedQuery): Shape | "never" {
  const equalities = new Map<string, PreparedFilter>();
  for (const filter of query.filters) {
    if (filter.op === "==" && !equalities.has(filter.field)) equalities.set(filter.field, filter);
  }
  const ordered = query.order[0]?.field;
  const folded = new Set<PreparedFilter>();
  let together: Shape["together"] = null;
  if (equalities.size > 0 && ordered !== undefined && !equalities.has(ordered)) {
    const fields = [...equalities.keys()].sort(compareTexts);
    const prefix = Buffer.concat(fields.map((field) => sortKey(equalities.get(field)!.value)));
    let test: KeyTest = {
      sql: (k) => `${k} >= ? AND ${k} < ?`,
      params: [prefix, Buffer.concat([prefix, END])],
    };
    for (const filter of equalities.values()) folded.add(filter);
    for (const filter of query.filters) {
      if (filter.field !== ordered || ELEMENT_OPS.has(filter.op)) continue;
      const onOrdered = filterTest(filter, prefix);
      if (onOrdered === "never") return "never";
      test = both(test, onOrdered);
      folded.add(filter);
    }
    together = { need: { fields: [...fields, ordered], elements: false }, test, prefix };
  }
  const others: { need: IndexNeed; test: KeyTest }[] = [];
  for (const filter of query.filters) {
    if (folded.has(filter)) continue;
    const test = filterTest(filter, NO_PREFIX);
    if (test === "never") return "never";
    others.push({ need: single(filter.field, ELEMENT_OPS.has(filter.op)), test });
  }
  for (const order of query.explicitOrder) {
    // Any entry of a filter on the field, or of the index read together, shows it is there.
    const named =
      order.field === ordered && together !== null
        ? true
        : query.filters.some((filter) => filter.field === order.field);
    if (!named) others.push({ need: single(order.field), test: null });
  }
  return { together, others };
}

const needsOf = (shape: Shape): IndexNeed[] => [
  ...(shape.together === null ? [] : [shape.together.need]),
  ...shape.others.map((other) => other.need),
];

/** Whether walking a condition's entries meets each document at most once. */
const canDrive = (condition: Condition): boolean =>
  !condition.index.elements || (condition.test?.params.length ?? 0) <= 1;

export class SqliteQueries {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Db,
    private readonly indexes: FieldIndexes,
    /** A document by its path, as the storage reads one. */
    private readonly read: (path: string) => StoredDocument | null,
  ) {}

  /** Null when the query's indexes are built; else the time their build takes. */
  prepare(query: PreparedQuery): Promise<void> | null {
    const shape = shapeOf(query);
    return shape === "never" ? null : this.indexes.prepare(query.collectionPath, needsOf(shape));
  }

  run(query: PreparedQuery): StoredDocument[] {
    const plan = this.plan(query, true);
    if (plan === "never") return [];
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
      const document = {
        path: row.path,
        data: fromWireText(row.data) as DocumentData,
        version: row.version,
      };
      // Only documents past the cursor count toward the limit; the bound in SQL may be looser.
      if (!matchesQuery(query, document)) continue;
      lastKey = row.sortKey;
      found.push(document);
    }
    return evaluateQuery(query, found);
  }

  count(query: PreparedQuery): number {
    // Past a cursor, the documents themselves say which come after it.
    if (query.startAfter !== null) return this.run(query).length;
    const plan = this.plan(query, false);
    if (plan === "never") return 0;
    const { sql, params } = this.select(query, plan, "count");
    return (this.statement(sql).get(...params) as { n: number }).n;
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

  private plan(query: PreparedQuery, mayWalkOrder: boolean): Plan | "never" {
    const shape = shapeOf(query);
    if (shape === "never") return "never";
    const indexes = this.indexes.requireAll(query.collectionPath, needsOf(shape));
    const conditions = shape.others.map(
      (other, position): Condition => ({
        index: indexes[position + (shape.together === null ? 0 : 1)]!,
        test: other.test,
      }),
    );
    if (shape.together !== null) {
      return {
        driver: { index: indexes[0]!, test: shape.together.test },
        others: conditions,
        ordered: true,
        prefix: shape.together.prefix,
      };
    }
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
            (condition) => !condition.index.elements && condition.index.fields[0] === first.field,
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
      prefix: NO_PREFIX,
    };
  }

  private estimate({ index, test }: Condition): number {
    const sql = `SELECT count(*) AS n FROM (SELECT 1 FROM index_entries WHERE index_id = ?${
      test === null ? "" : ` AND ${test.sql("key")}`
    } LIMIT ${ESTIMATE_CAP})`;
    return (this.statement(sql).get(index.id, ...(test?.params ?? [])) as { n: number }).n;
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
        where.push(driver.test.sql("drive.key"));
        params.push(...driver.test.params);
      }
      documentId = () => "drive.document";
    }
    if (wanted !== "count" && query.startAfter !== null) {
      const bound = this.cursorBound(query, plan, query.startAfter);
      if (bound !== null) {
        where.push(bound.sql);
        params.push(...bound.params);
      }
    }
    plan.others.forEach(({ index, test }, position) => {
      const entry = `e${position}`;
      params.push(index.id);
      where.push(
        `EXISTS (SELECT 1 FROM index_entries AS ${entry} WHERE ${entry}.index_id = ? AND ${entry}.document = ${documentId()}${
          test === null ? "" : ` AND ${test.sql(`${entry}.key`)}`
        })`,
      );
      params.push(...(test?.params ?? []));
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

  /**
   * Where the walk may begin for a page after `cursor`: exact when the walk's own order is
   * the query's whole order, else from the cursor's first value on; null when the walk is
   * in no order (the documents are checked against the cursor one by one).
   */
  private cursorBound(
    query: PreparedQuery,
    plan: Plan,
    cursor: CursorSpec,
  ): { sql: string; params: Param[] } | null {
    if (plan.driver === null) {
      if (!plan.ordered) return null;
      return { sql: "d.path > ?", params: [`${query.collectionPath}/${cursor.id}`] };
    }
    if (query.order.length === 0) return { sql: "drive.document > ?", params: [cursor.id] };
    if (!plan.ordered) return null;
    const key = Buffer.concat([plan.prefix, sortKey(cursor.values[0])]);
    const after = query.order[0]!.direction === "desc" ? "<" : ">";
    if (query.order.length > 1) return { sql: `drive.key ${after}= ?`, params: [key] };
    return {
      sql: `(drive.key ${after} ? OR (drive.key = ? AND drive.document ${after} ?))`,
      params: [key, key, cursor.id],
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
