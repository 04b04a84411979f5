/*
 * Runs the user-document operations of `DatabaseService` against a fresh set of test services for
 * each test. Most tests seed documents under `users/`, sign in as a member or an administrator,
 * call one operation and then read the stored document back, because what was written matters as
 * much as what was returned. Expiry dates are computed from the test world's clock, and the
 * join-percentage tests also seed and inspect the device preferences.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aRegisteredMemberMap } from "../../models/fixtures";
import { UserModel } from "../../models/user_model";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import { toLocalIsoString } from "../../platform/format/iso_date";
import { DatabaseService } from "../database_service";
import { installTestServices, type TestServices } from "../testing";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let world: TestServices;
let database: DatabaseService;

// The services are installed first because `DatabaseService` is built here without a context of
// its own.
beforeEach(() => {
  world = installTestServices();
  database = new DatabaseService();
});

/**
 * A negative argument gives a moment in the future: `ago(-HOUR)` is one hour from now.
 */
const ago = (millis: number) => Timestamp.fromMillis(world.now().getTime() - millis);

/**
 * Creates a real account and signs it in, so the current user carries the e-mail, name and phone
 * from which `getUser` can build a missing document. Tests that need no such details use
 * `world.signInAs` instead.
 */
async function signIn(details: { displayName?: string; phoneNumber?: string } = {}) {
  const email = "lerato@example.com";
  world.cloud.accountsAdmin.seedAccount({ email, password: "secret-1", ...details });
  const { user } = await world.cloud.accounts.signInWithEmailAndPassword(email, "secret-1");
  return user.uid;
}

describe("getUser", () => {
  // Each row names the keys the repair must add and, in `absent`, the keys that must not appear. A
  // generated referral code has no fixed value to list, so the test after this table checks its
  // form.
  it.each<{ name: string; stored: DocumentData; added: DocumentData; absent?: string[] }>([
    {
      name: "a member lacking code, points and guest flag gets all three",
      stored: aRegisteredMemberMap({
        referralCode: undefined,
        points: undefined,
        isGuest: undefined,
      }),
      added: { points: 0, isGuest: false },
    },
    {
      name: "a guest lacking a code and status gets the guest status and no code",
      stored: aRegisteredMemberMap({
        isGuest: true,
        referralCode: undefined,
        membershipStatus: undefined,
      }),
      added: { membershipStatus: "guest" },
      absent: ["referralCode"],
    },
    {
      name: "a member lacking the active flag stays inactive, as it reads",
      stored: aRegisteredMemberMap({ isActive: undefined }),
      added: { isActive: false },
    },
    {
      name: "an empty phone is filled from phoneNumber",
      stored: aRegisteredMemberMap({ phone: "", phoneNumber: "+26658000000" }),
      added: { phone: "+26658000000" },
    },
    {
      name: "without phone and phoneNumber no phone is invented",
      stored: aRegisteredMemberMap({ phone: undefined }),
      added: {},
      absent: ["phone", "updatedAt"],
    },
  ])("$name", async ({ stored, added, absent = [] }) => {
    // These two keys are set for every row so that the repair does not add them itself. That
    // matters most for the last row, where nothing may be missing if no write is to happen.
    await world.seed({
      "users/u1": { ...stored, isAdminRegistered: false, createdAt: ago(DAY) },
    });
    await world.signInAs("u1");

    const user = await database.getUser("u1");

    const after = await world.read("users/u1");
    expect(after).toMatchObject(added);
    for (const key of absent) expect(after).not.toHaveProperty(key);
    // The repair stamps `updatedAt` only when it adds something, so the row with nothing to add
    // expects the key to be absent instead.
    if (Object.keys(added).length > 0) expect(after?.updatedAt).toBeInstanceOf(Timestamp);
    expect(user?.uid).toBe("u1");
  });

  it("returns the repaired record with a new referral code", async () => {
    // An empty code counts as missing, just like an absent one; for `points` only undefined or
    // null does.
    await world.seed({ "users/u1": aRegisteredMemberMap({ referralCode: "", points: undefined }) });
    await world.signInAs("u1");

    const user = await database.getUser("u1");

    expect(user?.referralCode).toMatch(/^[A-Z0-9]{8}$/);
    expect(user?.points).toBe(0);
    // The returned record must match the stored one, which holds because `getUser` reads the
    // document again after a repair.
    expect((await world.read("users/u1"))?.referralCode).toBe(user?.referralCode);
  });

  it("creates nothing for a missing document while someone else is signed in", async () => {
    // The signed-in account has another uid, so `getUser` must give null without writing: an
    // account may create only its own document.
    await signIn();

    expect(await database.getUser("someone-else")).toBeNull();
    expect(await world.read("users/someone-else")).toBeUndefined();
  });

  it("creates the signed-in account's missing document in the member form", async () => {
    // The name is split at spaces: the first word becomes `firstName` and the rest are joined
    // again as `lastName`, so the middle name lands in the latter.
    const uid = await signIn({ displayName: "Lerato Anna Mokoena", phoneNumber: "+26659000000" });

    const user = await database.getUser(uid);

    expect(user).toMatchObject({ uid, firstName: "Lerato", lastName: "Anna Mokoena" });
    const stored = await world.read(`users/${uid}`);
    expect(stored).toMatchObject({
      email: "lerato@example.com",
      phone: "+26659000000",
      phoneNumber: "+26659000000",
      isActive: true,
      isGuest: false,
      membershipStatus: "active",
      membershipType: "Standard",
      points: 0,
    });
    // Exact equality works only because the world's clock gives the same time at the write and at
    // this check.
    expect(stored?.expiryDate).toEqual(Timestamp.fromMillis(world.now().getTime() + 30 * DAY));
  });
});

