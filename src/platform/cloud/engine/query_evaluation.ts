/**
 * Which documents of a collection a query returns, in which order: filters compare
 * within one kind only, ordering by a field leaves out documents without it, and
 * ties fall to the document identifier.
 */
import {
  MAX_DISJUNCTION_VALUES,
  MAX_NOT_IN_VALUES,
  type OrderDirection,
  type WhereOp,
} from "../document_store";
import type { CursorSpec, QuerySpec, StoredDocument } from "./driver";
import { invalidArgument } from "./errors";
import { readField, splitFieldPath } from "./field_paths";
import { lastSegment, validateCollectionPath } from "./paths";
import { toStoredLiteral } from "./stored_values";
import { compareTexts, compareValues, containsValue, sameKind, valuesEqual } from "./value_order";

const RANGE_OPS: ReadonlySet<WhereOp> = new Set(["<", "<=", ">", ">="]);
/**
 * "array-contains" is absent because its operand is one element, not a list of them.
 */
const LIST_OPS: ReadonlySet<WhereOp> = new Set(["in", "not-in", "array-contains-any"]);
/**
 * Checked at run time because `matchesFilter` has no default case: an unknown operator would yield
 * undefined there and quietly match nothing.
 */
const KNOWN_OPS: ReadonlySet<WhereOp> = new Set([
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "not-in",
  "array-contains",
  "array-contains-any",
]);
/** Filters that leave out documents lacking the field; the store orders by their fields implicitly. */
const INEQUALITY_OPS: ReadonlySet<WhereOp> = new Set([...RANGE_OPS, "!=", "not-in"]);

/**
 * The path is split once, during preparation, so matching many documents does not parse it again
 * for each one.
 */
export interface PreparedFilter {
  readonly field: string;
  readonly segments: readonly string[];
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface PreparedOrder {
  readonly field: string;
  readonly segments: readonly string[];
  readonly direction: OrderDirection;
}

/** A checked query, ready to run against the documents of its collection. */
export interface PreparedQuery {
  readonly collectionPath: string;
  readonly filters: readonly PreparedFilter[];
  /** Orders that exclude documents without the field. */
  readonly explicitOrder: readonly PreparedOrder[];
  /** The full order, after which ties fall to the identifier in `keyDirection`. */
  readonly order: readonly PreparedOrder[];
  readonly keyDirection: OrderDirection;
  /**
   * Null for no limit, otherwise a positive integer.
   */
  readonly limit: number | null;
  /** The cursor's values as stored, one for each entry of `order`. */
  readonly startAfter: CursorSpec | null;
}

/**
 * Checks the shape and length of a list before converting it, so an oversized list is refused
 * without conversion work.
 */
function prepareFilterValue(op: WhereOp, value: unknown, field: string): unknown {
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument(`A non-empty array is required for "${op}" filters on "${field}"`);
    }
    const most = op === "not-in" ? MAX_NOT_IN_VALUES : MAX_DISJUNCTION_VALUES;
    if (value.length > most) {
      throw invalidArgument(
        `"${op}" filters support at most ${most} values; "${field}" has ${value.length}`,
      );
    }
  }
  const stored = toStoredLiteral(value, [field]);
  // `Number.isNaN` is false for anything that is not a number, so a text operand passes this
  // check.
  if (RANGE_OPS.has(op) && (stored === null || Number.isNaN(stored))) {
    throw invalidArgument(`Invalid query: null and NaN support only "==" and "!=" (on "${field}")`);
  }
  return stored;
}

/**
 * Turns a raw query into the form the matching and sorting functions rely on. Bad input throws
 * here, before any document is looked at.
 */
export function prepareQuery(query: QuerySpec): PreparedQuery {
  validateCollectionPath(query.collectionPath);
  const filters = query.filters.map((filter): PreparedFilter => {
    if (!KNOWN_OPS.has(filter.op)) throw invalidArgument(`Unknown filter operator "${filter.op}"`);
    return {
      field: filter.field,
      segments: splitFieldPath(filter.field),
      op: filter.op,
      value: prepareFilterValue(filter.op, filter.value, filter.field),
    };
  });
  const explicitOrder = query.orderBy.map((order): PreparedOrder => {
    if (order.direction !== "asc" && order.direction !== "desc") {
      throw invalidArgument(`Unknown order direction "${order.direction}"`);
    }
    return {
      field: order.field,
      segments: splitFieldPath(order.field),
      direction: order.direction,
    };
  });
  // Zero is refused too: `LiveQuery` reads the document at `limit - 1` as the boundary of a full
  // result, and a limit of 0 would have none.
  if (query.limit !== null && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw invalidArgument(`A query limit must be a positive integer, not ${query.limit}`);
  }
  // The last explicit direction carries over to the implicit orders and to the identifier
  // tie-break.
  const keyDirection = explicitOrder.at(-1)?.direction ?? "asc";
  const ordered = new Set(query.orderBy.map((order) => order.field));
  // Two range filters on one field add it once, and a field already ordered explicitly is not
  // repeated. With filters `b > 1` and `a != 2` and an explicit order `b desc`, only `a` is added,
  // so the full order is `b desc`, `a desc`, then identifier descending.
  const implicitFields = [
    ...new Set(query.filters.filter((f) => INEQUALITY_OPS.has(f.op)).map((f) => f.field)),
  ]
    .filter((field) => !ordered.has(field))
    .sort(compareTexts);
  const order = [
    ...explicitOrder,
    ...implicitFields.map((field) => ({
      field,
      segments: splitFieldPath(field),
      direction: keyDirection,
    })),
  ];
  return {
    collectionPath: query.collectionPath,
    filters,
    explicitOrder,
    order,
    keyDirection,
    limit: query.limit,
    startAfter: prepareCursor(query.startAfter ?? null, order.length),
  };
}

