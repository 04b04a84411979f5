/** The accounts behaviour that every backend must share. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Accounts, AccountUser } from "../accounts";
import { type CloudUnderTest, collector, expectCloudError, type MakeCloud } from "./harness";

/**
 * Seeded before every test. The address is already verified, so a test can tell this account from
 * a newly registered one, which starts unverified.
 */
const SEEDED = { email: "lerato@example.com", password: "correct-horse", emailVerified: true };
const ADMIN = { email: "admin@example.com", password: "admin-horse" };

/**
 * Registers the shared tests for the backend that makeCloud builds, so it has to be called while
 * tests are being collected, not inside a test. Each test gets its own backend with the SEEDED
 * account in it, and dispose runs afterwards even when the test fails.
 */
export function describeAccountsConformance(makeCloud: MakeCloud): void {
  let backend: CloudUnderTest;
  let accounts: Accounts;
  let seededUid: string;

  beforeEach(async () => {
    backend = await makeCloud();
    accounts = backend.cloud.accounts;
    // The uid is chosen by the backend, so tests that write or disable this account's records must
    // take it from here.
    seededUid = await backend.seedAccount(SEEDED);
  });
  afterEach(() => backend.dispose());

  // The attempts are functions because the table is built before beforeEach has set accounts; a
  // direct call here would run on an undefined value. Each row has one reason to be refused:
  // "12345" is one character short of the limit of 6, while the duplicate addresses come with a
  // password that is long enough.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a password under 6 characters",
      () => accounts.createUserWithEmailAndPassword("new@example.com", "12345"),
      "weak-password",
    ],
    [
      "an address already registered",
      () => accounts.createUserWithEmailAndPassword(SEEDED.email, "another-pass"),
      "email-already-in-use",
    ],
    [
      "the same address in other letter case",
      () => accounts.createUserWithEmailAndPassword("LERATO@example.com", "another-pass"),
      "email-already-in-use",
    ],
    [
      "a malformed address at registration",
      () => accounts.createUserWithEmailAndPassword("lerato.example.com", "long-enough"),
      "invalid-email",
    ],
    [
      "a malformed address at sign-in",
      () => accounts.signInWithEmailAndPassword("not an address", "whatever"),
      "invalid-email",
    ],
    [
      "an unknown address",
      () => accounts.signInWithEmailAndPassword("nobody@example.com", "whatever"),
      "user-not-found",
    ],
    [
      "a wrong password",
      () => accounts.signInWithEmailAndPassword(SEEDED.email, "wrong-horse"),
      "wrong-password",
    ],
  ])("refuses %s", async (_name, attempt, code) => {
    await expectCloudError(attempt, "auth", code);
    // A refused attempt must not leave anyone signed in, not even the seeded account whose address
    // was used.
    expect(accounts.currentUser).toBeNull();
  });

  it("refuses to sign in a disabled account", async () => {
    await backend.seedAccount({
      email: "off@example.com",
      password: "long-enough",
      disabled: true,
    });
    // The password is the right one, so the disabled flag is the only reason for the refusal.
    await expectCloudError(
      () => accounts.signInWithEmailAndPassword("off@example.com", "long-enough"),
      "auth",
      "user-disabled",
    );
    expect(accounts.currentUser).toBeNull();
  });

  it("creating an account signs it in, unverified, with the password provider", async () => {
    const { user } = await accounts.createUserWithEmailAndPassword(
      "new@example.com",
      "long-enough",
    );
    expect(accounts.currentUser?.uid).toBe(user.uid);
    expect(user).toMatchObject({
      email: "new@example.com",
      emailVerified: false,
      isAnonymous: false,
    });
    expect(user.providerData.map((info) => info.providerId)).toEqual(["password"]);
  });

  it("tells the sign-in state at once and on every sign-in and sign-out", async () => {
    const states = collector<AccountUser | null>();
    const stop = accounts.onAuthStateChanged((user) => states.push(user));
    // Waits for the first call, made with null, before signing in. Without the wait, a backend
    // that reports asynchronously could miss the signed-out state and the expected order would not
    // hold.
    await states.untilCount(1);
    const { user } = await accounts.signInWithEmailAndPassword(SEEDED.email, SEEDED.password);
    await states.untilCount(2);
    await accounts.signOut();
    const seen = await states.untilCount(3);
    stop();
    // Three states in order: null at subscription, the uid after sign-in, null after sign-out.
    expect(seen.map((state) => state?.uid ?? null)).toEqual([null, user.uid, null]);
    expect(seen[1]).toMatchObject({ email: SEEDED.email, emailVerified: true });
  });

  it("refuses a managed account to a caller who is no administrator, and keeps the caller", async () => {
    const { user } = await accounts.signInWithEmailAndPassword(SEEDED.email, SEEDED.password);
    // The caller's right is read from their users document, so this writes one that says outright
    // that they are no administrator.
    await backend.cloud.store.doc(`users/${user.uid}`).set({ isAdmin: false });
    await expectCloudError(
      () => accounts.createManagedAccount("partner", "partner@example.com"),
      "auth",
      "permission-denied",
    );
    expect(accounts.currentUser?.uid).toBe(user.uid);
    // Shows that the refusal came before anything was created: had the account been made, this
    // sign-in would fail with "wrong-password" instead of "user-not-found".
    await expectCloudError(
      () => accounts.signInWithEmailAndPassword("partner@example.com", "whatever"),
      "auth",
      "user-not-found",
    );
  });

  describe("disabling an account", () => {
    let adminUid: string;
    // Runs after the outer beforeEach, so seededUid is already set when the users documents are
    // written. Both the account and its document are needed: the account to sign in with, the
    // document's isAdmin to decide what the caller may do.
    beforeEach(async () => {
      adminUid = await backend.seedAccount(ADMIN);
      await backend.seedDocuments({
        [`users/${adminUid}`]: { uid: adminUid, email: ADMIN.email, isAdmin: true },
        [`users/${seededUid}`]: { uid: seededUid, email: SEEDED.email, isAdmin: false },
      });
    });

    it("by an administrator ends that account's sign-ins and keeps the administrator", async () => {
      await accounts.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
      await accounts.disableAccount(seededUid);
      expect(accounts.currentUser?.uid).toBe(adminUid);
      // The administrator signs out first, so that the next sign-in starts with no session.
      await accounts.signOut();
      await expectCloudError(
        () => accounts.signInWithEmailAndPassword(SEEDED.email, SEEDED.password),
        "auth",
        "user-disabled",
      );
    });

    it.each<[string, () => Promise<unknown>, string]>([
      ["a member's own request", () => accounts.disableAccount(seededUid), "permission-denied"],
      [
        "an administrator's own account",
        () => accounts.disableAccount(adminUid),
        "permission-denied",
      ],
      ["an unknown uid", () => accounts.disableAccount("nobody-at-all"), "user-not-found"],
    ])("refuses %s", async (name, attempt, code) => {
      // The caller is picked by the row's name, so renaming the first row here means renaming it
      // in the table too; otherwise the administrator would make that request and it would
      // succeed. The other two rows need an administrator, or they would be refused before their
      // own rule is reached.
      const caller = name === "a member's own request" ? SEEDED : ADMIN;
      await accounts.signInWithEmailAndPassword(caller.email, caller.password);
      await expectCloudError(attempt, "auth", code);
    });
  });

  it("operations of the signed-in account fail when no one is signed in", async () => {
    // The new password is long enough, so the missing session is the only cause of failure.
    await expectCloudError(() => accounts.updatePassword("long-enough"), "auth", "no-current-user");
  });

  describe("the administrator's password reset", () => {
    beforeEach(async () => {
      const adminUid = await backend.seedAccount(ADMIN);
      await backend.seedDocuments({
        [`users/${adminUid}`]: { uid: adminUid, email: ADMIN.email, isAdmin: true },
        [`users/${seededUid}`]: { uid: seededUid, email: SEEDED.email, isAdmin: false },
      });
    });

    it("mails the reset to an administrator's address, with no one signed in", async () => {
      await accounts.sendAdministratorPasswordResetEmail(ADMIN.email);
      // The whole list is compared, so a second mail or one to another address fails as well.
      expect(await backend.passwordResetsSentTo()).toEqual([ADMIN.email]);
      expect(accounts.currentUser).toBeNull();
    });

    // The member has an account and a users document, but isAdmin is false there, and gets the
    // same code as an address nobody holds. The last address lacks the @ and is refused for its
    // form.
    it.each([
      ["a member's address", SEEDED.email, "user-not-found"],
      ["an address without an account", "nobody@example.com", "user-not-found"],
      ["a malformed address", "admin.example.com", "invalid-email"],
    ])("sends nothing to %s", async (_name, email, code) => {
      await expectCloudError(
        () => accounts.sendAdministratorPasswordResetEmail(email),
        "auth",
        code,
      );
      // The error alone is not enough: a backend that mailed first and failed afterwards would
      // pass the check above but not this one.
      expect(await backend.passwordResetsSentTo()).toEqual([]);
    });
  });
}