describe("ensureUserDocumentExists", () => {
  beforeEach(() => world.signInAs("g1"));

  it("writes the guest form without a referral code or expiry", async () => {
    // A one-word name leaves nothing for `lastName`, hence the empty string expected below.
    await database.ensureUserDocumentExists("g1", { displayName: "Guest", isGuest: true });

    const stored = await world.read("users/g1");
    expect(stored).toMatchObject({
      firstName: "Guest",
      lastName: "",
      isActive: false,
      isGuest: true,
      membershipStatus: "guest",
      membershipType: "guest",
      expiryDate: null,
      guestLoginCount: 1,
    });
    expect(stored).not.toHaveProperty("referralCode");
  });

  it("counts a returning guest's sign-in", async () => {
    // An existing document takes the other branch: it is repaired first, and then the counter is
    // incremented, 3 to 4. A new guest document starts at 1 instead.
    await world.seed({ "users/g1": aRegisteredMemberMap({ isGuest: true, guestLoginCount: 3 }) });

    await database.ensureUserDocumentExists("g1", { isGuest: true });

    expect((await world.read("users/g1"))?.guestLoginCount).toBe(4);
  });
});

describe("saving", () => {
  it("saveUser of a record without an expiry keeps the stored one", async () => {
    // Ten days ahead, since the argument is negative.
    const expiry = ago(-10 * DAY);
    await world.seed({ "users/u1": aRegisteredMemberMap({ expiryDate: expiry }) });
    const record = UserModel.fromMap(
      aRegisteredMemberMap({ uid: "u1", expiryDate: undefined, firstName: "Neo" }),
    );

    await world.signInAs("u1");
    // Saving merges, so a key the record does not carry keeps its stored value while `firstName`
    // is replaced.
    await database.saveUser(record);

    expect(await world.read("users/u1")).toMatchObject({ firstName: "Neo", expiryDate: expiry });
  });

  it("updateUser of a uid without a document fails", async () => {
    const record = UserModel.fromMap(aRegisteredMemberMap({ uid: "nobody" }));

    // Unlike `saveUser`, this uses a plain update, which does not create the document; the failure
    // is logged and also reaches the caller.
    await expect(database.updateUser(record)).rejects.toThrow();
    expect(world.logs.some((line) => line.startsWith("Error updating user: "))).toBe(true);
  });
});

describe("isMembershipExpired", () => {
  // The expiries are functions because the table is built before `beforeEach` has assigned
  // `world`; calling `ago` directly in a row would fail while the tests are being collected.
  it.each([
    {
      name: "an expiry at this very instant has not passed",
      // The comparison is strictly less than now, so equal instants do not count as expired.
      expiryDate: () => ago(0),
      expired: false,
    },
    { name: "an expiry one second ago has passed", expiryDate: () => ago(1000), expired: true },
    { name: "no expiry never expires", expiryDate: () => undefined, expired: false },
    { name: "a passed expiry stored as ISO text", expiryDate: () => "2020-01-01", expired: true },
    {
      name: "a future expiry stored as ISO text",
      expiryDate: () => "2099-01-01T00:00:00.000",
      expired: false,
    },
    { name: "an expiry text that is no date", expiryDate: () => "soon", expired: false },
  ])("$name", async ({ expiryDate, expired }) => {
    await world.seed({ "users/u1": aRegisteredMemberMap({ expiryDate: expiryDate() }) });
    await world.signInAs("u1");

    // For the text `soon` the false is a fallback: the unreadable date raises an error inside the
    // check, which is logged and answered with false.
    expect(await database.isMembershipExpired("u1")).toBe(expired);
  });
});

