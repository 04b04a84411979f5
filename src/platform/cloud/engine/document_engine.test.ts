/*
 * Exercises DocumentEngine from outside: atomic commits and their preconditions, the hand-over to
 * storage, and what listeners are told. Small builders make writes and queries, and each test gets
 * a fresh engine whose clock stands still. A recording storage shows what a commit wrote and can
 * be passed to a second engine to act out a restart. Commits and their deliveries are synchronous,
 * so results are compared directly after the call, without waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { CloudError } from "../errors";
import { arrayUnion, increment, serverTimestamp, Timestamp } from "../values";
import { DocumentEngine } from "./document_engine";
import type { QuerySpec, StoredDocument, WriteOperation } from "./driver";
import type { PathChange } from "./live_query";
import { MemoryStorage } from "./memory_storage";
import type { DocumentStorage } from "./storage";

const FIXED_NOW = new Date("2025-03-05T10:00:00.000Z");

const set = (path: string, data: Record<string, unknown>, merge = false): WriteOperation => ({
  kind: "set",
  path,
  data,
  merge,
});
const update = (path: string, data: Record<string, unknown>): WriteOperation => ({
  kind: "update",
  path,
  data,
});
const query = (collectionPath: string, extra: Partial<QuerySpec> = {}): QuerySpec => ({
  collectionPath,
  filters: [],
  orderBy: [],
  limit: null,
  ...extra,
});

/**
 * Without a storage the option is undefined and the engine creates its own memory, so engines
 * built this way share no documents.
 */
function anEngine(storage?: DocumentStorage): DocumentEngine {
  return new DocumentEngine({ clock: () => FIXED_NOW, storage });
}

/** Memory that records what each commit writes and, durable, outlives its engine as a file would. */
class RecordingStorage extends MemoryStorage {
  override readonly durable: boolean;
  readonly written: PathChange[][] = [];
  /**
   * Holds versions of existing documents only; a delete drops its entry, so the highest version
   * ever handed out can be forgotten.
   */
  private readonly versions = new Map<string, number>();

  constructor({ durable = false } = {}) {
    super();
    this.durable = durable;
  }

  override lastVersion(): number {
    // The leading 0 covers an empty map, for which Math.max would otherwise return -Infinity.
    return Math.max(0, ...this.versions.values());
  }

  override write(changes: readonly PathChange[]): void {
    // The real write comes first, so a write that throws leaves no record behind.
    super.write(changes);
    this.written.push([...changes]);
    for (const { path, after } of changes) {
      if (after === null) this.versions.delete(path);
      else this.versions.set(path, after.version);
    }
  }
}

/**
 * Runs the work and returns its failure as "service/code", or undefined when it succeeds. Other
 * errors come back as their text, so an unexpected one shows up in the failed comparison.
 */
const codeOf = (work: () => unknown): string | undefined => {
  try {
    work();
  } catch (error) {
    return error instanceof CloudError ? `${error.service}/${error.code}` : String(error);
  }
  return undefined;
};

