/*
 * Tests AuthService against an in-memory backend that runs the club's own server operations, and a
 * fake Google picker. Before each test a new backend, picker and service are built, so accounts
 * and sign-in state do not carry over. Tests put accounts and documents in place through the
 * backend, call the service, and then compare its answer with the backend's signed-in user, stored
 * documents, sent mails and captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clubOperations } from "../../server/operations/index";
import { aRegisteredMemberMap } from "../models/fixtures";
import { resetClock, setClock } from "../platform/clock";
import type { AccountUser, DocumentData, DocumentStore } from "../platform/cloud";
import { CloudError } from "../platform/cloud";
import { createMemoryCloud, type MemoryCloud } from "../platform/cloud/memory";
import { createFakeGoogleSignIn, type FakeGoogleSignIn } from "../platform/google_sign_in/fake";
import { settings } from "../platform/settings";
import { AuthService } from "./auth_service";

/**
 * Months count from zero, so this is ten in the morning on the first of June, local time.
 */
const NOW = new Date(2025, 5, 1, 10, 0, 0, 0);
const MEMBER_PASSWORD = "member-secret";
const ADMIN = { email: settings().defaultAdminEmail, password: "admin-secret" };
/**
 * The two kinds have different passwords, so a sign-in with one of them also shows which kind of
 * account was made.
 */
const MANAGED_PASSWORDS = { partner: "partner-default", member: "member-default" };

