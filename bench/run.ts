/**
 * How the document engine holds up at the club's scale: the local cloud server keeps
 * every document in memory and answers queries by evaluating them there, so the queries
 * the app runs most (the hourly expiry selection, the join-percentage counts, a partner's
 * live orders) must stay fast with many members. Run with `npm run bench`.
 */
import { DocumentEngine } from "../src/platform/cloud/engine";
import type { QuerySpec, WriteOperation } from "../src/platform/cloud/engine/driver";
import { Timestamp } from "../src/platform/cloud/values";

const MEMBERS = 20_000;
const ORDERS = 50_000;
const PARTNERS = 200;
const DAY_MS = 86_400_000;

function seed(engine: DocumentEngine): void {
  const now = Date.now();
  const writes: WriteOperation[] = [];
  for (let i = 0; i < MEMBERS; i += 1) {
    writes.push({
      kind: "set",
      path: `users/u${i}`,
      merge: false,
      data: {
        uid: `u${i}`,
        isActive: i % 3 !== 0,
        isGuest: i % 10 === 0,
        membershipType: ["Standard", "Silver", "Gold", "Platinum"][i % 4],
        expiryDate: Timestamp.fromMillis(now + ((i % 60) - 30) * DAY_MS),
        points: i % 500,
      },
    });
  }
  for (let i = 0; i < ORDERS; i += 1) {
    writes.push({
      kind: "set",
      path: `orders/o${i}`,
      merge: false,
      data: {
        partnerId: `p${i % PARTNERS}`,
        userId: `u${i % MEMBERS}`,
        status: ["pending", "approved", "completed", "rejected"][i % 4],
        orderDate: Timestamp.fromMillis(now - i * 60_000),
      },
    });
  }
  engine.commit(writes);
}

function query(collectionPath: string, rest: Partial<QuerySpec> = {}): QuerySpec {
  return { collectionPath, filters: [], orderBy: [], limit: null, ...rest };
}

function measure(name: string, runs: number, work: () => unknown): void {
  work();
  const started = performance.now();
  for (let i = 0; i < runs; i += 1) work();
  const perRun = (performance.now() - started) / runs;
  console.log(`${name.padEnd(44)} ${perRun.toFixed(2).padStart(8)} ms`);
}

const engine = new DocumentEngine();
const seedStarted = performance.now();
seed(engine);
console.log(
  `seeded ${MEMBERS} users and ${ORDERS} orders in ${(performance.now() - seedStarted).toFixed(0)} ms`,
);

const now = Timestamp.now();
measure("expiry selection (isActive, expiryDate <)", 20, () =>
  engine.runQuery(
    query("users", {
      filters: [
        { field: "isActive", op: "==", value: true },
        { field: "expiryDate", op: "<", value: now },
      ],
    }),
  ),
);
measure("join percentage counts (all, isGuest !=)", 20, () => {
  engine.count(query("users"));
  engine.count(query("users", { filters: [{ field: "isGuest", op: "!=", value: true }] }));
});
measure("a partner's orders, newest first", 50, () =>
  engine.runQuery(
    query("orders", {
      filters: [{ field: "partnerId", op: "==", value: "p7" }],
      orderBy: [{ field: "orderDate", direction: "desc" }],
    }),
  ),
);
measure("one order's status change", 200, () =>
  engine.commit([{ kind: "update", path: "orders/o7", data: { status: "approved" } }]),
);

const listenerCount = 100;
const unsubscribes = Array.from({ length: listenerCount }, (_, i) =>
  engine.listenQuery(
    query("orders", { filters: [{ field: "partnerId", op: "==", value: `p${i}` }] }),
    () => {},
    () => {},
  ),
);
measure(`status change with ${listenerCount} live partner lists`, 50, () =>
  engine.commit([{ kind: "update", path: "orders/o8", data: { status: "completed" } }]),
);
for (const unsubscribe of unsubscribes) unsubscribe();
