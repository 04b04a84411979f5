/*
 * Runs the shared conformance suite against the in-process backend, then tests behaviour that
 * needs its hooks: managed accounts, Google credentials, stale sessions, injected failures, stored
 * objects and push delivery. The tests build their own cloud, so accounts, documents and the
 * signed-in session do not carry over from one to the next. A test usually seeds state through an
 * admin hook, acts through the client-facing ports, then checks the result through either side.
 * Injected failures and the initial message are used up by the first call that meets them, so the
 * order of calls inside those tests matters.
 */
import { describe, expect, it } from "vitest";
import { describeCloudConformance } from "../conformance";
import { expectCloudError } from "../conformance/harness";
import { Timestamp } from "../values";
import { createMemoryCloud, type MemoryCloudOptions } from "./memory_cloud";

describeCloudConformance("memory", async () => {
  const cloud = createMemoryCloud();
  return {
    cloud,
    // The second client shares the engine, account table and storage of the first but has its own
    // sign-in session.
    second: async () => cloud.connectClient(),
    seedAccount: async (account) => cloud.accountsAdmin.seedAccount(account),
    seedDocuments: async (documents) => {
      // Seeds through the engine itself, below the client's driver, so access rules would not
      // apply. All documents go into a single commit, and `merge: false` makes each one replace
      // what was at its path.
      cloud.engine.commit(
        Object.entries(documents).map(([path, data]) => ({
          kind: "set",
          path,
          data,
          merge: false,
        })),
      );
    },
    // The sent list also holds verification mails, so it is filtered by kind before the addresses
    // are taken.
    passwordResetsSentTo: async () =>
      cloud.accountsAdmin
        .sentEmails()
        .filter((mail) => mail.kind === "passwordReset")
        .map((mail) => mail.to),
    dispose: async () => {},
  };
});

/**
 * A fixed instant lets server timestamps be compared exactly, as with `createdAt` below.
 */
const NOW = new Date("2025-03-05T10:00:00.000Z");
const ADMIN = {
  email: "admin@orvane.example",
  password: "admin-secret",
  placeholderPhone: "+26650000000",
};

/**
 * The caller's options are spread last, so a test can replace a default: the recent sign-in test
 * passes its own clock and keeps the administrator and the passwords.
 */
function aMemoryCloud(options: MemoryCloudOptions = {}) {
  return createMemoryCloud({
    clock: () => NOW,
    defaultAdmin: ADMIN,
    managedAccountPasswords: { partner: "partner-pass", member: "member-pass" },
    ...options,
  });
}

