/**
 * Stored values as bytes whose plain byte order is the store's value order, so that a
 * database comparing keys byte by byte (SQLite compares blobs with memcmp) orders and
 * matches documents exactly as the engine does: two values get the same key exactly when
 * the store calls them equal, and `sortKey(a) < sortKey(b)` exactly when `a` sorts first.
 */
import { Timestamp } from "../values";
import { compareTexts, isPlainMap } from "./value_order";

/** Each kind's first byte, in the cross-kind order; every key of a kind begins with it. */
const KIND = {
  null: 0x10,
  boolean: 0x20,
  number: 0x30,
  timestamp: 0x40,
  text: 0x50,
  array: 0x60,
  map: 0x70,
} as const;
/** Ends an array or a map: below every kind byte and every map entry, so a prefix sorts first. */
const END = 0x01;
const ENTRY = 0x02;
/** Ends a text: below every byte a character is written with. */
const TEXT_END = 0x00;

class KeyWriter {
  private bytes = new Uint8Array(64);
  private length = 0;
  private readonly scratch = new DataView(new ArrayBuffer(8));

  push(byte: number): void {
    if (this.length === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length] = byte;
    this.length += 1;
  }

  /** A double in eight bytes that sort as the numbers do (negative ones flipped whole). */
  pushNumber(value: number): void {
    this.scratch.setFloat64(0, value === 0 ? 0 : value);
    const negative = (this.scratch.getUint8(0) & 0x80) !== 0;
    for (let index = 0; index < 8; index += 1) {
      const byte = this.scratch.getUint8(index);
      this.push(negative ? ~byte & 0xff : index === 0 ? byte ^ 0x80 : byte);
    }
  }

  /**
   * Texts order by UTF-16 unit, except that a surrogate sorts after every other unit (code
   * point order, lone surrogates included). Each unit is moved to where that order puts it,
   * then written in one to three bytes whose order is the units' order, never as a zero byte.
   */
  pushText(text: string): void {
    for (let index = 0; index < text.length; index += 1) {
      const unit = text.charCodeAt(index);
      const rank = unit < 0xd800 ? unit : unit < 0xe000 ? unit + 0x2000 : unit - 0x800;
      if (rank < 0x7f) {
        this.push(rank + 1);
      } else if (rank < 0x7f + 0x4000) {
        const offset = rank - 0x7f;
        this.push(0x80 | (offset >> 8));
        this.push(offset & 0xff);
      } else {
        const offset = rank - 0x7f - 0x4000;
        this.push(0xc0);
        this.push(offset >> 8);
        this.push(offset & 0xff);
      }
    }
    this.push(TEXT_END);
  }

  finish(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

function writeValue(writer: KeyWriter, value: unknown): void {
  if (value === null) {
    writer.push(KIND.null);
  } else if (typeof value === "boolean") {
    writer.push(KIND.boolean);
    writer.push(value ? 1 : 0);
  } else if (typeof value === "number") {
    writer.push(KIND.number);
    // NaN sorts before every other number and equals itself.
    if (Number.isNaN(value)) {
      writer.push(0);
    } else {
      writer.push(1);
      writer.pushNumber(value);
    }
  } else if (value instanceof Timestamp) {
    writer.push(KIND.timestamp);
    writer.pushNumber(value.seconds);
    writer.pushNumber(value.nanoseconds);
  } else if (typeof value === "string") {
    writer.push(KIND.text);
    writer.pushText(value);
  } else if (Array.isArray(value)) {
    writer.push(KIND.array);
    for (const element of value) writeValue(writer, element);
    writer.push(END);
  } else if (isPlainMap(value)) {
    writer.push(KIND.map);
    for (const key of Object.keys(value).sort(compareTexts)) {
      writer.push(ENTRY);
      writer.pushText(key);
      writeValue(writer, value[key]);
    }
    writer.push(END);
  } else {
    throw new TypeError("Only stored values have sort keys");
  }
}

/** The key of a stored value. */
export function sortKey(value: unknown): Uint8Array {
  const writer = new KeyWriter();
  writeValue(writer, value);
  return writer.finish();
}

/**
 * The keys of the values of `value`'s kind lie in [start, end): a range filter matches
 * only values of its own kind.
 */
export function kindBounds(value: unknown): { start: Uint8Array; end: Uint8Array } {
  const kind = sortKey(value)[0]!;
  return { start: Uint8Array.of(kind), end: Uint8Array.of(kind + 1) };
}
