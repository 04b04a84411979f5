/**
 * One live query shared by every listener of it: its result is worked out once per commit,
 * from the changed documents alone where that is enough, and what changed is handed on as
 * a list of changes with positions, the way Firestore's `docChanges` has them.
 */
import type { StoredDocument } from "./driver";
import { compareInQuery, matchesQuery, type PreparedQuery } from "./query_evaluation";
import { valuesEqual } from "./value_order";

/**
 * One step from the previous result to the next. Applied in order, each on the list the
 * steps before it left: "removed" takes the document out at `oldIndex`, "added" puts it in
 * at `newIndex`, "modified" does both. Indexes are -1 where they do not apply.
 */
export interface QueryChange {
  readonly type: "added" | "modified" | "removed";
  readonly document: StoredDocument;
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** What a listener is handed: the whole result and the changes that led to it. */
export interface QueryUpdate {
  readonly documents: readonly StoredDocument[];
  readonly changes: readonly QueryChange[];
  /** True for the first delivery to a listener, whose changes add every document. */
  readonly first: boolean;
}

/** One path a commit touched, as it was and as it is now (null: absent). */
export interface PathChange {
  readonly path: string;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

const sameData = (left: StoredDocument, right: StoredDocument): boolean =>
  left === right || valuesEqual(left.data, right.data);

/** Where `document` goes in `sorted`, a list in the query's order. */
function insertionPoint(
  query: PreparedQuery,
  sorted: readonly StoredDocument[],
  document: StoredDocument,
): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareInQuery(query, sorted[middle]!, document) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The steps that turn `before` into `after`, documents with unchanged data left alone. */
export function changesBetween(
  before: readonly StoredDocument[],
  after: readonly StoredDocument[],
): QueryChange[] {
  const afterPaths = new Map(after.map((document) => [document.path, document]));
  const beforePaths = new Map(before.map((document) => [document.path, document]));
  const changes: QueryChange[] = [];
  const working: string[] = [];
  for (const document of before) {
    if (afterPaths.has(document.path)) working.push(document.path);
    else changes.push({ type: "removed", document, oldIndex: working.length, newIndex: -1 });
  }
  after.forEach((document, index) => {
    const previous = beforePaths.get(document.path);
    let oldIndex = -1;
    if (previous !== undefined) {
      // An unchanged document keeps its place among the other unchanged ones, as their
      // order follows from their data alone; only changed documents move across it.
      if (sameData(previous, document)) return;
      oldIndex = working.indexOf(document.path);
      working.splice(oldIndex, 1);
    }
    // Right behind its predecessor in the new order, which is already in its final place.
    const newIndex = index === 0 ? 0 : working.indexOf(after[index - 1]!.path) + 1;
    working.splice(newIndex, 0, document.path);
    changes.push({
      type: previous === undefined ? "added" : "modified",
      document,
      oldIndex,
      newIndex,
    });
  });
  return changes;
}

export class LiveQuery {
  readonly listeners = new Set<(update: QueryUpdate) => void>();
  private result: readonly StoredDocument[];
  private paths: Set<string>;
  private opening: QueryUpdate | null = null;

  constructor(
    readonly query: PreparedQuery,
    readonly key: string,
    result: readonly StoredDocument[],
  ) {
    this.result = result;
    this.paths = new Set(result.map((document) => document.path));
  }

  /** The first delivery for a listener that joins now; the same object until the result changes. */
  openingUpdate(): QueryUpdate {
    this.opening ??= {
      documents: this.result,
      changes: this.result.map((document, newIndex) => ({
        type: "added",
        document,
        oldIndex: -1,
        newIndex,
      })),
      first: true,
    };
    return this.opening;
  }

  /** True when one of the changes can enter, leave or change this result. */
  touchedBy(changes: readonly PathChange[]): boolean {
    return changes.some((change) => this.relevant(change));
  }

  /**
   * The next result after `changes`, or null when it is the same. `evaluate` works the result
   * out from the whole collection, needed only when a limited result loses a document and
   * the one that moves up from beyond the limit is not among the changes.
   */
  advance(changes: readonly PathChange[], evaluate: () => StoredDocument[]): QueryUpdate | null {
    const relevant = changes.filter((change) => this.relevant(change));
    if (relevant.length === 0) return null;
    const changed = new Set(relevant.map((change) => change.path));
    let next = this.result.filter((document) => !changed.has(document.path));
    for (const { after } of relevant) {
      if (after !== null && matchesQuery(this.query, after)) {
        next.splice(insertionPoint(this.query, next, after), 0, after);
      }
    }
    const { limit } = this.query;
    if (limit !== null) next = this.limited(next, limit, evaluate);
    // A document rewritten with the data it had stays the very document listeners hold.
    const previous = new Map(this.result.map((document) => [document.path, document]));
    next = next.map((document) => {
      const held = previous.get(document.path);
      return held !== undefined && sameData(held, document) ? held : document;
    });
    const steps = changesBetween(this.result, next);
    if (steps.length === 0) return null;
    this.result = next;
    this.paths = new Set(next.map((document) => document.path));
    this.opening = null;
    return { documents: next, changes: steps, first: false };
  }

  private limited(
    next: StoredDocument[],
    limit: number,
    evaluate: () => StoredDocument[],
  ): StoredDocument[] {
    // A result shorter than its limit held every match: nothing lies beyond it.
    if (this.result.length < limit) return next.slice(0, limit);
    const boundary = this.result[limit - 1]!;
    let known = 0;
    while (known < next.length && compareInQuery(this.query, next[known]!, boundary) <= 0) {
      known += 1;
    }
    return known >= limit ? next.slice(0, limit) : evaluate();
  }

  private relevant(change: PathChange): boolean {
    if (change.before !== null && change.after !== null && sameData(change.before, change.after)) {
      return false;
    }
    if (this.paths.has(change.path)) return true;
    return change.after !== null && matchesQuery(this.query, change.after);
  }
}
