/**
 * The document store itself, in process and synchronous: documents by path, queries,
 * atomic commits with version preconditions, and listeners told of every change to
 * their result. The local cloud server and the memory adapter both run this, each over
 * its own storage.
 */
import type { Unsubscribe } from "../document_store";
import { CloudError } from "../errors";
import { type DocumentData, Timestamp } from "../values";
import type { Precondition, QuerySpec, StoredDocument, WriteOperation } from "./driver";
import { invalidArgument } from "./errors";
import { LiveQuery, type PathChange, type QueryUpdate } from "./live_query";
import { LiveQueryRegistry, queryKey } from "./live_query_registry";
import { MemoryStorage } from "./memory_storage";
import { parentPath, validateDocumentPath } from "./paths";
import { type PreparedQuery, prepareQuery } from "./query_evaluation";
import type { DocumentStorage } from "./storage";
import { valuesEqual } from "./value_order";
import { applyWrite } from "./write_application";

export interface DocumentEngineOptions {
  /** The time server timestamps take. */
  clock?: () => Date;
  /** Where the documents live; the process's memory, empty, by default. */
  storage?: DocumentStorage;
}

interface DocumentListener {
  readonly next: (document: StoredDocument | null) => void;
  last: StoredDocument | null;
}

/** What tests may read of the engine's work. */
export interface EngineTestHooks {
  /** How many times a live query's result has been worked out again after a commit. */
  liveQueryEvaluations: number;
}

