/**
 * The engine behind the asynchronous driver contract, as a remote backend would feel:
 * results arrive later, listener deliveries come in order on the microtask queue, and
 * every document handed out is a copy the caller may change freely.
 */
import type { Unsubscribe } from "../document_store";
import type { DocumentEngine } from "./document_engine";
import type { DocumentStoreDriver, QuerySpec, StoredDocument } from "./driver";
import { deepCopy } from "./value_order";

const copyDocument = (document: StoredDocument | null): StoredDocument | null =>
  document === null ? null : { ...document, data: deepCopy(document.data) };

const copyDocuments = (documents: readonly StoredDocument[]): StoredDocument[] =>
  documents.map((document) => copyDocument(document)!);

/** Runs `work` on a later microtask, so failures reject instead of throwing at the call. */
const later = <T>(work: () => T | PromiseLike<T>): Promise<T> => Promise.resolve().then(work);

/** A subscription whose deliveries stop the moment it is cancelled, even ones already queued. */
function subscribe<T>(
  start: (deliver: (value: T) => void, fail: (error: Error) => void) => Unsubscribe,
  next: (value: T) => void,
  error: (error: Error) => void,
): Unsubscribe {
  let active = true;
  const deliver = (value: T) =>
    queueMicrotask(() => {
      if (active) next(value);
    });
  const fail = (failure: Error) =>
    queueMicrotask(() => {
      if (active) error(failure);
    });
  let stop: Unsubscribe = () => {};
  try {
    stop = start(deliver, fail);
  } catch (failure) {
    fail(failure as Error);
  }
  return () => {
    active = false;
    stop();
  };
}

/** `answer` as soon as the engine can give it, at once when its storage needs no time. */
function once<T>(engine: DocumentEngine, query: QuerySpec, answer: () => T): T | Promise<T> {
  const waiting = engine.whenReady(query);
  return waiting === null ? answer() : waiting.then(answer);
}

export function engineDriver(engine: DocumentEngine): DocumentStoreDriver {
  return {
    getDocument: (path) => later(() => copyDocument(engine.getDocument(path))),
    runQuery: (query) =>
      later(() => once(engine, query, () => copyDocuments(engine.runQuery(query)))),
    count: (query) => later(() => once(engine, query, () => engine.count(query))),
    commit: (writes, preconditions) => later(() => engine.commit(writes, preconditions)),
    listenDocument: (path, next, error) =>
      subscribe<StoredDocument | null>(
        (deliver) => engine.listenDocument(path, (document) => deliver(copyDocument(document))),
        next,
        error,
      ),
    listenQuery: (query, next, error) =>
      subscribe<StoredDocument[]>(
        (deliver, fail) =>
          engine.listenQuery(query, (documents) => deliver(copyDocuments(documents)), fail),
        next,
        error,
      ),
  };
}
