/**
 * One write applied to a document's fields: set replaces, set with merge deep-merges
 * maps, update writes dotted paths; sentinels resolve against the resulting fields.
 */

import { CloudError } from "../errors";
import type { DocumentData } from "../values";
import {
  ArrayRemoveSentinel,
  ArrayUnionSentinel,
  FieldValue,
  IncrementSentinel,
  ServerTimestampSentinel,
  type Timestamp,
} from "../values";
import type { WriteOperation } from "./driver";
import { invalidArgument } from "./errors";
import { readField, removeField, splitFieldPath, writeField } from "./field_paths";
import {
  type FieldTransform,
  type SentinelSink,
  takeSentinel,
  toStoredValue,
} from "./stored_values";
import { containsValue, deepCopy, isPlainMap } from "./value_order";

interface FieldWrite {
  readonly segments: readonly string[];
  readonly value: unknown;
}

function requireMap(data: unknown): DocumentData {
  if (!isPlainMap(data)) throw invalidArgument("Document data must be a map of fields");
  return data;
}

function newSink(deleteAllowed: boolean): SentinelSink {
  return { transforms: [], deletes: [], deleteAllowed };
}

/** Merge writes every leaf it names; a non-empty map is descended into, an empty one is a leaf. */
function collectMergeLeaves(
  map: DocumentData,
  prefix: readonly string[],
  leaves: FieldWrite[],
  sink: SentinelSink,
): void {
  for (const [key, value] of Object.entries(map)) {
    const segments = [...prefix, key];
    if (value instanceof FieldValue) {
      takeSentinel(value, segments, sink);
    } else if (isPlainMap(value) && Object.keys(value).length > 0) {
      collectMergeLeaves(value, segments, leaves, sink);
    } else {
      leaves.push({ segments, value: toStoredValue(value, segments, sink) });
    }
  }
}

function collectUpdateLeaves(data: DocumentData, leaves: FieldWrite[], sink: SentinelSink): void {
  // deleteField() is allowed only as a whole value of an update key, not inside a map value.
  const nestedSink: SentinelSink = { ...sink, deleteAllowed: false };
  for (const [fieldPath, value] of Object.entries(data)) {
    const segments = splitFieldPath(fieldPath);
    if (value instanceof FieldValue) {
      takeSentinel(value, segments, sink);
    } else {
      leaves.push({ segments, value: toStoredValue(value, segments, nestedSink) });
    }
  }
}

function resolveSentinel(transform: FieldTransform, current: unknown, now: Timestamp): unknown {
  const { sentinel } = transform;
  if (sentinel instanceof ServerTimestampSentinel) return now;
  if (sentinel instanceof IncrementSentinel) {
    return typeof current === "number" ? current + sentinel.operand : sentinel.operand;
  }
  if (sentinel instanceof ArrayUnionSentinel) {
    const result = Array.isArray(current) ? [...current] : [];
    for (const element of sentinel.elements) {
      if (!containsValue(result, element)) result.push(element);
    }
    return result;
  }
  if (sentinel instanceof ArrayRemoveSentinel) {
    if (!Array.isArray(current)) return [];
    return current.filter((element) => !containsValue(sentinel.elements, element));
  }
  throw invalidArgument(`Unknown sentinel "${sentinel.kind}"`);
}

function finish(
  fields: DocumentData,
  leaves: readonly FieldWrite[],
  sink: SentinelSink,
  now: Timestamp,
): DocumentData {
  for (const leaf of leaves) writeField(fields, leaf.segments, leaf.value);
  for (const segments of sink.deletes) removeField(fields, segments);
  for (const transform of sink.transforms) {
    writeField(
      fields,
      transform.segments,
      resolveSentinel(transform, readField(fields, transform.segments), now),
    );
  }
  return fields;
}

/**
 * The fields after `write`, or null when it deletes. `current` is left untouched.
 * Throws "not-found" for an update of a missing document and "invalid-argument" for bad data.
 */
export function applyWrite(
  current: DocumentData | null,
  write: WriteOperation,
  now: Timestamp,
): DocumentData | null {
  switch (write.kind) {
    case "delete":
      return null;
    case "set": {
      const data = requireMap(write.data);
      const leaves: FieldWrite[] = [];
      if (write.merge) {
        const sink = newSink(true);
        collectMergeLeaves(data, [], leaves, sink);
        return finish(deepCopy(current ?? {}), leaves, sink, now);
      }
      const sink = newSink(false);
      const fields = toStoredValue(data, [], sink) as DocumentData;
      return finish(fields, leaves, sink, now);
    }
    case "update": {
      if (current === null) {
        throw new CloudError("firestore", "not-found", `No document to update: ${write.path}`);
      }
      const data = requireMap(write.data);
      const leaves: FieldWrite[] = [];
      const sink = newSink(true);
      collectUpdateLeaves(data, leaves, sink);
      return finish(deepCopy(current), leaves, sink, now);
    }
    default:
      // Writes also arrive from the wire, where the kind is not checked by the compiler.
      throw invalidArgument(`Unknown write kind "${(write as { kind: unknown }).kind}"`);
  }
}
