/*
 * Builds a data folder with the older `device_tokens` table, opens it through `openDatabase`, and
 * checks that the old token is still known, with no owner, beside a new one issued to u1.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, it } from "vitest";
import { openDatabase } from "./database";
import { PushMessaging } from "./messaging";

let dataDir = "";

afterEach(() => {
  // Empty when no folder was made.
  if (dataDir !== "") rmSync(dataDir, { recursive: true, force: true });
  dataDir = "";
});

it("opens a data folder made before device tokens kept who asked for them", () => {
  dataDir = mkdtempSync(join(tmpdir(), "orvane-db-"));
  const older = new Database(join(dataDir, "cloud.sqlite"));
  // Lacks `issued_to`; `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, so the
  // column has to come from `addMissingColumns`.
  older.exec("CREATE TABLE device_tokens (token TEXT PRIMARY KEY, issued_at INTEGER NOT NULL)");
  older.prepare("INSERT INTO device_tokens VALUES ('old', 1)").run();
  older.close();

  const db = openDatabase(dataDir);
  try {
    const messaging = new PushMessaging(db);
    const token = messaging.issueToken("u1");
    expect(messaging.isKnownToken("old")).toBe(true);
    expect(
      db.prepare("SELECT token, issued_to FROM device_tokens ORDER BY issued_at").all(),
    ).toEqual([
      { token: "old", issued_to: null },
      { token, issued_to: "u1" },
    ]);
  } finally {
    db.close();
  }
  // Opening it again finds the column already there.
  openDatabase(dataDir).close();
});
