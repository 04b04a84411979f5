/*
 * Seeds a document engine, runs the scheduled jobs on it and reads back what they left: changed
 * members and partners, new notices, and the size of each commit. Starting the jobs begins a run
 * at once, so the first `runNow` a test awaits joins that run. Tests stop the jobs before they
 * judge the final state, and spies and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap, aRegisteredMemberMap } from "../src/models/fixtures";
import { defaultNotificationPreferences } from "../src/models/user_model";
import { DocumentEngine, type QuerySpec } from "../src/platform/cloud/engine/index";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import { EXPIRY_BATCH, JOB_INTERVAL_MS, startServerJobs } from "./jobs";

const HOUR = 3_600_000;

function engineWith(documents: Record<string, DocumentData>): DocumentEngine {
  const engine = new DocumentEngine();
  engine.commit(
    Object.entries(documents).map(([path, data]) => ({ kind: "set", path, data, merge: false })),
    [],
  );
  return engine;
}

/**
 * Matches both filters of the expiry query, being active and an hour past its date. `overrides`
 * comes last, so a test can break one condition and keep the other.
 */
const overdueMember = (uid: string, overrides: DocumentData = {}) =>
  aRegisteredMemberMap({
    uid,
    isActive: true,
    expiryDate: Timestamp.fromMillis(Date.now() - HOUR),
    ...overrides,
  });

const everything = (collectionPath: string): QuerySpec => ({
  collectionPath,
  filters: [],
  orderBy: [],
  limit: null,
});

const noticesIn = (engine: DocumentEngine) =>
  engine
    .runQuery(everything("notifications"))
    .map((notice) => [notice.data.userId, notice.data.title]);

// Runs after a failed test too, so a faked `setInterval` or a silenced console does not reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the server's jobs", () => {
  it("expires overdue members and sets partners' points at start, telling each member once", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const engine = engineWith({
      "users/a": overdueMember("a"),
      "partners/p1": aConsolePartnerMap({ id: "p1", category: "Restaurant", pointsPerOrder: 99 }),
    });
    const jobs = startServerJobs(engine);
    await jobs.runNow();
    // The first run has settled by now, so this one is new. It finds the member inactive and sends
    // no second notice.
    await jobs.runNow();
    jobs.stop();

    expect(engine.getDocument("users/a")?.data).toMatchObject({
      isActive: false,
      membershipStatus: "expired",
    });
    expect(engine.getDocument("partners/p1")?.data.pointsPerOrder).not.toBe(99);
    expect(noticesIn(engine)).toEqual([["a", "Membership Expired"]]);
  });

  it("leaves alone whom the run does not expire, and tells no one who does not want it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The first member expires but has general notices off. The others each miss the query: one is
    // inactive, one has its date as text rather than a `Timestamp`, and one has an hour left.
    const engine = engineWith({
      "users/quiet": overdueMember("quiet", {
        notificationPreferences: { ...defaultNotificationPreferences(), general: false },
      }),
      "users/lapsed": overdueMember("lapsed", { isActive: false, membershipStatus: "expired" }),
      "users/text": overdueMember("text", { expiryDate: "2020-01-01T00:00:00.000" }),
      "users/renewed": overdueMember("renewed", {
        expiryDate: Timestamp.fromMillis(Date.now() + HOUR),
      }),
    });
    const before = (uid: string) => engine.getDocument(`users/${uid}`);
    const untouched = ["lapsed", "text", "renewed"].map(before);
    const jobs = startServerJobs(engine);
    await jobs.runNow();
    jobs.stop();

    expect(engine.getDocument("users/quiet")?.data.isActive).toBe(false);
    expect(["lapsed", "text", "renewed"].map(before)).toEqual(untouched);
    expect(noticesIn(engine)).toEqual([]);
  });

  it("expires in batches of one commit each, letting the event loop run between them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // With 25 to a batch this is 51 members: two full batches and one of a single member.
    const due = 2 * EXPIRY_BATCH + 1;
    const engine = engineWith(
      Object.fromEntries(
        Array.from({ length: due }, (_, i) => [`users/m${i}`, overdueMember(`m${i}`)]),
      ),
    );
    // Spied on after the seeding, so the seed's own commit is not counted.
    const commits = vi.spyOn(engine, "commit");
    // Another piece of work that asks for the loop again and again, as requests would.
    const batchesSeenByOthers: number[] = [];
    let done = false;
    const watch = () => {
      batchesSeenByOthers.push(commits.mock.calls.length);
      if (!done) setImmediate(watch);
    };
    setImmediate(watch);
    const jobs = startServerJobs(engine);
    await jobs.runNow();
    done = true;
    jobs.stop();

    const expiring = commits.mock.calls.filter(([writes]) =>
      writes.some((write) => write.path.startsWith("users/")),
    );
    // Each member costs an update and a notice, so batches of 25, 25 and 1 make 50, 50 and 2
    // writes.
    expect(expiring.map(([writes]) => writes.length)).toEqual([
      2 * EXPIRY_BATCH,
      2 * EXPIRY_BATCH,
      2,
    ]);
    expect(noticesIn(engine)).toHaveLength(due);
    // Others ran while only some of the batches were in.
    expect(batchesSeenByOthers.some((seen) => seen > 0 && seen < commits.mock.calls.length)).toBe(
      true,
    );
  });

  it("runs again on every hourly tick until stopped, and a tick during a run joins it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // `setImmediate` must stay real, because the jobs wait on it between batches and would hang if
    // it were faked.
    vi.useFakeTimers({ toFake: ["setInterval"] });
    const engine = engineWith({});
    const queries = vi.spyOn(engine, "runQuery");
    // With nobody due, a run queries users once and ends, so these queries count the runs.
    const runs = () =>
      queries.mock.calls.filter(([query]) => query.collectionPath === "users").length;
    const jobs = startServerJobs(engine);
    await jobs.runNow();
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(JOB_INTERVAL_MS - 1);
    expect(runs()).toBe(1);
    vi.advanceTimersByTime(1);
    // The tick starts a run that nobody awaits, and its users query comes some turns later, hence
    // the polling.
    await vi.waitFor(() => expect(runs()).toBe(2));
    jobs.stop();
    vi.advanceTimersByTime(2 * JOB_INTERVAL_MS);
    await new Promise((resolve) => setImmediate(resolve));
    expect(runs()).toBe(2);
  });
});