describe("checkAndHandleExpiredMemberships", () => {
  // An administrator's device: the hourly run is the server's, and only it tells others.
  beforeEach(() => world.signInAsAdministrator());

  // A function rather than a value, so that the notifications are read after the run; filtering by
  // type leaves out notifications of other kinds.
  const expiryNotices = async () =>
    (await world.readAll("notifications")).filter((doc) => doc.type === "membership");

  // Text expiries are left alone here, although `isMembershipExpired` does read them: the run
  // compares with a timestamp, and its transaction insists on a `Timestamp` before writing.
  it.each([
    {
      name: "an active member past a timestamp expiry",
      overrides: { expiryDate: "past" },
      expires: true,
    },
    {
      name: "an active member whose expiry is text",
      overrides: { expiryDate: "2020-01-01T00:00:00.000" },
      expires: false,
    },
    { name: "an active member not yet due", overrides: { expiryDate: "future" }, expires: false },
    {
      name: "an inactive member past expiry",
      overrides: { expiryDate: "past", isActive: false },
      expires: false,
    },
    {
      name: "a pending member past expiry",
      overrides: { expiryDate: "past", isActive: false, membershipStatus: "pending" },
      expires: false,
    },
  ])("$name: expired and notified is $expires", async ({ overrides, expires }) => {
    // The words `past` and `future` are resolved inside the test, once the clock exists; any other
    // value, such as the ISO text, finds no entry and is stored as it stands.
    const dates: Record<string, Timestamp> = { past: ago(HOUR), future: ago(-HOUR) };
    const stored = aRegisteredMemberMap({
      ...overrides,
      expiryDate: dates[overrides.expiryDate] ?? overrides.expiryDate,
    });
    await world.seed({ "users/u1": stored });

    await database.checkAndHandleExpiredMemberships();

    const after = await world.read("users/u1");
    // When no expiry is due, the flag and the status must equal what was seeded, which for the
    // inactive and pending rows is already false.
    expect(after?.isActive).toBe(expires ? false : stored.isActive);
    expect(after?.membershipStatus).toBe(expires ? "expired" : stored.membershipStatus);
    expect(await expiryNotices()).toHaveLength(expires ? 1 : 0);
  });

  it("notifies each member once when a run starts while another is still going", async () => {
    await world.seed({
      "users/a": aRegisteredMemberMap({ uid: "a", expiryDate: ago(HOUR) }),
      "users/b": aRegisteredMemberMap({ uid: "b", expiryDate: ago(HOUR) }),
    });

    // The second run uses a separate service, because the guard against overlapping runs is shared
    // by the whole module and not held by an instance.
    await Promise.all([
      database.checkAndHandleExpiredMemberships(),
      new DatabaseService().checkAndHandleExpiredMemberships(),
    ]);

    const notices = await expiryNotices();
    // Sorted because the order of the notices is not what is tested; a duplicate would show up as
    // a third entry.
    expect(notices.map((doc) => doc.userId).sort()).toEqual(["a", "b"]);
    expect(notices[0]).toMatchObject({
      title: "Membership Expired",
      body: "Your membership has expired. Please renew to continue enjoying benefits.",
      data: { status: "expired" },
    });
  });

  it("does not notify a member whom another device expired after the query", async () => {
    await world.seed({ "users/a": aRegisteredMemberMap({ uid: "a", expiryDate: ago(HOUR) }) });
    const otherDevice = world.cloud.connectClient().store;
    const store = world.cloud.store;
    // The original method is bound before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const run = store.runTransaction.bind(store);
    vi.spyOn(store, "runTransaction").mockImplementation(async (update) => {
      // This write lands after the query has listed the member but before the transaction reads
      // the document. The transaction then sees `isActive` false, reports that it changed nothing,
      // and the run skips the notice.
      await otherDevice.doc("users/a").update({ isActive: false, membershipStatus: "expired" });
      return run(update);
    });

    await database.checkAndHandleExpiredMemberships();

    expect(await expiryNotices()).toHaveLength(0);
  });

  it("stops at a failed update and leaves the rest for the next run", async () => {
    const uids = ["u1", "u2", "u3", "u4", "u5"];
    await world.seed(
      Object.fromEntries(
        uids.map((uid) => [`users/${uid}`, aRegisteredMemberMap({ uid, expiryDate: ago(HOUR) })]),
      ),
    );
    const store = world.cloud.store;
    const run = store.runTransaction.bind(store);
    let calls = 0;
    vi.spyOn(store, "runTransaction").mockImplementation((update) => {
      calls += 1;
      // Each overdue member takes one transaction, so the third call belongs to `u3`. It is
      // rejected without running, and the error leaves the loop before `u4` and `u5` are tried.
      return calls === 3 ? Promise.reject(new Error("unavailable")) : run(update);
    });

    // This resolves despite the failure, because the run logs the error rather than throwing it.
    // It also releases its in-progress flag, without which every later run in this process would
    // be skipped.
    await database.checkAndHandleExpiredMemberships();

    const active = await Promise.all(
      uids.map(async (uid) => (await world.read(`users/${uid}`))?.isActive),
    );
    expect(active).toEqual([false, false, true, true, true]);
    // Two notices for two expired members: each is sent right after its own update, so those
    // handled before the failure have already been told.
    expect(await expiryNotices()).toHaveLength(2);
    expect(world.logs).toContain("Error checking expired memberships: Error: unavailable");
  });
});

