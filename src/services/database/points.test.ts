/*
 * Exercises the points ledger through DatabaseService: awards, sums of unclaimed points per
 * partner, claim codes, and a partner's reward or rejection of a code. The tests share `world` and
 * `database`, which are replaced before each test. A test typically seeds documents, calls the
 * service under the identity its describe block signed in, and then reads the store back, so what
 * was written is checked as well as what was returned. Vitest runs the outer hook before the
 * nested ones, which is why the nested hooks can sign in on `world`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap, aRegisteredMemberMap, fixtureTimestamp } from "../../models/fixtures";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import * as codes from "../../platform/codes";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";

// Keeps the real module and wraps only `randomCode` in a spy that calls the real function by
// default. Codes therefore stay random unless a test queues its own values. Vitest hoists this
// call above the imports, so the service gets the wrapped function too.
vi.mock("../../platform/codes", async (importOriginal) => {
  const actual = await importOriginal<typeof codes>();
  return { ...actual, randomCode: vi.fn(actual.randomCode) };
});

/**
 * Milliseconds, to match `getTime()`. The 24-hour life of a claim code is 24 * 3,600,000 =
 * 86,400,000.
 */
const HOUR = 3_600_000;

let world: TestServices;
let database: DatabaseService;

beforeEach(() => {
  world = installTestServices({ enforceRules: true });
  database = new DatabaseService();
});

/** A partner award; an override of undefined leaves the key out. */
function anEntry(overrides: DocumentData = {}): DocumentData {
  const entry: DocumentData = {
    points: 5,
    reason: "Order completed: Winter valet from Maluti Car Wash (partner:Maluti Car Wash)",
    timestamp: fixtureTimestamp(),
    type: "partner_order",
    partnerId: "partner-1",
    ...overrides,
  };
  // Spreading an override of undefined sets the key to undefined instead of removing it, so such
  // keys are filtered out here. `anEntry({ partnerId: undefined })` ends up with points, reason,
  // timestamp and type only. A null override is kept.
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
}

/**
 * A pending 10-point claim whose expiry is counted from the test clock. It reads `world` when
 * called, so call it inside a test or hook: an `it.each` table is built before `world` exists and
 * can hold only the overrides. The `claimCode` field does not follow the document path; override
 * it where the two must agree.
 */
function aClaim(overrides: DocumentData = {}): DocumentData {
  return {
    userId: "user-1",
    partnerId: "partner-1",
    points: 10,
    claimCode: "ABCD1234",
    generatedAt: fixtureTimestamp(),
    expiresAt: Timestamp.fromMillis(world.now().getTime() + 24 * HOUR),
    isUsed: false,
    usedAt: null,
    status: "pending",
    pointsClaimed: false,
    ...overrides,
  };
}

/** A member with a balance and history entries (in document-identifier order) at partner-1. */
async function seedMember(balance: number, entries: Record<string, DocumentData>) {
  // The balance is set independently of the entries, so a test can make the two disagree on
  // purpose. The partner document is always seeded because award reasons and reward notifications
  // carry the partner's name.
  const documents: Record<string, DocumentData> = {
    "users/user-1": aRegisteredMemberMap({ points: balance }),
    "partners/partner-1": aConsolePartnerMap(),
  };
  for (const [id, entry] of Object.entries(entries)) {
    documents[`users/user-1/pointsHistory/${id}`] = entry;
  }
  await world.seed(documents);
}

/**
 * Notifications for other members are dropped, so comparing the result with a one-element array
 * also shows that this member got exactly one.
 */
const notificationsOf = async (uid: string) =>
  (await world.readAll("notifications")).filter((notification) => notification.userId === uid);

