/**
 * Values between the port and the Firestore SDK: our timestamps and write sentinels
 * become the SDK's, and the SDK's timestamps come back as ours, all the way down
 * maps and arrays, so that "must be a cloud timestamp" checks hold on this adapter too.
 */
import {
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
} from "firebase/firestore";
import { isPlainMap } from "../engine/value_order";
import {
  ArrayRemoveSentinel,
  ArrayUnionSentinel,
  DeleteFieldSentinel,
  type DocumentData,
  IncrementSentinel,
  ServerTimestampSentinel,
  Timestamp,
} from "../values";

export function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampSentinel) return sdkServerTimestamp();
  if (value instanceof IncrementSentinel) return sdkIncrement(value.operand);
  if (value instanceof ArrayUnionSentinel) return sdkArrayUnion(...value.elements.map(toSdkValue));
  if (value instanceof ArrayRemoveSentinel) {
    return sdkArrayRemove(...value.elements.map(toSdkValue));
  }
  if (value instanceof DeleteFieldSentinel) return sdkDeleteField();
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainMap(value)) return mapValues(value, toSdkValue);
  return value;
}

export function toSdkData(data: DocumentData): DocumentData {
  return mapValues(data, toSdkValue);
}

export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainMap(value)) return mapValues(value, fromSdkValue);
  return value;
}

export function fromSdkData(data: DocumentData | undefined): DocumentData | undefined {
  return data === undefined ? undefined : mapValues(data, fromSdkValue);
}

function mapValues(
  map: Record<string, unknown>,
  convert: (value: unknown) => unknown,
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, convert(value)]));
}
