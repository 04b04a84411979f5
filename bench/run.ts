/**
 * How the document engine holds up at the club's scale, at 5,000, 20,000 and 80,000
 * documents: every figure is printed beside its anchor (SQLite with a JSON index, a bare
 * `ws` broadcast, a commit without listeners, `JSON.parse` of a whole list) and beside the
 * engine as it worked before (full scans, whole results per listener). The queries are
 * measured twice: over documents in memory, as the memory cloud of tests holds them, and
 * over the server's SQLite file. Run with `npm run bench`; `npm run bench -- 20000`
 * measures one size. `npm run bench:server` measures the server at the club's full size.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../server/database";
import { SqliteStorage } from "../server/sqlite_storage";
import { DocumentEngine } from "../src/platform/cloud/engine";
import { clubData } from "./engine/club_data";
import { benchFanOut } from "./engine/fan_out";
import { benchLiveLists } from "./engine/live_lists";
import { heading } from "./engine/measure";
import { benchPhoneDecode } from "./engine/phone_decode";
import { benchQueries } from "./engine/queries";

const requested = process.argv.slice(2).map(Number).filter(Number.isFinite);
const SIZES = requested.length > 0 ? requested : [5_000, 20_000, 80_000];

heading("Document engine at the club's scale", [
  "what",
  "documents",
  "engine",
  "anchor",
  "engine / anchor",
  "before",
  "engine / before",
]);
for (const total of SIZES) {
  const data = clubData(total);
  const engine = new DocumentEngine();
  engine.commit(data.writes);
  const size = total.toLocaleString("en");
  benchQueries(engine, data, size);
  const dataDir = mkdtempSync(join(process.env.BENCH_DIR ?? tmpdir(), "orvane-bench-"));
  const db = openDatabase(dataDir);
  try {
    const onFile = new DocumentEngine({ storage: new SqliteStorage(db) });
    onFile.commit(data.writes);
    benchQueries(onFile, data, size, "server's file");
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  benchLiveLists(engine, size);
  await benchFanOut(engine, size);
  benchPhoneDecode(engine, size);
}
