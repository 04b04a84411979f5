/**
 * A query read a page at a time, in the query's own order: a long list shows its first
 * page at once, and no single answer is so large that reading it stalls the phone.
 */
import type { Query, QueryDocumentSnapshot } from "../../platform/cloud";
import { readDocuments } from "./lists";

/** Documents one page holds: many screenfuls, and a short answer to read. */
export const PAGE_SIZE = 250;

export class QueryPages<T> {
  private readonly loaded: T[] = [];
  private last: QueryDocumentSnapshot | null = null;
  private complete = false;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly query: Query,
    /** `kind` names the record in the log line of a document that cannot be read. */
    private readonly kind: string,
    private readonly read: (doc: QueryDocumentSnapshot) => T,
    private readonly pageSize = PAGE_SIZE,
    /** A first page smaller than the rest shows sooner. */
    private readonly firstPageSize = pageSize,
  ) {}

  /** The records of the pages read so far, in the query's order. */
  get records(): readonly T[] {
    return this.loaded;
  }

  /** Whether every page has been read. */
  get isComplete(): boolean {
    return this.complete;
  }

  /** Reads the next page; a call while one is being read waits for that one instead. */
  next(): Promise<void> {
    if (this.complete) return Promise.resolve();
    this.pending ??= this.readPage().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Reads the pages that are left, one after another. */
  async rest(): Promise<void> {
    while (!this.complete) await this.next();
  }

  private async readPage(): Promise<void> {
    const last = this.last;
    const page = last === null ? this.query : this.query.startAfter(last);
    const size = last === null ? this.firstPageSize : this.pageSize;
    const snapshot = await page.limit(size).get();
    this.loaded.push(...readDocuments(snapshot.docs, this.kind, this.read));
    this.last = snapshot.docs.at(-1) ?? this.last;
    this.complete = snapshot.size < size;
  }
}

/**
 * Told the records read so far after each page but the last; the next page is read once
 * what it answers has settled, so that a screen may hold the reading back while a person
 * scrolls.
 */
export type OnPageRead<T> = (soFar: readonly T[]) => Promise<void> | void;

/** Every document of the query as records, read a page at a time. */
export async function readInPages<T>(
  query: Query,
  kind: string,
  read: (doc: QueryDocumentSnapshot) => T,
  onPage?: OnPageRead<T>,
): Promise<T[]> {
  const pages = new QueryPages(query, kind, read);
  await pages.next();
  while (!pages.isComplete) {
    await onPage?.([...pages.records]);
    await pages.next();
  }
  return [...pages.records];
}