/**
 * `orderCount` includes the implicit orders: a query with the filter `age > 3` and no explicit
 * order still needs one cursor value, for `age`.
 */
function prepareCursor(cursor: CursorSpec | null, orderCount: number): CursorSpec | null {
  if (cursor === null) return null;
  if (
    !Array.isArray(cursor.values) ||
    cursor.values.length !== orderCount ||
    typeof cursor.id !== "string"
  ) {
    throw invalidArgument("A query cursor needs one value for each order of its query");
  }
  return {
    values: cursor.values.map((value, i) => toStoredLiteral(value, [`cursor ${i}`])),
    id: cursor.id,
  };
}

/** Whether the document comes after the query's cursor in the query's order. */
function isPastCursor(query: PreparedQuery, document: StoredDocument): boolean {
  const cursor = query.startAfter;
  if (cursor === null) return true;
  // The first order that differs decides. With `age desc` and a cursor at 30, a document with 25
  // compares negative, which the direction flips to positive, so it is past the cursor.
  for (const [i, order] of query.order.entries()) {
    const difference = compareValues(readField(document.data, order.segments), cursor.values[i]);
    if (difference !== 0) return applyDirection(difference, order.direction) > 0;
  }
  // On a full tie the identifier decides, and the strict comparison leaves out the cursor's own
  // document, so the next page does not repeat it.
  return (
    applyDirection(compareTexts(lastSegment(document.path), cursor.id), query.keyDirection) > 0
  );
}

export function matchesFilter(data: Record<string, unknown>, filter: PreparedFilter): boolean {
  const actual = readField(data, filter.segments);
  // A missing field fails every operator, "!=" and "not-in" included. A stored null is a value and
  // goes on to the cases below.
  if (actual === undefined) return false;
  const expected = filter.value;
  switch (filter.op) {
    case "==":
      return valuesEqual(actual, expected);
    case "!=":
      // A null field does not match, even though null differs from the operand.
      return actual !== null && !valuesEqual(actual, expected);
    case "<":
      // `compareValues` also ranks values of different kinds, so without the kind check a range
      // filter would let in fields of another kind that merely sort on the right side.
      return sameKind(actual, expected) && compareValues(actual, expected) < 0;
    case "<=":
      return sameKind(actual, expected) && compareValues(actual, expected) <= 0;
    case ">":
      return sameKind(actual, expected) && compareValues(actual, expected) > 0;
    case ">=":
      return sameKind(actual, expected) && compareValues(actual, expected) >= 0;
    case "in":
      // The casts in the list cases depend on `prepareFilterValue` having refused operands that
      // are not arrays.
      return containsValue(expected as unknown[], actual);
    case "not-in":
      // A null in the list makes the filter match nothing: `not-in [1, null]` rejects even a
      // document holding 2.
      return (
        actual !== null &&
        !containsValue(expected as unknown[], null) &&
        !containsValue(expected as unknown[], actual)
      );
    case "array-contains":
      // The roles are swapped compared with "in": here the document's field is the list and the
      // operand is the element sought.
      return Array.isArray(actual) && containsValue(actual, expected);
    case "array-contains-any":
      return (
        Array.isArray(actual) &&
        actual.some((element) => containsValue(expected as unknown[], element))
      );
  }
}

/**
 * Judges one document on its own and ignores the limit, which depends on the other matches. The
 * cursor test comes last because it compares every ordered field: by then the filters have proved
 * the implicit ones present, and the explicit-order check the rest.
 */
export function matchesQuery(query: PreparedQuery, document: StoredDocument): boolean {
  return (
    query.filters.every((filter) => matchesFilter(document.data, filter)) &&
    query.explicitOrder.every((order) => readField(document.data, order.segments) !== undefined) &&
    isPastCursor(query, document)
  );
}

/**
 * Negating 0 gives -0, which comparisons and `sort` still treat as a tie.
 */
const applyDirection = (order: number, direction: OrderDirection): number =>
  direction === "desc" ? -order : order;

/**
 * Expects documents that already match the query, so the ordered fields are there to read.
 * Identifiers differ within a collection, so two distinct documents do not tie, which gives the
 * binary search in `LiveQuery` one definite place for each.
 */
export function compareInQuery(
  query: PreparedQuery,
  left: StoredDocument,
  right: StoredDocument,
): number {
  for (const order of query.order) {
    const difference = compareValues(
      readField(left.data, order.segments),
      readField(right.data, order.segments),
    );
    if (difference !== 0) return applyDirection(difference, order.direction);
  }
  return applyDirection(
    compareTexts(lastSegment(left.path), lastSegment(right.path)),
    query.keyDirection,
  );
}

/** The query's result among `candidates`, the documents of its collection. */
export function evaluateQuery(
  query: PreparedQuery,
  candidates: Iterable<StoredDocument>,
): StoredDocument[] {
  // Spreading and filtering build a new array, so the in-place sort below does not reorder the
  // caller's documents.
  const matching = [...candidates].filter((document) => matchesQuery(query, document));
  matching.sort((left, right) => compareInQuery(query, left, right));
  // The cut must follow the sort: ages 30, 10, 20 in ascending order with a limit of 2 give 10 and
  // 20, whereas cutting first would give 10 and 30.
  return query.limit === null ? matching : matching.slice(0, query.limit);
}