describe("awardPoints", () => {
  // The arrow function returns the result of the sign-in, so Vitest waits for it before the test
  // starts. Braces without a return would lose that.
  beforeEach(() => world.signInAsAdministrator());

  it("adds to the balance and records the entry with the partner's name", async () => {
    await seedMember(40, {});
    await database.awardPoints("user-1", 3, "Order completed: Winter valet", "partner-1");

    expect((await world.read("users/user-1"))?.points).toBe(43);
    // The history was seeded empty, so the first entry read back must be the one the award wrote.
    const [entry] = await world.readAll("users/user-1/pointsHistory");
    expect(entry).toMatchObject({
      points: 3,
      reason: "Order completed: Winter valet (partner:Maluti Car Wash)",
      type: "partner_order",
      partnerId: "partner-1",
    });
    // Only the type is checked, not the moment. The history query sorts on this field and
    // `readHistoryEntry` turns it into a date.
    expect(entry.timestamp).toBeInstanceOf(Timestamp);
  });

  it("refuses a member without a users document and writes nothing", async () => {
    // A failed award rejects, whereas the claim methods resolve to `success: false` with an error
    // text.
    await expect(database.awardPoints("nobody", 3, "Order", "partner-1")).rejects.toThrow(
      "User not found",
    );
    // History entries can exist under a user whose own document is missing, so the empty
    // subcollection has to be checked separately.
    expect(await world.readAll("users/nobody/pointsHistory")).toEqual([]);
  });
});

describe("unclaimed points by partner", () => {
  beforeEach(() => world.signInAs("user-1"));

  // Entry a counts 4 for partner-1 and b counts 6 for the other partner. Entry c is skipped as
  // claimed, and d yields no key because it has neither a `partnerId` nor a "partner:" marker in
  // its reason.
  it("sums unclaimed partner entries, newest partner first, leaving referrals and claimed entries out", async () => {
    await seedMember(0, {
      a: anEntry({ points: 4, timestamp: fixtureTimestamp(new Date(2024, 0, 1)) }),
      b: anEntry({ points: 6, partnerId: "1700000000000", timestamp: fixtureTimestamp() }),
      c: anEntry({ points: 9, isClaimed: true }),
      d: { points: 50, reason: "Referral bonus", timestamp: fixtureTimestamp(), type: "referral" },
    });

    const { partnerPoints, partnerHistory } = await database.getUserPointsByPartner("user-1");

    // The map is spread into an array because equality between two maps ignores order. Keys are
    // inserted as the newest-first history is walked, so b's partner comes before the one whose
    // entry dates from 1 January 2024.
    expect([...partnerPoints]).toEqual([
      ["1700000000000", 6],
      ["partner-1", 4],
    ]);
    expect(partnerHistory.get("partner-1")?.map((entry) => entry.id)).toEqual(["a"]);
  });

  // For `legacy`, the text after the last "partner:" is "LEGACY7 wash)", and its first word,
  // "LEGACY7", becomes the key. For `bare`, `partnerKeyOf` throws; the error is logged with the
  // entry's id and the loop goes on, so one bad entry does not cost the member the other sums.
  it("keys an entry without partnerId by its reason, and logs and skips one with neither", async () => {
    await seedMember(0, {
      legacy: anEntry({ partnerId: undefined, reason: "Order completed (partner:LEGACY7 wash)" }),
      bare: anEntry({ partnerId: undefined, reason: undefined }),
      current: anEntry({ points: 4 }),
    });

    const { partnerPoints } = await database.getUserPointsByPartner("user-1");

    expect(Object.fromEntries(partnerPoints)).toEqual({ LEGACY7: 5, "partner-1": 4 });
    expect(world.logs).toContainEqual(
      expect.stringMatching(/^Error parsing points history entry bare: .*reason/),
    );
  });

  it("gives empty results for a member without history", async () => {
    await seedMember(0, {});
    expect(await database.getUserPointsHistory("user-1")).toEqual([]);
    expect((await database.getUserPointsByPartner("user-1")).partnerPoints.size).toBe(0);
  });
});

