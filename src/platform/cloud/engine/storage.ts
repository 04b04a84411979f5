/**
 * Where the engine's documents live. Live lists and the access rules read documents
 * inside a commit, so a storage answers at once: the process's own memory (the memory
 * cloud of tests), or a database read synchronously (the local cloud server's SQLite file).
 */
import type { StoredDocument } from "./driver";
import type { PathChange } from "./live_query";
import type { PreparedQuery } from "./query_evaluation";

export interface DocumentStorage {
  /** Whether the documents outlive the process; their versions then keep to the wall clock. */
  readonly durable: boolean;
  /** The highest version a stored document holds; 0 when none is stored. */
  lastVersion(): number;
  get(path: string): StoredDocument | null;
  /** The query's result, as `evaluateQuery` gives it over the whole collection. */
  run(query: PreparedQuery): StoredDocument[];
  /** How many documents `run` would give. */
  count(query: PreparedQuery): number;
  /**
   * Null when `run` and `count` can answer the query at once; else a promise for when they
   * can, while the storage readies what it needs (an index) between other work. Asked or
   * not, `run` and `count` always answer, then at the cost of a pause.
   */
  prepare?(query: PreparedQuery): Promise<void> | null;
  /** Stores every change, or none when it throws. */
  write(changes: readonly PathChange[]): void;
}
