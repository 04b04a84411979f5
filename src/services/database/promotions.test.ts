/*
 * Runs the promotion methods of DatabaseService against test services and judges them by stored
 * documents, captured queries and log lines. Before each test the outer hook installs a new world
 * and then builds the service, so nothing seeded in one test reaches the next. A test seeds
 * partners, users or promotions, calls the service, and reads the outcome back through the same
 * world. Dates are counted from the world's clock, which keeps "running" and "ended" independent
 * of the day the tests run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aConsolePartnerMap,
  aPortalPromotionMap,
  aRegisteredMemberMap,
} from "../../models/fixtures";
import { PromotionModel } from "../../models/promotion_model";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import type { QuerySpec } from "../../platform/cloud/engine/driver";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";
import { recordLiveList } from "./live_lists_testing";

const DAY = 86_400_000;

let world: TestServices;
let database: DatabaseService;

beforeEach(() => {
  world = installTestServices();
  database = new DatabaseService();
});

/**
 * Negative counts lie in the past and fractions of a day work too. It reads `world`, which has no
 * value until the hook above has run, so call it only inside a test or a hook.
 */
const inDays = (days: number) => Timestamp.fromMillis(world.now().getTime() + days * DAY);

/** A promotion of `partnerId` ending in `endsInDays` days. */
const aRunningPromotion = (partnerId: string, endsInDays: number, overrides: DocumentData = {}) =>
  aPortalPromotionMap({
    partnerId,
    startDate: inDays(-1),
    endDate: inDays(endsInDays),
    ...overrides,
  });

/** The promotion queries the store runs from now on. */
function promotionQueries(): QuerySpec[] {
  const queries: QuerySpec[] = [];
  const engine = world.cloud.engine;
  // The real method is taken and bound before the spy replaces it; looked up afterwards, it would
  // be the spy itself, and each query would call itself without end.
  const runQuery = engine.runQuery.bind(engine);
  vi.spyOn(engine, "runQuery").mockImplementation((query) => {
    // Partner queries pass through unrecorded, so the length of the list counts promotion queries
    // alone.
    if (query.collectionPath === "promotions") queries.push(query);
    return runQuery(query);
  });
  // The array is handed out empty and filled as queries run, so read it after the call under test.
  return queries;
}

describe("getPromotions", () => {
  it("asks for the promotions of 25 active partners in groups of 10, 10 and 5", async () => {
    const partners: Record<string, DocumentData> = {};
    // The ids p0 to p24 give the groups p0–p9, p10–p19 and p20–p24.
    for (let n = 0; n < 25; n++) partners[`partners/p${n}`] = aConsolePartnerMap({ id: `p${n}` });
    await world.seed(partners);
    const queries = promotionQueries();

    await database.getPromotions();

    // Each query also filters on `endDate`, so the partner group is found by its "in" operator.
    // The groups are awaited one after another, which makes the order of the lengths dependable.
    expect(
      queries.map(
        (query) =>
          (query.filters.find((filter) => filter.op === "in")?.value as string[] | undefined)
            ?.length,
      ),
    ).toEqual([10, 10, 5]);
  });

  it("logs and asks for no promotions when no partner is active", async () => {
    // The partner exists but is inactive, so the partner query comes back empty and the method
    // returns before its promotion loop.
    await world.seed({ "partners/p1": aConsolePartnerMap({ isActive: false }) });
    const queries = promotionQueries();

    // An empty list is also the value handed to `loggedOr`, so the result alone proves little; the
    // missing queries and the log line show which way was taken.
    expect(await database.getPromotions()).toEqual([]);
    expect(queries).toEqual([]);
    expect(world.logs).toContain("No active partners found");
  });

  it("lists running promotions of active partners, soonest end first, skipping unreadable ones", async () => {
    // "ended" is over by one second: -1 / 86,400 of a day is -1,000 ms. "not-started" begins in 7
    // days yet is expected in the list, because the query tests only `endDate`.
    await world.seed({
      "partners/open": aConsolePartnerMap(),
      "partners/closed": aConsolePartnerMap({ isActive: false }),
      "promotions/later": aRunningPromotion("open", 9),
      "promotions/sooner": aRunningPromotion("open", 2),
      "promotions/not-started": aRunningPromotion("open", 5, { startDate: inDays(7) }),
      "promotions/ended": aRunningPromotion("open", -1 / 86_400),
      "promotions/closed-partner": aRunningPromotion("closed", 3),
      "promotions/no-terms": aRunningPromotion("open", 4, { terms: undefined }),
    });

    const promotions = await database.getPromotions();

    // Sorted by days left: 2, 5 and 9.
    expect(promotions.map((promotion) => promotion.id)).toEqual(["sooner", "not-started", "later"]);
    // The record without terms costs only itself and a log line; the others of the same query are
    // still listed.
    expect(world.logs).toContainEqual(expect.stringMatching(/^Error parsing promotion no-terms: /));
  });
});