describe("generatePointsClaimCode", () => {
  beforeEach(() => world.signInAs("user-1"));

  // The second row needs a check of its own: 0 asked is not more than 0 available, so comparing
  // with the available points would let it through.
  it.each([
    {
      name: "more than available",
      asked: 5,
      available: 3,
      error: "You only have 3 points available from this partner",
    },
    {
      name: "nothing asked with nothing available",
      asked: 0,
      available: 0,
      error: "Points must be greater than 0",
    },
  ])("refuses $name", async ({ asked, available, error }) => {
    // With nothing available no entry is seeded at all, so that row runs against an empty history,
    // not an entry worth 0.
    await seedMember(available, available > 0 ? { a: anEntry({ points: available }) } : {});
    expect(await database.generatePointsClaimCode("partner-1", asked, "user-1")).toEqual({
      success: false,
      error,
    });
    expect(await world.readAll("pointsClaims")).toEqual([]);
  });

  // Asking for all 8 available points is the upper boundary and must be accepted.
  it("stores a pending claim valid for 24 hours under a fresh code", async () => {
    await seedMember(8, { a: anEntry({ points: 8 }) });
    const result = await database.generatePointsClaimCode("partner-1", 8, "user-1");

    expect(result).toMatchObject({ success: true, points: 8 });
    // A failed `expect` throws, but it does not narrow the type. This check does, so that the
    // compiler allows `claimCode` and `expiresAt` below.
    if (!result.success) throw new Error(result.error);
    expect(result.claimCode).toMatch(/^[A-Z0-9]{8}$/);
    // An exact comparison works because the expiry is counted from the test clock, which this test
    // does not advance.
    expect(result.expiresAt.getTime()).toBe(world.now().getTime() + 24 * HOUR);
    expect(await world.read(`pointsClaims/${result.claimCode}`)).toMatchObject({
      userId: "user-1",
      partnerId: "partner-1",
      points: 8,
      claimCode: result.claimCode,
      isUsed: false,
      usedAt: null,
      status: "pending",
      pointsClaimed: false,
    });
  });

  it("draws again rather than overwrite an existing claim", async () => {
    await seedMember(8, { a: anEntry({ points: 8 }) });
    await world.seed({ "pointsClaims/TAKEN000": aClaim({ userId: "someone-else" }) });
    // The first draw hits the seeded claim and the second is free. Once both queued values are
    // used up, the spy returns to real random codes.
    vi.mocked(codes.randomCode).mockReturnValueOnce("TAKEN000").mockReturnValueOnce("FRESH000");

    const result = await database.generatePointsClaimCode("partner-1", 8, "user-1");

    expect(result).toMatchObject({ success: true, claimCode: "FRESH000" });
    // The seeded claim belongs to another user, so an overwrite would show up as a changed
    // `userId`.
    expect((await world.read("pointsClaims/TAKEN000"))?.userId).toBe("someone-else");
  });
});

describe("getClaimCodeDetails", () => {
  beforeEach(() => world.signInAsPartner("partner-1"));

  it("finds a claim for the partner by a typed code with blanks around it", async () => {
    await world.seed({ "pointsClaims/ABCD1234": aClaim() });
    expect(await database.getClaimCodeDetails("  ABCD1234 ", "partner-1")).toMatchObject({
      success: true,
      details: { userId: "user-1", points: 10, isUsed: false, usedAt: null },
    });
  });

  // The seeded code differs from the first typed one only in case, so lower case is not folded to
  // upper. "AB/D1234" has the right length but contains a path separator. "ZZZZ9999" looks like a
  // code yet names no claim. All get the same answer, so the caller cannot tell a malformed code
  // from an unknown one.
  it.each(["abcd1234", "ABCD123", "AB/D1234", "", "ZZZZ9999"])(
    "answers an invalid code for the typed code %j",
    async (typed) => {
      await world.seed({ "pointsClaims/ABCD1234": aClaim() });
      expect(await database.getClaimCodeDetails(typed, "partner-1")).toEqual({
        success: false,
        error: "Invalid claim code",
      });
    },
  );

  it("says that another partner's code is not for this business, and shows none of it", async () => {
    await world.seed({ "pointsClaims/ABCD1234": aClaim({ partnerId: "partner-2" }) });
    // `toEqual` fails on extra keys, so an answer that also carried the claim's details would not
    // pass; `toMatchObject` would let it.
    expect(await database.getClaimCodeDetails("ABCD1234", "partner-1")).toEqual({
      success: false,
      error: "This claim code is not for your business",
    });
  });
});

