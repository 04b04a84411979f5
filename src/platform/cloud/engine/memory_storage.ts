/** The documents in the process's memory, each collection with the indexes its queries asked for. */
import { Collection } from "./collection";
import type { StoredDocument } from "./driver";
import type { PathChange } from "./live_query";
import { parentPath } from "./paths";
import type { PreparedQuery } from "./query_evaluation";
import type { DocumentStorage } from "./storage";

export class MemoryStorage implements DocumentStorage {
  readonly durable: boolean = false;
  private readonly collections = new Map<string, Collection>();

  lastVersion(): number {
    return 0;
  }

  /**
   * Null covers both a missing document and a collection with no entry in the map, which holds no
   * documents.
   */
  get(path: string): StoredDocument | null {
    return this.collections.get(parentPath(path))?.documents.get(path) ?? null;
  }

  run(query: PreparedQuery): StoredDocument[] {
    return this.collections.get(query.collectionPath)?.run(query) ?? [];
  }

  count(query: PreparedQuery): number {
    return this.collections.get(query.collectionPath)?.count(query) ?? 0;
  }

  /**
   * Works from `path` and `after` alone, in list order; `before` plays no part here.
   */
  write(changes: readonly PathChange[]): void {
    for (const { path, after } of changes) {
      const collectionPath = parentPath(path);
      let collection = this.collections.get(collectionPath);
      if (collection === undefined) {
        // Removing from a collection that has no entry needs no work, so no `Collection` is
        // created just to be dropped again.
        if (after === null) continue;
        collection = new Collection();
        this.collections.set(collectionPath, collection);
      }
      collection.put(path, after);
      // An emptied collection goes together with its indexes; a later write to the same path
      // starts with a new `Collection`.
      if (collection.size === 0) this.collections.delete(collectionPath);
    }
  }
}
