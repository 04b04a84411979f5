/*
 * Checks the document engine on SQLite against the same engine built without a storage: both take
 * the same commits and must give the same answers. Other tests open a folder a second time to see
 * what the disk kept, break a commit midway, or let an index build run a few documents at a time
 * while commits and listeners come between. The helpers record each folder and database they open
 * in two shared lists, which are emptied after every test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type {
  FilterSpec,
  OrderSpec,
  QuerySpec,
  StoredDocument,
  WriteOperation,
} from "../src/platform/cloud/engine/driver";
import { readField } from "../src/platform/cloud/engine/field_paths";
import { DocumentEngine } from "../src/platform/cloud/engine/index";
import { prepareQuery } from "../src/platform/cloud/engine/query_evaluation";
import { seededDraw, TRICKY_FILTERS, TRICKY_VALUES } from "../src/platform/cloud/engine/testing";
import { type Db, openDatabase } from "./database";
import type { BuildPace } from "./sqlite_indexes";
import { SqliteStorage } from "./sqlite_storage";

const folders: string[] = [];
const databases: Db[] = [];

function aDataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "orvane-storage-"));
  folders.push(folder);
  return folder;
}

/** A build that reads five documents a turn of the event loop, so that others come between. */
const SLOW_BUILDS = { page: 5, sliceMs: 0 };

/**
 * Opening the same folder again stands for a restart: the new engine shares no memory with the
 * earlier one, so it knows only what reached the file.
 */
function anEngineOn(folder: string, pace?: BuildPace): DocumentEngine {
  const db = openDatabase(folder);
  databases.push(db);
  return new DocumentEngine({ storage: new SqliteStorage(db, { log: () => {}, pace }) });
}

/**
 * Awaiting a resolved promise would run only microtasks; an immediate lets the event loop go
 * round, which a build in slices needs to get on.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// Timers come first in case a test failed while the clock was faked. Databases close before their
// folders go, since some systems refuse to delete an open file. Taking everything out with splice
// leaves both lists empty for the next test.
afterEach(() => {
  vi.useRealTimers();
  for (const db of databases.splice(0)) db.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Versions aside: the SQLite file keeps them on the wall clock, memory counts them. */
const contentsOf = (documents: readonly StoredDocument[]) =>
  documents.map(({ path, data }) => ({ path, data }));

/** The cursor of a page that starts after `document`, as the store's `startAfter` makes it. */
const cursorAt = (query: QuerySpec, document: StoredDocument) => ({
  values: prepareQuery(query).order.map((order) => readField(document.data, order.segments)),
  id: document.path.slice(document.path.lastIndexOf("/") + 1),
});

/**
 * The last order begins with a field of few distinct values, so many documents tie on it and the
 * second field has to settle their places, also around a limit or a cursor.
 */
const ORDERS: OrderSpec[][] = [
  [],
  [{ field: "v", direction: "asc" }],
  [{ field: "v", direction: "desc" }],
  [
    { field: "w", direction: "asc" },
    { field: "v", direction: "desc" },
  ],
];

