/**
 * What the club's functions do, for any Firestore under them: the functions' own tests run
 * these over the in-memory stand-in, and the emulator's tests over the Firestore emulator.
 */
import { HttpsError } from "firebase-functions/v2/https";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../../../src/platform/cloud/values";
import { type ClubFixture, MemoryAuth, SETTINGS } from "./club_fixture";

/**
 * Registers one suite of behaviour tests against whichever fixture the caller supplies. Each test
 * gets a new fixture, seeds documents through its store, calls a function and then checks the
 * answer together with the stored documents, accounts and mails. Refusals are compared by code,
 * not by message. The groups cover the shared operations, account creation and disabling, the
 * first administrator, and the scheduled and triggered jobs.
 */
export function describeClubFunctions(makeFixture: () => Promise<ClubFixture>): void {
  let fixture: ClubFixture;
  // makeFixture must hand over an empty store and Auth each time, since the tests reuse
  // identifiers such as "m1" and count all accounts.
  beforeEach(async () => {
    fixture = await makeFixture();
  });
  afterEach(() => fixture.cleanup());

  // Writes only the user document and no Auth account, so a test that expects no accounts can
  // still count zero after seeding.
  const seedAdministrator = (uid = "admin1") =>
    fixture.store.doc(`users/${uid}`).set({ uid, isAdmin: true, role: "admin" });

  // Turns a rejection into a value that can be compared. Work that succeeds gives null, so a test
  // expecting a refusal fails on the comparison and does not pass by accident.
  const refusal = async (work: Promise<unknown>) => {
    const error = (await work.then(
      () => null,
      (failure: unknown) => failure,
    )) as { code: string; details?: { authCode?: string } } | null;
    return error && { code: error.code, authCode: error.details?.authCode };
  };

  describe("the trusted operations as callable functions", () => {
    // An approved order of member m1 at partner p1. The member starts with 3 points and the
    // partner gives 7 for an order, which the total below relies on.
    const seedOrder = async () => {
      await fixture.store
        .doc("partners/p1")
        .set({ name: "Café", category: "Food", pointsPerOrder: 7 });
      await fixture.store
        .doc("users/partner1")
        .set({ uid: "partner1", isPartner: true, partnerId: "p1" });
      await fixture.store.doc("users/m1").set({ uid: "m1", points: 3, isActive: true });
      await fixture.store.doc("orders/o1").set({
        userId: "m1",
        partnerId: "p1",
        promotionTitle: "Coffee",
        status: "approved",
      });
    };

    it("completes an order over the admin store and credits the member once", async () => {
      await seedOrder();
      const complete = () =>
        fixture.call(
          fixture.club.operation("updateOrderStatus"),
          { orderId: "o1", status: "completed" },
          {
            uid: "partner1",
          },
        );
      await complete();
      // The repeat must be accepted without crediting again, as when a client resends a request
      // whose answer it lost.
      await complete();
      const member = await fixture.store.doc("users/m1").get();
      // 3 points to start with plus 7 for one order; a second credit would make 17.
      expect(member.get("points")).toBe(10);
      const history = await fixture.store.collection("users/m1/pointsHistory").get();
      expect(history.size).toBe(1);
      // The time must read back as the port's own class, since the operations test for that class.
      expect(history.docs[0]!.get("timestamp")).toBeInstanceOf(Timestamp);
    });

    it.each([
      ["a visitor", null, "permission-denied"],
      ["an anonymous session", { uid: "anon", provider: "anonymous" }, "permission-denied"],
      ["another partner", { uid: "stranger" }, "permission-denied"],
    ])("refuses %s with the operation's own code", async (_, caller, code) => {
      await seedOrder();
      // A genuine partner, but of p2, while the order belongs to p1. This separates the check of
      // ownership from the check of role.
      await fixture.store
        .doc("users/stranger")
        .set({ uid: "stranger", isPartner: true, partnerId: "p2" });
      const answer = fixture.call(
        fixture.club.operation("updateOrderStatus"),
        { orderId: "o1", status: "completed" },
        caller,
      );
      // authCode is undefined because these refusals come from the operation and not from Auth.
      expect(await refusal(answer)).toEqual({ code, authCode: undefined });
      // A refusal must also leave the order as it was.
      expect((await fixture.store.doc("orders/o1").get()).get("status")).toBe("approved");
    });

    it("answers bad input as invalid-argument and an unexpected failure as internal", async () => {
      await seedAdministrator();
      const award = fixture.club.operation("awardPoints");
      // The caller is an administrator, so the refusal can only concern the text "many" given as
      // points.
      expect(
        await refusal(fixture.call(award, { uid: "m1", points: "many" }, { uid: "admin1" })),
      ).toEqual({ code: "invalid-argument", authCode: undefined });
      expect(fixture.club.operationNames).toContain("awardPoints");
      // An unknown name throws at lookup, before any call is made, so it needs a function for
      // toThrow and not a rejected promise.
      expect(() => fixture.club.operation("dropDatabase")).toThrow(/No operation/);
    });
  });

  describe("createManagedAccount", () => {
    // The default caller applies only when the argument is left out; an explicit null stays null
    // and stands for a visitor.
    const create = (
      data: Record<string, unknown>,
      caller: { uid: string } | null = { uid: "admin1" },
    ) => fixture.call(fixture.club.createManagedAccount, data, caller);

    it.each([
      ["a visitor", null, { kind: "member", email: "a@b.ls" }, "unauthenticated"],
      ["a member", { uid: "m1" }, { kind: "member", email: "a@b.ls" }, "permission-denied"],
      [
        "an unknown kind",
        { uid: "admin1" },
        { kind: "owner", email: "a@b.ls" },
        "invalid-argument",
      ],
    ])("refuses %s", async (_, caller, data, code) => {
      await seedAdministrator();
      // The text "true" is not the boolean true and must not make m1 an administrator.
      await fixture.store.doc("users/m1").set({ uid: "m1", isAdmin: "true" });
      expect((await refusal(create(data, caller)))?.code).toBe(code);
      // The refusal has to come before the account is made, or a rejected request would leave one
      // behind.
      expect(fixture.auth.accounts.size).toBe(0);
    });

    it.each([
      ["partner", SETTINGS.partnerPassword],
      ["member", SETTINGS.memberPassword],
    ])(
      "creates a %s account, verified, with its kind's secret password",
      async (kind, password) => {
        await seedAdministrator();
        const { uid } = (await create({ kind, email: `${kind}@b.ls` })) as { uid: string };
        // No password is sent in the request, so the one found must come from the settings for
        // that kind.
        expect(fixture.auth.accounts.get(uid)).toMatchObject({ password, emailVerified: true });
        // For these two kinds only the account is made; the user document is not written by this
        // function.
        expect((await fixture.store.doc(`users/${uid}`).get()).exists).toBe(false);
      },
    );

    it("creates an administrator with its document and verification mail", async () => {
      await seedAdministrator();
      const { uid } = (await create({ kind: "admin", email: "new@b.ls", password: "chosen1" })) as {
        uid: string;
      };
      // Unlike the other kinds, an administrator gets the password sent with the request.
      expect(fixture.auth.accounts.get(uid)?.password).toBe("chosen1");
      expect((await fixture.store.doc(`users/${uid}`).get()).data()).toMatchObject({
        isAdmin: true,
        isDefaultCredentials: false,
      });
      expect(fixture.mails).toEqual(["new@b.ls"]);
    });

    it.each([
      [{ kind: "admin", email: "new@b.ls", password: "abc" }, "invalid-argument", "weak-password"],
      [{ kind: "member", email: "not-an-address" }, "invalid-argument", "invalid-email"],
      [{ kind: "partner", email: "admin1@example.com" }, "already-exists", "email-already-in-use"],
    ])("passes Auth's refusal on with its code: %j", async (data, code, authCode) => {
      await seedAdministrator();
      // Takes the address used in the third row, so that its creation collides. The other rows
      // fail for their own reasons: MemoryAuth refuses the malformed address, while the short
      // password is refused before it, as MemoryAuth has no rule on length.
      await fixture.auth.createUser({ email: "admin1@example.com", password: "x" });
      expect(await refusal(create(data))).toEqual({ code, authCode });
      // No verification mail may go out for an account that was not created.
      expect(fixture.mails).toEqual([]);
    });
  });

  describe("disableAccount", () => {
    const disable = (uid: string, caller = { uid: "admin1" }) =>
      fixture.call(fixture.club.disableAccount, { uid }, caller);

    it("disables another account and ends its sessions", async () => {
      await seedAdministrator();
      // Made directly in Auth with no user document, so disabling must work from the account
      // alone.
      const { uid } = await fixture.auth.createUser({ email: "m@b.ls", password: "secret1" });
      expect(await disable(uid)).toEqual({ disabled: true });
      expect(fixture.auth.accounts.get(uid)?.disabled).toBe(true);
      // Disabling does not by itself end sessions already open, so the refresh tokens must be
      // revoked too.
      expect(fixture.auth.revoked).toEqual([uid]);
    });

    it("refuses the caller's own account, a non-administrator and an unknown uid", async () => {
      await seedAdministrator();
      await fixture.store.doc("users/m1").set({ uid: "m1" });
      // admin1 is an administrator, so this refusal is about the target being the caller.
      expect((await refusal(disable("admin1")))?.code).toBe("permission-denied");
      expect((await refusal(disable("someone", { uid: "m1" })))?.code).toBe("permission-denied");
      // The caller passes the permission check here, and it is Auth that does not know the uid.
      // Its code arrives without the "auth/" prefix.
      expect(await refusal(disable("nobody"))).toEqual({
        code: "not-found",
        authCode: "user-not-found",
      });
    });
  });

  describe("ensureDefaultAdmin", () => {
    // Called without a sign-in, because no administrator exists yet who could call it.
    const ensure = () => fixture.call(fixture.club.ensureDefaultAdmin, {}, null);

    it("creates the account and document once, even when starts race", async () => {
      const answers = await Promise.all([ensure(), ensure(), ensure()]);
      // At least one call must report the creation. Exactly one is not demanded, since racing
      // calls may each have done part of the work; the single account below is the firm rule.
      expect(answers.some((answer) => (answer as { created: boolean }).created)).toBe(true);
      expect(fixture.auth.accounts.size).toBe(1);
      const [account] = [...fixture.auth.accounts.values()];
      expect(account).toMatchObject({
        email: SETTINGS.defaultAdminEmail,
        password: SETTINGS.adminPassword,
      });
      // The document must be stored under the uid of the one surviving account, whichever call
      // made it.
      const stored = await fixture.store.doc(`users/${account!.uid}`).get();
      expect(stored.data()).toMatchObject({
        isAdmin: true,
        phoneNumber: SETTINGS.defaultAdminPhone,
      });
      expect(await ensure()).toEqual({ created: false });
    });

    it("makes an account that verified the address the administrator", async () => {
      const { uid } = await fixture.auth.createUser({
        email: SETTINGS.defaultAdminEmail,
        password: "p",
        emailVerified: true,
      });
      // The account was there already, so created is true here for making it the administrator,
      // not for a new account.
      expect(await ensure()).toEqual({ created: true });
      expect((await fixture.store.doc(`users/${uid}`).get()).get("role")).toBe("admin");
    });

    it("refuses to make whoever signed the address up first the administrator", async () => {
      // emailVerified is left out, so MemoryAuth stores false: nobody has shown that they own the
      // address.
      const { uid } = await fixture.auth.createUser({
        email: SETTINGS.defaultAdminEmail,
        password: "stranger-pass",
      });
      await fixture.store.doc(`users/${uid}`).set({ uid, email: SETTINGS.defaultAdminEmail });

      expect(await refusal(ensure())).toMatchObject({ code: "failed-precondition" });
      // The existing profile must stay without the flag, not merely be refused an answer.
      expect((await fixture.store.doc(`users/${uid}`).get()).get("isAdmin")).toBeUndefined();
      // Searches the whole collection, in case the flag was written to some other document.
      const admins = await fixture.store.collection("users").where("isAdmin", "==", true).get();
      expect(admins.empty).toBe(true);
    });

    it("finishes an administrator whose account it made before a failure", async () => {
      const { auth } = fixture;
      // The account is made, and then the connection is lost before the answer arrives.
      auth.createUser = async (properties) => {
        // Goes through the prototype because the instance's own createUser is now this
        // replacement; calling auth.createUser would recurse without end.
        await MemoryAuth.prototype.createUser.call(auth, properties);
        throw new HttpsError("unavailable", "The connection was lost.");
      };
      // After this call the account exists but the administrator's document does not have to,
      // which is the half-finished state the next call must repair.
      expect(await refusal(ensure())).toMatchObject({ code: "unavailable" });
      // Puts the normal behaviour back, bound to the same instance so that the account already
      // made is still there.
      auth.createUser = MemoryAuth.prototype.createUser.bind(auth);

      // The second call must take up the existing account and not stop at its address being taken.
      expect(await ensure()).toEqual({ created: true });
      const [account] = [...auth.accounts.values()];
      expect((await fixture.store.doc(`users/${account!.uid}`).get()).get("isAdmin")).toBe(true);
    });

    it("creates nothing once the club has an administrator of its own", async () => {
      // The administrator has another uid and no Auth account, so the function must find it by its
      // document and not by the default address.
      await seedAdministrator("custom");
      expect(await ensure()).toEqual({ created: false });
      expect(fixture.auth.accounts.size).toBe(0);
    });
  });

  describe("the scheduled jobs", () => {
    it("expire a run-out membership and tell its member", async () => {
      await fixture.store.doc("users/m1").set({
        uid: "m1",
        isActive: true,
        membershipStatus: "active",
        expiryDate: Timestamp.fromMillis(Date.now() - 60_000),
      });
      // The expiry date lies one minute in the past, and the job runs directly, without waiting
      // for its schedule.
      await fixture.run(fixture.club.hourlyMembershipExpiry);
      const member = await fixture.store.doc("users/m1").get();
      expect(member.data()).toMatchObject({ isActive: false, membershipStatus: "expired" });
    });

    it("pass the partners' points when a category changes, and not for other edits", async () => {
      await fixture.store.doc("partners/p1").set({ name: "Café", category: "Restaurant" });
      // A minimal change event with only the two data functions. Its contents need not match the
      // stored partner, which lets each case choose its own before and after.
      const changed = (before: object | undefined, after: object | undefined) => ({
        data: { before: { data: () => before }, after: { data: () => after } },
      });
      await fixture.run(
        fixture.club.partnerPointsOnCategoryChange,
        changed({ name: "Café" }, { name: "Cafe" }),
      );
      // Neither side names a category, so nothing has changed in that respect and no points may be
      // written.
      expect((await fixture.store.doc("partners/p1").get()).get("pointsPerOrder")).toBeUndefined();
      await fixture.run(
        fixture.club.partnerPointsOnCategoryChange,
        changed({ category: "Shop" }, { category: "Restaurant" }),
      );
      // Only the type is checked, so the points given to a category can change without breaking
      // this test.
      expect((await fixture.store.doc("partners/p1").get()).get("pointsPerOrder")).toEqual(
        expect.any(Number),
      );
    });
  });
}
