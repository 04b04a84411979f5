/**
 * Keeps the document engine's state in SQLite. Each commit's changes go in one SQLite
 * transaction, so a crash mid-commit leaves the file with all of the batch or none of it.
 */
import type { DocumentChange, EnginePersistence } from "../src/platform/cloud/engine/index";
import type { DocumentData } from "../src/platform/cloud/values";
import { fromWireText, toWireText } from "../src/platform/cloud/wire";
import type { Db } from "./database";

interface DocumentRow {
  path: string;
  data: string;
  version: number;
}

export function sqlitePersistence(db: Db): EnginePersistence {
  const selectAll = db.prepare<[], DocumentRow>("SELECT path, data, version FROM documents");
  const upsert = db.prepare(
    "INSERT INTO documents (path, data, version) VALUES (?, ?, ?) " +
      "ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version",
  );
  const remove = db.prepare("DELETE FROM documents WHERE path = ?");
  const saveAll = db.transaction((changes: readonly DocumentChange[]) => {
    for (const { path, document } of changes) {
      if (document === null) remove.run(path);
      else upsert.run(path, toWireText(document.data), document.version);
    }
  });

  return {
    load: () =>
      selectAll.all().map((row) => ({
        path: row.path,
        data: fromWireText(row.data) as DocumentData,
        version: row.version,
      })),
    save: (changes) => saveAll(changes),
  };
}
