/**
 * The local cloud server at the club's full size (100,000 members, 250,000 orders, 400
 * partners): a data folder is made in the shapes the app writes, then the server is started
 * on it in fresh processes beside a plain server opening the same SQLite file, and its hourly
 * run is timed beside the same changes in one SQLite transaction. Run with
 * `npm run bench:server` (a few minutes, about 1 GB of disk under BENCH_DIR or the temp folder).
 */
import { cpSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { heading, ratio, row } from "./engine/measure";
import { FULL_CLUB, writeClubFolder } from "./server/club_folder";
import { measureExpiryRun } from "./server/expiry_run";
import { measureStartUp, type StartUp } from "./server/start_up";

/**
 * An odd count, so the median is one of the measured runs: with 5 values the middle index is
 * Math.floor(5 / 2) = 2.
 */
const RUNS = 5;
const MiB = 1024 * 1024;
const mebibytes = (bytes: number): string => `${(bytes / MiB).toFixed(0)} MiB`;
/**
 * Sorts a copy, since the callers' array is read-only, and by number, because the default sort
 * compares text and would put 1000 before 200. For 50, 10, 40, 20, 30 it gives index 2 of the
 * sorted copy, 30. An even count gives the upper of the two middle values, and the list must hold
 * at least one.
 */
const median = (values: readonly number[]): number =>
  [...values].sort((left, right) => left - right)[Math.floor(values.length / 2)]!;

/** The file's bytes held by the documents and by the indexes the server keeps beside them. */
function fileParts(dataDir: string): { documents: number; indexes: number } {
  // Opened read-only, so that measuring cannot change the folder every later run is copied from.
  const db = new Database(join(dataDir, "cloud.sqlite"), { readonly: true });
  try {
    // SQLite's dbstat table has a row for each page, named after the table or index that owns it,
    // so the sum is the space taken on disk, free room inside pages included.
    const bytes = (names: string[]) =>
      (
        db
          .prepare(
            `SELECT sum(pgsize) AS bytes FROM dbstat WHERE name IN (${names.map(() => "?").join(", ")})`,
          )
          .get(...names) as { bytes: number }
      ).bytes;
    // SQLite itself makes the sqlite_autoindex index for a key declared on the table, so it counts
    // with the documents and not with the server's indexes.
    return {
      documents: bytes(["documents", "sqlite_autoindex_documents_1"]),
      indexes: bytes(["index_entries", "index_entries_by_document", "documents_by_version"]),
    };
  } finally {
    db.close();
  }
}

/** The same folder as the server before its indexes would have left it. */
function withoutIndexes(folder: string, copy: string): void {
  // Cleared first because a recursive copy merges into a folder that already exists and would keep
  // its leftover files.
  rmSync(copy, { recursive: true, force: true });
  cpSync(folder, copy, { recursive: true });
  const db = new Database(join(copy, "cloud.sqlite"));
  // VACUUM rewrites the file without the pages the deletes freed; without it the copy would stay
  // as large as the indexed one.
  db.exec(
    "DROP INDEX documents_by_version; DELETE FROM index_entries; DELETE FROM document_indexes; VACUUM",
  );
  // Closed before measureStartUp copies this folder file by file.
  db.close();
}

/**
 * Runs one after another, so that no two measured processes compete for the processor and the
 * disk. Each run gets its own copy of the folder from measureStartUp.
 */
async function runs(
  script: "serve_folder.ts" | "plain_server.ts",
  folder: string,
  member: string | null,
) {
  const results: StartUp[] = [];
  for (let run = 0; run < RUNS; run += 1)
    results.push(await measureStartUp(script, folder, member));
  return results;
}

/**
 * Everything is made under this one folder, the "-run" copies beside each data folder too, so a
 * single removal at the end clears it all.
 */
const root = mkdtempSync(join(process.env.BENCH_DIR ?? tmpdir(), "orvane-club-"));
try {
  const folder = join(root, "club");
  const made = performance.now();
  const { documents, signedIn } = await writeClubFolder(folder, FULL_CLUB, Date.now());
  const fileBytes = statSync(join(folder, "cloud.sqlite")).size;
  const parts = fileParts(folder);
  console.log(
    `\nA full club's data folder: ${documents.toLocaleString("en")} documents in a ${mebibytes(fileBytes)} file ` +
      `(documents ${mebibytes(parts.documents)}, indexes ${mebibytes(parts.indexes)}), made in ${((performance.now() - made) / 1000).toFixed(0)} s`,
  );

  const server = await runs("serve_folder.ts", folder, signedIn);
  // With no member named, the anchor skips the sign-in and its memberMs stays null, which is why
  // the member rows leave its columns empty.
  const plain = await runs("plain_server.ts", folder, null);
  const oldFolder = join(root, "before-indexes");
  withoutIndexes(folder, oldFolder);
  // A single run, set against the anchor's median further down.
  const firstStart = await measureStartUp("serve_folder.ts", oldFolder, signedIn);

  console.log(
    `(first answers of the ${RUNS} runs: server ${server.map((run) => run.firstAnswerMs.toFixed(0)).join(", ")} ms; ` +
      `anchor ${plain.map((run) => run.firstAnswerMs.toFixed(0)).join(", ")} ms; load average ${loadavg()[0]!.toFixed(1)})`,
  );
  heading("The server at the club's full size", ["what", "server", "anchor", "server / anchor"]);
  const serverStart = median(server.map((run) => run.firstAnswerMs));
  const plainStart = median(plain.map((run) => run.firstAnswerMs));
  row([
    `start to first answered request (median of ${RUNS})`,
    serverStart,
    plainStart,
    ratio(serverStart, plainStart),
  ]);
  const serverLoad = median(server.map((run) => run.loadMs));
  const plainLoad = median(plain.map((run) => run.loadMs));
  row([
    "  of which loading node, tsx and the program",
    serverLoad,
    plainLoad,
    ratio(serverLoad, plainLoad),
  ]);
  // memberMs is null just for runs without a member, and each server run was given one.
  row([
    "then a member signs in and reads its document and its orders",
    median(server.map((run) => run.memberMs!)),
    "",
    "",
  ]);
  // Memory comes from the last run of each, not from a median.
  const memory = server.at(-1)!.memory;
  const plainMemory = plain.at(-1)!.memory;
  for (const [what, key] of [
    ["resident memory after start-up", "rss"],
    ["peak resident memory", "peakRss"],
    ["heap after garbage collection", "heapUsed"],
  ] as const) {
    row([
      `${what} (file ${mebibytes(fileBytes)})`,
      `${mebibytes(memory[key])} (${ratio(memory[key], fileBytes)} file)`,
      mebibytes(plainMemory[key]),
      ratio(memory[key], plainMemory[key]),
    ]);
  }
  row([
    "first start of a folder made before the indexes: first answer",
    firstStart.firstAnswerMs,
    plainStart,
    ratio(firstStart.firstAnswerMs, plainStart),
  ]);
  row([
    "  then the member's requests, building the indexes they need",
    firstStart.memberMs!,
    "",
    "",
  ]);
  // The child's output holds both its streams and is kept until after the member's requests, so
  // index builds those requests set off are listed too.
  const built = firstStart.printed.split("\n").filter((line) => line.startsWith("Indexed "));
  for (const line of built) console.log(`    ${line}`);

  const expiry = await measureExpiryRun(folder);
  heading(`The hourly run with ${expiry.expired} members due`, [
    "what",
    "server",
    "anchor (one SQLite transaction)",
    "server / anchor",
    "before",
    "server / before",
  ]);
  for (const [what, key] of [
    ["longest hold of the event loop", "longestMs"],
    ["whole run", "totalMs"],
  ] as const) {
    // The anchor is one transaction, so its single time stands against both the longest hold and
    // the whole run.
    const { jobs, before, anchorMs } = expiry;
    row([
      what,
      jobs[key],
      anchorMs,
      ratio(jobs[key], anchorMs),
      before[key],
      ratio(jobs[key], before[key]),
    ]);
  }
  row(["commits", String(expiry.jobs.commits), "1", "", String(expiry.before.commits), ""]);
} finally {
  // Runs after a failure as well, so a broken run does not leave its folders on the disk.
  rmSync(root, { recursive: true, force: true });
}