describe("processPointsClaim refusals", () => {
  beforeEach(() => world.signInAsAdministrator());

  // Rows with two reasons for refusal pin the order of the checks: partner first, then use, then
  // expiry. A used code of partner-2 is answered as another business's code, and a code both used
  // and expired as used. A null `seeded` means no claim document exists.
  it.each([
    { name: "an unknown code", seeded: null, typed: "ZZZZ9999", error: "Invalid claim code" },
    {
      name: "a code that cannot be one",
      seeded: null,
      typed: "users/x",
      error: "Invalid claim code",
    },
    {
      name: "another partner's code (checked before use)",
      seeded: { partnerId: "partner-2", isUsed: true },
      typed: "ABCD1234",
      error: "This claim code is not for your business",
    },
    {
      name: "a used code (checked before expiry)",
      seeded: { isUsed: true, expiresAt: fixtureTimestamp(new Date(2020, 0, 1)) },
      typed: "ABCD1234",
      error: "This claim code has already been used",
    },
    {
      name: "an expired code",
      seeded: { expiresAt: fixtureTimestamp(new Date(2020, 0, 1)) },
      typed: "ABCD1234",
      error: "This claim code has expired",
    },
  ])("refuses $name", async ({ seeded, typed, error }) => {
    await seedMember(10, { a: anEntry({ points: 10 }) });
    if (seeded !== null) await world.seed({ "pointsClaims/ABCD1234": aClaim(seeded) });

    expect(await database.processPointsClaim(typed, "partner-1", "Free wash", true)).toEqual({
      success: false,
      error,
    });
    // The member holds 10 points, enough for the seeded claim, so each refusal comes from the code
    // itself and must leave the balance alone.
    expect((await world.read("users/user-1"))?.points).toBe(10);
  });

  it("still accepts a code at the moment it expires, not a second later", async () => {
    await seedMember(10, { a: anEntry({ points: 10 }) });
    // The expiry equals the current time. One second later the code is refused; back at the exact
    // moment it is accepted, so a code expires only once the clock is past `expiresAt`.
    await world.seed({
      "pointsClaims/ABCD1234": aClaim({ expiresAt: Timestamp.fromDate(world.now()) }),
    });
    world.advance(1000);
    expect(await database.processPointsClaim("ABCD1234", "partner-1", null, true)).toMatchObject({
      error: "This claim code has expired",
    });
    // The refused attempt has to come first, since a successful one uses up the code. The later
    // success also shows that an expiry refusal does not mark the claim as used.
    world.advance(-1000);
    expect(await database.processPointsClaim("ABCD1234", "partner-1", null, true)).toMatchObject({
      success: true,
    });
  });
});