const sameDocument = (left: StoredDocument | null, right: StoredDocument | null): boolean =>
  left === null || right === null
    ? left === right
    : left.path === right.path && valuesEqual(left.data, right.data);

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
  private readonly storage: DocumentStorage;
  private lastVersion: number;
  /** Document listeners by the path they follow, so a commit finds its own at once. */
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  private readonly liveQueries = new LiveQueryRegistry();
  readonly testHooks: EngineTestHooks = { liveQueryEvaluations: 0 };

  constructor(options: DocumentEngineOptions = {}) {
    this.clock = options.clock ?? (() => new Date());
    this.storage = options.storage ?? new MemoryStorage();
    this.lastVersion = this.storage.lastVersion();
  }

  getDocument(path: string): StoredDocument | null {
    validateDocumentPath(path);
    return this.storage.get(path);
  }

  runQuery(query: QuerySpec): StoredDocument[] {
    return this.evaluate(prepareQuery(query));
  }

  count(query: QuerySpec): number {
    return this.storage.count(prepareQuery(query));
  }

  /**
   * Null when `runQuery` and `count` answer the query without a pause; else a promise for
   * when they will. Callers that can wait ask first, so a storage readying an index for a
   * query makes only them wait, not every request behind a long pause. Throws for a bad query.
   */
  whenReady(query: QuerySpec): Promise<void> | null {
    return this.storage.prepare?.(prepareQuery(query)) ?? null;
  }

  /**
   * Applies every write or none. Fails with "aborted" when a precondition no longer holds,
   * "not-found" for an update of a missing document, "invalid-argument" for bad input;
   * an error of the storage propagates and leaves the store unchanged.
   */
  commit(writes: readonly WriteOperation[], preconditions: readonly Precondition[] = []): void {
    for (const precondition of preconditions) this.checkPrecondition(precondition);
    const { changes, lastVersion } = this.stage(writes);
    if (changes.length === 0) return;
    this.storage.write(changes);
    this.lastVersion = lastVersion;
    this.notify(changes);
  }

  /** Calls `next` at once with the document, then after every commit that changes it. */
  listenDocument(path: string, next: (document: StoredDocument | null) => void): Unsubscribe {
    validateDocumentPath(path);
    const listener: DocumentListener = { next, last: this.getDocument(path) };
    let listeners = this.documentListeners.get(path);
    if (listeners === undefined) {
      listeners = new Set();
      this.documentListeners.set(path, listeners);
    }
    listeners.add(listener);
    next(listener.last);
    const following = listeners;
    return () => {
      following.delete(listener);
      if (following.size === 0 && this.documentListeners.get(path) === following) {
        this.documentListeners.delete(path);
      }
    };
  }

  /** Calls `next` at once with the result, then after every commit that changes it; a bad query goes to `error`. */
  listenQuery(
    query: QuerySpec,
    next: (documents: StoredDocument[]) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    return this.listenQueryChanges(
      query,
      (update) => next(update.documents as StoredDocument[]),
      error,
    );
  }

  /**
   * Like `listenQuery`, with the changes from the previous result. Listeners of the same
   * query share one live query, and each commit hands all of them the same update object.
   */
  listenQueryChanges(
    query: QuerySpec,
    next: (update: QueryUpdate) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    let prepared: PreparedQuery;
    let readying: Promise<void> | null;
    try {
      prepared = prepareQuery(query);
      readying = this.storage.prepare?.(prepared) ?? null;
    } catch (failure) {
      error(failure as Error);
      return () => {};
    }
    if (readying === null) return this.joinLiveQuery(prepared, queryKey(query), next);
    // The first result waits for the storage; a listener gone by then never joins.
    let stop: Unsubscribe | null = null;
    let gone = false;
    readying.then(
      () => {
        if (!gone) stop = this.joinLiveQuery(prepared, queryKey(query), next);
      },
      (failure: Error) => {
        if (!gone) error(failure);
      },
    );
    return () => {
      gone = true;
      stop?.();
    };
  }

  private joinLiveQuery(
    prepared: PreparedQuery,
    key: string,
    next: (update: QueryUpdate) => void,
  ): Unsubscribe {
    let live = this.liveQueries.find(prepared.collectionPath, key);
    if (live === undefined) {
      live = new LiveQuery(prepared, key, this.evaluate(prepared));
      this.liveQueries.add(live);
    }
    const listener = (update: QueryUpdate) => next(update);
    live.listeners.add(listener);
    next(live.openingUpdate());
    const joined = live;
    return () => {
      joined.listeners.delete(listener);
      if (joined.listeners.size === 0) this.liveQueries.remove(joined);
    };
  }

  private evaluate(query: PreparedQuery): StoredDocument[] {
    return this.storage.run(query);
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

  /** Every path the writes touch, as it is and as it will be, each written one with a new version. */
  private stage(writes: readonly WriteOperation[]): {
    changes: PathChange[];
    lastVersion: number;
  } {
    const now = Timestamp.fromDate(this.clock());
    const before = new Map<string, StoredDocument | null>();
    const fields = new Map<string, DocumentData | null>();
    for (const write of writes) {
      if (write === null || typeof write !== "object") throw invalidArgument("Malformed write");
      validateDocumentPath(write.path);
      if (!before.has(write.path)) {
        const stored = this.storage.get(write.path);
        before.set(write.path, stored);
        fields.set(write.path, stored?.data ?? null);
      }
      fields.set(write.path, applyWrite(fields.get(write.path)!, write, now));
    }
    const changes: PathChange[] = [];
    let version = this.lastVersion;
    for (const [path, data] of fields) {
      version = this.nextVersion(version);
      const after = data === null ? null : { path, data, version };
      changes.push({ path, before: before.get(path)!, after });
    }
    return { changes, lastVersion: version };
  }

  /**
   * Deleted documents take their versions with them, so a stored engine keeps its versions
   * on the wall clock (microseconds): after a restart they start above any version handed
   * out before it, and a transaction that read a document before the restart can never
   * match a document recreated after it.
   */
  private nextVersion(previous: number): number {
    return this.storage.durable ? Math.max(previous + 1, Date.now() * 1000) : previous + 1;
  }

  private notify(changes: readonly PathChange[]): void {
    for (const { path, after: document } of changes) {
      const listeners = this.documentListeners.get(path);
      if (listeners === undefined) continue;
      for (const listener of [...listeners]) {
        if (!listeners.has(listener) || sameDocument(document, listener.last)) continue;
        listener.last = document;
        deliver(() => listener.next(document));
      }
    }
    const byCollection = new Map<string, PathChange[]>();
    for (const change of changes) {
      const collectionPath = parentPath(change.path);
      const list = byCollection.get(collectionPath);
      if (list === undefined) byCollection.set(collectionPath, [change]);
      else list.push(change);
    }
    for (const [collectionPath, collectionChanges] of byCollection) {
      for (const live of this.liveQueries.concerned(collectionPath, collectionChanges)) {
        if (!live.touchedBy(collectionChanges)) continue;
        this.testHooks.liveQueryEvaluations += 1;
        const update = live.advance(collectionChanges, () => this.evaluate(live.query));
        if (update === null) continue;
        for (const listener of [...live.listeners]) {
          if (live.listeners.has(listener)) deliver(() => listener(update));
        }
      }
    }
  }
}
