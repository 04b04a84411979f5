/**
 * Start-up with the club's documents in the SQLite file: how long loading them into the
 * engine takes and how much memory they hold, against reading the same rows raw. Each is
 * measured in a fresh process, so the numbers are the server's own.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../../server/database";
import { sqlitePersistence } from "../../server/sqlite_persistence";
import { asStored, type ClubData } from "./club_data";
import { ratio, row } from "./measure";

interface Measured {
  ms: number;
  heapBytes: number;
}

function measure(dataDir: string, mode: "engine" | "rows"): Measured {
  const child = join(import.meta.dirname, "start_up_child.ts");
  const output = execFileSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", child, dataDir, mode],
    { encoding: "utf8" },
  );
  return JSON.parse(output.trim().split("\n").at(-1)!) as Measured;
}

const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

export function benchStartUp(data: ClubData, size: string): void {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  try {
    const db = openDatabase(dataDir);
    sqlitePersistence(db).save(
      asStored(data.writes).map((document) => ({ path: document.path, document })),
    );
    db.pragma("wal_checkpoint(TRUNCATE)");
    db.close();
    const fileBytes = statSync(join(dataDir, "cloud.sqlite")).size;
    const engine = measure(dataDir, "engine");
    const rows = measure(dataDir, "rows");
    row([
      "start-up: load every document",
      size,
      engine.ms,
      rows.ms,
      ratio(engine.ms, rows.ms),
      "",
      "",
    ]);
    row([
      "memory held by the documents",
      size,
      megabytes(engine.heapBytes),
      `file ${megabytes(fileBytes)}`,
      ratio(engine.heapBytes, fileBytes),
      "",
      "",
    ]);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
