/*
 * Checks that a client which gets one full result and then only change lists ends up with what a
 * fresh query returns. Each test seeds an engine with five orders, attaches listeners, commits
 * writes and compares. Updates pass through the frame text and back, so the encoding is tested
 * along with the engine's change lists. The second half counts query evaluations, to show that
 * listeners share work and that commits which cannot matter to a query cost none.
 */
import { describe, expect, it } from "vitest";
import type { StoredDocument } from "../src/platform/cloud/engine/driver";
import {
  DocumentEngine,
  type QuerySpec,
  type QueryUpdate,
  type WriteOperation,
} from "../src/platform/cloud/engine/index";
import type { ServerFrame } from "../src/platform/cloud/local/protocol";
import { applyQueryChanges } from "../src/platform/cloud/local/query_changes";
import { fromWireText } from "../src/platform/cloud/wire";
import { queryFrameText } from "./stream_frames";

const set = (path: string, data: Record<string, unknown>): WriteOperation => ({
  kind: "set",
  path,
  data,
  merge: false,
});
const update = (path: string, data: Record<string, unknown>): WriteOperation => ({
  kind: "update",
  path,
  data,
});
const remove = (path: string): WriteOperation => ({ kind: "delete", path });

const partnerOrders = (partnerId: string, limit: number | null): QuerySpec => ({
  collectionPath: "orders",
  filters: [{ field: "partnerId", op: "==", value: partnerId }],
  orderBy: [{ field: "n", direction: "asc" }],
  limit,
});

/** Orders a to d of partner p1 numbered 1 to 4, and e of partner p2. */
function seededEngine(): DocumentEngine {
  // Seeded in one commit before anyone listens, so these writes belong to a listener's first
  // update and not to its changes.
  const engine = new DocumentEngine();
  engine.commit([
    ...["a", "b", "c", "d"].map((id, i) => set(`orders/${id}`, { partnerId: "p1", n: i + 1 })),
    set("orders/e", { partnerId: "p2", n: 5 }),
  ]);
  return engine;
}

/** Follows a query as a browser would: first frame, then change frames, through the wire text. */
function browserCopy(engine: DocumentEngine, query: QuerySpec) {
  let documents: StoredDocument[] = [];
  const updates: QueryUpdate[] = [];
  engine.listenQueryChanges(
    query,
    (next) => {
      // The raw updates are kept beside the rebuilt list, so a test can check both the changes
      // sent and their effect.
      updates.push(next);
      const frame = fromWireText(queryFrameText(1, next)) as ServerFrame;
      if (frame.type === "query") documents = frame.documents;
      else if (frame.type === "queryChanges")
        documents = applyQueryChanges(documents, frame.changes);
    },
    (error) => {
      throw error;
    },
  );
  return {
    // A getter, because each frame assigns a new list; a plain property would stay at the list
    // held when this object was returned.
    get documents() {
      return documents;
    },
    // Skips the opening result and cuts the seven characters of "orders/", so "orders/f" reads
    // "added f". There is one inner list per update: an empty outer list means that no update came
    // at all.
    changesSinceFirst: () =>
      updates.slice(1).map((u) => u.changes.map((c) => `${c.type} ${c.document.path.slice(7)}`)),
  };
}

/**
 * Leaves the version out, so copies are compared by path, data and order alone.
 */
const dataOf = (documents: readonly StoredDocument[]) =>
  documents.map(({ path, data }) => ({ path, data }));

