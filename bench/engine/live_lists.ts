/**
 * What one commit costs the server with many live lists open: the engine's work and the
 * frames it encodes, now (change lists, one evaluation per distinct query) against the way
 * it worked before (every affected listener's query evaluated in full and its whole result
 * encoded for its socket).
 */

import { queryFrameText } from "../../server/stream_frames";
import type { QuerySpec, StoredDocument } from "../../src/platform/cloud/engine/driver";
import type { DocumentEngine, QueryUpdate } from "../../src/platform/cloud/engine/index";
import {
  evaluateQuery,
  matchesQuery,
  prepareQuery,
} from "../../src/platform/cloud/engine/query_evaluation";
import { toWireText } from "../../src/platform/cloud/wire";
import { PARTNERS } from "./club_data";
import { msPerRun, ratio, row } from "./measure";

const partnerOrders = (partner: number): QuerySpec => ({
  collectionPath: "orders",
  filters: [{ field: "partnerId", op: "==", value: `p${partner}` }],
  orderBy: [{ field: "orderDate", direction: "desc" }],
  limit: null,
});

/** The commit the benchmark repeats: one of partner p7's orders changes status. */
function statusChange(engine: DocumentEngine): () => void {
  let turn = 0;
  return () => {
    turn += 1;
    engine.commit([
      { kind: "update", path: "orders/o7", data: { status: turn % 2 ? "approved" : "completed" } },
    ]);
  };
}

/** Before: each listener whose result the change may touch evaluated and encoded alone. */
function formerCommit(
  shapes: readonly QuerySpec[],
  orders: () => StoredDocument[],
  commit: () => void,
): () => void {
  const prepared = shapes.map(prepareQuery);
  return () => {
    commit();
    const all = orders();
    const changed = all.find((document) => document.path === "orders/o7")!;
    prepared.forEach((query, id) => {
      if (!matchesQuery(query, changed)) return;
      toWireText({ type: "query", id, documents: evaluateQuery(query, all) });
    });
  };
}

export function benchLiveLists(engine: DocumentEngine, size: string): void {
  const cases: [string, QuerySpec[]][] = [
    ["1 listener", [partnerOrders(7)]],
    ["200 listeners, one query", Array.from({ length: 200 }, () => partnerOrders(7))],
    ["1,000 listeners, one query", Array.from({ length: 1000 }, () => partnerOrders(7))],
    ["200 listeners, 200 queries", Array.from({ length: PARTNERS }, (_, i) => partnerOrders(i))],
  ];
  const everyOrder = { collectionPath: "orders", filters: [], orderBy: [], limit: null };
  for (const [name, shapes] of cases) {
    const commit = statusChange(engine);
    const orders = () => engine.runQuery(everyOrder);
    const formerMs = msPerRun(formerCommit(shapes, orders, commit));
    const stops = shapes.map((shape, id) =>
      engine.listenQueryChanges(
        shape,
        (update: QueryUpdate) => queryFrameText(id, update),
        (error) => {
          throw error;
        },
      ),
    );
    const nowMs = msPerRun(commit);
    for (const stop of stops) stop();
    const bare = msPerRun(commit);
    row([
      `commit with ${name}`,
      size,
      nowMs,
      bare,
      ratio(nowMs, bare),
      formerMs,
      ratio(nowMs, formerMs),
    ]);
  }
}
