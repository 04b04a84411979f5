/**
 * The document store itself, in process and synchronous: documents by path, queries,
 * atomic commits with version preconditions, and listeners told of every change to
 * their result. The local cloud server and the memory adapter both run this.
 */
import type { Unsubscribe } from "../document_store";
import { CloudError } from "../errors";
import { type DocumentData, Timestamp } from "../values";
import type { Precondition, QuerySpec, StoredDocument, WriteOperation } from "./driver";
import { invalidArgument } from "./errors";
import { parentPath, validateDocumentPath } from "./paths";
import { evaluateQuery, matchesQuery, type PreparedQuery, prepareQuery } from "./query_evaluation";
import { valuesEqual } from "./value_order";
import { applyWrite } from "./write_application";

/** One path a commit touched and what it holds afterwards; null when it was deleted. */
export interface DocumentChange {
  path: string;
  document: StoredDocument | null;
}

/** Durable storage behind the engine; `save` runs inside the commit, before anything is visible. */
export interface EnginePersistence {
  load(): Iterable<StoredDocument>;
  save(changes: readonly DocumentChange[]): void;
}

export interface DocumentEngineOptions {
  /** The time server timestamps take. */
  clock?: () => Date;
  persistence?: EnginePersistence;
}

interface DocumentListener {
  readonly path: string;
  readonly next: (document: StoredDocument | null) => void;
  last: StoredDocument | null;
}

interface QueryListener {
  readonly query: PreparedQuery;
  readonly next: (documents: StoredDocument[]) => void;
  last: StoredDocument[];
  lastPaths: Set<string>;
}

const pathsOf = (documents: readonly StoredDocument[]): Set<string> =>
  new Set(documents.map((document) => document.path));

const sameDocument = (left: StoredDocument | null, right: StoredDocument | null): boolean =>
  left === null || right === null
    ? left === right
    : left.path === right.path && valuesEqual(left.data, right.data);

const sameResult = (left: readonly StoredDocument[], right: readonly StoredDocument[]): boolean =>
  left.length === right.length && left.every((document, i) => sameDocument(document, right[i]!));