describe("live query change lists", () => {
  // With limit 3 the result starts as a1, b2, c3. In the last row c drops to 0, b goes and h
  // enters at 1.5, giving c0, a1, h1.5: a changes place but is not listed, since its own data
  // stayed the same. Where a list has removals, they come first.
  it.each([
    [
      "a document enters and pushes the last one out",
      [set("orders/f", { partnerId: "p1", n: 0 })],
      [["removed c", "added f"]],
    ],
    [
      "a document leaves and the next moves up past the limit",
      [update("orders/b", { partnerId: "p2" })],
      [["removed b", "added d"]],
    ],
    ["a document moves within the result", [update("orders/a", { n: 2.5 })], [["modified a"]]],
    ["a document changes in place", [update("orders/b", { note: "late" })], [["modified b"]]],
    [
      "a document moves out beyond the limit",
      [update("orders/a", { n: 10 })],
      [["removed a", "added d"]],
    ],
    [
      "a deleted document gives its place to the next",
      [remove("orders/a")],
      [["removed a", "added d"]],
    ],
    ["a document of another collection", [set("users/u", { partnerId: "p1", n: 0 })], []],
    [
      "a document arriving just beyond the limit",
      [set("orders/g", { partnerId: "p1", n: 3.5 })],
      [],
    ],
    ["a rewrite with the same data", [set("orders/a", { partnerId: "p1", n: 1 })], []],
    [
      "several changes in one commit",
      [
        update("orders/c", { n: 0 }),
        remove("orders/b"),
        set("orders/h", { partnerId: "p1", n: 1.5 }),
      ],
      [["removed b", "modified c", "added h"]],
    ],
  ])("%s: the change list, and the browser's copy equals a fresh query", (_, writes, expected) => {
    const engine = seededEngine();
    const limited = browserCopy(engine, partnerOrders("p1", 3));
    // Without a limit the same commit can have another effect: g at 3.5 enters here but stays
    // outside the limited result.
    const unlimited = browserCopy(engine, partnerOrders("p1", null));
    engine.commit(writes);
    expect(limited.changesSinceFirst()).toEqual(expected);
    for (const [copy, query] of [
      [limited, partnerOrders("p1", 3)],
      [unlimited, partnerOrders("p1", null)],
    ] as const) {
      expect(dataOf(copy.documents)).toEqual(dataOf(engine.runQuery(query)));
    }
  });

  const orders = (rest: Partial<QuerySpec>): QuerySpec => ({
    collectionPath: "orders",
    filters: [],
    orderBy: [],
    limit: null,
    ...rest,
  });
  it.each([
    [
      "a descending limited list",
      { ...partnerOrders("p1", 4), orderBy: [{ field: "n", direction: "desc" as const }] },
    ],
    ["the first three of all", orders({ orderBy: [{ field: "n", direction: "asc" }], limit: 3 })],
    [
      "a range ordered by its field",
      orders({ filters: [{ field: "n", op: ">=", value: 2 }], limit: 3 }),
    ],
    [
      "an in filter, newest last",
      orders({
        filters: [{ field: "partnerId", op: "in", value: ["p1", "p3"] }],
        orderBy: [{ field: "n", direction: "desc" }],
      }),
    ],
    ["a not-equal filter", orders({ filters: [{ field: "partnerId", op: "!=", value: "p2" }] })],
    [
      "tags holding one value",
      orders({ filters: [{ field: "tags", op: "array-contains", value: "x" }], limit: 2 }),
    ],
  ])("keeps a browser's copy right through a run of random commits on %s", (_, query) => {
    const engine = seededEngine();
    const copy = browserCopy(engine, query);
    let seed = 7;
    const random = (below: number) => {
      // A fixed seed repeats the same commits on every run. The product stays far below 2^53, so
      // the arithmetic is exact. The first draw is 7 * 16807 = 117649, which modulo 3 is 1, so the
      // first commit holds two writes.
      seed = (seed * 16807) % 2147483647;
      return seed % below;
    };
    for (let step = 0; step < 300; step += 1) {
      const writes = Array.from({ length: 1 + random(3) }, () => {
        // Eight ids against five seeded orders, so writes meet both present and missing documents,
        // and one commit may touch a path twice.
        const path = `orders/${"abcdefgh"[random(8)]}`;
        if (random(5) === 0) return remove(path);
        // With only six values of n, ties are frequent, so the copy must also agree on the order
        // of equal documents.
        const data = { partnerId: `p${1 + random(3)}`, n: random(6), tags: random(2) ? ["x"] : [] };
        return random(3) === 0 ? update(path, { n: random(6) }) : set(path, data);
      });
      try {
        engine.commit(writes);
      } catch {
        continue; // an update of a missing order: nothing was written
      }
      // Compared after every successful commit, because the copy is never reloaded and a wrong
      // step would carry into later ones.
      expect(dataOf(copy.documents)).toEqual(dataOf(engine.runQuery(query)));
    }
  });
});

describe("live query sharing and selection", () => {
  it("hands every listener of one query the same update, worked out once", () => {
    const engine = seededEngine();
    const seen: QueryUpdate[][] = [[], []];
    for (const list of seen)
      engine.listenQueryChanges(
        partnerOrders("p1", null),
        (u) => list.push(u),
        () => {},
      );
    // Read after both listeners are attached, so that only the commit's own evaluations are
    // counted.
    const before = engine.testHooks.liveQueryEvaluations;
    engine.commit([update("orders/a", { status: "approved" })]);
    expect(engine.testHooks.liveQueryEvaluations - before).toBe(1);
    // Identity, not equality: both listeners must receive the very same object. Index 1 is the
    // update after the opening result.
    expect(seen[0]![1]).toBe(seen[1]![1]);
    // The two frames may differ only in the listener's id; replace changes just the first match.
    expect(queryFrameText(2, seen[0]![1]!)).toBe(
      queryFrameText(1, seen[1]![1]!).replace('"id":1', '"id":2'),
    );
  });

  // The last two rows are the counterpart and expect one evaluation: e enters the result by
  // changing partner, and a is already in it. In the first row e belongs to p2 before and after
  // the write.
  it.each([
    ["another partner's order", [update("orders/e", { status: "approved" })], 0],
    ["a document of another collection", [set("users/u", { partnerId: "p1" })], 0],
    ["an order moving to this partner", [update("orders/e", { partnerId: "p1" })], 1],
    ["an order of this partner", [update("orders/a", { status: "approved" })], 1],
  ])("does not evaluate a listener that %s cannot affect", (_, writes, evaluations) => {
    const engine = seededEngine();
    engine.listenQueryChanges(
      partnerOrders("p1", null),
      () => {},
      () => {},
    );
    const before = engine.testHooks.liveQueryEvaluations;
    engine.commit(writes);
    expect(engine.testHooks.liveQueryEvaluations - before).toBe(evaluations);
  });
});