describe("rewarding a claim", () => {
  beforeEach(() => world.signInAsAdministrator());

  // Of the 10 points, a covers 6 and b the remaining 4, so b records `pointsClaimed` 4 although it
  // holds 8. Entry c is never reached. The balance goes from 20 to 10.
  it("marks entries in document order until the points are covered and lowers the balance", async () => {
    await seedMember(20, {
      a: anEntry({ points: 6, reason: "First" }),
      b: anEntry({ points: 8, reason: "Second" }),
      c: anEntry({ points: 5, reason: "Third" }),
    });
    await world.seed({ "pointsClaims/ABCD1234": aClaim({ points: 10 }) });

    const result = await database.processPointsClaim("ABCD1234", "partner-1", "Free wash", true);

    expect(result).toEqual({
      success: true,
      message: "Successfully rewarded member and reset their 10 points",
      pointsClaimed: 10,
      rewardDetails: "Free wash",
    });
    const history = await world.readAll("users/user-1/pointsHistory");
    // Each entry is reduced to the keys of interest. The undefined values for c show that neither
    // key was written to it.
    expect(
      history.map(({ id, isClaimed, pointsClaimed }) => ({ id, isClaimed, pointsClaimed })),
    ).toEqual([
      { id: "a", isClaimed: true, pointsClaimed: 6 },
      { id: "b", isClaimed: true, pointsClaimed: 4 },
      { id: "c", isClaimed: undefined, pointsClaimed: undefined },
    ]);
    expect((await world.read("users/user-1"))?.points).toBe(10);
    // On the claim document `pointsClaimed` is a boolean, while on a history entry and in the
    // returned result it is a number.
    expect(await world.read("pointsClaims/ABCD1234")).toMatchObject({
      isUsed: true,
      status: "rewarded",
      pointsClaimed: true,
      rewardDetails: "Free wash",
      rewardedBy: "partner-1",
    });
    expect(await notificationsOf("user-1")).toEqual([
      expect.objectContaining({
        title: "Reward Claimed Successfully!",
        body: "Your 10 points have been converted to a reward from Maluti Car Wash",
        type: "reward_claim",
        data: {
          claimCode: "ABCD1234",
          points: 10,
          partnerId: "partner-1",
          rewardDetails: "Free wash",
        },
      }),
    ]);
  });

  it("never takes the balance below zero", async () => {
    // The entry covers the 10 points, so the claim is accepted, but the balance is only 5: 5 - 10
    // is held at 0.
    await seedMember(5, { a: anEntry({ points: 10 }) });
    await world.seed({ "pointsClaims/ABCD1234": aClaim({ points: 10 }) });
    await database.processPointsClaim("ABCD1234", "partner-1", undefined, true);

    expect((await world.read("users/user-1"))?.points).toBe(0);
    // Undefined details are sent to the backend as null, and the claim then stores this default
    // text.
    expect((await world.read("pointsClaims/ABCD1234"))?.rewardDetails).toBe("Reward granted");
  });

  it.each([
    { name: "logs the reset of a member's balance", hasUsersDocument: true },
    { name: "reports no reset for a member without a users document", hasUsersDocument: false },
  ])("$name", async ({ hasUsersDocument }) => {
    await seedMember(10, { a: anEntry({ points: 10 }) });
    // Removes only the user document. The history entry beneath it stays, so the claim is still
    // covered and succeeds with no balance to lower.
    if (!hasUsersDocument) await world.cloud.store.doc("users/user-1").delete();
    await world.seed({ "pointsClaims/ABCD1234": aClaim({ points: 10 }) });

    expect(await database.processPointsClaim("ABCD1234", "partner-1", null, true)).toMatchObject({
      success: true,
    });

    expect((await world.read("users/user-1/pointsHistory/a"))?.isClaimed).toBe(true);
    // Comparing with the flag checks both rows: the line must be present in one and absent in the
    // other.
    expect(world.logs.includes("Reset 10 points for user user-1 from partner partner-1")).toBe(
      hasUsersDocument,
    );
  });

  it("refuses a claim whose points the member no longer holds, leaving the code pending", async () => {
    // What counts is the partner's unclaimed entries, not the balance. Entry a is already claimed,
    // so 4 points are left for a claim of 10, although the balance says 10.
    await seedMember(10, {
      a: anEntry({ points: 10, isClaimed: true }),
      b: anEntry({ points: 4 }),
    });
    await world.seed({ "pointsClaims/ABCD1234": aClaim({ points: 10 }) });

    expect(await database.processPointsClaim("ABCD1234", "partner-1", null, true)).toEqual({
      success: false,
      error: "The member only has 4 points available from your business",
    });
    // A refusal for missing points does not use up the code, and b is not marked for part of the
    // amount.
    expect((await world.read("pointsClaims/ABCD1234"))?.isUsed).toBe(false);
    expect((await world.read("users/user-1/pointsHistory/b"))?.isClaimed).toBeUndefined();
  });

  it("lets only one of two codes for the same points be rewarded, even at the same moment", async () => {
    await seedMember(10, { a: anEntry({ points: 10 }) });
    await world.seed({
      "pointsClaims/FIRST000": aClaim({ claimCode: "FIRST000" }),
      "pointsClaims/SECOND00": aClaim({ claimCode: "SECOND00" }),
    });

    // Both calls start before either has finished, and the single 10-point entry can cover just
    // one. The loser has to see the winner's marking, hence its "0 points available".
    const results = await Promise.all([
      database.processPointsClaim("FIRST000", "partner-1", null, true),
      database.processPointsClaim("SECOND00", "partner-1", null, true),
    ]);

    // Either code may win, so the results are filtered, not read by position. The balance alone
    // would prove little: it stops at 0 even if both were rewarded.
    expect(results.filter((result) => result.success)).toHaveLength(1);
    expect(results.filter((result) => !result.success)).toEqual([
      { success: false, error: "The member only has 0 points available from your business" },
    ]);
    expect((await world.read("users/user-1"))?.points).toBe(0);
  });

  it("rewards the same code only once when two partners' devices enter it together", async () => {
    await seedMember(20, { a: anEntry({ points: 20 }) });
    await world.seed({ "pointsClaims/ABCD1234": aClaim({ points: 10 }) });

    const results = await Promise.all([
      database.processPointsClaim("ABCD1234", "partner-1", null, true),
      database.processPointsClaim("ABCD1234", "partner-1", null, true),
    ]);

    // Sorting puts false before true, whichever call won. With 20 points at the start, a second
    // deduction would leave 0 instead of 10.
    expect(results.map((result) => result.success).sort()).toEqual([false, true]);
    expect((await world.read("users/user-1"))?.points).toBe(10);
  });
});

