/** The document-store driver over the local cloud server: HTTP for calls, the socket for streams. */
import type { Unsubscribe } from "../document_store";
import type {
  DocumentStoreDriver,
  Precondition,
  QuerySpec,
  StoredDocument,
  WriteOperation,
} from "../engine/driver";
import { CloudError, type CloudService } from "../errors";
import { toWireText } from "../wire";
import type { CloudSocket, StreamFrame } from "./cloud_socket";
import { DOCUMENTS_PATH } from "./protocol";
import { applyQueryChanges, sameResult } from "./query_changes";
import type { Session } from "./session";

/**
 * Hands each stream's values to `next`, leaving out a repeat of the last one: after a
 * reconnect the server sends every stream's current value again.
 */
function streamTo<T>(
  pick: (frame: StreamFrame) => T | undefined,
  next: (value: T) => void,
  error: (error: Error) => void,
): (frame: StreamFrame) => void {
  let last: string | null = null;
  return (frame) => {
    if (frame.type === "error") {
      const { service, code, message } = frame.error;
      error(new CloudError(service as CloudService, code, message));
      return;
    }
    const value = pick(frame);
    if (value === undefined) return;
    const text = toWireText(value);
    if (text === last) return;
    last = text;
    next(value);
  };
}

/**
 * Keeps a live query's result from its first frame and the change lists after it; a whole
 * result again (after a reconnect) replaces it, and is passed on only when it differs.
 */
function queryStream(
  next: (documents: StoredDocument[]) => void,
  error: (error: Error) => void,
): (frame: StreamFrame) => void {
  let current: StoredDocument[] | null = null;
  let failed = false;
  return (frame) => {
    if (failed) return;
    if (frame.type === "error") {
      const { service, code, message } = frame.error;
      error(new CloudError(service as CloudService, code, message));
      return;
    }
    if (frame.type === "query") {
      if (current !== null && sameResult(current, frame.documents)) return;
      current = frame.documents;
    } else if (frame.type === "queryChanges" && current !== null) {
      try {
        current = applyQueryChanges(current, frame.changes);
      } catch (failure) {
        failed = true;
        error(failure as Error);
        return;
      }
    } else {
      return;
    }
    next([...current]);
  };
}

export function localDriver(session: Session, socket: CloudSocket): DocumentStoreDriver {
  const call = <T>(operation: string, json: unknown) =>
    session.call<T>("firestore", `${DOCUMENTS_PATH}/${operation}`, { json });

  return {
    getDocument: async (path) =>
      (await call<{ document: StoredDocument | null }>("get", { path })).document,
    runQuery: async (query) =>
      (await call<{ documents: StoredDocument[] }>("query", { query })).documents,
    count: async (query) => (await call<{ count: number }>("count", { query })).count,
    commit: async (writes: readonly WriteOperation[], preconditions: readonly Precondition[]) => {
      await call("commit", { writes, preconditions });
    },
    listenDocument: (path, next, error): Unsubscribe =>
      socket.stream(
        (id) => ({ type: "listenDocument", id, path }),
        streamTo((frame) => (frame.type === "document" ? frame.document : undefined), next, error),
      ),
    listenQuery: (query: QuerySpec, next, error): Unsubscribe =>
      socket.stream((id) => ({ type: "listenQuery", id, query }), queryStream(next, error)),
  };
}
