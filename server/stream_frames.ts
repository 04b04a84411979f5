/**
 * The frames of a live query, encoded once per update however many sockets receive it:
 * every listener of one query is handed the same update object, so its text is kept
 * beside it and only the stream's number differs from socket to socket.
 */
import type { QueryUpdate } from "../src/platform/cloud/engine/index";
import type { WireQueryChange } from "../src/platform/cloud/local/protocol";
import { toWireText } from "../src/platform/cloud/wire";

const encoded = new WeakMap<QueryUpdate, string>();

function wireChanges(update: QueryUpdate): WireQueryChange[] {
  return update.changes.map((change): WireQueryChange => {
    const { type, oldIndex, newIndex, document } = change;
    if (type === "added") return { type, newIndex, document };
    if (type === "modified") return { type, oldIndex, newIndex, document };
    return { type, oldIndex, path: document.path };
  });
}

/** The frame's fields after its type and id, as JSON text ending in "}". */
function body(update: QueryUpdate): string {
  let text = encoded.get(update);
  if (text === undefined) {
    const fields = update.first
      ? { documents: update.documents }
      : { changes: wireChanges(update) };
    text = toWireText(fields).slice(1);
    encoded.set(update, text);
  }
  return text;
}

/** A "query" frame for the first update, a "queryChanges" frame for every later one. */
export function queryFrameText(id: number, update: QueryUpdate): string {
  const type = update.first ? "query" : "queryChanges";
  return `{"type":"${type}","id":${id},${body(update)}`;
}
