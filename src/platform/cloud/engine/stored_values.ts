/**
 * What a write hands the store, turned into what the store keeps: dates become
 * timestamps, and write sentinels are taken out of the data to be resolved at commit.
 */
import {
  ArrayRemoveSentinel,
  ArrayUnionSentinel,
  DeleteFieldSentinel,
  FieldValue,
  IncrementSentinel,
  Timestamp,
} from "../values";
import { invalidArgument } from "./errors";
import { requireFieldName } from "./field_paths";
import { isPlainMap } from "./value_order";

/** A sentinel found in the data, with the field it applies to. */
export interface FieldTransform {
  readonly segments: readonly string[];
  readonly sentinel: FieldValue;
}

/** Where a sentinel was found, and whether deleteField() may stand there. */
export interface SentinelSink {
  readonly transforms: FieldTransform[];
  readonly deletes: (readonly string[])[];
  readonly deleteAllowed: boolean;
}

const describe = (segments: readonly string[]): string =>
  segments.length === 0 ? "the document" : `"${segments.join(".")}"`;

/** A value that holds no sentinel, as the store keeps it; used inside arrays and sentinels. */
export function toStoredLiteral(value: unknown, segments: readonly string[]): unknown {
  if (value instanceof FieldValue) {
    throw invalidArgument(`Sentinels cannot be used inside arrays (at ${describe(segments)})`);
  }
  if (Array.isArray(value)) {
    return value.map((element) => {
      if (Array.isArray(element)) {
        throw invalidArgument(`Nested arrays are not supported (at ${describe(segments)})`);
      }
      return toStoredLiteral(element, segments);
    });
  }
  if (isPlainMap(value)) {
    const stored: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      requireFieldName(key);
      stored[key] = toStoredLiteral(entry, [...segments, key]);
    }
    return stored;
  }
  return toStoredScalar(value, segments);
}

function toStoredScalar(value: unknown, segments: readonly string[]): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw invalidArgument(`Invalid date at ${describe(segments)}`);
    return Timestamp.fromDate(value);
  }
  throw invalidArgument(`Unsupported field value at ${describe(segments)}: ${String(value)}`);
}

function checkSentinel(sentinel: FieldValue, segments: readonly string[]): FieldValue {
  if (sentinel instanceof IncrementSentinel && typeof sentinel.operand !== "number") {
    throw invalidArgument(`increment() needs a number (at ${describe(segments)})`);
  }
  if (sentinel instanceof ArrayUnionSentinel) {
    return new ArrayUnionSentinel(sentinel.elements.map((e) => toStoredLiteral(e, segments)));
  }
  if (sentinel instanceof ArrayRemoveSentinel) {
    return new ArrayRemoveSentinel(sentinel.elements.map((e) => toStoredLiteral(e, segments)));
  }
  return sentinel;
}

/** Records a sentinel standing at `segments`. */
export function takeSentinel(
  sentinel: FieldValue,
  segments: readonly string[],
  sink: SentinelSink,
): void {
  if (sentinel instanceof DeleteFieldSentinel) {
    if (!sink.deleteAllowed) {
      throw invalidArgument(
        `deleteField() can only be used with update or set with merge (at ${describe(segments)})`,
      );
    }
    sink.deletes.push(segments);
    return;
  }
  sink.transforms.push({ segments, sentinel: checkSentinel(sentinel, segments) });
}

/**
 * A value as the store keeps it, with the sentinels inside its maps moved to `sink`;
 * returns undefined when the value itself was a sentinel.
 */
export function toStoredValue(
  value: unknown,
  segments: readonly string[],
  sink: SentinelSink,
): unknown {
  if (value instanceof FieldValue) {
    takeSentinel(value, segments, sink);
    return undefined;
  }
  if (isPlainMap(value)) {
    const stored: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      requireFieldName(key);
      const storedEntry = toStoredValue(entry, [...segments, key], sink);
      if (storedEntry !== undefined) stored[key] = storedEntry;
    }
    return stored;
  }
  return toStoredLiteral(value, segments);
}
