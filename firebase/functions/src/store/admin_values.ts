/**
 * The port's timestamps and write sentinels as `firebase-admin`'s, all the way down maps
 * and arrays, and the client's timestamps back as ours, so that "must be a cloud
 * timestamp" checks in the shared operations hold in a deployed function too.
 */
import { Timestamp as AdminTimestamp, FieldValue } from "firebase-admin/firestore";
import { isPlainMap } from "../../../../src/platform/cloud/engine/value_order";
import {
  ArrayRemoveSentinel,
  ArrayUnionSentinel,
  DeleteFieldSentinel,
  IncrementSentinel,
  ServerTimestampSentinel,
  Timestamp,
} from "../../../../src/platform/cloud/values";
import type { AdminValues } from "./admin_firestore";

const mapValues = (map: Record<string, unknown>, convert: (value: unknown) => unknown) =>
  Object.fromEntries(Object.entries(map).map(([key, value]) => [key, convert(value)]));

function toAdmin(value: unknown): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampSentinel) return FieldValue.serverTimestamp();
  if (value instanceof IncrementSentinel) return FieldValue.increment(value.operand);
  if (value instanceof ArrayUnionSentinel)
    return FieldValue.arrayUnion(...value.elements.map(toAdmin));
  if (value instanceof ArrayRemoveSentinel) {
    return FieldValue.arrayRemove(...value.elements.map(toAdmin));
  }
  if (value instanceof DeleteFieldSentinel) return FieldValue.delete();
  if (Array.isArray(value)) return value.map(toAdmin);
  if (isPlainMap(value)) return mapValues(value, toAdmin);
  return value;
}

function fromAdmin(value: unknown): unknown {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (isPlainMap(value)) return mapValues(value, fromAdmin);
  return value;
}

export const adminValues: AdminValues = { toAdmin, fromAdmin };