describe("memory accounts", () => {
  it("creates the default administrator and its users document once, signing no one in", async () => {
    const cloud = aMemoryCloud();
    // True means something had to be created. The second call finds both the account and its
    // document and answers false.
    expect(await cloud.accounts.ensureDefaultAdmin()).toBe(true);
    expect(await cloud.accounts.ensureDefaultAdmin()).toBe(false);
    expect(cloud.accounts.currentUser).toBeNull();
    const { uid } = cloud.accountsAdmin.accountByEmail(ADMIN.email)!;
    const data = (await cloud.store.doc(`users/${uid}`).get()).data()!;
    expect(data).toMatchObject({
      uid,
      email: ADMIN.email,
      isAdmin: true,
      createdAt: Timestamp.fromDate(NOW),
    });
    // The code differs from run to run, so its shape is checked rather than its value: eight
    // capitals or digits.
    expect(data.referralCode).toMatch(/^[A-Z0-9]{8}$/);
  });

  it("recreates a missing administrator document for an existing account", async () => {
    const cloud = aMemoryCloud();
    // Seeding adds the account without a `users` document, which is the half-finished state that
    // `ensureDefaultAdmin` has to repair.
    const uid = cloud.accountsAdmin.seedAccount(ADMIN);
    expect(await cloud.accounts.ensureDefaultAdmin()).toBe(true);
    expect((await cloud.store.doc(`users/${uid}`).get()).get("role")).toBe("admin");
  });

  it("lets an administrator create a verified managed account with its kind's password, staying signed in", async () => {
    const cloud = aMemoryCloud();
    const adminUid = cloud.accountsAdmin.seedAccount(ADMIN);
    // Seeding leaves the `users` document out, so the administrator mark is written here, before
    // the sign-in and the managed account call.
    await cloud.store.doc(`users/${adminUid}`).set({ isAdmin: true });
    await cloud.accounts.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    const { uid } = await cloud.accounts.createManagedAccount("partner", "shop@example.com");
    expect(cloud.accounts.currentUser?.uid).toBe(adminUid);
    // A separate client keeps the partner's sign-in out of the administrator's session.
    const other = cloud.connectClient().accounts;
    // `createManagedAccount` was given no password: "partner-pass" comes from the `partner` entry
    // in `aMemoryCloud`.
    const { user } = await other.signInWithEmailAndPassword("shop@example.com", "partner-pass");
    expect(user.uid).toBe(uid);
    expect(user.emailVerified).toBe(true);
  });

  it("signs in with a Google credential, creating the account on first use only", async () => {
    const cloud = aMemoryCloud();
    const credential = cloud.google.makeCredential({ email: "g@example.com", displayName: "G" });
    const first = await cloud.accounts.signInWithGoogleCredential(credential);
    // Signing out first makes the second sign-in start without a session, so the equal uid must
    // come from the stored account.
    await cloud.accounts.signOut();
    const again = await cloud.accounts.signInWithGoogleCredential(credential);
    expect(again.user.uid).toBe(first.user.uid);
    expect(first.user).toMatchObject({ emailVerified: true, displayName: "G" });
    expect(first.user.providerData.map((info) => info.providerId)).toEqual(["google.com"]);
    // These tokens did not come from `makeCredential`, so they match no Google identity and are
    // refused.
    await expectCloudError(
      () => cloud.accounts.signInWithGoogleCredential({ accessToken: "x", idToken: "forged" }),
      "auth",
      "invalid-credential",
    );
  });

  it("shows a verified address only after reload", async () => {
    const cloud = aMemoryCloud();
    const uid = cloud.accountsAdmin.seedAccount({ email: "m@example.com", password: "member-1" });
    await cloud.accounts.signInWithEmailAndPassword("m@example.com", "member-1");
    await cloud.accounts.sendEmailVerification();
    // Changes the account on the backend, as following the mailed link would. The signed-in user
    // keeps its earlier state until `reload` fetches the new one.
    cloud.accountsAdmin.setEmailVerified(uid);
    expect(cloud.accounts.currentUser?.emailVerified).toBe(false);
    await cloud.accounts.reload();
    expect(cloud.accounts.currentUser?.emailVerified).toBe(true);
    // The exact list also proves that neither verifying nor reloading sent another mail.
    expect(cloud.accountsAdmin.sentEmails()).toEqual([
      { kind: "verification", to: "m@example.com" },
    ]);
  });

  it("asks for a recent sign-in before a password change, and accepts one after re-authentication", async () => {
    // The clock closes over this variable, so raising it moves the backend's time without waiting.
    let now = NOW.getTime();
    const cloud = aMemoryCloud({ clock: () => new Date(now) });
    cloud.accountsAdmin.seedAccount({ email: "m@example.com", password: "member-1" });
    await cloud.accounts.signInWithEmailAndPassword("m@example.com", "member-1");
    // Ten minutes, or 600,000 ms, makes the sign-in too old for a password change.
    now += 10 * 60 * 1000;
    await expectCloudError(
      () => cloud.accounts.updatePassword("member-2"),
      "auth",
      "requires-recent-login",
    );
    // Re-authentication counts from the moved clock, so the password change right after it is
    // accepted.
    await cloud.accounts.reauthenticateWithEmail("m@example.com", "member-1");
    await cloud.accounts.updatePassword("member-2");
    await cloud.accounts.signOut();
    // Signing in with the new password proves the change reached the account and not just the
    // session.
    await cloud.accounts.signInWithEmailAndPassword("m@example.com", "member-2");
  });

  it("fails the next call of an operation with an injected error, once", async () => {
    const cloud = aMemoryCloud();
    cloud.accountsAdmin.seedAccount({ email: "m@example.com", password: "member-1" });
    const offline = new Error("A network error occurred");
    cloud.accountsAdmin.failNext("signInWithEmailAndPassword", offline);
    // `toBe` checks identity: the injected error must arrive as the same object, not wrapped in
    // another.
    await expect(
      cloud.accounts.signInWithEmailAndPassword("m@example.com", "member-1"),
    ).rejects.toBe(offline);
    // The same call with the same arguments now succeeds, because the first one used up the
    // injected error.
    await cloud.accounts.signInWithEmailAndPassword("m@example.com", "member-1");
  });

  it("deletes the signed-in account and signs it out", async () => {
    const cloud = aMemoryCloud();
    cloud.accountsAdmin.seedAccount({ email: "m@example.com", password: "member-1" });
    await cloud.accounts.signInWithEmailAndPassword("m@example.com", "member-1");
    await cloud.accounts.deleteCurrentUser();
    expect(cloud.accounts.currentUser).toBeNull();
    expect(cloud.accountsAdmin.accountByEmail("m@example.com")).toBeNull();
  });
});