describe("getPromotionsStream", () => {
  it("keeps only promotions whose partner exists and is active at each change", async () => {
    // Each promotion but a and b fails on its partner: c's is inactive, d's has no document, and
    // e's does not say whether it is active.
    await world.seed({
      "partners/open": aConsolePartnerMap(),
      "partners/closed": aConsolePartnerMap({ isActive: false }),
      "partners/unknown-state": aConsolePartnerMap({ isActive: undefined }),
      "promotions/b": aRunningPromotion("open", 5),
      "promotions/a": aRunningPromotion("open", 2),
      "promotions/c": aRunningPromotion("closed", 1),
      "promotions/d": aRunningPromotion("gone", 1),
      "promotions/e": aRunningPromotion("unknown-state", 1),
    });
    const stream = recordLiveList(database.getPromotionsStream());
    await stream.untilDeliveries(1);
    expect(stream.lists[0].map((promotion) => promotion.id)).toEqual(["a", "b"]);

    // The club changes the catalogue meanwhile from its own device.
    const club = await world.administratorDevice();
    // The live query listens to promotions, not partners, so this write comes first and takes
    // effect when the new promotion f makes the list look its partners up again.
    await club.store.doc("partners/closed").update({ isActive: true });
    await club.store.doc("promotions/f").set(aRunningPromotion("closed", 3));
    await stream.untilDeliveries(2);
    stream.stop();

    // Reopening the partner brings in c as well as f. The days left are 1, 2, 3 and 5; d and e
    // would also end in 1 day but stay out.
    expect(stream.lists.at(-1)?.map((promotion) => promotion.id)).toEqual(["c", "a", "f", "b"]);
    expect(stream.errors).toEqual([]);
  });
});

describe("addPromotion", () => {
  beforeEach(() => world.signInAsAdministrator());

  // The tiers come from the fixture unless a test overrides them, and `id` names the document the
  // promotion is stored under.
  const aPromotion = (overrides: DocumentData = {}) =>
    PromotionModel.fromMap(aRunningPromotion("partner-1", 14, { id: "promo-new", ...overrides }));

  it("tells exactly the users of the promotion's tiers, with the discount as a real number", async () => {
    // The users differ in tier alone. "gold" in lower case gets no notification, so tiers are
    // compared with regard to case.
    await world.seed({
      "users/gold": aRegisteredMemberMap({ membershipType: "Gold" }),
      "users/platinum": aRegisteredMemberMap({ membershipType: "Platinum" }),
      "users/lower-case": aRegisteredMemberMap({ membershipType: "gold" }),
      "users/silver": aRegisteredMemberMap({ membershipType: "Silver" }),
    });
    await database.addPromotion(aPromotion({ title: "Winter valet", discount: 20 }));

    const notifications = await world.readAll("notifications");
    expect(notifications.map((notification) => notification.userId).sort()).toEqual([
      "gold",
      "platinum",
    ]);
    // Either notification may come first, which is harmless because the keys checked here do not
    // depend on the receiver. The discount 20 has to appear as "20.0".
    expect(notifications[0]).toMatchObject({
      title: "New Promotion Available!",
      body: "Winter valet - 20.0% OFF",
      type: "promotions",
      data: { promotionId: "promo-new", partnerId: "partner-1" },
    });
  });

  it("stores a promotion without tiers and tells nobody", async () => {
    // A member is present, so the absence of notifications comes from the empty tier list and not
    // from a lack of users.
    await world.seed({ "users/gold": aRegisteredMemberMap() });
    await database.addPromotion(aPromotion({ membershipLevels: [] }));
    expect(await world.read("promotions/promo-new")).toBeDefined();
    expect(await world.readAll("notifications")).toEqual([]);
  });

  it("stores the uploaded image's address under the promotion's folder", async () => {
    await database.addPromotion(aPromotion(), new Uint8Array([1, 2, 3]));
    const stored = await world.read("promotions/promo-new");
    expect(stored?.imageUrl).toEqual(expect.any(String));
    // The path ends in the upload's time in milliseconds. The expected value is read after the
    // call, so this holds only while the world's clock stands still.
    expect(world.logs).toContain(
      `Starting image upload: promotions/promo-new/${world.now().getTime()}`,
    );
  });

  it("writes nothing and tells nobody when the upload fails", async () => {
    await world.seed({ "users/gold": aRegisteredMemberMap() });
    world.cloud.storageAdmin.failNextUpload(new Error("storage down"));

    // The upload precedes the write, and the raised error leaves `addPromotion` before it reaches
    // the announcement, so neither a document nor a notification may exist afterwards.
    await expect(database.addPromotion(aPromotion(), new Uint8Array([1]))).rejects.toThrow(
      "storage down",
    );
    expect(await world.read("promotions/promo-new")).toBeUndefined();
    expect(await world.readAll("notifications")).toEqual([]);
    expect(world.logs).toContainEqual(expect.stringMatching(/^Error adding promotion: /));
  });
});

describe("updatePromotion", () => {
  beforeEach(() => world.signInAsPartner("partner-1"));

  it("overwrites the record's fields and keeps the order list it does not hold", async () => {
    await world.seed({
      "promotions/promo-1": aRunningPromotion("partner-1", 5, { id: "promo-1", orderIds: ["o1"] }),
    });
    // `read` may give undefined; spreading it into a new object yields a plain map in either case.
    const stored = PromotionModel.fromMap({ ...(await world.read("promotions/promo-1")) });
    // The record is written in "update" mode, which leaves keys missing from its map alone. A
    // "set" would replace the document and lose `orderIds`.
    await database.updatePromotion(stored.copyWith({ title: "Spring valet" }));

    expect(await world.read("promotions/promo-1")).toMatchObject({
      title: "Spring valet",
      orderIds: ["o1"],
    });
  });
});
