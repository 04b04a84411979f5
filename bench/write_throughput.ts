/**
 * How many commits a second the local cloud server stores, each acknowledged only once it
 * would survive a power cut. Commits go one at a time through the engine into SQLite in a
 * temporary folder on this machine's disk, as the server's own requests do, each keeping up
 * the indexes of the member's list of orders, newest first, as on the server.
 * Run with `npm run bench`; figures in bench/write_throughput.md.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../server/database";
import { SqliteStorage } from "../server/sqlite_storage";
import { DocumentEngine } from "../src/platform/cloud/engine";
import { Timestamp } from "../src/platform/cloud/values";

const COMMITS = 2_000;

const dataDir = mkdtempSync(join(process.env.BENCH_DIR ?? tmpdir(), "orvane-bench-"));
try {
  const db = openDatabase(dataDir);
  const mode = db.pragma("synchronous", { simple: true });
  const engine = new DocumentEngine({ storage: new SqliteStorage(db) });
  engine.runQuery({
    collectionPath: "orders",
    filters: [{ field: "userId", op: "==", value: "u0" }],
    orderBy: [{ field: "orderDate", direction: "desc" }],
    limit: null,
  });
  const started = performance.now();
  for (let i = 0; i < COMMITS; i += 1) {
    engine.commit([
      {
        kind: "set",
        path: `orders/o${i}`,
        merge: false,
        data: { userId: `u${i % 100}`, status: "pending", orderDate: Timestamp.now(), total: i },
      },
    ]);
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `synchronous=${mode}: ${COMMITS} one-write commits in ${seconds.toFixed(2)} s, ${(COMMITS / seconds).toFixed(0)} commits/s`,
  );
  db.close();
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
