/**
 * A range index of one collection: the documents holding a field, sorted by its value and
 * then by identifier. A range filter reads its slice by binary search, already in the
 * order the query sorts by, instead of checking every document.
 */
import type { StoredDocument } from "./driver";
import { readField, splitFieldPath } from "./field_paths";
import { lastSegment } from "./paths";
import { compareTexts, compareValues, kindRank } from "./value_order";

export type RangeOp = "<" | "<=" | ">" | ">=";

export class OrderIndex {
  private readonly segments: readonly string[];
  private readonly sorted: StoredDocument[];

  constructor(field: string, documents: Iterable<StoredDocument>) {
    this.segments = splitFieldPath(field);
    this.sorted = [...documents].filter((document) => this.valueOf(document) !== undefined);
    this.sorted.sort((left, right) => this.compare(left, right));
  }

  /** The documents a range filter can match: those of the value's kind on its side of it. */
  range(op: RangeOp, value: unknown): StoredDocument[] {
    const [start, end] = this.bounds(op, value);
    return this.sorted.slice(start, end);
  }

  /** How many documents `range` would hand back, without copying them. */
  rangeSize(op: RangeOp, value: unknown): number {
    const [start, end] = this.bounds(op, value);
    return end - start;
  }

  private bounds(op: RangeOp, value: unknown): [number, number] {
    const rank = kindRank(value);
    const kindStart = this.firstWhere((field) => kindRank(field) >= rank);
    const kindEnd = this.firstWhere((field) => kindRank(field) > rank);
    const below = this.firstWhere((field) => compareValues(field, value) >= 0);
    const upTo = this.firstWhere((field) => compareValues(field, value) > 0);
    switch (op) {
      case "<":
        return [kindStart, Math.max(kindStart, below)];
      case "<=":
        return [kindStart, Math.max(kindStart, upTo)];
      case ">":
        return [Math.min(upTo, kindEnd), kindEnd];
      case ">=":
        return [Math.min(below, kindEnd), kindEnd];
    }
  }

  replace(before: StoredDocument | null, after: StoredDocument | null): void {
    if (before !== null && this.valueOf(before) !== undefined) {
      const at = this.position(before);
      if (this.sorted[at]?.path === before.path) this.sorted.splice(at, 1);
    }
    if (after !== null && this.valueOf(after) !== undefined) {
      this.sorted.splice(this.position(after), 0, after);
    }
  }

  private valueOf(document: StoredDocument): unknown {
    return readField(document.data, this.segments);
  }

  private compare(left: StoredDocument, right: StoredDocument): number {
    return (
      compareValues(this.valueOf(left), this.valueOf(right)) ||
      compareTexts(lastSegment(left.path), lastSegment(right.path))
    );
  }

  /** Where `document` stands or would stand in the sorted list. */
  private position(document: StoredDocument): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.sorted[middle]!, document) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The first position whose field satisfies `test`, which must hold from some point on. */
  private firstWhere(test: (field: unknown) => boolean): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (test(this.valueOf(this.sorted[middle]!))) high = middle;
      else low = middle + 1;
    }
    return low;
  }
}
