/*
 * Checks how decideRoleRoute turns a signed-in account, its user record and its stored document
 * into a screen plus a decision on signing out. The account comes from anAccount, the record from
 * stubbed auth services, and the document is seeded into the store of the current test world.
 * Because record and document are supplied separately, a test can make them disagree and so show
 * which of the two a rule reads. The groups cover the order of the roles, the e-mail verification
 * gate, and accounts that have no record yet.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { anAddedAdministratorMap, aRegisteredMemberMap } from "../models/fixtures";
import { UserModel } from "../models/user_model";
import type { AccountUser, DocumentData, DocumentStore, ProviderId } from "../platform/cloud";
import { installTestServices, type TestServices } from "../services/testing";
import { decideRoleRoute, type RoleDecision, type RouterServices } from "./role_route";

/**
 * Replaced before each test, so whatever one test seeds, signs in or logs belongs to that test's
 * world. It is still unset while the describe bodies and the it.each tables are evaluated, so
 * tables may hold plain data only and servicesReading must be called inside a test.
 */
let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

/**
 * Without overrides this is a verified password account with an address, which the verification
 * gate has no reason to stop. Providers are given as plain ids because the full providerData
 * entries are derived from the account below.
 */
function anAccount(
  overrides: Partial<Omit<AccountUser, "providerData">> & { providers?: ProviderId[] } = {},
): AccountUser {
  // Taken out of the overrides so that a providers key does not end up on the account through the
  // spread of the remaining fields.
  const { providers = ["password"], ...fields } = overrides;
  // The overrides are spread last, so an explicit null, such as email: null for a telephone
  // account, replaces the default address.
  const account = {
    uid: "user-1",
    email: "thabo@example.com",
    displayName: null,
    phoneNumber: null,
    emailVerified: true,
    isAnonymous: false,
    ...fields,
  };
  // Each provider entry repeats the account's own fields: providers ["phone"] with uid "user-1"
  // gives one entry with providerId "phone" and uid "user-1".
  return {
    ...account,
    providerData: providers.map((providerId) => ({ providerId, ...account })),
  };
}

/** The router's services over the test world, with the record the account reads as. */
function servicesReading(
  record: UserModel | null,
  created: UserModel | null = null,
): RouterServices & { createUserFromPhoneAuth: ReturnType<typeof vi.fn> } {
  // The one mock is returned twice: under auth, where the router calls it, and at the top level,
  // where a test can assert on its calls. With created left at null it stands for a completion
  // that yields no record.
  const createUserFromPhoneAuth = vi.fn(async () => created);
  return {
    auth: { getCurrentUserData: async () => record, createUserFromPhoneAuth },
    store: world.cloud.store,
    createUserFromPhoneAuth,
  };
}

/**
 * Expected result for every route that keeps the session.
 */
const home = (route: RoleDecision["route"]): RoleDecision => ({ route, signOut: false });
/**
 * Differs from UNVERIFIED only by having no message, so comparing whole decisions tells a missing
 * record from a failed verification.
 */
const REFUSED: RoleDecision = { route: { screen: "login" }, signOut: true };
const UNVERIFIED: RoleDecision = {
  route: { screen: "login", message: "Please verify your email before logging in." },
  signOut: true,
};