describe("extendMembership", () => {
  beforeEach(() => world.signInAsAdministrator());

  it("reactivates for 30 days from now", async () => {
    await world.seed({
      "users/u1": aRegisteredMemberMap({ isActive: false, membershipStatus: "expired" }),
    });

    await database.extendMembership("u1");

    const after = await world.read("users/u1");
    expect(after).toMatchObject({ isActive: true, membershipStatus: "active" });
    // The 30 days count from the moment of the call; whatever expiry was stored before plays no
    // part.
    expect(after?.expiryDate).toEqual(Timestamp.fromMillis(world.now().getTime() + 30 * DAY));
  });
});

describe("getUserJoinPercentage", () => {
  const cacheKey = "user_stats_cache";
  // Users `a` and `b` count as joined, `c` is a guest, and `d` lacks the flag, so `d` adds to the
  // total but not to the joined: 2 of 4 gives 50.
  const seedFourUsers = () =>
    world.seed({
      "users/a": aRegisteredMemberMap({ isGuest: false }),
      "users/b": aRegisteredMemberMap({ isGuest: false }),
      "users/c": aRegisteredMemberMap({ isGuest: true }),
      "users/d": aRegisteredMemberMap({ isGuest: undefined }),
    });

  it("counts the users who are not guests, leaving out those without the flag, and caches it", async () => {
    await seedFourUsers();

    expect(await database.getUserJoinPercentage()).toBe(50);
    expect(JSON.parse(String(world.preferences.snapshot()[cacheKey]))).toMatchObject({
      percentage: 50,
      totalUsers: 4,
      joinedUsers: 2,
    });
  });

  // A cache is used while its age is strictly below 24 hours, so exactly `DAY` is too old. A
  // future stamp gives a negative age, which is below the limit too.
  it.each([
    { name: "23 hours 59 minutes old is used", age: DAY - 60_000, expected: 12.5 },
    { name: "24 hours old is recounted", age: DAY, expected: 50 },
    { name: "stamped in the future is used", age: -HOUR, expected: 12.5 },
  ])("a cache $name", async ({ age, expected }) => {
    await seedFourUsers();
    const computedAt = new Date(world.now().getTime() - age);
    // The cached 12.5 (1 of 8) differs from the 50 a recount of the seeded users gives, so the
    // result shows which source was used.
    world.preferences.seed({
      [cacheKey]: JSON.stringify({
        percentage: 12.5,
        timestamp: toLocalIsoString(computedAt),
        totalUsers: 8,
        joinedUsers: 1,
      }),
    });

    expect(await database.getUserJoinPercentage()).toBe(expected);
    // The cache may have been written by another tab since this one started.
    expect(world.preferences.reloadCount).toBe(1);
  });

  it("gives 0 for an empty club without caching it", async () => {
    // A total of zero returns before the division, which would give NaN, and before the cache is
    // written, so the next call counts again.
    expect(await database.getUserJoinPercentage()).toBe(0);
    expect(world.preferences.snapshot()).not.toHaveProperty(cacheKey);
  });

  it("recounts when the cache cannot be read", async () => {
    await seedFourUsers();
    // Text that does not parse is treated as no cache, so the call goes on to the recount instead
    // of falling back to 0.
    world.preferences.seed({ [cacheKey]: "{not json" });

    expect(await database.getUserJoinPercentage()).toBe(50);
  });
});
