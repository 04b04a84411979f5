/**
 * The document store's field indexes, kept in the SQLite file beside the documents: for
 * one field of one collection, an entry per document holding the field, keyed by the
 * value's sort key (or, for `array-contains`, one entry per distinct element of an array).
 * An index is built from the collection's documents the first time a query names its
 * field, in the transaction that records it, and every commit after keeps it up to date
 * in the commit's own transaction, so it survives restarts and never lags its documents.
 */
import { readField, splitFieldPath } from "../src/platform/cloud/engine/field_paths";
import type { PathChange } from "../src/platform/cloud/engine/index";
import { lastSegment, parentPath } from "../src/platform/cloud/engine/paths";
import { sortKey } from "../src/platform/cloud/engine/sort_keys";
import type { DocumentData } from "../src/platform/cloud/values";
import { fromWireText, WIRE_TAG } from "../src/platform/cloud/wire";
import type { Db } from "./database";

export interface FieldIndex {
  readonly id: number;
  readonly field: string;
  readonly segments: readonly string[];
  /** True for the index of array elements that `array-contains` filters read. */
  readonly elements: boolean;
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

const BUILD_PAGE = 1_000;

/** What a query asks of a collection's indexes: the field, and whether of its array's elements. */
export interface IndexNeed {
  readonly field: string;
  readonly elements: boolean;
}

const nameOf = ({ field, elements }: IndexNeed): string => `${elements ? "[]" : ""}${field}`;

/** A first segment SQLite's JSON path can name as it is, in quotes. */
const PLAIN_SEGMENT = /^[^"\\]+$/;

const toBuffer = (key: Uint8Array): Buffer => Buffer.from(key.buffer, key.byteOffset, key.length);

/** The entries a document has in an index for the value its field holds, as distinct keys. */
function keysOf(index: FieldIndex, value: unknown): Map<string, Buffer> {
  const keys = new Map<string, Buffer>();
  if (value === undefined) return keys;
  for (const entry of index.elements ? (Array.isArray(value) ? value : []) : [value]) {
    const key = toBuffer(sortKey(entry));
    keys.set(key.toString("hex"), key);
  }
  return keys;
}

const keysIn = (index: FieldIndex, data: DocumentData | undefined): Map<string, Buffer> =>
  keysOf(index, data === undefined ? undefined : readField(data, index.segments));

export class FieldIndexes {
  /** The built indexes of each collection asked about so far, by field and kind. */
  private readonly known = new Map<string, Map<string, FieldIndex>>();
  private readonly listIndexes;
  private readonly addIndex;
  private readonly insertEntry;
  private readonly deleteEntry;
  private readonly selectData;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
  ) {
    this.listIndexes = db.prepare<[string], { id: number; field: string; elements: number }>(
      "SELECT id, field, elements FROM document_indexes WHERE collection = ?",
    );
    this.addIndex = db.prepare<[string, string, number]>(
      "INSERT INTO document_indexes (collection, field, elements) VALUES (?, ?, ?)",
    );
    this.insertEntry = db.prepare<[number, Buffer, string]>(
      "INSERT OR IGNORE INTO index_entries (index_id, key, document) VALUES (?, ?, ?)",
    );
    this.deleteEntry = db.prepare<[number, Buffer, string]>(
      "DELETE FROM index_entries WHERE index_id = ? AND key = ? AND document = ?",
    );
    this.selectData = db.prepare<[string], { data: string }>(
      "SELECT data FROM documents WHERE path = ?",
    );
  }

  /**
   * The indexes of `collection` that `needs` name, in their order; those no query has
   * needed before are built now, together, in one pass over the collection.
   */
  requireAll(collection: string, needs: readonly IndexNeed[]): FieldIndex[] {
    const indexes = this.of(collection);
    const missing = [...new Map(needs.map((need) => [nameOf(need), need])).values()].filter(
      (need) => !indexes.has(nameOf(need)),
    );
    if (missing.length > 0) {
      for (const index of this.db.transaction(() => this.build(collection, missing))()) {
        indexes.set(nameOf(index), index);
      }
    }
    return needs.map((need) => indexes.get(nameOf(need))!);
  }

  /** Moves the changed documents' entries in every index of their collections; inside the write. */
  update(changes: readonly PathChange[]): void {
    for (const { path, before, after } of changes) {
      const document = lastSegment(path);
      for (const index of this.of(parentPath(path)).values()) {
        const old = keysIn(index, before?.data);
        const next = keysIn(index, after?.data);
        for (const [hex, key] of old) {
          if (!next.has(hex)) this.deleteEntry.run(index.id, key, document);
        }
        for (const [hex, key] of next) {
          if (!old.has(hex)) this.insertEntry.run(index.id, key, document);
        }
      }
    }
  }

  private of(collection: string): Map<string, FieldIndex> {
    let indexes = this.known.get(collection);
    if (indexes === undefined) {
      indexes = new Map(
        this.listIndexes.all(collection).map(({ id, field, elements }) => {
          const index = { id, field, segments: splitFieldPath(field), elements: elements === 1 };
          return [nameOf(index), index];
        }),
      );
      this.known.set(collection, indexes);
    }
    return indexes;
  }

  /**
   * SQLite reads each document's first field segments out of its JSON itself, so only those
   * values are decoded here; a document whose own keys include the wire's tag, or a field
   * whose name the JSON path cannot hold, is decoded whole.
   */
  private build(collection: string, needs: readonly IndexNeed[]): FieldIndex[] {
    const started = performance.now();
    const built = needs.map((need): FieldIndex => {
      const id = Number(
        this.addIndex.run(collection, need.field, need.elements ? 1 : 0).lastInsertRowid,
      );
      return { id, ...need, segments: splitFieldPath(need.field) };
    });
    const firsts = [...new Set(built.map((index) => index.segments[0]!))];
    const plain = firsts.every((segment) => PLAIN_SEGMENT.test(segment));
    const columns = plain
      ? firsts.map(
          (segment, position) => `data -> '$."${segment.replaceAll("'", "''")}"' AS f${position}`,
        )
      : ["data"];
    const children = directChildren(collection);
    const page = this.db.prepare<[string, string, number, number], Record<string, string | null>>(
      `SELECT path, (data -> '$."${WIRE_TAG}"') IS NOT NULL AS wrapped, ${columns.join(", ")} ` +
        `FROM documents WHERE ${children.sql} ORDER BY path LIMIT ?`,
    );
    const [prefix, end, skip] = children.params;
    let after = prefix;
    let documents = 0;
    for (;;) {
      const rows = page.all(after, end, skip, BUILD_PAGE);
      for (const row of rows) {
        const path = row.path!;
        const whole =
          !plain || row.wrapped
            ? (fromWireText(row.data ?? this.selectData.get(path)!.data) as DocumentData)
            : null;
        for (const index of built) {
          let fields = whole;
          if (fields === null) {
            // The document as far as this index reads it: its first field alone.
            const first = index.segments[0]!;
            const text = row[`f${firsts.indexOf(first)}`];
            fields = text === null || text === undefined ? {} : { [first]: fromWireText(text) };
          }
          const value = readField(fields, index.segments);
          for (const key of keysOf(index, value).values()) {
            this.insertEntry.run(index.id, key, lastSegment(path));
          }
        }
      }
      documents += rows.length;
      if (rows.length < BUILD_PAGE) break;
      after = rows.at(-1)!.path!;
    }
    const ms = performance.now() - started;
    // Only a folder's first query on a field of a large collection takes this long, once.
    if (ms >= 100) {
      const fields = built.map((index) => index.field).join(", ");
      this.log(
        `Indexed ${fields} of ${collection} (${documents.toLocaleString("en")} documents) in ${ms.toFixed(0)} ms`,
      );
    }
    return built;
  }
}