describe("decideRoleRoute: the record's role", () => {
  // The rows with several flags fix the precedence: a forced password change first, then guest,
  // then administrator, then partner, then plain member. A guest with isAdmin goes to guestHome,
  // while an administrator with isPartner goes to adminHome. Being inactive does not refuse a
  // member; it is passed on in the route as isActive: false.
  it.each<[string, DocumentData, RoleDecision]>([
    [
      "an active member gets the member home",
      aRegisteredMemberMap(),
      home({ screen: "memberHome", isActive: true }),
    ],
    [
      "an inactive member still gets the member home, inactive",
      aRegisteredMemberMap({ isActive: false }),
      home({ screen: "memberHome", isActive: false }),
    ],
    [
      "a partner gets the partner portal",
      aRegisteredMemberMap({ isPartner: true }),
      home({ screen: "partnerHome" }),
    ],
    [
      "a guest gets the guest home",
      aRegisteredMemberMap({ isGuest: true }),
      home({ screen: "guestHome" }),
    ],
    [
      "a guest partner gets the sample portal",
      aRegisteredMemberMap({ isGuest: true, isPartner: true }),
      home({ screen: "guestPartnerHome" }),
    ],
    [
      "a guest who is also an administrator is routed as a guest",
      aRegisteredMemberMap({ isGuest: true, isAdmin: true }),
      home({ screen: "guestHome" }),
    ],
    [
      "an administrator who is also a partner is routed as an administrator",
      anAddedAdministratorMap({ isPartner: true }),
      home({ screen: "adminHome" }),
    ],
    [
      "a forced password change comes before every role",
      anAddedAdministratorMap({ requiresPasswordChange: true, isDefaultCredentials: true }),
      home({ screen: "changePassword", email: "admin@orvanedoda.co.ls", isPartner: false }),
    ],
    [
      "a partner without an address changes the password with an empty address",
      aRegisteredMemberMap({ isPartner: true, requiresPasswordChange: true, email: undefined }),
      home({ screen: "changePassword", email: "", isPartner: true }),
    ],
  ])("%s", async (_name, map, expected) => {
    // The same map becomes both the stored document and the record, so the two agree here and only
    // the role flags decide. It is stored under the map's own uid, which the account then takes as
    // well.
    await world.seed({ [`users/${map.uid}`]: map });
    const account = anAccount({ uid: String(map.uid) });
    const decision = await decideRoleRoute(account, servicesReading(UserModel.fromMap(map)));
    expect(decision).toEqual(expected);
  });

  // Only the boolean true leads to adminCredentials. A missing flag and the text "true" both count
  // as not set.
  it.each<[string, unknown, RoleDecision["route"]["screen"]]>([
    ["the stored flag true", true, "adminCredentials"],
    ["the stored flag false", false, "adminHome"],
    ["no stored flag", undefined, "adminHome"],
    ["the flag stored as text", "true", "adminHome"],
  ])("an administrator with %s", async (_name, stored, screen) => {
    await world.seed({
      "users/admin-1": anAddedAdministratorMap({ isDefaultCredentials: stored }),
    });
    await world.signInAs("admin-1");
    // The record says the opposite: only the stored document counts.
    const record = UserModel.fromMap(
      anAddedAdministratorMap({ isDefaultCredentials: stored !== true }),
    );
    // With "true" stored as text, the record's flag becomes true, because "true" !== true holds. A
    // router that trusted the record would answer adminCredentials, so the expected adminHome
    // shows that the document was read and its type checked.
    const decision = await decideRoleRoute(anAccount({ uid: "admin-1" }), servicesReading(record));
    expect(decision.route.screen).toBe(screen);
  });

  it("sends an administrator to the home when the stored flag cannot be read", async () => {
    // Offers only doc().get(), the one path this case needs, and rejects on the read. The cast is
    // there because the rest of the store's interface is absent.
    const failingStore = {
      doc: () => ({ get: () => Promise.reject(new Error("store offline")) }),
    } as unknown as DocumentStore;
    const record = UserModel.fromMap(anAddedAdministratorMap());
    const decision = await decideRoleRoute(anAccount({ uid: "admin-1" }), {
      auth: servicesReading(record).auth,
      store: failingStore,
    });
    // A failed read is treated like an unset flag: the administrator still gets in, and the error
    // goes to the log instead of rejecting the decision.
    expect(decision).toEqual(home({ screen: "adminHome" }));
    expect(world.logs).toContain("Error checking default credentials: Error: store offline");
  });
});

describe("decideRoleRoute: the verification gate", () => {
  // Each row gives the account's overrides, then the fields added to the stored document.
  // Exemptions come from either side: provider and address from the account, the flags from the
  // document. The default administrator address only passes the gate; the role still comes from
  // the record, hence memberHome.
  it.each<[string, Parameters<typeof anAccount>[0], DocumentData, RoleDecision["route"]["screen"]]>(
    [
      ["Google accounts pass unverified", { providers: ["google.com"] }, {}, "memberHome"],
      [
        "the default administrator address passes unverified",
        { email: "admin@orvanedoda.co.ls" },
        {},
        "memberHome",
      ],
      ["telephone-only records pass", {}, { isPhoneOnly: true }, "memberHome"],
      ["records without an address pass", {}, { hasNoEmail: true }, "memberHome"],
      ["accounts made by an administrator pass", {}, { isAdminRegistered: true }, "memberHome"],
      [
        "generated sign-in addresses pass",
        { email: "phone_26651234567@orvanedoda.co.ls" },
        {},
        "memberHome",
      ],
      ["an exempting flag stored as text does not count", {}, { isPhoneOnly: "true" }, "login"],
      ["any other unverified account is refused", {}, {}, "login"],
    ],
  )("%s", async (_name, account, stored, screen) => {
    await world.seed({ "users/user-1": aRegisteredMemberMap(stored) });
    await world.signInAs("user-1");
    // Built without the row's stored fields, so an exempting flag is present in the document
    // alone. A gate that looked at the record would refuse the rows which pass through
    // isPhoneOnly, hasNoEmail or isAdminRegistered.
    const record = UserModel.fromMap(aRegisteredMemberMap());
    const decision = await decideRoleRoute(
      anAccount({ emailVerified: false, ...account }),
      servicesReading(record),
    );
    expect(decision.route.screen).toBe(screen);
    // The screen name alone would also match a refusal for a missing record, so refused rows are
    // compared in full, including the message and the sign-out.
    if (screen === "login") expect(decision).toEqual(UNVERIFIED);
  });
});

