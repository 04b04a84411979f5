/*
 * Runs the server as a child process, kills it while a batch of 2,000 writes is being committed,
 * and counts what the database file holds afterwards. The child and its data folder are module
 * variables: the test makes the folder before the start, since the child receives it as DATA_DIR,
 * and `afterEach` kills the child before deleting it. The write-ahead log, watched from outside,
 * tells when to kill.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, it } from "vitest";
import { toWireText } from "../src/platform/cloud/wire";
import { projectRoot } from "./config";

const BATCH_SIZE = 2000;

let child: ChildProcess | null = null;
let dataDir = "";

afterEach(() => {
  child?.kill("SIGKILL");
  child = null;
  rmSync(dataDir, { recursive: true, force: true });
});

function startChildServer(): Promise<string> {
  child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Port 0 lets the system choose, so the address is read from the output, gathered because a
  // chunk may end inside the line. Once resolved, the rejection on exit has no effect.
  return new Promise((resolve, reject) => {
    let output = "";
    child!.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const address = /running at (http:\/\/\S+)/.exec(output);
      if (address) resolve(address[1]!);
    });
    child!.on("exit", (code) => reject(new Error(`The server exited early (${code}): ${output}`)));
  });
}

/** Changes as soon as SQLite starts writing the batch into its write-ahead log. */
const walState = (): string => {
  const wal = join(dataDir, "cloud.sqlite-wal");
  if (!existsSync(wal)) return "none";
  const { size, mtimeMs } = statSync(wal);
  return `${size}@${mtimeMs}`;
};

function storedGuestSessions(): number {
  // Opening the file replays the log's committed transactions and drops an unfinished one.
  const db = new Database(join(dataDir, "cloud.sqlite"));
  try {
    const row = db
      .prepare("SELECT count(*) AS n FROM documents WHERE path LIKE 'guest_sessions/%'")
      .get() as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

it("a batch cut off by killing the server leaves all of its writes or none", async () => {
  dataDir = mkdtempSync(join(tmpdir(), "orvane-crash-"));
  const url = await startChildServer();
  const padding = "x".repeat(20_000);
  const writes = Array.from({ length: BATCH_SIZE }, (_, i) => ({
    kind: "set",
    path: `guest_sessions/g${i}`,
    data: { i, padding },
    merge: false,
  }));
  // Taken before the request is sent, or the batch's first change could be missed.
  const before = walState();
  const commit = fetch(`${url}/__cloud/documents/commit`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: toWireText({ writes, preconditions: [] }),
  }).then(
    () => "answered",
    () => "cut off",
  );
  let answered = false;
  commit.then(() => {
    answered = true;
  });
  while (!answered && walState() === before) {
    // Yields to the event loop, without which the request would never be sent.
    await new Promise((resolve) => setImmediate(resolve));
  }
  child!.kill("SIGKILL");
  // The file is opened only after the process holding it is gone.
  await new Promise((resolve) => child!.once("exit", resolve));
  await commit;

  expect([0, BATCH_SIZE]).toContain(storedGuestSessions());
});
