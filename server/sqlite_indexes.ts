/**
 * The document store's indexes, kept in the SQLite file beside the documents. An index of
 * a collection has an entry per document holding all its fields, keyed by their values'
 * sort keys one after the other (a single field, or equality fields then an ordered one),
 * or, for `array-contains`, one entry per distinct element of a field's array.
 *
 * An index is built the first time a query needs it, from the collection's documents, and
 * every commit after keeps it up to date in the commit's own transaction, so it survives
 * restarts and never lags its documents. A build either runs at once (a caller that cannot
 * wait) or a page at a time between other work, while every commit keeps up the part of the
 * collection already read; only a finished index answers queries.
 */

import type Database from "better-sqlite3";
import { readField, splitFieldPath } from "../src/platform/cloud/engine/field_paths";
import type { PathChange } from "../src/platform/cloud/engine/index";
import { lastSegment, parentPath } from "../src/platform/cloud/engine/paths";
import { sortKey } from "../src/platform/cloud/engine/sort_keys";
import { compareTexts } from "../src/platform/cloud/engine/value_order";
import type { DocumentData } from "../src/platform/cloud/values";
import { fromWireText, WIRE_TAG } from "../src/platform/cloud/wire";
import type { Db } from "./database";

/** What a query asks of a collection: an index of these fields, or of one field's array elements. */
export interface IndexNeed {
  readonly fields: readonly string[];
  readonly elements: boolean;
}

export interface FieldIndex extends IndexNeed {
  readonly id: number;
  readonly segments: readonly (readonly string[])[];
}

/** The documents directly in a collection: paths in its range with no further segment. */
export function directChildren(collection: string, column = "path") {
  const prefix = `${collection}/`;
  return {
    sql: `${column} > ? AND ${column} < ? AND instr(substr(${column}, ?), '/') = 0`,
    // "0" follows "/", so every path under the collection lies below `${collection}0`.
    params: [prefix, `${collection}0`, prefix.length + 1] as const,
  };
}

const toBuffer = (key: Uint8Array): Buffer => Buffer.from(key.buffer, key.byteOffset, key.length);

const nameOf = ({ fields, elements }: IndexNeed): string => JSON.stringify([elements, fields]);

