/**
 * The JSON form of store values shared by the local cloud server and its browser client.
 * JSON has no timestamps, dates, sentinels or non-finite numbers, so those travel as
 * objects tagged under "$wire"; a plain map that itself holds that key is wrapped, so
 * every document comes back exactly as it was written.
 */
import { CloudError } from "./errors";
import {
  ArrayRemoveSentinel,
  ArrayUnionSentinel,
  DeleteFieldSentinel,
  IncrementSentinel,
  ServerTimestampSentinel,
  Timestamp,
} from "./values";

/** The key that marks a tagged value; a stored map holding it is wrapped. */
export const WIRE_TAG = "$wire";
const TAG = WIRE_TAG;

type Tagged = { [TAG]: string; [key: string]: unknown };

function tagged(kind: string, fields: Record<string, unknown> = {}): Tagged {
  return { [TAG]: kind, ...fields };
}

function encodeNumber(value: number): unknown {
  if (Number.isFinite(value)) return Object.is(value, -0) ? tagged("number", { v: "-0" }) : value;
  return tagged("number", { v: String(value) });
}

/** A value as plain JSON data; throws "invalid-argument" for what the store cannot hold. */
export function encodeWire(value: unknown): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (value === undefined) return tagged("undefined");
  if (typeof value === "number") return encodeNumber(value);
  if (Array.isArray(value)) return value.map(encodeWire);
  if (value instanceof Timestamp)
    return tagged("timestamp", { s: value.seconds, n: value.nanoseconds });
  if (value instanceof Date) return tagged("date", { ms: value.getTime() });
  if (value instanceof ServerTimestampSentinel) return tagged("serverTimestamp");
  if (value instanceof DeleteFieldSentinel) return tagged("deleteField");
  if (value instanceof IncrementSentinel)
    return tagged("increment", { v: encodeNumber(value.operand) });
  if (value instanceof ArrayUnionSentinel)
    return tagged("arrayUnion", { e: value.elements.map(encodeWire) });
  if (value instanceof ArrayRemoveSentinel) {
    return tagged("arrayRemove", { e: value.elements.map(encodeWire) });
  }
  if (isPlainObject(value)) {
    const fields = mapFields(value, encodeWire);
    return TAG in value ? tagged("map", { v: fields }) : fields;
  }
  throw new CloudError(
    "firestore",
    "invalid-argument",
    `Unsupported field value: ${describe(value)}`,
  );
}

/** The inverse of `encodeWire`; throws "invalid-argument" for an unknown tag. */
export function decodeWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeWire);
  if (value === null || typeof value !== "object") return value;
  const record = value as Record<string, unknown>;
  if (typeof record[TAG] === "string") return decodeTaggedOrRefuse(record as Tagged);
  return mapFields(record, decodeWire);
}

/**
 * A tagged value whose parts are off (a map without its fields, a timestamp out of range)
 * is the sender's fault, refused like an unknown tag.
 */
function decodeTaggedOrRefuse(value: Tagged): unknown {
  try {
    return decodeTagged(value);
  } catch (error) {
    if (error instanceof CloudError) throw error;
    throw new CloudError("firestore", "invalid-argument", `Malformed wire value "${value[TAG]}"`);
  }
}

/**
 * Sets `key` as a field of `record`'s own: assigned, a "__proto__" key would instead replace
 * the map's prototype and vanish; kept, it meets the store's refusal of reserved names. Only
 * that key is defined rather than assigned: defined one by one, every field of a list's
 * documents took three times as long to decode, and left maps slower to read.
 */
function setOwnField(record: Record<string, unknown>, key: string, field: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(record, key, {
      value: field,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    record[key] = field;
  }
}

function mapFields(
  record: Record<string, unknown>,
  convert: (field: unknown) => unknown,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(record)) setOwnField(fields, key, convert(record[key]));
  return fields;
}

function decodeTagged(value: Tagged): unknown {
  switch (value[TAG]) {
    case "undefined":
      return undefined;
    case "number":
      return Number(value.v);
    case "timestamp":
      return new Timestamp(Number(value.s), Number(value.n));
    case "date":
      return new Date(Number(value.ms));
    case "serverTimestamp":
      return new ServerTimestampSentinel();
    case "deleteField":
      return new DeleteFieldSentinel();
    case "increment":
      return new IncrementSentinel(decodeWire(value.v) as number);
    case "arrayUnion":
      return new ArrayUnionSentinel(decodeList(value.e));
    case "arrayRemove":
      return new ArrayRemoveSentinel(decodeList(value.e));
    case "map":
      return mapFields(value.v as Record<string, unknown>, decodeWire);
    default:
      throw new CloudError("firestore", "invalid-argument", `Unknown wire value "${value[TAG]}"`);
  }
}

function decodeList(elements: unknown): unknown[] {
  if (!Array.isArray(elements)) {
    throw new CloudError(
      "firestore",
      "invalid-argument",
      "An array sentinel needs a list of elements",
    );
  }
  return elements.map(decodeWire);
}

export const toWireText = (value: unknown): string => JSON.stringify(encodeWire(value));

/** `decodeWire` of the parsed text, done in place: the parse is fresh, so only tagged values are swapped. */
export const fromWireText = (text: string): unknown => decodeInPlace(JSON.parse(text));

function decodeInPlace(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      value[index] = decodeInPlace(value[index]);
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  if (typeof record[TAG] === "string") return decodeTaggedOrRefuse(record as Tagged);
  for (const key of Object.keys(record)) {
    const field = record[key];
    const decoded = decodeInPlace(field);
    if (decoded !== field) setOwnField(record, key, decoded);
  }
  return record;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "object";
  return typeof value;
}