describe("DocumentEngine commits", () => {
  it("applies nothing when any write of the commit fails", () => {
    const engine = anEngine();
    engine.commit([set("users/a", { points: 1 })]);
    // The first two writes are valid and get staged, taking points to 6 in the staging maps. The
    // third targets a missing document and throws before storage.write is reached, so points stays
    // 1 and users/b never appears.
    const failing = [
      update("users/a", { points: increment(5) }),
      set("users/b", { name: "B" }),
      update("users/missing", { points: 1 }),
    ];
    expect(codeOf(() => engine.commit(failing))).toBe("firestore/not-found");
    expect(engine.getDocument("users/a")?.data).toEqual({ points: 1 });
    expect(engine.getDocument("users/b")).toBeNull();
  });

  it("refuses a commit whose precondition no longer holds, and accepts 0 for a missing document", () => {
    const engine = anEngine();
    engine.commit([set("users/a", { n: 1 })]);
    // The next commit gives the document a higher version, which makes this one stale for the
    // precondition below.
    const read = engine.getDocument("users/a")!.version;
    engine.commit([update("users/a", { n: 2 })]);
    expect(
      codeOf(() =>
        engine.commit([update("users/a", { n: 3 })], [{ path: "users/a", version: read }]),
      ),
    ).toBe("firestore/aborted");
    // A missing document counts as version 0, so the first create passes. It leaves a version
    // above 0, and the same precondition then fails.
    expect(
      codeOf(() =>
        engine.commit([set("users/new", { n: 1 })], [{ path: "users/new", version: 0 }]),
      ),
    ).toBeUndefined();
    expect(
      codeOf(() =>
        engine.commit([set("users/new", { n: 2 })], [{ path: "users/new", version: 0 }]),
      ),
    ).toBe("firestore/aborted");
    expect(engine.getDocument("users/a")?.data).toEqual({ n: 2 });
  });

  it("gives every write a new version, increasing across paths and after deletes", () => {
    const engine = anEngine();
    engine.commit([set("a/1", {}), set("b/1", {})]);
    const first = engine.getDocument("a/1")!.version;
    const second = engine.getDocument("b/1")!.version;
    engine.commit([{ kind: "delete", path: "a/1" }]);
    engine.commit([set("a/1", { again: true })]);
    const third = engine.getDocument("a/1")!.version;
    expect(second).toBeGreaterThan(first);
    // A delete uses up a version too. If the two sets got 1 and 2, the delete takes 3 and the
    // recreated document 4, which is why the bound is second + 1 and not second.
    expect(third).toBeGreaterThan(second + 1);
  });

  it("resolves one server time per commit from the engine clock", () => {
    const engine = anEngine();
    // The commit reads the clock once and uses that time for all its writes, so the top-level and
    // the nested field must hold equal timestamps.
    engine.commit([set("a/1", { at: serverTimestamp(), nested: { at: serverTimestamp() } })]);
    const expected = Timestamp.fromDate(FIXED_NOW);
    expect(engine.getDocument("a/1")!.data).toEqual({ at: expected, nested: { at: expected } });
  });

  // Each row holds a function, not a result, so the error is thrown inside codeOf and not while
  // the table is being built.
  it.each([
    ["a collection path for a document", () => anEngine().getDocument("users")],
    ["an empty segment", () => anEngine().getDocument("users//a")],
    ["a document path for a query", () => anEngine().runQuery(query("users/a"))],
    ["a set of a non-map", () => anEngine().commit([set("a/1", [] as never)])],
    ["undefined in data", () => anEngine().commit([set("a/1", { x: undefined })])],
    ["a class instance in data", () => anEngine().commit([set("a/1", { x: new Map() })])],
    ["nested arrays", () => anEngine().commit([set("a/1", { x: [[1]] })])],
    ["a sentinel inside an array", () => anEngine().commit([set("a/1", { x: [increment(1)] })])],
  ])("refuses %s with invalid-argument", (_name, work) => {
    expect(codeOf(work)).toBe("firestore/invalid-argument");
  });

  it("keeps a copy of the written data, so later changes by the writer do not leak in", () => {
    const engine = anEngine();
    const tags = ["a"];
    engine.commit([set("a/1", { tags, more: arrayUnion("b") })]);
    // Changes the caller's array after the commit; the stored tags must still be ["a"].
    tags.push("mutated");
    expect(engine.getDocument("a/1")!.data).toEqual({ tags: ["a"], more: ["b"] });
  });
});