describe("decideRoleRoute: accounts without a record", () => {
  it("signs an e-mail account out", async () => {
    const services = servicesReading(null);
    expect(await decideRoleRoute(anAccount(), services)).toEqual(REFUSED);
    // A password account must not reach the telephone completion, which could otherwise create a
    // record for it.
    expect(services.createUserFromPhoneAuth).not.toHaveBeenCalled();
  });

  it("completes a telephone account as a guest and routes it by the new record", async () => {
    const guest = UserModel.fromMap(aRegisteredMemberMap({ isGuest: true }));
    const services = servicesReading(null, guest);
    // Unverified, without an address and with no document seeded, so the route can only follow
    // from the record that the completion returns.
    const account = anAccount({ providers: ["phone"], email: null, emailVerified: false });
    expect(await decideRoleRoute(account, services)).toEqual(home({ screen: "guestHome" }));
    expect(services.createUserFromPhoneAuth).toHaveBeenCalledWith(account);
  });

  it("signs a telephone account out when no record can be made", async () => {
    // Left verified on purpose of the comparison: the refusal comes from the missing record, and
    // REFUSED carries no verification message.
    const account = anAccount({ providers: ["phone"], email: null });
    expect(await decideRoleRoute(account, servicesReading(null, null))).toEqual(REFUSED);
  });

  it("writes the guest record of an anonymous account over what its document holds", async () => {
    // A field the guest record does not set itself. Finding points: 7 again afterwards proves that
    // the write merges into the document instead of replacing it.
    await world.seed({ "users/anon-123456789": { points: 7 } });
    await world.signInAs("anon-123456789");
    const account = anAccount({
      uid: "anon-123456789",
      providers: ["anonymous"],
      isAnonymous: true,
      email: null,
      emailVerified: false,
    });
    expect(await decideRoleRoute(account, servicesReading(null))).toEqual(
      home({ screen: "guestHome" }),
    );
    // The guestId takes the first eight characters of the uid: "anon-123456789" gives "anon-123"
    // and so "guest_anon-123". toMatchObject ignores further fields, so the record may hold more
    // than is listed here.
    expect(await world.read("users/anon-123456789")).toMatchObject({
      uid: "anon-123456789",
      guestId: "guest_anon-123",
      firstName: "Guest",
      lastName: "User",
      email: null,
      isGuest: true,
      isActive: false,
      isPhoneOnlyUser: true,
      hasNoEmail: true,
      membershipStatus: "guest",
      role: "guest",
      points: 7,
    });
  });

  // "anon1" has five characters, fewer than the eight used for a guestId, so it is used whole.
  // Shortening the uid must therefore cope with short input instead of failing.
  it("keeps an anonymous account with a short uid, naming the guest by the whole uid", async () => {
    await world.signInAs("anon1");
    const account = anAccount({
      uid: "anon1",
      providers: ["anonymous"],
      isAnonymous: true,
      email: null,
      emailVerified: false,
    });
    expect(await decideRoleRoute(account, servicesReading(null))).toEqual(
      home({ screen: "guestHome" }),
    );
    expect(await world.read("users/anon1")).toMatchObject({ guestId: "guest_anon1" });
  });

  // Same screen as REFUSED but with signOut false, since there is no session to end.
  it("signs nobody out when nobody is signed in", async () => {
    expect(await decideRoleRoute(null, servicesReading(null))).toEqual({
      route: { screen: "login" },
      signOut: false,
    });
  });
});
