import { afterEach, describe, expect, it, vi } from "vitest";
import { aPartnerMap, aUserMap } from "../src/models/fixtures";
import { DocumentEngine } from "../src/platform/cloud/engine/index";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import { JOB_INTERVAL_MS, startServerJobs } from "./jobs";

const HOUR = 3_600_000;

function engineWith(documents: Record<string, DocumentData>): DocumentEngine {
  const engine = new DocumentEngine();
  engine.commit(
    Object.entries(documents).map(([path, data]) => ({ kind: "set", path, data, merge: false })),
    [],
  );
  return engine;
}

const overdueMember = (uid: string) =>
  aUserMap({ uid, isActive: true, expiryDate: Timestamp.fromMillis(Date.now() - HOUR) });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the server's jobs", () => {
  it("expires overdue members and sets partners' points at start, telling each member once", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const engine = engineWith({
      "users/a": overdueMember("a"),
      "partners/p1": aPartnerMap({ id: "p1", category: "Restaurant", pointsPerOrder: 99 }),
    });
    const jobs = startServerJobs(engine);
    await jobs.runNow();
    jobs.stop();

    expect(engine.getDocument("users/a")?.data).toMatchObject({
      isActive: false,
      membershipStatus: "expired",
    });
    expect(engine.getDocument("partners/p1")?.data.pointsPerOrder).not.toBe(99);
    const notices = engine.runQuery({
      collectionPath: "notifications",
      filters: [],
      orderBy: [],
      limit: null,
    });
    expect(notices.map((notice) => [notice.data.userId, notice.data.title])).toEqual([
      ["a", "Membership Expired"],
    ]);
  });

  it("runs again on every hourly tick until stopped", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ["setInterval"] });
    const engine = engineWith({});
    const queries = vi.spyOn(engine, "runQuery");
    const jobs = startServerJobs(engine);
    const runs = async () => {
      await vi.waitFor(() => expect(queries).toHaveBeenCalled());
      return queries.mock.calls.filter(([query]) => query.collectionPath === "users").length;
    };

    expect(await runs()).toBe(1);
    vi.advanceTimersByTime(JOB_INTERVAL_MS - 1);
    expect(await runs()).toBe(1);
    vi.advanceTimersByTime(1);
    await vi.waitFor(async () => expect(await runs()).toBe(2));
    jobs.stop();
    vi.advanceTimersByTime(2 * JOB_INTERVAL_MS);
    expect(await runs()).toBe(2);
  });
});
