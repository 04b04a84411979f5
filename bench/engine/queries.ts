/**
 * Point reads and the app's queries: the engine against SQLite with an index on the JSON
 * fields, and against the engine as it was before its indexes (every query a full scan).
 */
import Database from "better-sqlite3";
import type { StoredDocument } from "../../src/platform/cloud/engine/driver";
import type { DocumentEngine } from "../../src/platform/cloud/engine/index";
import { evaluateQuery, prepareQuery } from "../../src/platform/cloud/engine/query_evaluation";
import { fromWireText, toWireText } from "../../src/platform/cloud/wire";
import { appQueries, SQLITE_INDEXES } from "./app_queries";
import type { ClubData } from "./club_data";
import { msPerRun, ratio, row } from "./measure";

interface Row {
  path: string;
  data: string;
  version: number;
}

/**
 * Loads the same writes into an in-memory SQLite database; the caller closes it.
 */
function sqliteAnchor(data: ClubData): Database.Database {
  const db = new Database(":memory:");
  db.exec(
    "CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL)",
  );
  const insert = db.prepare("INSERT INTO documents VALUES (?, ?, ?, ?)");
  // `transaction` returns a function, hence the call at the end. One transaction around all the
  // inserts spares a commit for each row.
  db.transaction(() => {
    data.writes.forEach((write, i) => {
      // The cast holds because `clubData` produces only `set` writes, which carry `data`.
      const { data: fields } = write as { data: Record<string, unknown> };
      // The collection is the part before the slash: `orders/o7` goes under `orders`.
      insert.run(write.path, write.path.split("/")[0], toWireText(fields), i + 1);
    });
  })();
  // Indexing after the inserts builds each index once instead of updating it row by row. `ANALYZE`
  // comes last because it gathers the planner's statistics from the filled tables and indexes.
  for (const statement of SQLITE_INDEXES) db.exec(statement);
  db.exec("ANALYZE");
  return db;
}

/**
 * Part of SQLite's measured time, so that both sides end with decoded documents and not with text.
 */
const decodeRows = (rows: Row[]): StoredDocument[] =>
  rows.map((found) => ({
    path: found.path,
    data: fromWireText(found.data) as Record<string, unknown>,
    version: found.version,
  }));

/**
 * Prints one table row per query at this size: engine, SQLite, ratio, scan, gain. With a
 * `storage` name the engine holds its documents there, and the rows carry that name and no
 * scan: the scans are of the documents in memory.
 */
export function benchQueries(
  engine: DocumentEngine,
  data: ClubData,
  size: string,
  storage?: string,
): void {
  const named = (name: string) => (storage === undefined ? name : `${name}, ${storage}`);
  // The engine must already hold these same documents, or the result counts below will not agree.
  const db = sqliteAnchor(data);
  const pointRead = db.prepare<[string], Row>(
    "SELECT path, data, version FROM documents WHERE path = ?",
  );
  let turn = 0;
  // Steps through the users so that reads do not repeat one document, and wraps below
  // `data.users`, so the path always exists. Both point-read timings share the counter.
  const nextUser = () => {
    turn = (turn + 7) % data.users;
    return `users/u${turn}`;
  };
  const engineRead = msPerRun(() => engine.getDocument(nextUser()));
  const sqliteRead = msPerRun(() => decodeRows([pointRead.get(nextUser())!]));
  row([named("point read"), size, engineRead, sqliteRead, ratio(engineRead, sqliteRead), "", ""]);

  // Fetched once, outside the timings, so the scan figure covers evaluation alone. With `storage`
  // the map stays empty, and each scan below becomes null and prints as a blank cell.
  const collections = new Map(
    storage === undefined
      ? ["users", "orders"].map((path) => [
          path,
          engine.runQuery({ collectionPath: path, filters: [], orderBy: [], limit: null }),
        ])
      : [],
  );
  for (const appQuery of appQueries(data.users)) {
    // Prepared ahead of the timing, so parsing the SQL is not counted.
    const statement = db.prepare(appQuery.sql);
    const prepared = prepareQuery(appQuery.shape);
    const all = collections.get(appQuery.shape.collectionPath);
    const engineMs = msPerRun(() =>
      appQuery.count ? engine.count(appQuery.shape) : engine.runQuery(appQuery.shape),
    );
    const sqliteMs = msPerRun(() =>
      appQuery.count
        ? statement.get(...appQuery.params)
        : decodeRows(statement.all(...appQuery.params) as Row[]),
    );
    const scanMs = all === undefined ? null : msPerRun(() => evaluateQuery(prepared, all));
    // Both sides run once more, untimed, to compare the number of matches; contents and order are
    // not compared.
    const engineResult = appQuery.count
      ? engine.count(appQuery.shape)
      : engine.runQuery(appQuery.shape).length;
    const sqliteResult = appQuery.count
      ? (statement.get(...appQuery.params) as { n: number }).n
      : statement.all(...appQuery.params).length;
    if (engineResult !== sqliteResult) {
      throw new Error(`${appQuery.name}: the engine found ${engineResult}, SQLite ${sqliteResult}`);
    }
    // `row` prints numbers as milliseconds and strings as they are, so the match count goes into
    // the name. A ratio below 1 means the engine was quicker: 2 ms against 8 ms gives 0.25x.
    row([
      named(`${appQuery.name} (${engineResult})`),
      size,
      engineMs,
      sqliteMs,
      ratio(engineMs, sqliteMs),
      scanMs ?? "",
      scanMs === null ? "" : ratio(engineMs, scanMs),
    ]);
  }
  db.close();
}