/** A listener's own fault must not undo or fail a commit that has already happened. */
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export class DocumentEngine {
  private readonly clock: () => Date;
  private readonly persistence: EnginePersistence | null;
  /** Documents by collection path, then by document path. */
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private lastVersion = 0;
  private readonly documentListeners = new Set<DocumentListener>();
  private readonly queryListeners = new Set<QueryListener>();

  constructor(options: DocumentEngineOptions = {}) {
    this.clock = options.clock ?? (() => new Date());
    this.persistence = options.persistence ?? null;
    for (const document of this.persistence?.load() ?? []) {
      this.store(document.path, document);
      this.lastVersion = Math.max(this.lastVersion, document.version);
    }
  }

  getDocument(path: string): StoredDocument | null {
    validateDocumentPath(path);
    return this.collections.get(parentPath(path))?.get(path) ?? null;
  }

  runQuery(query: QuerySpec): StoredDocument[] {
    return this.evaluate(prepareQuery(query));
  }

  count(query: QuerySpec): number {
    return this.runQuery(query).length;
  }

  /**
   * Applies every write or none. Fails with "aborted" when a precondition no longer holds,
   * "not-found" for an update of a missing document, "invalid-argument" for bad input;
   * an error of the persistence propagates and leaves the store unchanged.
   */
  commit(writes: readonly WriteOperation[], preconditions: readonly Precondition[] = []): void {
    for (const precondition of preconditions) this.checkPrecondition(precondition);
    const { staged, lastVersion } = this.stage(writes);
    if (staged.size === 0) return;
    const changes: DocumentChange[] = [...staged].map(([path, document]) => ({ path, document }));
    this.persistence?.save(changes);
    for (const { path, document } of changes) this.store(path, document);
    this.lastVersion = lastVersion;
    this.notify(changes);
  }

  /** Calls `next` at once with the document, then after every commit that changes it. */
  listenDocument(path: string, next: (document: StoredDocument | null) => void): Unsubscribe {
    validateDocumentPath(path);
    const listener: DocumentListener = { path, next, last: this.getDocument(path) };
    this.documentListeners.add(listener);
    next(listener.last);
    return () => {
      this.documentListeners.delete(listener);
    };
  }

  /** Calls `next` at once with the result, then after every commit that changes it; a bad query goes to `error`. */
  listenQuery(
    query: QuerySpec,
    next: (documents: StoredDocument[]) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    let prepared: PreparedQuery;
    try {
      prepared = prepareQuery(query);
    } catch (failure) {
      error(failure as Error);
      return () => {};
    }
    const last = this.evaluate(prepared);
    const listener: QueryListener = { query: prepared, next, last, lastPaths: pathsOf(last) };
    this.queryListeners.add(listener);
    next(listener.last);
    return () => {
      this.queryListeners.delete(listener);
    };
  }

  private evaluate(query: PreparedQuery): StoredDocument[] {
    return evaluateQuery(query, this.collections.get(query.collectionPath)?.values() ?? []);
  }

  private checkPrecondition(precondition: Precondition): void {
    const current = this.getDocument(precondition.path);
    if ((current?.version ?? 0) !== precondition.version) {
      throw new CloudError(
        "firestore",
        "aborted",
        `The document ${precondition.path} changed since it was read`,
      );
    }
  }

  /** The final document of every path the writes touch, each with a new version. */
  private stage(writes: readonly WriteOperation[]): {
    staged: Map<string, StoredDocument | null>;
    lastVersion: number;
  } {
    const now = Timestamp.fromDate(this.clock());
    const fields = new Map<string, DocumentData | null>();
    for (const write of writes) {
      if (write === null || typeof write !== "object") throw invalidArgument("Malformed write");
      validateDocumentPath(write.path);
      const before = fields.has(write.path)
        ? fields.get(write.path)!
        : (this.getDocument(write.path)?.data ?? null);
      fields.set(write.path, applyWrite(before, write, now));
    }
    const staged = new Map<string, StoredDocument | null>();
    let version = this.lastVersion;
    for (const [path, data] of fields) {
      version = this.nextVersion(version);
      staged.set(path, data === null ? null : { path, data, version });
    }
    return { staged, lastVersion: version };
  }

  /**
   * Deleted documents take their versions with them, so a stored engine keeps its versions
   * on the wall clock (microseconds): after a restart they start above any version handed
   * out before it, and a transaction that read a document before the restart can never
   * match a document recreated after it.
   */
  private nextVersion(previous: number): number {
    return this.persistence === null ? previous + 1 : Math.max(previous + 1, Date.now() * 1000);
  }

  private store(path: string, document: StoredDocument | null): void {
    const collectionPath = parentPath(path);
    let collection = this.collections.get(collectionPath);
    if (document === null) {
      collection?.delete(path);
      if (collection?.size === 0) this.collections.delete(collectionPath);
      return;
    }
    if (collection === undefined) {
      collection = new Map();
      this.collections.set(collectionPath, collection);
    }
    collection.set(path, document);
  }

  private notify(changes: readonly DocumentChange[]): void {
    const changedPaths = new Set(changes.map((change) => change.path));
    const changedCollections = new Set(changes.map((change) => parentPath(change.path)));
    for (const listener of [...this.documentListeners]) {
      if (!changedPaths.has(listener.path) || !this.documentListeners.has(listener)) continue;
      const document = this.getDocument(listener.path);
      if (sameDocument(document, listener.last)) continue;
      listener.last = document;
      deliver(() => listener.next(document));
    }
    for (const listener of [...this.queryListeners]) {
      if (!changedCollections.has(listener.query.collectionPath)) continue;
      if (!this.queryListeners.has(listener)) continue;
      if (!changes.some((change) => this.mayChangeResult(listener, change))) continue;
      const result = this.evaluate(listener.query);
      if (sameResult(result, listener.last)) continue;
      listener.last = result;
      listener.lastPaths = pathsOf(result);
      deliver(() => listener.next(result));
    }
  }

  /**
   * A change can only alter a result it was part of or that its new version belongs to;
   * skipping the rest keeps a commit cheap while many live lists watch a large collection.
   */
  private mayChangeResult(listener: QueryListener, change: DocumentChange): boolean {
    if (parentPath(change.path) !== listener.query.collectionPath) return false;
    if (listener.lastPaths.has(change.path)) return true;
    return change.document !== null && matchesQuery(listener.query, change.document);
  }
}
