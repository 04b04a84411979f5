/**
 * Stored values: copying, equality and the store's total order across kinds, which
 * both filters and ordering rely on. Comparisons never coerce: "3" is not 3.
 */
import { Timestamp } from "../values";

/** Rank of each kind in the cross-kind order: null < booleans < numbers < timestamps < texts < arrays < maps. */
export type ValueKind = "null" | "boolean" | "number" | "timestamp" | "text" | "array" | "map";

const KIND_RANK: Record<ValueKind, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  text: 4,
  array: 5,
  map: 6,
};

/** Where a stored value's kind stands in the cross-kind order. */
export const kindRank = (value: unknown): number => KIND_RANK[kindOf(value)!];

export const isPlainMap = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The kind of a stored value, or null for anything the store cannot hold. */
export function kindOf(value: unknown): ValueKind | null {
  if (value === null) return "null";
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "number") return "number";
  if (typeof value === "string") return "text";
  if (value instanceof Timestamp) return "timestamp";
  if (Array.isArray(value)) return "array";
  if (isPlainMap(value)) return "map";
  return null;
}

/** Timestamps are immutable and shared; arrays and maps are copied all the way down. */
export function deepCopy<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isPlainMap(value)) {
    // By key rather than by entry: every read of a list copies each of its documents, and a
    // pair made for every field nearly doubled the time of a page's first read.
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value;
}

const sign = (difference: number): number => (difference < 0 ? -1 : difference > 0 ? 1 : 0);

const isSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdfff;

/**
 * Texts order by code point (the order of their UTF-8 bytes), not by UTF-16 unit: a
 * character beyond the basic plane sorts after every character within it.
 */
export function compareTexts(left: string, right: string): number {
  const shared = Math.min(left.length, right.length);
  for (let index = 0; index < shared; index++) {
    const leftUnit = left.charCodeAt(index);
    const rightUnit = right.charCodeAt(index);
    if (leftUnit === rightUnit) continue;
    if (isSurrogate(leftUnit) !== isSurrogate(rightUnit)) return isSurrogate(leftUnit) ? 1 : -1;
    return leftUnit < rightUnit ? -1 : 1;
  }
  return sign(left.length - right.length);
}

/** NaN sorts before every other number and equals itself, as the store keeps it. */
function compareNumbers(left: number, right: number): number {
  if (Number.isNaN(left)) return Number.isNaN(right) ? 0 : -1;
  if (Number.isNaN(right)) return 1;
  return sign(left - right);
}

function compareArrays(left: readonly unknown[], right: readonly unknown[]): number {
  const shared = Math.min(left.length, right.length);
  for (let index = 0; index < shared; index++) {
    const order = compareValues(left[index], right[index]);
    if (order !== 0) return order;
  }
  return sign(left.length - right.length);
}

function compareMaps(left: Record<string, unknown>, right: Record<string, unknown>): number {
  const leftKeys = Object.keys(left).sort(compareTexts);
  const rightKeys = Object.keys(right).sort(compareTexts);
  const shared = Math.min(leftKeys.length, rightKeys.length);
  for (let index = 0; index < shared; index++) {
    const leftKey = leftKeys[index]!;
    const rightKey = rightKeys[index]!;
    const order = compareTexts(leftKey, rightKey) || compareValues(left[leftKey], right[rightKey]);
    if (order !== 0) return order;
  }
  return sign(leftKeys.length - rightKeys.length);
}

/** The store's total order: negative when `left` sorts first. Both must be storable values. */
export function compareValues(left: unknown, right: unknown): number {
  const leftKind = kindOf(left);
  const rightKind = kindOf(right);
  if (leftKind === null || rightKind === null) {
    throw new TypeError("Only stored values can be compared");
  }
  if (leftKind !== rightKind) return sign(KIND_RANK[leftKind] - KIND_RANK[rightKind]);
  switch (leftKind) {
    case "null":
      return 0;
    case "boolean":
      return sign(Number(left) - Number(right));
    case "number":
      return compareNumbers(left as number, right as number);
    case "timestamp":
      return sign((left as Timestamp).compareTo(right as Timestamp));
    case "text":
      return compareTexts(left as string, right as string);
    case "array":
      return compareArrays(left as unknown[], right as unknown[]);
    case "map":
      return compareMaps(left as Record<string, unknown>, right as Record<string, unknown>);
  }
}

export const valuesEqual = (left: unknown, right: unknown): boolean =>
  compareValues(left, right) === 0;

export const sameKind = (left: unknown, right: unknown): boolean => kindOf(left) === kindOf(right);

export const containsValue = (list: readonly unknown[], value: unknown): boolean =>
  list.some((element) => valuesEqual(element, value));