describe("memory storage and messaging", () => {
  it("keeps content type and metadata, and fails the next upload on request", async () => {
    const cloud = aMemoryCloud();
    await cloud.storage.upload("a/b.jpg", new Uint8Array([1]), {
      contentType: "image/jpeg",
      customMetadata: { uploadedBy: "u1" },
    });
    // A partial match, since the object read back also carries its download token, which is
    // random.
    expect(cloud.storageAdmin.read("a/b.jpg")).toMatchObject({
      bytes: new Uint8Array([1]),
      contentType: "image/jpeg",
      customMetadata: { uploadedBy: "u1" },
    });
    const failure = new Error("offline");
    cloud.storageAdmin.failNextUpload(failure);
    // The injected failure is thrown before anything is stored, so the path must still be empty
    // afterwards.
    await expect(cloud.storage.upload("a/c.jpg", new Uint8Array([2]))).rejects.toBe(failure);
    expect(cloud.storageAdmin.read("a/c.jpg")).toBeNull();
  });

  it("hands messages to the matching listeners and the initial message once", async () => {
    // An explicit null means a device without a token; leaving the option out would give the
    // default one.
    const cloud = aMemoryCloud({ messaging: { token: null } });
    const message = { messageId: "m1", data: { screen: "partners" } };
    const foreground: string[] = [];
    const opened: string[] = [];
    const tokens: string[] = [];
    cloud.messaging.onMessage((m) => foreground.push(m.messageId));
    cloud.messaging.onMessageOpenedApp((m) => opened.push(m.messageId));
    cloud.messaging.onTokenRefresh((t) => tokens.push(t));
    expect(await cloud.messaging.getToken()).toBeNull();
    cloud.messagingAdmin.deliverForeground(message);
    // A different id from the foreground message, so a delivery to the wrong listeners would show
    // up in the arrays.
    cloud.messagingAdmin.openFromNotification({ ...message, messageId: "m2" });
    cloud.messagingAdmin.refreshToken("t2");
    cloud.messagingAdmin.setInitialMessage(message);
    // No wait is needed, as the hooks call listeners before they return. Setting the initial
    // message reaches no listener, so `foreground` holds "m1" alone.
    expect([foreground, opened, tokens]).toEqual([["m1"], ["m2"], ["t2"]]);
    expect(await cloud.messaging.getToken()).toBe("t2");
    expect(await cloud.messaging.getInitialMessage()).toEqual(message);
    // The first read cleared the message, so a second one finds nothing.
    expect(await cloud.messaging.getInitialMessage()).toBeNull();
  });
});