describe("the server's SQLite storage", () => {
  it("answers every filter, order, limit and count as the memory engine does, through a run of random commits", () => {
    const engine = anEngineOn(aDataFolder());
    const reference = new DocumentEngine();
    // A fixed seed gives the same run of commits each time, so a failure can be repeated.
    const random = seededDraw(7);
    const everyone: QuerySpec = { collectionPath: "c", filters: [], orderBy: [], limit: null };
    for (let step = 0; step < 240; step += 1) {
      // Ids come from a small pool, so later steps overwrite and delete documents of earlier ones
      // instead of only adding.
      const id = `d${random(30)}`;
      // Now and then a document of a subcollection, which no query of "c" may see.
      const path = random(8) === 0 ? `c/${id}/sub/s` : `c/${id}`;
      const value = TRICKY_VALUES[random(TRICKY_VALUES.length)];
      const write: WriteOperation =
        random(6) === 0
          ? { kind: "delete", path }
          : {
              kind: "set",
              path,
              merge: false,
              data: random(5) === 0 ? { other: 1 } : { v: value, w: random(3), m: { v: value } },
            };
      engine.commit([write]);
      reference.commit([write]);
      // Every step commits, but only steps 0, 12, 24 and so on up to 228 compare. The first
      // comparison follows a single commit, so most commits meet indexes already in use and must
      // keep them right.
      if (step % 12 !== 0) continue;
      for (const filter of [null, ...TRICKY_FILTERS]) {
        for (const orderBy of ORDERS) {
          for (const limit of [null, 1, 3]) {
            // Now and then a second filter, so the plan picks one of two to walk.
            const filters: FilterSpec[] = filter === null ? [] : [filter];
            if (step % 24 === 0) filters.push({ field: "w", op: "!=", value: 2 });
            const first: QuerySpec = { ...everyone, filters, orderBy, limit };
            // And the page after a document midway through the whole result.
            const whole = reference.runQuery({ ...first, limit: null });
            // Five results give index 2 and a single one index 0, whose next page is empty. An
            // empty result gives undefined, and then only the first page is compared.
            const midway = whole[Math.floor(whole.length / 2)];
            const pages: QuerySpec[] =
              midway === undefined
                ? [first]
                : [first, { ...first, startAfter: cursorAt(first, midway) }];
            for (const query of pages) {
              const named = JSON.stringify(query);
              expect(contentsOf(engine.runQuery(query)), named).toEqual(
                contentsOf(reference.runQuery(query)),
              );
              // Without a cursor the count comes from its own SQL, limit included; with one it is
              // the length of the page itself. The two pages exercise both ways.
              expect(engine.count(query), named).toBe(reference.count(query));
            }
          }
        }
      }
    }
  });

  it("builds an index over documents already stored as it would have kept it from the start", () => {
    const engine = anEngineOn(aDataFolder());
    const reference = new DocumentEngine();
    // Among the keys, the wire's own tag (its map is stored wrapped) and a quote, which a
    // JSON path cannot name as it is.
    const writes = Array.from({ length: 40 }, (_, i): WriteOperation => {
      const value = TRICKY_VALUES[i % TRICKY_VALUES.length];
      const data =
        i % 5 === 0
          ? { $wire: value, m: { $wire: 1, v: value } }
          : { v: value, 'say "hi"': value, m: { v: value } };
      return { kind: "set", path: `c/d${i}`, merge: false, data };
    });
    // All forty documents are committed before any query, so each index has to be filled from
    // stored rows and not from commits as they pass.
    engine.commit(writes);
    reference.commit(writes);
    // Every document holds m.v, but in every fifth one it sits beside the tag key, so that path
    // must be found in wrapped maps and plain ones alike.
    for (const field of ["v", "m.v", "$wire", 'say "hi"']) {
      for (const value of TRICKY_VALUES) {
        const query: QuerySpec = {
          collectionPath: "c",
          filters: [{ field, op: "==", value }],
          orderBy: [],
          limit: null,
        };
        expect(contentsOf(engine.runQuery(query)), `${field} == ${String(value)}`).toEqual(
          contentsOf(reference.runQuery(query)),
        );
      }
    }
  });

  it("keeps documents, versions and indexes across a restart", () => {
    const folder = aDataFolder();
    const first = anEngineOn(folder);
    first.commit([
      { kind: "set", path: "users/a", merge: false, data: { tier: "Gold", n: 1 } },
      { kind: "set", path: "users/b", merge: false, data: { tier: "Silver", n: 2 } },
    ]);
    const byTier: QuerySpec = {
      collectionPath: "users",
      filters: [{ field: "tier", op: "==", value: "Gold" }],
      orderBy: [],
      limit: null,
    };
    expect(first.runQuery(byTier).map((document) => document.path)).toEqual(["users/a"]);
    // The query above has already used the index, so this update must move an existing entry from
    // Silver to Gold, and the restarted engine must find it moved.
    first.commit([{ kind: "update", path: "users/b", data: { tier: "Gold" } }]);
    const stored = first.getDocument("users/b");

    const restarted = anEngineOn(folder);
    expect(restarted.getDocument("users/b")).toEqual(stored);
    expect(restarted.runQuery(byTier).map((document) => document.path)).toEqual([
      "users/a",
      "users/b",
    ]);
    restarted.commit([{ kind: "set", path: "users/c", merge: false, data: {} }]);
    expect(restarted.getDocument("users/c")!.version).toBeGreaterThan(stored!.version);
  });

  it("never hands a recreated document the version its deleted namesake had before a restart", () => {
    const folder = aDataFolder();
    const first = anEngineOn(folder);
    first.commit([{ kind: "set", path: "a/1", merge: false, data: { n: 1 } }]);
    const versionReadBeforeRestart = first.getDocument("a/1")!.version;
    first.commit([{ kind: "delete", path: "a/1" }]);

    // Only Date is faked, one second ahead, while the second engine is constructed. Versions
    // follow the wall clock, so this sets the restart clearly later than the version read above,
    // however fast the test runs.
    vi.useFakeTimers({ now: Date.now() + 1000, toFake: ["Date"] });
    const restarted = anEngineOn(folder);
    vi.useRealTimers();
    restarted.commit([{ kind: "set", path: "a/1", merge: false, data: { n: 2 } }]);
    // The commit carries the version read before the delete. Were the recreated document given
    // that same number, the stale precondition would hold and the write would go through.
    expect(() =>
      restarted.commit(
        [{ kind: "set", path: "a/1", merge: false, data: { n: 3 } }],
        [{ path: "a/1", version: versionReadBeforeRestart }],
      ),
    ).toThrow();
  });

  it("stores none of a commit whose write fails, documents and index entries alike", () => {
    const folder = aDataFolder();
    const engine = anEngineOn(folder);
    const tiered: QuerySpec = {
      collectionPath: "users",
      filters: [{ field: "tier", op: "==", value: "Gold" }],
      orderBy: [],
      limit: null,
    };
    // Querying first makes the index exist, so the failing commit has index entries to take back
    // as well as documents.
    expect(engine.runQuery(tiered)).toEqual([]);
    const db = databases.at(-1)!;
    // The second row breaks a constraint, as a full disk would break the write midway.
    db.exec(
      "CREATE TRIGGER refuse AFTER INSERT ON documents WHEN NEW.path = 'users/b' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // ABORT undoes only the statement that raised it, so the row of users/a goes away only if the
    // whole commit is rolled back.
    expect(() =>
      engine.commit([
        { kind: "set", path: "users/a", merge: false, data: { tier: "Gold" } },
        { kind: "set", path: "users/b", merge: false, data: { tier: "Gold" } },
      ]),
    ).toThrow("disk full");
    expect(engine.getDocument("users/a")).toBeNull();
    // This count reads index entries without looking at the documents, so an entry left behind for
    // users/a would make it 1.
    expect(engine.count(tiered)).toBe(0);
  });
});

describe("an index the server builds while it answers other requests", () => {
  // An equality on one field with an order on another reads a single index of tier then n, so Gold
  // and Silver queries share the same build.
  const tier = (value: string): QuerySpec => ({
    collectionPath: "users",
    filters: [{ field: "tier", op: "==", value }],
    orderBy: [{ field: "n", direction: "desc" }],
    limit: null,
  });
  // Odd numbers are Gold, so forty members give twenty of each tier. The padding makes path order
  // the same as number order, m02 before m10, which the picks during the build count on.
  const members = (count: number): WriteOperation[] =>
    Array.from({ length: count }, (_, i) => ({
      kind: "set",
      path: `users/m${String(i).padStart(2, "0")}`,
      merge: false,
      data: { tier: i % 2 ? "Gold" : "Silver", n: i },
    }));

  it("holds every commit made while it is built, read already or not", async () => {
    const engine = anEngineOn(aDataFolder(), SLOW_BUILDS);
    const reference = new DocumentEngine();
    engine.commit(members(40));
    reference.commit(members(40));
    const ready = engine.whenReady(tier("Gold"));
    expect(ready).toBeInstanceOf(Promise);
    let turns = 0;
    let settled = false;
    void ready?.then(() => {
      settled = true;
    });
    while (!settled) {
      // Members the build has read and members it has yet to read change tier, come and go:
      // it reads five a turn, in order of their paths.
      const i = turns % 2 === 0 ? Math.max(0, 5 * turns - 3) : Math.min(39, 5 * turns + 3);
      // Turn 2 picks 5 * 2 - 3 = 7, behind the ten documents read by then; turn 3 picks 18, ahead
      // of the fifteen read.
      const path = `users/m${String(i).padStart(2, "0")}`;
      // Turns 4 and 9 delete. The others set n to 100 or more, so the entry's key changes even
      // where the tier does not: turn 0 writes m00 as Silver again, with n going from 0 to 100.
      const write: WriteOperation =
        turns % 5 === 4
          ? { kind: "delete", path }
          : {
              kind: "set",
              path,
              merge: false,
              data: { tier: turns % 3 ? "Gold" : "Silver", n: 100 + turns },
            };
      engine.commit([write]);
      reference.commit([write]);
      turns += 1;
      await nextTurn();
    }
    // Shows that the build really spread over several turns; finished in one go, it would have met
    // hardly any commit midway.
    expect(turns).toBeGreaterThan(3);
    for (const value of ["Gold", "Silver"]) {
      expect(contentsOf(engine.runQuery(tier(value)))).toEqual(
        contentsOf(reference.runQuery(tier(value))),
      );
    }
  });

  it("is finished at once for a caller that cannot wait, and a live list waits for it", async () => {
    const engine = anEngineOn(aDataFolder(), SLOW_BUILDS);
    engine.commit(members(40));
    const heard: string[][] = [];
    engine.listenQuery(
      tier("Gold"),
      (documents) => heard.push(documents.map((d) => d.path)),
      vi.fn(),
    );
    const left = vi.fn();
    // The returned function is called at once, so this listener has left before the index is ready
    // and must stay silent when it is.
    engine.listenQuery(tier("Silver"), left, vi.fn())();
    expect(heard).toEqual([]);
    // With no await since the listeners were added, this call has to complete the build itself
    // within the same turn.
    const now = engine.runQuery(tier("Gold")).map((document) => document.path);
    expect(now).toHaveLength(20);
    await nextTurn();
    // One call with the full ordered list: the waiting listener hears neither a partial result nor
    // the same one twice.
    expect(heard).toEqual([now]);
    expect(left).not.toHaveBeenCalled();
  });

  it("starts again from nothing after a stop midway", async () => {
    const folder = aDataFolder();
    const first = anEngineOn(folder, SLOW_BUILDS);
    first.commit(members(40));
    // Its file closes under it, so it never finishes.
    void first.whenReady(tier("Gold"));
    // Two turns at five documents each leave most of the forty unread when the file closes.
    await nextTurn();
    await nextTurn();
    // Popping the handle as well keeps the cleanup from closing it a second time.
    databases.pop()!.close();
    const restarted = anEngineOn(folder, SLOW_BUILDS);
    // An unfinished index taken for a complete one would give fewer: the first ten members hold
    // only five Gold.
    expect(restarted.runQuery(tier("Gold"))).toHaveLength(20);
  });
});
