/**
 * Run in a fresh process by `start_up.ts`: opens the data folder given as the argument the
 * way the server does, or only reads its rows (the anchor), and prints time and memory.
 */

import { openDatabase } from "../../server/database";
import { sqlitePersistence } from "../../server/sqlite_persistence";
import { DocumentEngine } from "../../src/platform/cloud/engine/index";

const [dataDir, mode] = process.argv.slice(2);
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
collect();
const heapBefore = process.memoryUsage().heapUsed;
const started = performance.now();
const db = openDatabase(dataDir!);
let held: unknown;
if (mode === "engine") {
  held = new DocumentEngine({ persistence: sqlitePersistence(db) });
} else {
  held = db.prepare("SELECT path, data, version FROM documents").all();
}
const ms = performance.now() - started;
collect();
const heapBytes = process.memoryUsage().heapUsed - heapBefore;
console.log(JSON.stringify({ ms, heapBytes, held: held !== undefined }));