describe("DocumentEngine storage", () => {
  it("starts its versions above the last one its storage holds", () => {
    const storage = new RecordingStorage();
    const loaded: StoredDocument = { path: "users/a", data: { n: 1 }, version: 41 };
    // The document must be in the storage before the engine is built, because the constructor
    // reads lastVersion once. The next write then gets 42.
    storage.write([{ path: loaded.path, before: null, after: loaded }]);
    const engine = anEngine(storage);
    expect(engine.getDocument("users/a")).toEqual(loaded);
    engine.commit([set("users/b", {})]);
    expect(engine.getDocument("users/b")!.version).toBeGreaterThan(41);
  });

  it("never hands a recreated document the version its deleted namesake had before a restart", () => {
    const disk = new RecordingStorage({ durable: true });
    const first = anEngine(disk);
    first.commit([set("a/1", { n: 1 })]);
    const versionReadBeforeRestart = first.getDocument("a/1")!.version;
    // Deleting the only document empties the recorded versions, so the second engine starts from 0
    // again. With a plain counter both creations would get version 1 and the old precondition
    // would match; for a durable storage the engine bases versions on the wall clock instead.
    first.commit([{ kind: "delete", path: "a/1" }]);

    vi.useFakeTimers({ now: Date.now() + 1000, toFake: ["Date"] });
    const restarted = anEngine(disk);
    vi.useRealTimers();
    restarted.commit([set("a/1", { n: 2 })]);
    expect(() =>
      restarted.commit(
        [set("a/1", { n: 3 })],
        [{ path: "a/1", version: versionReadBeforeRestart }],
      ),
    ).toThrow();
  });

  it("writes each commit's final documents once, with what they held before, deletes as null", () => {
    const storage = new RecordingStorage();
    const engine = anEngine(storage);
    engine.commit([set("a/1", { n: 1 })]);
    const stored = engine.getDocument("a/1");
    // All three writes touch one path, so they fold into a single change: "before" is taken at the
    // first touch, and "after" is the state left by the last write. The intermediate { n: 2, m: 3
    // } never reaches the storage.
    engine.commit([
      update("a/1", { n: 2 }),
      update("a/1", { m: 3 }),
      { kind: "delete", path: "a/1" },
    ]);
    expect(storage.written).toHaveLength(2);
    expect(storage.written[1]).toEqual([{ path: "a/1", before: stored, after: null }]);
  });

  it("leaves the store and its listeners untouched when writing fails", () => {
    const failure = new Error("disk full");
    const storage = new MemoryStorage();
    storage.write = () => {
      throw failure;
    };
    const engine = anEngine(storage);
    const next = vi.fn();
    engine.listenQuery(query("a"), next, vi.fn());
    expect(() => engine.commit([set("a/1", { n: 1 })])).toThrow(failure);
    expect(engine.getDocument("a/1")).toBeNull();
    // The single call is the opening result from listenQuery. Listeners are notified only after
    // storage.write returns, so the failed commit adds none.
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe("DocumentEngine listeners", () => {
  it("tell a query listener at once and after each commit that changes its result only", () => {
    const engine = anEngine();
    const results: string[][] = [];
    engine.listenQuery(
      query("users", { filters: [{ field: "active", op: "==", value: true }] }),
      (documents) => results.push(documents.map((d) => d.path)),
      vi.fn(),
    );
    // Only this commit and the last one change the result. In between come a document that doesn't
    // match, one whose parent is the subcollection users/a/pointsHistory, and a rewrite with equal
    // data.
    engine.commit([set("users/a", { active: true })]);
    engine.commit([set("users/b", { active: false })]);
    engine.commit([set("users/a/pointsHistory/p", { active: true })]);
    engine.commit([set("users/a", { active: true })]);
    engine.commit([update("users/a", { active: false })]);
    expect(results).toEqual([[], ["users/a"], []]);
  });

  it("keep a limited result right when a document leaves it or one beyond the limit changes", () => {
    const engine = anEngine();
    engine.commit([
      set("orders/a", { n: 1 }),
      set("orders/b", { n: 2 }),
      set("orders/c", { n: 3 }),
    ]);
    const results: string[][] = [];
    engine.listenQuery(
      query("orders", { orderBy: [{ field: "n", direction: "asc" }], limit: 2 }),
      (documents) => results.push(documents.map((d) => d.path)),
      vi.fn(),
    );
    // Document c lies beyond the limit of 2, so this commit brings no call. Deleting a then pulls
    // c in from outside the previous result, and d with n = 0 goes to the front and pushes c out
    // again.
    engine.commit([update("orders/c", { n: 4 })]);
    engine.commit([{ kind: "delete", path: "orders/a" }]);
    engine.commit([set("orders/d", { n: 0 })]);
    expect(results).toEqual([
      ["orders/a", "orders/b"],
      ["orders/b", "orders/c"],
      ["orders/d", "orders/b"],
    ]);
  });

  it("tell a document listener of changes to that document only, and stop when unsubscribed", () => {
    const engine = anEngine();
    const seen: unknown[] = [];
    const stop = engine.listenDocument("users/a", (d) => seen.push(d?.data ?? null));
    engine.commit([set("users/b", { n: 1 })]);
    engine.commit([set("users/a", { n: 1 })]);
    // Writing equal data raises the version but is not reported, because sameDocument compares
    // path and data only.
    engine.commit([set("users/a", { n: 1 })]);
    engine.commit([{ kind: "delete", path: "users/a" }]);
    stop();
    engine.commit([set("users/a", { n: 2 })]);
    expect(seen).toEqual([null, { n: 1 }, null]);
  });

  // An empty "in" list is refused while the query is being prepared. listenQuery catches that and
  // passes it to the callback, so the caller sees no exception.
  it("send a bad query to the error callback", () => {
    const error = vi.fn();
    anEngine().listenQuery(
      query("users", { filters: [{ field: "x", op: "in", value: [] }] }),
      vi.fn(),
      error,
    );
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: "invalid-argument" }));
  });
});
