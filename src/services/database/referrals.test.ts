/*
 * Follows referral codes from award to statistics, with access rules enforced, so each group signs
 * in the account it acts for. The hook seeds two members: "owner", who holds the code and 10
 * points, and "newbie", who has none and uses that code. Tests call the service and then compare
 * users, points histories and notifications as stored. Most of them guard against awarding too
 * much: twice, at the same moment, or for a code that does not count.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aRegisteredMemberMap } from "../../models/fixtures";
import type { DocumentData } from "../../platform/cloud";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";

let world: TestServices;
let database: DatabaseService;

beforeEach(async () => {
  world = installTestServices({ enforceRules: true });
  database = new DatabaseService();
  await world.seed({
    "users/owner": aRegisteredMemberMap({
      uid: "owner",
      email: "owner@example.com",
      referralCode: "OWNER123",
      points: 10,
      referralPointsEarned: 0,
    }),
    "users/newbie": aRegisteredMemberMap({
      uid: "newbie",
      email: "newbie@example.com",
      referralCode: "NEWBIE12",
      points: 0,
    }),
  });
});

const history = (uid: string) => world.readAll(`users/${uid}/pointsHistory`);
/**
 * Other kinds of notification are left out, so the counts below concern referrals alone.
 */
const referralNotices = async () =>
  (await world.readAll("notifications")).filter((doc) => doc.type === "referral");

describe("processReferral", () => {
  beforeEach(() => world.signInAs("newbie"));

  it("credits both members, records the referral and notifies both", async () => {
    await database.processReferral("newbie", "OWNER123");

    const owner = await world.read("users/owner");
    const newbie = await world.read("users/newbie");
    // The owner's 10 points plus the award of 100 make 110, while `referralPointsEarned` starts at
    // 0 and counts the award alone.
    expect(owner).toMatchObject({ points: 110, referralPointsEarned: 100 });
    expect(owner?.referralHistory).toEqual([
      expect.objectContaining({
        refereeId: "newbie",
        refereeEmail: "newbie@example.com",
        pointsAwarded: 100,
        type: "referrer",
      }),
    ]);
    // The new member goes from 0 to 50, and `referredBy` holds the referrer's uid, not the code.
    expect(newbie).toMatchObject({ points: 50, referredBy: "owner" });
    expect(newbie?.referralHistory).toEqual([
      expect.objectContaining({ referrerId: "owner", pointsAwarded: 50, type: "referee" }),
    ]);
    expect(await history("owner")).toEqual([
      expect.objectContaining({
        points: 100,
        reason: "Referral bonus for newbie",
        type: "referral",
        referralCode: "OWNER123",
      }),
    ]);
    expect(await history("newbie")).toEqual([
      expect.objectContaining({ points: 50, reason: "Sign-up bonus using referral" }),
    ]);
    // The order of the two notifications is left open. Their `data` carries the points as text,
    // "100" and "50", although the user documents hold numbers.
    expect((await referralNotices()).map((doc) => [doc.userId, doc.title, doc.data])).toEqual(
      expect.arrayContaining([
        ["owner", "Referral Successful!", { points: "100", type: "referrer" }],
        ["newbie", "Welcome Bonus!", { points: "50", type: "referee" }],
      ]),
    );
    // The statistics are the owner's, so the owner signs in before asking for them.
    await world.signInAs("owner");
    expect((await database.getReferralStats("owner")).successfulReferrals).toBe(1);
  });

  it("does nothing the second time for the same member", async () => {
    await database.processReferral("newbie", "OWNER123");
    // The repeated call has to end without an error as well as without an effect.
    await database.processReferral("newbie", "OWNER123");

    expect(await world.read("users/owner")).toMatchObject({
      points: 110,
      referralPointsEarned: 100,
    });
    expect((await world.read("users/newbie"))?.points).toBe(50);
    expect(await history("owner")).toHaveLength(1);
    // One notification for each member, both from the first call.
    expect(await referralNotices()).toHaveLength(2);
  });

  it("awards once when the same referral is sent twice at the same moment", async () => {
    // Both calls start before either has finished, so checking for an earlier referral and
    // awarding the points must act as one step; otherwise the owner could reach 210.
    await Promise.all([
      database.processReferral("newbie", "OWNER123"),
      database.processReferral("newbie", "OWNER123"),
    ]);

    expect((await world.read("users/owner"))?.points).toBe(110);
    expect(await history("newbie")).toHaveLength(1);
  });

  // Codes are matched with regard to case, and a member cannot refer themselves. In each case the
  // call resolves quietly instead of raising an error.
  it.each([
    { name: "a code nobody holds", uid: "newbie", code: "NOBODY99" },
    { name: "a code in lower case", uid: "newbie", code: "owner123" },
    { name: "the member's own code", uid: "owner", code: "OWNER123" },
  ])("writes nothing for $name", async ({ uid, code }) => {
    await world.signInAs(uid);
    // All users are compared whole, so a stray change to any field of either member would show.
    const before = await world.readAll("users");

    await database.processReferral(uid, code);

    expect(await world.readAll("users")).toEqual(before);
    expect(await referralNotices()).toHaveLength(0);
  });

  it.each<{ name: string; email: DocumentData }>([
    { name: "a null address", email: { email: null } },
    { name: "no address key", email: { email: undefined } },
  ])("records a referrer with $name as Unknown", async ({ email }) => {
    // Seeds the referrer again, this time without a usable address but with the same code, so that
    // the referral still finds them.
    await world.seed({
      "users/owner": aRegisteredMemberMap({ uid: "owner", referralCode: "OWNER123", ...email }),
    });

    await database.processReferral("newbie", "OWNER123");

    // The address is missing on the referrer's side but shows in the new member's history, where
    // "Unknown" stands in for it.
    expect((await world.read("users/newbie"))?.referralHistory).toEqual([
      expect.objectContaining({ referrerEmail: "Unknown" }),
    ]);
  });
});

describe("initializeUserReferralCode", () => {
  beforeEach(() => world.signInAs("u1"));

  it.each([
    { name: "keeps an existing code", stored: "KEEPME12", changed: false },
    { name: "replaces an empty code", stored: "", changed: true },
  ])("$name", async ({ stored, changed }) => {
    await world.seed({ "users/u1": aRegisteredMemberMap({ referralCode: stored }) });

    await database.initializeUserReferralCode("u1");

    const code = (await world.read("users/u1"))?.referralCode;
    // A drawn code cannot be known beforehand, so only its form is checked: eight capital letters
    // or digits.
    if (changed) expect(code).toMatch(/^[A-Z0-9]{8}$/);
    else expect(code).toBe(stored);
  });
});

describe("getReferralStats", () => {
  beforeEach(() => world.signInAs("u1"));

  // The empty object lets a caller tell a user who does not exist from one who has earned nothing.
  it("gives an empty object, not zeros, for a missing user", async () => {
    expect(await database.getReferralStats("ghost")).toEqual({});
  });

  it("gives an empty object when the history is not a list", async () => {
    await world.seed({ "users/u1": aRegisteredMemberMap({ referralHistory: "broken" }) });

    // One unreadable field empties the whole answer, not just the history.
    expect(await database.getReferralStats("u1")).toEqual({});
  });

  it("defaults the figures a document lacks", async () => {
    await world.seed({ "users/u1": aRegisteredMemberMap({ referralCode: undefined }) });

    // An existing user gets all four keys even where the document lacks them, unlike the missing
    // user above.
    expect(await database.getReferralStats("u1")).toEqual({
      referralCode: "",
      totalPointsEarned: 0,
      successfulReferrals: 0,
      referralHistory: [],
    });
  });
});
