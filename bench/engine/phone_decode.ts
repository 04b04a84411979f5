/**
 * What a phone pays to take in one change of a partner's order list: before, the whole
 * result decoded and encoded again to check it against the last one; now, a change frame
 * decoded and applied to the copy it holds. The anchor is `JSON.parse` of the whole result.
 */

import type { StoredDocument } from "../../src/platform/cloud/engine/driver";
import type { DocumentEngine } from "../../src/platform/cloud/engine/index";
import type { ServerFrame } from "../../src/platform/cloud/local/protocol";
import { applyQueryChanges } from "../../src/platform/cloud/local/query_changes";
import { decodeWire, fromWireText, toWireText } from "../../src/platform/cloud/wire";
import { msPerRun, ratio, row } from "./measure";

export function benchPhoneDecode(engine: DocumentEngine, size: string): void {
  const documents = engine.runQuery({
    collectionPath: "orders",
    filters: [{ field: "partnerId", op: "==", value: "p7" }],
    orderBy: [{ field: "orderDate", direction: "desc" }],
    limit: null,
  });
  const whole = toWireText({ type: "query", id: 1, documents });
  const changed = documents[7]!;
  const change = toWireText({
    type: "queryChanges",
    id: 1,
    changes: [{ type: "modified", oldIndex: 7, newIndex: 7, document: changed }],
  });
  const anchor = msPerRun(() => JSON.parse(whole));
  const before = msPerRun(() => {
    const frame = decodeWire(JSON.parse(whole)) as { documents: StoredDocument[] };
    return toWireText(frame.documents) === whole;
  });
  const now = msPerRun(() => {
    const frame = fromWireText(change) as Extract<ServerFrame, { type: "queryChanges" }>;
    return applyQueryChanges(documents, frame.changes);
  });
  row([
    `a phone takes in one change of a ${documents.length}-order list`,
    size,
    now,
    anchor,
    ratio(now, anchor),
    before,
    ratio(now, before),
  ]);
}
