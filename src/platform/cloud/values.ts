/**
 * Value kinds of the document store that every adapter, the wire format and the
 * server share: timestamps and the write sentinels.
 */

/** A point in time as the store keeps it: whole seconds and nanoseconds within the second. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError("Timestamp seconds and nanoseconds must be integers");
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError("Timestamp nanoseconds must lie in [0, 1e9)");
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1e6);
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof Timestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  /** Orders timestamps: negative when this one is earlier. */
  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A write-time instruction the store resolves at commit, never a stored value. */
export abstract class FieldValue {
  abstract readonly kind: string;
}

export class ServerTimestampSentinel extends FieldValue {
  readonly kind = "serverTimestamp";
}

export class IncrementSentinel extends FieldValue {
  readonly kind = "increment";
  constructor(readonly operand: number) {
    super();
  }
}

export class ArrayUnionSentinel extends FieldValue {
  readonly kind = "arrayUnion";
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
}

export class ArrayRemoveSentinel extends FieldValue {
  readonly kind = "arrayRemove";
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
}

export class DeleteFieldSentinel extends FieldValue {
  readonly kind = "deleteField";
}

export const serverTimestamp = (): FieldValue => new ServerTimestampSentinel();
export const increment = (n: number): FieldValue => new IncrementSentinel(n);
export const arrayUnion = (...elements: unknown[]): FieldValue => new ArrayUnionSentinel(elements);
export const arrayRemove = (...elements: unknown[]): FieldValue =>
  new ArrayRemoveSentinel(elements);
export const deleteField = (): FieldValue => new DeleteFieldSentinel();

/** A document's fields. Values: null, boolean, number, text, Timestamp, arrays, maps. */
export type DocumentData = Record<string, unknown>;
