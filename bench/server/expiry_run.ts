/**
 * The hourly run (the partner points pass, then the membership expiry run) on a full
 * club's data folder: the longest stretch it holds the event loop, beside the same changes
 * written in one SQLite transaction (the anchor) and beside the run as the server made it
 * before (through the app's store, one transaction per member and one per notification).
 */
import { cpSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { openDatabase } from "../../server/database";
import { startServerJobs } from "../../server/jobs";
import { notifyUser } from "../../server/operations/notify";
import { SqliteStorage } from "../../server/sqlite_storage";
import { autoId, DocumentEngine, engineDriver } from "../../src/platform/cloud/engine/index";
import { createDocumentStore } from "../../src/platform/cloud/store/index";
import { Timestamp } from "../../src/platform/cloud/values";
import { fromWireText, toWireText } from "../../src/platform/cloud/wire";
import { updateAllPartnersWithPoints } from "../../src/services/database/partners";
import {
  checkAndHandleExpiredMemberships,
  EXPIRED_MEMBERSHIP,
  MEMBERSHIP_EXPIRED_NOTICE,
} from "../../src/services/database/users";

export interface LoopHold {
  /** The longest the event loop went without a turn while the run lasted. */
  readonly longestMs: number;
  readonly totalMs: number;
  readonly commits: number;
}

export interface ExpiryFigures {
  readonly jobs: LoopHold;
  readonly before: LoopHold;
  /** The same changes in one SQLite transaction: one hold, all of it. */
  readonly anchorMs: number;
  readonly expired: number;
}

/** Turns of the event loop, as fast as it gives them; the longest gap between two is the hold. */
function watchTheLoop(): () => number {
  let last = performance.now();
  let longest = 0;
  let watching = true;
  const turn = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) setImmediate(turn);
  };
  setImmediate(turn);
  return () => {
    watching = false;
    return Math.max(longest, performance.now() - last);
  };
}

/** Runs `work` on a fresh copy of the folder's file, its console lines left out. */
async function onCopy<T>(folder: string, work: (dataDir: string) => Promise<T>): Promise<T> {
  const copy = `${folder}-expiry`;
  rmSync(copy, { recursive: true, force: true });
  cpSync(folder, copy, { recursive: true });
  const print = console.log;
  console.log = () => {};
  try {
    return await work(copy);
  } finally {
    console.log = print;
    rmSync(copy, { recursive: true, force: true });
  }
}

async function timedRun(
  folder: string,
  run: (engine: DocumentEngine) => Promise<void>,
): Promise<LoopHold & { expired: number }> {
  return onCopy(folder, async (dataDir) => {
    const db = openDatabase(dataDir);
    try {
      const engine = new DocumentEngine({ storage: new SqliteStorage(db) });
      let commits = 0;
      const commit = engine.commit.bind(engine);
      engine.commit = (writes, preconditions) => {
        commits += 1;
        commit(writes, preconditions);
      };
      const stopWatching = watchTheLoop();
      const started = performance.now();
      await run(engine);
      const totalMs = performance.now() - started;
      const longestMs = stopWatching();
      const expired = engine.count({
        collectionPath: "notifications",
        filters: [{ field: "title", op: "==", value: MEMBERSHIP_EXPIRED_NOTICE.title }],
        orderBy: [],
        limit: null,
      });
      return { longestMs, totalMs, commits, expired };
    } finally {
      db.close();
    }
  });
}

/** The server's hourly run as it is now. */
const theJobs = async (engine: DocumentEngine): Promise<void> => {
  const jobs = startServerJobs(engine, 2 ** 31 - 1);
  await jobs.runNow();
  jobs.stop();
};

/** The same run as the server made it before, through the app's store. */
const asBefore = async (engine: DocumentEngine): Promise<void> => {
  const store = createDocumentStore(engineDriver(engine));
  await updateAllPartnersWithPoints({ store });
  await checkAndHandleExpiredMemberships({ store }, (userId, title, body, type, data) =>
    notifyUser(store, userId, { title, body, type, data }),
  );
};

/** The members due and their new documents, written in one transaction of plain SQL. */
function oneTransaction(dataDir: string, duePaths: readonly string[]): number {
  const db = new Database(join(dataDir, "cloud.sqlite"));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    const read = db.prepare<[string], { data: string }>(
      "SELECT data FROM documents WHERE path = ?",
    );
    const write = db.prepare("UPDATE documents SET data = ?, version = version + 1 WHERE path = ?");
    const insert = db.prepare("INSERT INTO documents (path, data, version) VALUES (?, ?, 1)");
    const started = performance.now();
    db.transaction(() => {
      for (const path of duePaths) {
        const data = fromWireText(read.get(path)!.data) as Record<string, unknown>;
        write.run(toWireText({ ...data, ...EXPIRED_MEMBERSHIP }), path);
        const { title, body, type, data: noticeData } = MEMBERSHIP_EXPIRED_NOTICE;
        const notice = { userId: path.slice(6), title, body, type, data: noticeData };
        insert.run(
          `notifications/${autoId()}`,
          toWireText({ ...notice, timestamp: Timestamp.now(), read: false }),
        );
      }
    })();
    return performance.now() - started;
  } finally {
    db.close();
  }
}

export async function measureExpiryRun(folder: string): Promise<ExpiryFigures> {
  const duePaths = await onCopy(folder, async (dataDir) => {
    const db = openDatabase(dataDir);
    try {
      return new DocumentEngine({ storage: new SqliteStorage(db) })
        .runQuery({
          collectionPath: "users",
          filters: [
            { field: "isActive", op: "==", value: true },
            { field: "expiryDate", op: "<", value: Timestamp.now() },
          ],
          orderBy: [],
          limit: null,
        })
        .map((document) => document.path);
    } finally {
      db.close();
    }
  });
  const jobs = await timedRun(folder, theJobs);
  const before = await timedRun(folder, asBefore);
  const anchorMs = await onCopy(folder, async (dataDir) => oneTransaction(dataDir, duePaths));
  if (jobs.expired !== duePaths.length || before.expired !== duePaths.length) {
    throw new Error(
      `Expected ${duePaths.length} expired, got ${jobs.expired} and ${before.expired}`,
    );
  }
  return { jobs, before, anchorMs, expired: duePaths.length };
}
