/**
 * The reading rules the records share. A key that is absent and a key holding null are
 * alike everywhere. Strict rules throw on a value of another kind, because one bad value
 * fails the whole record; loose rules drop what they cannot use. A rule given no fallback
 * treats the key as required.
 */
import { isPlainMap } from "../platform/cloud/engine/value_order";
import { type DocumentData, Timestamp } from "../platform/cloud/values";
import { parseIsoDateTime, toLocalIsoString } from "../platform/format/iso_date";
import { numberText } from "../platform/format/number_text";

export type DataMap = Record<string, unknown>;

/** Which stored forms a date key accepts. */
export type DateForm = "timestamp" | "isoText" | "timestampOrIsoText";

/** The kind of a stored value, for error texts and log lines. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "list";
  if (isPlainMap(value)) return "map";
  if (typeof value === "object") return value.constructor?.name ?? "object";
  return typeof value;
}

/** A value's text form as logs and the loose text rule show it. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number") return numberText(value);
  if (value instanceof Date) return toLocalIsoString(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (isPlainMap(value)) {
    const entries = Object.entries(value).map(([key, entry]) => `${key}: ${valueText(entry)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

/** A stored date in one of the accepted forms, or null when absent; throws otherwise. */
export function readStoredDate(value: unknown, accepts: DateForm, key: string): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp && accepts !== "isoText") return value.toDate();
  if (typeof value === "string" && accepts !== "timestamp") {
    const date = parseIsoDateTime(value);
    if (date === null) throw new RangeError(`Invalid date format in ${key}: ${value}`);
    return date;
  }
  throw new TypeError(`${key}: expected ${DATE_FORM_TEXT[accepts]}, found ${kindName(value)}`);
}

const DATE_FORM_TEXT: Record<DateForm, string> = {
  timestamp: "a timestamp",
  isoText: "ISO-8601 text",
  timestampOrIsoText: "a timestamp or ISO-8601 text",
};

/** A stored date read leniently: a timestamp or ISO-8601 text, anything else null. */
export function readLooseDate(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === "string") return parseIsoDateTime(value);
  return null;
}

/** The fields of one document map, read by the rules of one record. */
export class DocumentFields {
  constructor(
    private readonly map: DocumentData,
    private readonly record: string,
  ) {}

  /** The raw value, undefined when absent or null. */
  value(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  text(key: string, fallback?: string): string {
    return this.present(key, fallback, (value) => this.string(key, value));
  }

  optionalText(key: string): string | null {
    return this.optional(key, (value) => this.string(key, value));
  }

  /** The text form of whatever is stored (a number reads as its digits), or null. */
  looseText(key: string): string | null {
    return this.optional(key, valueText);
  }

  flag(key: string, fallback?: boolean): boolean {
    return this.present(key, fallback, (value) => this.boolean(key, value));
  }

  /** Any number, as it is. */
  real(key: string, fallback?: number): number {
    return this.present(key, fallback, (value) => this.number(key, value));
  }

  optionalReal(key: string): number | null {
    return this.optional(key, (value) => this.number(key, value));
  }

  /** Any number, truncated toward zero. */
  truncated(key: string, fallback?: number): number {
    return Math.trunc(this.real(key, fallback));
  }

  optionalTruncated(key: string): number | null {
    const value = this.optionalReal(key);
    return value === null ? null : Math.trunc(value);
  }

  /** A whole number; a stored 3.0 is one, 2.5 is not. */
  integer(key: string, fallback?: number): number {
    return this.present(key, fallback, (value) => this.wholeNumber(key, value));
  }

  optionalInteger(key: string): number | null {
    return this.optional(key, (value) => this.wholeNumber(key, value));
  }

  /** A list whose every element is text. */
  textList(key: string, fallback?: readonly string[]): string[] {
    const list = this.present<readonly string[]>(key, fallback, (value) => {
      if (!Array.isArray(value) || value.some((element) => typeof element !== "string")) {
        throw this.kindError(key, "a list of texts", value);
      }
      return value;
    });
    return [...list];
  }

  /** The texts of a list, others dropped; anything but a list gives an empty list. */
  looseTextList(key: string): string[] {
    const value = this.value(key);
    return Array.isArray(value)
      ? value.filter((element): element is string => typeof element === "string")
      : [];
  }

  /** The maps of a list, each copied, others dropped; anything but a list gives an empty list. */
  looseMapList(key: string): DataMap[] {
    const value = this.value(key);
    return Array.isArray(value) ? value.filter(isPlainMap).map((element) => ({ ...element })) : [];
  }

  /** A copy of a stored map, or null when absent; anything else fails. */
  optionalMap(key: string): DataMap | null {
    return this.optional(key, (value) => {
      if (!isPlainMap(value)) throw this.kindError(key, "a map", value);
      return { ...value };
    });
  }

  /** A copy of a stored map; anything else, absent included, gives null. */
  looseMap(key: string): DataMap | null {
    const value = this.value(key);
    return isPlainMap(value) ? { ...value } : null;
  }

  /** The defaults, overwritten by every boolean entry of a stored map; other entries dropped. */
  preferences(key: string, defaults: Readonly<Record<string, boolean>>): Record<string, boolean> {
    const preferences = { ...defaults };
    const value = this.value(key);
    if (isPlainMap(value)) {
      for (const [name, entry] of Object.entries(value)) {
        if (typeof entry === "boolean") preferences[name] = entry;
      }
    }
    return preferences;
  }

  date(key: string, accepts: DateForm, fallback?: () => Date): Date {
    const date = readStoredDate(this.map[key], accepts, `${this.record}.${key}`);
    if (date !== null) return date;
    if (fallback === undefined) throw this.missing(key);
    return fallback();
  }

  optionalDate(key: string, accepts: DateForm): Date | null {
    return readStoredDate(this.map[key], accepts, `${this.record}.${key}`);
  }

  /** A timestamp or ISO-8601 text; anything else, absent included, gives null. */
  looseDate(key: string): Date | null {
    return readLooseDate(this.value(key));
  }

  private present<T>(key: string, fallback: T | undefined, read: (value: unknown) => T): T {
    const value = this.value(key);
    if (value !== undefined) return read(value);
    if (fallback === undefined) throw this.missing(key);
    return fallback;
  }

  private optional<T>(key: string, read: (value: unknown) => T): T | null {
    const value = this.value(key);
    return value === undefined ? null : read(value);
  }

  private string(key: string, value: unknown): string {
    if (typeof value !== "string") throw this.kindError(key, "text", value);
    return value;
  }

  private boolean(key: string, value: unknown): boolean {
    if (typeof value !== "boolean") throw this.kindError(key, "a flag", value);
    return value;
  }

  private number(key: string, value: unknown): number {
    if (typeof value !== "number") throw this.kindError(key, "a number", value);
    return value;
  }

  private wholeNumber(key: string, value: unknown): number {
    if (!Number.isInteger(value)) throw this.kindError(key, "an integer", value);
    return value as number;
  }

  private kindError(key: string, expected: string, value: unknown): TypeError {
    return new TypeError(
      `${this.record}.${key}: expected ${expected}, found ${kindName(value)} ${valueText(value)}`,
    );
  }

  private missing(key: string): TypeError {
    return new TypeError(`${this.record}.${key}: required value is missing`);
  }
}