/** A first segment SQLite's JSON path can name as it is, in quotes. */
const PLAIN_SEGMENT = /^[^"\\']+$/;
/** How a build reads the collection: a page of documents a transaction, pages for a while, then a pause. */
export interface BuildPace {
  readonly page: number;
  readonly sliceMs: number;
}

const PACE: BuildPace = { page: 250, sliceMs: 10 };

/** The entries a document has in an index, as distinct keys. */
function keysIn(index: FieldIndex, data: DocumentData | null | undefined): Map<string, Buffer> {
  const keys = new Map<string, Buffer>();
  if (data === null || data === undefined) return keys;
  const values = index.segments.map((segments) => readField(data, segments));
  if (values.some((value) => value === undefined)) return keys;
  const add = (key: Buffer) => keys.set(key.toString("hex"), key);
  if (index.elements) {
    const [value] = values;
    for (const element of Array.isArray(value) ? value : []) add(toBuffer(sortKey(element)));
  } else {
    add(Buffer.concat(values.map((value) => sortKey(value))));
  }
  return keys;
}

interface IndexRow {
  id: number;
  fields: string;
  elements: number;
}

/** A build under way: its indexes, and the last path of the collection it has read. */
interface Build {
  readonly collection: string;
  readonly indexes: readonly FieldIndex[];
  after: string;
  readonly started: number;
  documents: number;
  /** The statement that reads the next page, made at the first. */
  read?: Database.Statement<
    [string, string, number, number],
    Record<string, string | number | null>
  >;
  readonly done: Promise<void>;
  finish(error?: unknown): void;
}

export class FieldIndexes {
  /** The indexes of each collection asked about so far, finished or being built, by name. */
  private readonly known = new Map<string, Map<string, FieldIndex>>();
  private readonly builds = new Map<number, Build>();
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly pace: BuildPace = PACE,
  ) {
    this.statements = {
      list: db.prepare<[string], IndexRow>(
        "SELECT id, fields, elements FROM document_indexes WHERE collection = ? AND complete = 1",
      ),
      add: db.prepare<[string, string, number]>(
        "INSERT INTO document_indexes (collection, fields, elements, complete) VALUES (?, ?, ?, 0)",
      ),
      complete: db.prepare<[number]>("UPDATE document_indexes SET complete = 1 WHERE id = ?"),
      drop: db.prepare<[number]>("DELETE FROM document_indexes WHERE id = ?"),
      dropEntries: db.prepare<[number]>("DELETE FROM index_entries WHERE index_id = ?"),
      insert: db.prepare<[number, Buffer, string]>(
        "INSERT OR IGNORE INTO index_entries (index_id, key, document) VALUES (?, ?, ?)",
      ),
      delete: db.prepare<[number, Buffer, string]>(
        "DELETE FROM index_entries WHERE index_id = ? AND key = ? AND document = ?",
      ),
      data: db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?"),
    };
    // A build the last run did not finish starts again from nothing.
    db.transaction(() => {
      const unfinished = db
        .prepare<[], { id: number }>("SELECT id FROM document_indexes WHERE complete = 0")
        .all();
      for (const { id } of unfinished) this.dropIndex(id);
    })();
  }

  /** The indexes `needs` name, in their order; any not yet finished is built now, at once. */
  requireAll(collection: string, needs: readonly IndexNeed[]): FieldIndex[] {
    const pending = this.buildsFor(collection, needs);
    for (const build of pending) {
      while (!this.step(build)) {
        // Reads the rest of the collection now: this caller cannot wait.
      }
    }
    const indexes = this.of(collection);
    return needs.map((need) => indexes.get(nameOf(need))!);
  }

  /**
   * Null when every index `needs` names is finished; else the time they take to build, a
   * page at a time between other work.
   */
  prepare(collection: string, needs: readonly IndexNeed[]): Promise<void> | null {
    const pending = this.buildsFor(collection, needs);
    if (pending.length === 0) return null;
    return Promise.all(pending.map((build) => build.done)).then(() => {});
  }

  /** Moves the changed documents' entries in every index of their collections; inside the write. */
  update(changes: readonly PathChange[]): void {
    for (const { path, before, after } of changes) {
      const document = lastSegment(path);
      for (const index of this.of(parentPath(path)).values()) {
        // The part of the collection a build has yet to read, it reads as it is then.
        const build = this.builds.get(index.id);
        if (build !== undefined && compareTexts(path, build.after) > 0) continue;
        const old = keysIn(index, before?.data);
        const next = keysIn(index, after?.data);
        for (const [hex, key] of old) {
          if (!next.has(hex)) this.statements.delete.run(index.id, key, document);
        }
        for (const [hex, key] of next) {
          if (!old.has(hex)) this.statements.insert.run(index.id, key, document);
        }
      }
    }
  }

  /** Finished indexes only have no build. */
  private of(collection: string): Map<string, FieldIndex> {
    let indexes = this.known.get(collection);
    if (indexes === undefined) {
      indexes = new Map();
      for (const row of this.statements.list.all(collection)) {
        const index = this.indexOf(row);
        indexes.set(nameOf(index), index);
      }
      this.known.set(collection, indexes);
    }
    return indexes;
  }

  private indexOf({ id, fields, elements }: IndexRow): FieldIndex {
    const names = JSON.parse(fields) as string[];
    return { id, fields: names, elements: elements === 1, segments: names.map(splitFieldPath) };
  }

  /** The builds still to finish for `needs`, started now for any index no one has asked for. */
  private buildsFor(collection: string, needs: readonly IndexNeed[]): Build[] {
    const indexes = this.of(collection);
    const missing = [...new Map(needs.map((need) => [nameOf(need), need])).values()].filter(
      (need) => !indexes.has(nameOf(need)),
    );
    const pending = new Set<Build>();
    for (const need of needs) {
      const build = this.builds.get(indexes.get(nameOf(need))?.id ?? -1);
      if (build !== undefined) pending.add(build);
    }
    if (missing.length > 0) pending.add(this.start(collection, missing));
    return [...pending];
  }

  private start(collection: string, needs: readonly IndexNeed[]): Build {
    const built = this.db.transaction(() =>
      needs.map((need) => {
        const fields = JSON.stringify(need.fields);
        const { lastInsertRowid } = this.statements.add.run(
          collection,
          fields,
          need.elements ? 1 : 0,
        );
        return this.indexOf({
          id: Number(lastInsertRowid),
          fields,
          elements: need.elements ? 1 : 0,
        });
      }),
    )();
    let finish: (error?: unknown) => void = () => {};
    const done = new Promise<void>((resolve, reject) => {
      finish = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Nobody need wait for a build: one that fails is dropped, and the next query asks again.
    done.catch(() => {});
    const build: Build = {
      collection,
      indexes: built,
      after: `${collection}/`,
      started: performance.now(),
      documents: 0,
      done,
      finish,
    };
    const indexes = this.of(collection);
    for (const index of built) {
      this.builds.set(index.id, build);
      indexes.set(nameOf(index), index);
    }
    setImmediate(() => this.slice(build));
    return build;
  }

  /** Works on a build for a short while, then lets other work in before the next slice. */
  private slice(build: Build): void {
    // A server shutting down closes the file; the next start builds the index again.
    if (!this.builds.has(build.indexes[0]!.id) || !this.db.open) return;
    const started = performance.now();
    try {
      do {
        if (this.step(build)) return;
      } while (performance.now() - started < this.pace.sliceMs);
    } catch (error) {
      this.abandon(build, error);
      return;
    }
    setImmediate(() => this.slice(build));
  }

  /**
   * Reads the next page of the collection into the build's indexes, in one transaction;
   * true once the build is finished.
   */
  private step(build: Build): boolean {
    if (!this.builds.has(build.indexes[0]!.id)) return true;
    const finished = this.db.transaction(() => {
      const rows = this.page(build);
      for (const { path, fields } of rows) {
        const document = lastSegment(path);
        for (const index of build.indexes) {
          for (const key of keysIn(index, fields).values()) {
            this.statements.insert.run(index.id, key, document);
          }
        }
      }
      build.documents += rows.length;
      if (rows.length > 0) build.after = rows.at(-1)!.path;
      if (rows.length < this.pace.page) {
        for (const index of build.indexes) this.statements.complete.run(index.id);
      }
      return rows.length < this.pace.page;
    })();
    if (finished) {
      for (const index of build.indexes) this.builds.delete(index.id);
      this.logBuild(build);
      build.finish();
    }
    return finished;
  }

  /**
   * The next page's documents, each as far as the build's indexes read it. SQLite reads
   * each first field segment out of the JSON itself, so only those values are decoded here;
   * a document whose own keys include the wire's tag, or a field whose name the JSON path
   * cannot hold, is decoded whole.
   */
  private page(build: Build): { path: string; fields: DocumentData }[] {
    const firsts = [...new Set(build.indexes.flatMap((index) => index.segments.map((s) => s[0]!)))];
    const plain = firsts.every((segment) => PLAIN_SEGMENT.test(segment));
    const columns = plain
      ? firsts.map((segment, position) => `data -> '$."${segment}"' AS f${position}`)
      : ["data"];
    const children = directChildren(build.collection);
    build.read ??= this.db.prepare(
      `SELECT path, (data -> '$."${WIRE_TAG}"') IS NOT NULL AS wrapped, ${columns.join(", ")} ` +
        `FROM documents WHERE ${children.sql} ORDER BY path LIMIT ?`,
    );
    const rows = build.read.all(
      build.after,
      children.params[1],
      children.params[2],
      this.pace.page,
    );
    return rows.map((row) => {
      const path = String(row.path);
      if (!plain || row.wrapped) {
        const text = typeof row.data === "string" ? row.data : this.statements.data.get(path)!.data;
        return { path, fields: fromWireText(text) as DocumentData };
      }
      const fields: DocumentData = {};
      firsts.forEach((segment, position) => {
        const text = row[`f${position}`];
        if (typeof text === "string") fields[segment] = fromWireText(text);
      });
      return { path, fields };
    });
  }

  private abandon(build: Build, error: unknown): void {
    for (const index of build.indexes) {
      this.builds.delete(index.id);
      this.known.get(build.collection)?.delete(nameOf(index));
    }
    try {
      this.db.transaction(() => {
        for (const index of build.indexes) this.dropIndex(index.id);
      })();
    } catch {
      // Left for the next start, which drops every unfinished build.
    }
    this.log(`Indexing ${build.collection} failed: ${error}`);
    build.finish(error);
  }

  private dropIndex(id: number): void {
    this.statements.dropEntries.run(id);
    this.statements.drop.run(id);
  }

  private logBuild(build: Build): void {
    const ms = performance.now() - build.started;
    // Only a folder's first query of a shape over a large collection takes this long, once.
    if (ms < 100) return;
    const fields = build.indexes.map((index) => index.fields.join(" then ")).join(", ");
    this.log(
      `Indexed ${fields} of ${build.collection} (${build.documents.toLocaleString("en")} documents) in ${ms.toFixed(0)} ms`,
    );
  }
}
