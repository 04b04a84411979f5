/**
 * The document store's documents in the server's SQLite file, read and written
 * synchronously as the engine needs them, so that start-up reads nothing and memory holds
 * only what requests are using. Each commit's changes, with their index entries, go in one
 * SQLite transaction: a crash mid-commit leaves the file with all of the batch or none of it.
 */

import type { StoredDocument } from "../src/platform/cloud/engine/driver";
import type { DocumentStorage, PathChange } from "../src/platform/cloud/engine/index";
import type { PreparedQuery } from "../src/platform/cloud/engine/query_evaluation";
import type { DocumentData } from "../src/platform/cloud/values";
import { fromWireText, toWireText } from "../src/platform/cloud/wire";
import type { Db } from "./database";
import { type BuildPace, FieldIndexes } from "./sqlite_indexes";
import { SqliteQueries } from "./sqlite_queries";

interface DocumentRow {
  data: string;
  version: number;
}

export class SqliteStorage implements DocumentStorage {
  readonly durable = true;
  private readonly indexes: FieldIndexes;
  private readonly queries: SqliteQueries;
  private readonly selectOne;
  private readonly selectLastVersion;
  private readonly writeAll;

  /** `log` hears of the indexes a first query builds over a large collection. */
  constructor(
    db: Db,
    { log = console.log, pace }: { log?: (line: string) => void; pace?: BuildPace } = {},
  ) {
    this.indexes = new FieldIndexes(db, log, pace);
    this.queries = new SqliteQueries(db, this.indexes, (path) => this.get(path));
    this.selectOne = db.prepare<[string], DocumentRow>(
      "SELECT data, version FROM documents WHERE path = ?",
    );
    this.selectLastVersion = db.prepare<[], { version: number | null }>(
      "SELECT max(version) AS version FROM documents",
    );
    const upsert = db.prepare<[string, string, number]>(
      "INSERT INTO documents (path, data, version) VALUES (?, ?, ?) " +
        "ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version",
    );
    const remove = db.prepare<[string]>("DELETE FROM documents WHERE path = ?");
    this.writeAll = db.transaction((changes: readonly PathChange[]) => {
      for (const { path, after } of changes) {
        if (after === null) remove.run(path);
        else upsert.run(path, toWireText(after.data), after.version);
      }
      this.indexes.update(changes);
    });
  }

  lastVersion(): number {
    return this.selectLastVersion.get()?.version ?? 0;
  }

  get(path: string): StoredDocument | null {
    const row = this.selectOne.get(path);
    if (row === undefined) return null;
    return { path, data: fromWireText(row.data) as DocumentData, version: row.version };
  }

  run(query: PreparedQuery): StoredDocument[] {
    return this.queries.run(query);
  }

  count(query: PreparedQuery): number {
    return this.queries.count(query);
  }

  prepare(query: PreparedQuery): Promise<void> | null {
    return this.queries.prepare(query);
  }

  write(changes: readonly PathChange[]): void {
    this.writeAll(changes);
  }
}