describe("AuthService", () => {
  let backend: MemoryCloud;
  let google: FakeGoogleSignIn;
  let auth: AuthService;
  let logLines: string[];

  beforeEach(() => {
    // The application's clock and the backend's are fixed to the same moment, so times from either
    // side agree.
    setClock(() => NOW);
    backend = createMemoryCloud({
      clock: () => NOW,
      defaultAdmin: { ...ADMIN, placeholderPhone: settings().defaultAdminPhone },
      managedAccountPasswords: MANAGED_PASSWORDS,
      operations: clubOperations,
    });
    google = createFakeGoogleSignIn();
    // The picker is handed over as a function; tests can still set `google.answer` later, because
    // the function gives this same object.
    auth = new AuthService(backend, () => google);
    logLines = [];
    // Log lines end up in console.log; catching them there keeps the output quiet and lets tests
    // search them.
    vi.spyOn(console, "log").mockImplementation((line: string) => logLines.push(line));
  });

  // The clock and the console are shared by the whole process, so both are put back even after a
  // failed test.
  afterEach(() => {
    resetClock();
    vi.restoreAllMocks();
  });

  /** A password account with a users document; `document: null` leaves the document out. */
  async function aMemberAccount(
    options: { email?: string; verified?: boolean; document?: DocumentData | null } = {},
  ): Promise<string> {
    const email = options.email ?? "lerato@example.com";
    // Seeding creates the account on the backend's side, without the service's registration and
    // its mail. An account is unverified unless a test asks otherwise.
    const uid = backend.accountsAdmin.seedAccount({
      email,
      password: MEMBER_PASSWORD,
      emailVerified: options.verified ?? false,
    });
    if (options.document !== null) {
      // The caller's fields are spread last, so they win over the fixture's values and over `uid`
      // and `email`.
      await backend.store
        .doc(`users/${uid}`)
        .set(aRegisteredMemberMap({ uid, email, ...options.document }));
    }
    return uid;
  }

  // Reads the backend's store directly, so the result shows what was really written and not what
  // the service returned.
  const userDocument = async (uid: string) =>
    (await backend.store.doc(`users/${uid}`).get()).data();

  const signedInUid = () => backend.accounts.currentUser?.uid ?? null;

  /** Every change of the sign-in state after the subscription's first report. */
  function recordSignInChanges(): (string | null)[] {
    const changes: (string | null)[] = [];
    // A new subscription first reports the present state, which is no change, so that report is
    // dropped. A sign-out is recorded as null.
    let first = true;
    auth.authStateChanges((user: AccountUser | null) => {
      if (!first) changes.push(user?.uid ?? null);
      first = false;
    });
    return changes;
  }

  async function caughtFrom(work: Promise<unknown>): Promise<unknown> {
    // Both handlers go into one `then`, so the error thrown for unexpected success is not taken
    // for the failure the test waits for.
    return work.then(
      () => {
        throw new Error("expected a failure");
      },
      (error: unknown) => error,
    );
  }

  describe("signInWithEmailAndPassword", () => {
    // Starts with all five flags off. The cases below turn on one at a time, which shows that a
    // single flag is enough; the next test keeps them all off and expects a refusal.
    const NO_EXEMPTION = {
      isPhoneOnly: false,
      isAdminRegistered: false,
      isPartner: false,
      hasNoEmail: false,
      isGuest: false,
    };

    it.each(["isPhoneOnly", "isAdminRegistered", "isPartner", "hasNoEmail", "isGuest"])(
      "lets an unverified account in when its document says %s",
      async (flag) => {
        const uid = await aMemberAccount({ document: { ...NO_EXEMPTION, [flag]: true } });

        expect(await auth.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD)).toBe(
          null,
        );
        expect(signedInUid()).toBe(uid);
      },
    );

    it("signs out an unverified account without an exemption", async () => {
      await aMemberAccount({ document: NO_EXEMPTION });
      const result = await auth.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD);

      // The service answers with a sentence on refusal and with null on success. The password was
      // right, so the account has to be signed out again, and the count of one shows that Google's
      // sign-out ran as well.
      expect(result).toBe("Please verify your email before logging in.");
      expect(signedInUid()).toBe(null);
      expect(google.signOuts).toBe(1);
    });

    it("ignores blanks around the address and the password", async () => {
      const uid = await aMemberAccount({ verified: true });

      // The password is trimmed too, including the tab at its end.
      expect(
        await auth.signInWithEmailAndPassword(" lerato@example.com ", ` ${MEMBER_PASSWORD}\t`),
      ).toBe(null);
      expect(signedInUid()).toBe(uid);
    });

    it("succeeds for an account whose document is absent and cannot be made", async () => {
      const uid = await aMemberAccount({ document: null });
      // Shares the accounts with `backend`, so `signedInUid` still sees this sign-in; only the
      // store is replaced by one that refuses writes. The failure to make the document is logged
      // and does not undo the sign-in.
      const service = new AuthService(
        { ...backend, store: refusingWrites(backend.store) },
        () => google,
      );

      expect(await service.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD)).toBe(
        null,
      );
      expect(signedInUid()).toBe(uid);
      expect(logLines.some((line) => line.startsWith("Error handling user login: "))).toBe(true);
    });

    it.each([
      [
        "an unknown address",
        "nobody@example.com",
        MEMBER_PASSWORD,
        "No user found with this email.",
      ],
      ["a wrong password", "lerato@example.com", "not-it", "Invalid password. Please try again."],
    ])("answers %s with its sentence", async (_name, email, password, sentence) => {
      await aMemberAccount({ verified: true });
      expect(await auth.signInWithEmailAndPassword(email, password)).toBe(sentence);
    });

    it("answers a damaged flag with the unexpected-error sentence", async () => {
      // The flag holds text where a boolean belongs. The person sees the general sentence, not the
      // reading error.
      await aMemberAccount({ document: { isPartner: "yes" } });
      expect(await auth.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD)).toBe(
        "An unexpected error occurred. Please try again.",
      );
    });
  });

  describe("registerWithEmailAndPassword", () => {
    // The rows also fix the order of the checks. A malformed address is reported before a short
    // password, but an empty address with a short password gives `weak-password`, so the missing
    // address is judged last.
    it.each([
      ["an empty address and a short password", "", "12345", "weak-password"],
      ["an empty address", "", "123456", "missing-credentials"],
      ["a malformed address with a short password", "lerato.example.com", "12345", "invalid-email"],
      ["an address without a dot part", "lerato@example", "123456", "invalid-email"],
    ])("refuses %s before creating an account", async (_name, email, password, code) => {
      const error = await caughtFrom(auth.registerWithEmailAndPassword(email, password));

      expect(error).toBeInstanceOf(CloudError);
      expect((error as CloudError).code).toBe(code);
      // No signed-in user and no mail together show that the refusal came before the backend was
      // asked for an account.
      expect(signedInUid()).toBe(null);
      expect(backend.accountsAdmin.sentEmails()).toEqual([]);
    });

    it("creates a pending Standard member, sends the verification mail and stays signed in", async () => {
      const record = await auth.registerWithEmailAndPassword("neo@example.com", "secret1");

      const uid = signedInUid()!;
      expect(record?.uid).toBe(uid);
      expect(backend.accountsAdmin.sentEmails()).toEqual([
        { kind: "verification", to: "neo@example.com" },
      ]);
      // An address registration starts pending and inactive, unlike a telephone registration,
      // which is active from the start.
      expect(await userDocument(uid)).toMatchObject({
        email: "neo@example.com",
        firstName: "User",
        membershipType: "Standard",
        membershipStatus: "pending",
        isActive: false,
        role: "member",
        isPhoneOnly: false,
        hasNoEmail: false,
        requiresPasswordChange: false,
      });
      // Lines are joined so that one search covers the whole log; the typed password must not
      // appear in it.
      expect(logLines.join("\n")).not.toContain("secret1");
    });
  });

  describe("registerWithPhoneOnly", () => {
    it("registers under the generated address, with no verification mail", async () => {
      const record = await auth.registerWithPhoneOnly("+266 5012-3456", "secret1");

      const uid = signedInUid()!;
      // The address keeps the digits alone, 26650123456, while the document further down keeps the
      // number as it was typed.
      expect(backend.accounts.currentUser?.email).toBe(
        `phone_26650123456@${settings().emailDomain}`,
      );
      expect(record?.isPhoneOnly).toBe(true);
      expect(backend.accountsAdmin.sentEmails()).toEqual([]);
      expect(await userDocument(uid)).toMatchObject({
        phoneNumber: "+266 5012-3456",
        isActive: true,
        isPhoneOnly: true,
        hasNoEmail: true,
        membershipStatus: "active",
        firstName: "Phone",
        lastName: "User",
      });
      expect(logLines).toContain(`Phone-only user created successfully: ${uid}`);
      expect(logLines.join("\n")).not.toContain("secret1");
    });

    // "5012345" has seven characters where eight are needed, and "12345" has five where six are
    // needed.
    it.each([
      ["seven digits", "5012345", "secret1", "invalid-phone", "Invalid phone number format"],
      [
        "a short password",
        "+26650123456",
        "12345",
        "weak-password",
        "Password must be at least 6 characters",
      ],
    ])("refuses %s and logs the refusal", async (_name, phone, password, code, message) => {
      const error = await caughtFrom(auth.registerWithPhoneOnly(phone, password));

      // An error's text is the service and code in brackets, then the message; the log line
      // carries the same code and message in another form.
      expect(String(error)).toBe(`[auth/${code}] ${message}`);
      expect(logLines).toContain(
        `Firebase Auth Error creating phone-only user: ${code} - ${message}`,
      );
      expect(signedInUid()).toBe(null);
    });
  });

  describe("signInWithGoogle", () => {
    it("gives null without signing in when the person cancels the picker", async () => {
      // `google.answer` has not been set here, which the fake treats as a cancelled picker.
      expect(await auth.signInWithGoogle()).toBe(null);
      expect(signedInUid()).toBe(null);
    });

    it("gives a new account the active Standard member record", async () => {
      google.answer = backend.google.makeCredential({
        email: "palesa@example.com",
        displayName: "Palesa Mary Nthati",
      });

      const record = await auth.signInWithGoogle();

      // The display name is split at its first blank, so "Palesa Mary Nthati" leaves two words for
      // the last name.
      expect(record).toMatchObject({
        firstName: "Palesa",
        lastName: "Mary Nthati",
        membershipType: "Standard",
        isActive: true,
      });
    });

    it("keeps a returning account's readable document as stored", async () => {
      const stored = {
        firstName: "Lerato",
        lastName: "Mokoena",
        membershipType: "Gold",
        membershipStatus: "expired",
        isActive: false,
      };
      const uid = await aMemberAccount({ verified: true, document: stored });
      const before = await userDocument(uid);
      // The credential has the seeded account's address and so leads to that account. Its
      // different display name would show up if the sign-in wrote over the stored names.
      google.answer = backend.google.makeCredential({
        email: "lerato@example.com",
        displayName: "Somebody Else",
      });

      const record = await auth.signInWithGoogle();

      expect(record).toMatchObject({ uid, ...stored });
      // Compares with the document read before the sign-in: the earlier fields must keep their
      // values, though new fields could be added.
      expect(await userDocument(uid)).toMatchObject(before!);
      expect((await userDocument(uid))?.isGoogleUser).toBe(false);
    });

    it("logs a failure before giving null", async () => {
      // These tokens were not made by the backend's `makeCredential`, so it refuses them. The null
      // is the same as for a cancelled picker, and the log line tells the two apart.
      google.answer = { accessToken: "stale", idToken: "stale" };

      expect(await auth.signInWithGoogle()).toBe(null);
      expect(logLines.some((line) => line.startsWith("Error signing in with Google: "))).toBe(true);
    });
  });

  describe("adminSignIn", () => {
    it("signs a member out again and refuses them", async () => {
      // Address and password are correct, so it is the missing administrator role that leads to
      // the refusal. Nobody may stay signed in afterwards.
      await aMemberAccount({ verified: true });

      const error = await caughtFrom(auth.adminSignIn("lerato@example.com", MEMBER_PASSWORD));

      expect(String(error)).toBe("[auth/invalid-credential] Not an admin account");
      expect(signedInUid()).toBe(null);
    });

    it("gives the administrator's record", async () => {
      // The default administrator does not exist in a new backend; this call creates it with the
      // address and password given in `beforeEach`.
      await backend.accounts.ensureDefaultAdmin();
      const record = await auth.adminSignIn(ADMIN.email, ADMIN.password);
      expect(record?.isAdmin).toBe(true);
    });
  });

  describe("changePassword", () => {
    it("does nothing while nobody is signed in", async () => {
      await expect(auth.changePassword("new-secret")).resolves.toBeUndefined();
    });

    it("sets the password and clears the forced change", async () => {
      const uid = await aMemberAccount({
        verified: true,
        document: { requiresPasswordChange: true },
      });
      await auth.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD);

      await auth.changePassword("new-secret");
      // Signing out and in again proves that the backend holds the new password, beyond the
      // cleared flag in the document.
      await auth.signOut();

      expect(await auth.signInWithEmailAndPassword("lerato@example.com", "new-secret")).toBe(null);
      expect(await userDocument(uid)).toMatchObject({ requiresPasswordChange: false });
    });
  });

  describe("initializeDefaultAdmin", () => {
    it.each([
      ["missing", false],
      ["present", true],
    ])(
      "leaves the signed-in member signed in when the administrator is %s",
      async (_name, present) => {
        if (present) await backend.accounts.ensureDefaultAdmin();
        const uid = await aMemberAccount({ verified: true });
        await auth.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD);
        // Recording starts after the member's own sign-in, so the list holds just what
        // `initializeDefaultAdmin` causes.
        const changes = recordSignInChanges();

        await auth.initializeDefaultAdmin();

        expect(signedInUid()).toBe(uid);
        // Comparing the uid alone would miss a short switch to the administrator and back; an
        // empty list rules that out.
        expect(changes).toEqual([]);
        const admin = backend.accountsAdmin.accountByEmail(ADMIN.email);
        expect(await userDocument(admin!.uid)).toMatchObject({
          isAdmin: true,
          isDefaultCredentials: true,
          requiresPasswordChange: true,
        });
      },
    );

    it("never fails and never signs in when the backend refuses", async () => {
      const failure = new CloudError("auth", "network-request-failed", "A network error occurred");
      // Makes the next `ensureDefaultAdmin` call fail with this error. The service must log it and
      // still resolve.
      backend.accountsAdmin.failNext("ensureDefaultAdmin", failure);
      const changes = recordSignInChanges();

      await expect(auth.initializeDefaultAdmin()).resolves.toBeUndefined();

      expect(changes).toEqual([]);
      expect(logLines).toContain(`Error initializing default admin: ${failure}`);
    });
  });

  describe("createManagedAccount", () => {
    it("refuses a caller who is not an administrator", async () => {
      await aMemberAccount({ verified: true });
      await auth.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD);

      const error = await caughtFrom(auth.createManagedAccount("partner", "shop@example.com"));

      expect((error as CloudError).code).toBe("permission-denied");
      // The refusal must come before anything is created, so no account may exist under the
      // address.
      expect(backend.accountsAdmin.accountByEmail("shop@example.com")).toBe(null);
    });

    it("creates the account with the kind's default password and keeps the administrator signed in", async () => {
      await backend.accounts.ensureDefaultAdmin();
      const admin = await auth.adminSignIn(ADMIN.email, ADMIN.password);

      const { uid } = await auth.createManagedAccount("partner", "shop@example.com");

      expect(signedInUid()).toBe(admin!.uid);
      // A second client has its own sign-in state, so the partner's password can be tried without
      // replacing the administrator on the first one.
      const partnerDevice = backend.connectClient().accounts;
      const { user } = await partnerDevice.signInWithEmailAndPassword(
        "shop@example.com",
        MANAGED_PASSWORDS.partner,
      );
      // The uid returned to the administrator must be that of the account the partner signs in to.
      expect(user.uid).toBe(uid);
    });
  });

  describe("signOut", () => {
    it("signs out of the accounts even when the Google sign-out fails, and passes that failure on", async () => {
      await aMemberAccount({ verified: true });
      await auth.signInWithEmailAndPassword("lerato@example.com", MEMBER_PASSWORD);
      const googleFailure = new Error("picker unavailable");
      google.signOutFailure = googleFailure;

      // `toBe` asks for the very same error object, so a wrapped or reworded failure would not
      // pass.
      await expect(auth.signOut()).rejects.toBe(googleFailure);
      expect(signedInUid()).toBe(null);
    });
  });
});

/** The same store, except that every document write fails as on a lost connection. */
function refusingWrites(store: DocumentStore): DocumentStore {
  const refuse = async () => {
    throw new CloudError("firestore", "unavailable", "A network error occurred: offline");
  };
  // Reads still reach the real document, so the service can find out that it is absent before its
  // write is refused.
  const refusingDocument = <T extends object>(ref: T): T =>
    new Proxy(ref, {
      get: (target, key, receiver) =>
        key === "set" || key === "update" ? refuse : Reflect.get(target, key, receiver),
    });
  return new Proxy(store, {
    get(target, key, receiver) {
      if (key === "doc") return (path: string) => refusingDocument(target.doc(path));
      // Transactions and batches could write without going through `set` or `update` of a wrapped
      // document, so they are refused as a whole.
      if (key === "runTransaction" || key === "batch") return refuse;
      if (key !== "collection") return Reflect.get(target, key, receiver);
      return (path: string) =>
        new Proxy(target.collection(path), {
          // A document can also be reached through its collection, so that way is wrapped too;
          // queries and other members pass through.
          get: (collection, name, inner) =>
            name === "doc"
              ? (id?: string) => refusingDocument(collection.doc(id))
              : Reflect.get(collection, name, inner),
        });
    },
  });
}
