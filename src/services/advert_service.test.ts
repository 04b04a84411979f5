/*
 * Runs getActiveAdverts against a store seeded with advert documents, and checks which adverts
 * come back, in what order and with which log lines. The cases seed through `seedAdverts` and
 * compare ids, so the order of the returned list counts too. For failures the seeded store is
 * wrapped so that the ordered or the unordered query rejects or hangs, and fake timers are moved
 * on to the time limit instead of waiting for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aConsoleAdvertMap, FIXTURE_TIME, fixtureTimestamp } from "../models/fixtures";
import type { DocumentData } from "../platform/cloud";
import { getActiveAdverts } from "./advert_service";
import { type AdvertQueryOutcomes, storeWithAdvertQueries } from "./advert_testing";
import { installTestServices } from "./testing";

const HOUR = 3_600_000;
/**
 * Offsets count from FIXTURE_TIME and not from the machine's clock: -1 is one hour before it, 1
 * one hour after.
 */
const hoursFromNow = (hours: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + hours * HOUR));

async function seedAdverts(adverts: Record<string, DocumentData>) {
  const services = installTestServices();
  await services.seed(
    Object.fromEntries(Object.entries(adverts).map(([id, map]) => [`adverts/${id}`, map])),
  );
  return services;
}

const ids = (adverts: { id: string }[]) => adverts.map((advert) => advert.id);

describe("getActiveAdverts", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps the active adverts running now, lowest display order then newest first", async () => {
    // `newer` and `older` keep the fixture's display order, so createdAt decides between them;
    // `running` has order 1 and comes last. Both ends of the window are exclusive, which is why
    // `startsNow` and `endsNow` are missing from the result. An advert without the flag does not
    // match the query for true.
    const services = await seedAdverts({
      running: aConsoleAdvertMap({ displayOrder: 1 }),
      newer: aConsoleAdvertMap({ createdAt: hoursFromNow(-1) }),
      older: aConsoleAdvertMap({ createdAt: hoursFromNow(-30) }),
      future: aConsoleAdvertMap({ startDate: hoursFromNow(1) }),
      ended: aConsoleAdvertMap({ endDate: hoursFromNow(-1) }),
      startsNow: aConsoleAdvertMap({ startDate: fixtureTimestamp(FIXTURE_TIME) }),
      endsNow: aConsoleAdvertMap({ endDate: fixtureTimestamp(FIXTURE_TIME) }),
      paused: aConsoleAdvertMap({ isActive: false }),
      noFlag: aConsoleAdvertMap({ isActive: undefined }),
    });

    expect(ids(await getActiveAdverts(services.cloud.store))).toEqual([
      "newer",
      "older",
      "running",
    ]);
  });

  it("leaves an unreadable advert out with its log line and shows the rest", async () => {
    // The start date of `bad` is text where a timestamp belongs, so reading that one document
    // fails while `good` still comes through.
    const services = await seedAdverts({
      good: aConsoleAdvertMap(),
      bad: aConsoleAdvertMap({ startDate: "2024-03-01T00:00:00.000" }),
    });

    expect(ids(await getActiveAdverts(services.cloud.store))).toEqual(["good"]);
    expect(services.logs.some((line) => line.startsWith("Error parsing advert bad: "))).toBe(true);
  });

  it.each<[string, AdvertQueryOutcomes]>([
    ["fails", { ordered: "fails", unordered: "answers" }],
    ["gives no answer within 10 seconds", { ordered: "hangs", unordered: "answers" }],
  ])(
    "falls back to the unordered query sorted the same way when the ordered one %s",
    async (_name, outcomes) => {
      const services = await seedAdverts({
        second: aConsoleAdvertMap({ displayOrder: 2, createdAt: hoursFromNow(-1) }),
        firstOld: aConsoleAdvertMap({ displayOrder: 1, createdAt: hoursFromNow(-48) }),
        firstNew: aConsoleAdvertMap({ displayOrder: 1, createdAt: hoursFromNow(-24) }),
      });
      // Seeding is finished before the timers are replaced; the time limit is set after it, so its
      // timer is a fake one.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

      const loading = getActiveAdverts(storeWithAdvertQueries(services.cloud.store, outcomes));
      // Ten seconds is the ordered query's whole limit. In the hanging case this step is what
      // rejects it and starts the fallback.
      await vi.advanceTimersByTimeAsync(10_000);

      expect(ids(await loading)).toEqual(["firstNew", "firstOld", "second"]);
      expect(services.logs.some((line) => line.startsWith("Error loading adverts: "))).toBe(true);
    },
  );

  it.each<[string, AdvertQueryOutcomes]>([
    ["both queries fail", { ordered: "fails", unordered: "fails" }],
    ["the fallback gives no answer within 5 seconds", { ordered: "fails", unordered: "hangs" }],
  ])("fails when %s", async (_name, outcomes) => {
    const services = await seedAdverts({ good: aConsoleAdvertMap() });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const loading = getActiveAdverts(storeWithAdvertQueries(services.cloud.store, outcomes));
    // The expectation is attached before time moves on, because the rejection comes during the
    // advance and would otherwise have no handler yet.
    const failure = expect(loading).rejects.toBeDefined();
    // The ordered query rejects at once, so five seconds, the fallback's limit, are enough here.
    await vi.advanceTimersByTimeAsync(5_000);

    await failure;
    expect(
      services.logs.filter((line) => line.startsWith("Fallback error loading adverts: ")),
    ).toHaveLength(1);
  });
});