describe("rejecting a claim", () => {
  beforeEach(() => world.signInAsAdministrator());

  it("leaves balance and history, uses up the code, and lets a new code be made", async () => {
    await seedMember(10, { a: anEntry({ points: 10 }) });
    await world.seed({ "pointsClaims/ABCD1234": aClaim() });

    // The exact match shows that "ignored" is not returned: `processPointsClaim` adds the details
    // only when points were claimed, and a rejection claims 0.
    expect(await database.processPointsClaim("ABCD1234", "partner-1", "ignored", false)).toEqual({
      success: true,
      message: "Claim rejected - points remain available for future claims",
      pointsClaimed: 0,
    });

    expect((await world.read("users/user-1"))?.points).toBe(10);
    expect((await world.read("users/user-1/pointsHistory/a"))?.isClaimed).toBeUndefined();
    expect(await world.read("pointsClaims/ABCD1234")).toMatchObject({
      isUsed: true,
      status: "rejected",
      pointsClaimed: false,
      rewardDetails: "Claim rejected by partner",
    });
    // Rejection is final for the code; approving it afterwards is refused as already used.
    expect(await database.processPointsClaim("ABCD1234", "partner-1", null, true)).toMatchObject({
      error: "This claim code has already been used",
    });
    // Making a code is the member's action, so the identity changes here. All 10 points can be
    // asked for again because the rejection left entry a unclaimed.
    await world.signInAs("user-1");
    expect(await database.generatePointsClaimCode("partner-1", 10, "user-1")).toMatchObject({
      success: true,
    });
    expect((await notificationsOf("user-1"))[0]).toMatchObject({
      title: "Reward Claim Rejected",
      body: "Your points claim was not accepted by the partner",
      data: { claimCode: "ABCD1234", status: "rejected" },
    });
  });
});
