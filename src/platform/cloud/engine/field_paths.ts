/** Dotted field paths ("address.city") inside a document's fields. */
import { invalidArgument } from "./errors";
import { isPlainMap } from "./value_order";

// Names that begin and end with "__" are reserved, as in Firestore. Among them is
// "__proto__", which would walk a write out of the document into the prototype every
// object shares.
const RESERVED_FIELD_NAME = /^__.*__$/;

/** Refuses a reserved field name. */
export function requireFieldName(name: string): void {
  if (RESERVED_FIELD_NAME.test(name)) {
    throw invalidArgument(
      `Invalid field name "${name}": names beginning and ending with "__" are reserved`,
    );
  }
}

export function splitFieldPath(fieldPath: string): string[] {
  if (typeof fieldPath !== "string" || fieldPath === "") {
    throw invalidArgument("Invalid field path: it must be a non-empty text");
  }
  const segments = fieldPath.split(".");
  if (segments.some((segment) => segment === "")) {
    throw invalidArgument(`Invalid field path "${fieldPath}": empty segment`);
  }
  segments.forEach(requireFieldName);
  return segments;
}

/** The value at a path, or undefined when any step is missing or not a map. */
export function readField(data: Record<string, unknown>, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (!isPlainMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Writes in place, replacing any non-map step on the way with a new map. */
export function writeField(
  data: Record<string, unknown>,
  segments: readonly string[],
  value: unknown,
): void {
  let current = data;
  for (const segment of segments.slice(0, -1)) {
    const next = current[segment];
    if (isPlainMap(next)) {
      current = next;
    } else {
      const created: Record<string, unknown> = {};
      current[segment] = created;
      current = created;
    }
  }
  current[segments[segments.length - 1]!] = value;
}

/** Removes in place; a missing path is left as it is. */
export function removeField(data: Record<string, unknown>, segments: readonly string[]): void {
  const parent = readField(data, segments.slice(0, -1));
  if (isPlainMap(parent)) delete parent[segments[segments.length - 1]!];
}
