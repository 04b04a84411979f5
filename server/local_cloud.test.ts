/*
 * Starts real servers and drives them through the client the app uses, or with plain HTTP requests
 * where a test needs something the client would not send. The shared conformance suite runs first,
 * under rules that allow everything; the later groups start servers without that override and
 * check access, accounts, files and push messages. Accounts and documents are seeded directly on
 * the server, past the rules, before clients act on them. Servers and clients made through
 * `aServer` and `aClient` are kept in two lists that are closed after each test, so a test that
 * closes its server itself must also empty the list.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { describeCloudConformance } from "../src/platform/cloud/conformance";
import { collector, expectCloudError } from "../src/platform/cloud/conformance/harness";
import type { Cloud } from "../src/platform/cloud/index";
import {
  createLocalCloud,
  type LocalCloud,
  memoryKeyValueStore,
} from "../src/platform/cloud/local";
import type { KeyValueStore } from "../src/platform/cloud/local/key_value_store";
import type { PushMessage } from "../src/platform/cloud/messaging";
import { arrayUnion, increment, serverTimestamp, Timestamp } from "../src/platform/cloud/values";
import type { AccessRules } from "./access_rules";
import { UPLOADS_PER_HOUR_IN_LARGEST_FILES } from "./account_limits";
import { DEV_DEFAULT_PASSWORDS } from "./config";
import { startTestServer, type TestServer } from "./test_server";

/** The port's behaviour is the subject here, not the club's rules: everyone may do anything. */
const openAccessRules: AccessRules = {
  mayReadDocument: () => true,
  mayRunQuery: () => true,
  mayWrite: () => true,
  mayUploadFile: () => true,
  mayLookUpFile: () => true,
  mayDeleteFile: () => true,
};

/**
 * The default store is made anew on each call, so two clients of one server do not share a
 * sign-in. Passing the same store to two clients is how a test plays a page reload. The cast is
 * needed because the `ws` class is typed differently from the browser's `WebSocket`.
 */
function clientOf(server: TestServer, keyValueStore: KeyValueStore = memoryKeyValueStore()) {
  return createLocalCloud({
    baseUrl: server.url,
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
    keyValueStore,
  });
}

// The suite gets its own server and its own list of clients, apart from the lists that `afterEach`
// empties, so `dispose` has to close both.
describeCloudConformance("local", async () => {
  const server = await startTestServer({ accessRules: openAccessRules, createDefaultAdmin: false });
  const clients: LocalCloud[] = [];
  const connect = () => {
    const client = clientOf(server);
    clients.push(client);
    return client;
  };
  return {
    cloud: connect(),
    // A second client of the same server with a store of its own, so it sees the same data but has
    // a separate sign-in.
    second: async () => connect(),
    seedAccount: (account) => server.seedAccount(account),
    seedDocuments: (documents) => server.seedDocuments(documents),
    // The outbox also holds address verification mails, so the link's mode picks out the password
    // resets.
    passwordResetsSentTo: async () =>
      (await server.outbox())
        .filter((mail) => mail.link.includes("mode=resetPassword"))
        .map((mail) => mail.recipient),
    dispose: async () => {
      for (const client of clients) client.close();
      await server.close();
    },
  };
});

/** Servers and clients of one test, closed after it. */
let servers: TestServer[] = [];
let clients: LocalCloud[] = [];

async function aServer(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

function aClient(server: TestServer, keyValueStore?: KeyValueStore): LocalCloud {
  const client = clientOf(server, keyValueStore);
  clients.push(client);
  return client;
}

// Clients close before the servers they talk to, and both lists start empty for the next test.
afterEach(async () => {
  for (const client of clients) client.close();
  for (const server of servers) await server.close();
  servers = [];
  clients = [];
});

const MEMBER = { email: "thabo@example.com", password: "member-pass", emailVerified: true };

/**
 * Seeds the account but writes no users document. A test that needs a role or administrator rights
 * has to seed that document itself.
 */
async function signedIn(server: TestServer, account = MEMBER): Promise<Cloud> {
  await server.seedAccount(account);
  const client = aClient(server);
  await client.accounts.signInWithEmailAndPassword(account.email, account.password);
  return client;
}

const OPERATOR = { email: "operator@example.com", password: "operator-pass", emailVerified: true };

/** An administrator's client: what the port does is the subject, not who may do it. */
async function signedInOperator(server: TestServer): Promise<Cloud> {
  // The users document's path needs the uid that seeding the account returns, so the account comes
  // first.
  const uid = await server.seedAccount(OPERATOR);
  await server.seedDocuments({ [`users/${uid}`]: { isAdmin: true, role: "admin" } });
  const client = aClient(server);
  await client.accounts.signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password);
  return client;
}

describe("the local cloud's data", () => {
  it("survives a restart, and live streams pick up again on the restarted server", async () => {
    // The folder belongs to the test and not to a server, since the second server must open what
    // the first one left. It is removed even when an expectation fails.
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-restart-"));
    try {
      const first = await aServer({ dataDir });
      const writer = await signedInOperator(first);
      const watcher = aClient(first);
      await writer.store
        .doc("events/e1")
        .set({ title: "Gala", at: new Timestamp(1_700_000_000, 5) });
      const seen = collector<string[]>();
      // This listener is registered once, by a client that never signs in, and is not touched
      // again. Whatever it reports after the restart comes from the client reconnecting by itself.
      watcher.store.collection("events").onSnapshot((snapshot) => {
        seen.push(snapshot.docs.map((doc) => doc.id));
      });
      await seen.until((ids) => ids.join() === "e1");
      // Emptying the list keeps `afterEach` from closing this server a second time.
      await first.close();
      servers = [];

      // The same folder brings the data back, and the same port lets the watcher's client find the
      // new server at the address it already has.
      const again = await aServer({ dataDir, port: first.port });
      const reader = aClient(again);
      const stored = await reader.store.doc("events/e1").get();
      // The 5 is nanoseconds, which a time stored in milliseconds would lose.
      expect(stored.get("at")).toEqual(new Timestamp(1_700_000_000, 5));
      // Signing in with the old password shows that the accounts survived too. The write that
      // follows reaches the watcher as a second id beside the first.
      await reader.accounts.signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password);
      await reader.store.doc("events/e2").set({ title: "Braai" });
      await seen.until((ids) => ids.join() === "e1,e2");
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("keeps a client signed in across a reload of the page", async () => {
    const server = await aServer();
    await server.seedAccount(MEMBER);
    // Stands for the browser's storage, the one thing both clients have in common.
    const keyValueStore = memoryKeyValueStore();
    const before = aClient(server, keyValueStore);
    const { user } = await before.accounts.signInWithEmailAndPassword(
      MEMBER.email,
      MEMBER.password,
    );
    before.close();
    const after = aClient(server, keyValueStore);
    // Read straight after the client is made, with no await between, so the user must be restored
    // from the store at once and not after an answer from the server.
    expect(after.accounts.currentUser?.uid).toBe(user.uid);
    // A restored user alone would not prove a working session. This write and read also need the
    // server to accept the credentials that came from the store.
    await after.store.doc(`users/${user.uid}`).set({ firstName: "Thabo" });
    expect((await after.store.doc(`users/${user.uid}`).get()).get("firstName")).toBe("Thabo");
  });

  it("answers a lost server with a network error", async () => {
    const server = await aServer();
    const client = aClient(server);
    // Closed before the client's first call, so the sign-in below has nothing to answer it.
    await server.close();
    servers = [];
    // The error is kept as a value so that both its fields and its text can be checked.
    const failure = await client.accounts
      .signInWithEmailAndPassword(MEMBER.email, MEMBER.password)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ service: "auth", code: "network-request-failed" });
    expect(String(failure)).toContain("network");
    // The same lost server is reported in each service's own terms: `network-request-failed` for
    // accounts, `unavailable` for documents.
    await expectCloudError(() => client.store.doc("events/e1").get(), "firestore", "unavailable");
  });
});

describe("the club's access rules", () => {
  it.each<[string, (cloud: Cloud) => Promise<unknown>]>([
    ["read a partner", (cloud) => cloud.store.doc("partners/p1").get()],
    ["list promotions", (cloud) => cloud.store.collection("promotions").get()],
    ["count adverts", (cloud) => cloud.store.collection("adverts").count()],
    [
      "start a guest session",
      (cloud) =>
        cloud.store.doc("guest_sessions/guest_1").set({
          uid: "guest_1",
          phone: "+26658001234",
          formattedPhone: "+26658001234",
          createdAt: Timestamp.fromMillis(1_700_000_000_000),
          isGuest: true,
          isPhoneOnly: true,
          country: "Lesotho",
        }),
    ],
  ])("let a visitor %s", async (_name, attempt) => {
    const server = await aServer();
    // Passing means that the promise resolves; a refusal would reject and fail the test. The
    // client never signs in, which is what makes it a visitor.
    await attempt(aClient(server));
  });

  it.each<[string, (cloud: Cloud) => Promise<unknown>]>([
    ["read a users document", (cloud) => cloud.store.doc("users/u1").get()],
    ["query orders", (cloud) => cloud.store.collection("orders").get()],
    ["write a partner", (cloud) => cloud.store.doc("partners/p1").set({ name: "Shop" })],
    [
      "slip a users write into a guest batch",
      (cloud) =>
        cloud.store
          .batch()
          .set(cloud.store.doc("guest_sessions/g1"), { a: 1 })
          .set(cloud.store.doc("users/u1"), { isAdmin: true })
          .commit(),
    ],
  ])("refuse a visitor to %s", async (_name, attempt) => {
    const server = await aServer();
    const visitor = aClient(server);
    await expectCloudError(() => attempt(visitor), "firestore", "permission-denied");
    // Read on the server itself, since a visitor may not read this document. For the batch row,
    // null shows that the users write was not let through beside the guest session.
    expect(await server.readDocument("users/u1")).toBeNull();
  });

  const ADMIN = { email: "nomsa@example.com", password: "admin-pass", emailVerified: true };
  type Store = Cloud["store"];
  /** The writer's own users document, and another member's. */
  type UsersWrite = (store: Store, own: string) => Promise<unknown>;
  const OTHER = "users/u2";

  /** A member and an administrator, both signed in with users documents, and a second member. */
  async function aClub() {
    // Without the default administrator, the one seeded here is the administrator the tests reason
    // about.
    const server = await aServer({ createDefaultAdmin: false });
    const member = await signedIn(server);
    const admin = await signedIn(server, ADMIN);
    const own = {
      member: `users/${member.accounts.currentUser!.uid}`,
      admin: `users/${admin.accounts.currentUser!.uid}`,
    };
    // Seeded after both sign-ins, because the paths need the uids. The rights given here must
    // therefore take effect for a client that is already signed in.
    await server.seedDocuments({
      [own.member]: { firstName: "Thabo", role: "member", isAdmin: false },
      [own.admin]: { firstName: "Nomsa", role: "admin", isAdmin: true },
      [OTHER]: { firstName: "Lerato", role: "member", isAdmin: false },
    });
    return { writers: { member, admin }, own };
  }

  // Each row tries another way to the same grant: either field alone, a whole document, a merge, a
  // new document, a batch and a transaction. A rule that looked at just one kind of write would
  // let some of them through.
  it.each<[string, UsersWrite]>([
    ["update its own isAdmin", (store, own) => store.doc(own).update({ isAdmin: true })],
    ["update its own role", (store, own) => store.doc(own).update({ role: "admin" })],
    [
      "set its own document anew",
      (store, own) => store.doc(own).set({ firstName: "Thabo", role: "member", isAdmin: true }),
    ],
    [
      "merge into its own document",
      (store, own) => store.doc(own).set({ isAdmin: true }, { merge: true }),
    ],
    ["grant another member", (store) => store.doc(OTHER).update({ isAdmin: true })],
    ["create an administrator's document", (store) => store.doc("users/u3").set({ role: "admin" })],
    [
      "slip the grant into a batch of ordinary writes",
      (store, own) =>
        store
          .batch()
          .set(store.doc("events/e1"), { title: "Gala" })
          .update(store.doc(own), { firstName: "T", isAdmin: true })
          .commit(),
    ],
    [
      "grant itself in a transaction",
      (store, own) =>
        store.runTransaction(async (transaction) => {
          // The read makes this a real read-then-write transaction, so the refusal is tested where
          // writes arrive together with what was read.
          await transaction.get(store.doc(own));
          transaction.update(store.doc(own), { isAdmin: true });
        }),
    ],
  ])("refuse a member to make an administrator: %s", async (_name, attempt) => {
    const { writers, own } = await aClub();
    await expectCloudError(
      () => attempt(writers.member.store, own.member),
      "firestore",
      "permission-denied",
    );
    // Read through the administrator, so the check does not depend on what the member may list.
    const users = await writers.admin.store.collection("users").get();
    // Either field is enough to count as an administrator: a document with role "member" and
    // `isAdmin` true gives true here. In the expected pairs, `slice(6)` drops "users/", so
    // "users/abc" becomes "abc".
    expect(
      users.docs.map((doc) => [doc.id, doc.get("isAdmin") === true || doc.get("role") === "admin"]),
    ).toEqual(
      expect.arrayContaining([
        [own.member.slice(6), false],
        ["u2", false],
      ]),
    );
    // `arrayContaining` ignores extra entries, so a document created as `u3` would pass the check
    // above and needs this one.
    expect(users.docs.map((doc) => doc.id)).not.toContain("u3");
    // The batch row also writes an event. A batch is applied whole or not at all, so the refused
    // grant must keep the event out too.
    expect(await writers.member.store.doc("events/e1").get()).toMatchObject({ exists: false });
  });

  it.each<[string, UsersWrite]>([
    ["clear isAdmin", (store, own) => store.doc(own).update({ isAdmin: false })],
    ["change the role", (store, own) => store.doc(own).set({ role: "member" }, { merge: true })],
    ["delete the document", (store, own) => store.doc(own).delete()],
  ])("refuse a member to unmake an administrator: %s", async (_name, attempt) => {
    const { writers, own } = await aClub();
    // Here the path handed to the write is the administrator's document, while the store is the
    // member's. The rows' `own` therefore means the document under attack by the write, not the
    // writer's.
    await expectCloudError(
      () => attempt(writers.member.store, own.admin),
      "firestore",
      "permission-denied",
    );
    expect((await writers.admin.store.doc(own.admin).get()).data()).toMatchObject({
      isAdmin: true,
      role: "admin",
    });
  });

  // These rows keep the rules from refusing too much. Sentinels such as `increment` have no final
  // value when the write is sent, yet must not block a profile update, and naming `isAdmin` is
  // fine when it says false. The batch that makes and then unmakes `u3` has an update that depends
  // on the write before it.
  it.each<[string, "member" | "admin", UsersWrite]>([
    [
      "a member write its own profile, with sentinels beside",
      "member",
      (store, own) =>
        store.doc(own).update({
          firstName: "Thabo",
          loginCount: increment(5),
          updatedAt: serverTimestamp(),
          tags: arrayUnion("gold"),
        }),
    ],
    [
      "a member register, saying it is no administrator",
      "member",
      (store, own) => store.doc(own).set({ firstName: "Thabo", role: "member", isAdmin: false }),
    ],
    [
      "an administrator grant another member",
      "admin",
      (store) => store.doc(OTHER).update({ isAdmin: true, role: "admin" }),
    ],
    [
      "an administrator repair its own document, staying an administrator",
      "admin",
      (store, own) =>
        store
          .doc(own)
          .set({ firstName: "Nomsa", role: "admin", isAdmin: true, at: serverTimestamp() }),
    ],
    [
      "an administrator take another administrator's rights away",
      "admin",
      (store) =>
        store
          .batch()
          .set(store.doc("users/u3"), { isAdmin: true, role: "admin" })
          .update(store.doc("users/u3"), { isAdmin: false, role: "member" })
          .commit(),
    ],
    [
      "an administrator create an administrator's document in a batch",
      "admin",
      (store) =>
        store.batch().set(store.doc("users/u3"), { isAdmin: true }, { merge: true }).commit(),
    ],
  ])("let %s", async (_name, writer, attempt) => {
    const { writers, own } = await aClub();
    // `writer` picks both the store and the path, so each row acts on its writer's own document
    // unless it names another. Resolving is the whole expectation.
    await attempt(writers[writer].store, own[writer]);
  });

  it("ends a visitor's live stream of users with permission-denied", async () => {
    const server = await aServer();
    // The second callback of `onSnapshot` receives the error that ends the stream. If the stream
    // were allowed, the promise would never settle and the test would time out.
    const failure = await new Promise<unknown>((resolve) => {
      aClient(server)
        .store.collection("users")
        .onSnapshot(() => {}, resolve);
    });
    expect(failure).toMatchObject({ code: "permission-denied" });
  });
});

describe("the callers of messaging and address lookups", () => {
  it.each([
    ["issue a device token", "/__cloud/messaging/token", {}],
    ["read the message that opened the app", "/__cloud/messaging/message", { id: "m", token: "t" }],
    ["look up a download address", "/__cloud/storage/url", { path: "adverts/a.png" }],
  ])("refuses to %s for a forged ID token", async (_name, path, body) => {
    const server = await aServer();
    // Sent by hand, because the client has no way here to present a token it was not given. A bad
    // token must be answered with 401 and not taken for a visitor, who may get a device token as
    // the next test shows.
    const response = await fetch(`${server.url}${path}`, {
      method: "POST",
      headers: { Authorization: "Bearer forged.token", "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: { code: "invalid-user-token" } });
  });

  it("issues device tokens to visitors and to members, keeping who was signed in", async () => {
    const server = await aServer();
    const member = await signedIn(server);
    const memberToken = await member.messaging.getToken();
    const visitorToken = await aClient(server).messaging.getToken();
    // The client does not reveal who a token was issued to, so the server's own table is read over
    // a second, read-only connection while the server runs.
    const db = new Database(join(server.dataDir, "cloud.sqlite"), { readonly: true });
    try {
      // A missing row gives undefined and not null, so `toBeNull` for the visitor also proves that
      // the token was stored.
      const issuedTo = (token: string | null) =>
        db
          .prepare<[string], { issued_to: string | null }>(
            "SELECT issued_to FROM device_tokens WHERE token = ?",
          )
          .get(token!)?.issued_to;
      expect(issuedTo(memberToken)).toBe(member.accounts.currentUser!.uid);
      expect(issuedTo(visitorToken)).toBeNull();
    } finally {
      db.close();
    }
  });

  it("looks a download address up only for a signed-in caller", async () => {
    const server = await aServer();
    const member = await signedInOperator(server);
    const stored = await member.storage.upload("adverts/a.png", new Uint8Array([1]), {
      contentType: "image/png",
    });
    expect(await member.storage.getDownloadURL("adverts/a.png")).toBe(
      await stored.getDownloadURL(),
    );
    // The file exists and its path is right, so the missing sign-in is what refuses the lookup.
    await expectCloudError(
      () => aClient(server).storage.getDownloadURL("adverts/a.png"),
      "storage",
      "unauthenticated",
    );
  });
});

describe("the local cloud's settings", () => {
  it("hands the browser its public settings but leaves the development flag to the build", async () => {
    const server = await aServer({ settings: { supportEmail: "help@example.com" } });
    const answer = await (await fetch(`${server.url}/__cloud/config`)).json();
    expect(answer).toMatchObject({ cloudAdapter: "local", supportEmail: "help@example.com" });
    // Checks that the key is absent; a value of false would fail as well, since it would still be
    // an answer from the server.
    expect(answer).not.toHaveProperty("isDevelopment");
  });
});

describe("the local cloud's accounts", () => {
  it("creates the default administrator once, with its users document, signing no one in", async () => {
    // The server must start without the default administrator, or the first call below would have
    // nothing to create and could not return true.
    const server = await aServer({ createDefaultAdmin: false });
    const member = await signedIn(server);
    expect(await member.accounts.ensureDefaultAdmin()).toBe(true);
    expect(await member.accounts.ensureDefaultAdmin()).toBe(false);
    // Creating the administrator must leave the caller's session alone, so the member is still the
    // current user.
    expect(member.accounts.currentUser?.email).toBe(MEMBER.email);
    const admin = aClient(server);
    const { user } = await admin.accounts.signInWithEmailAndPassword(
      "admin@orvanedoda.co.ls",
      DEV_DEFAULT_PASSWORDS.admin,
    );
    const document = (await admin.store.doc(`users/${user.uid}`).get()).data();
    expect(document).toMatchObject({ isAdmin: true, role: "admin", isDefaultCredentials: true });
    // The time must come back as a `Timestamp`, not as the plain text or number it could become on
    // the wire.
    expect(document?.createdAt).toBeInstanceOf(Timestamp);
  });

  it("lets an administrator create a partner account with the partner default password", async () => {
    const server = await aServer();
    const admin = await signedIn(server);
    const adminUid = admin.accounts.currentUser!.uid;
    // `signedIn` gives an account without rights; this document makes it an administrator. It sets
    // `isAdmin` and no role, so the flag has to be enough for the call below.
    await server.seedDocuments({ [`users/${adminUid}`]: { isAdmin: true } });
    const { uid } = await admin.accounts.createManagedAccount("partner", "shop@example.com");
    // The new account must not replace the administrator in this client's session.
    expect(admin.accounts.currentUser?.uid).toBe(adminUid);
    const partner = aClient(server);
    // A separate client signs in, so the administrator's session stays out of it. Matching uids
    // show that the returned account is the one the default password opens.
    const { user } = await partner.accounts.signInWithEmailAndPassword(
      "shop@example.com",
      DEV_DEFAULT_PASSWORDS.partner,
    );
    expect(user.uid).toBe(uid);
  });

  it("verifies an address through the outbox link, seen after reload", async () => {
    const server = await aServer();
    const member = await signedIn(server, { ...MEMBER, emailVerified: false });
    await member.accounts.sendEmailVerification();
    const [mail] = await server.outbox();
    expect(mail).toMatchObject({ recipient: MEMBER.email });
    // Opened with a plain GET and no ID token, as from a mail program: the link alone carries what
    // the server needs.
    expect(await (await fetch(mail!.link)).text()).toContain("verified");
    // The client goes on showing the user it holds, so the change made on the server is not seen
    // until `reload` fetches it.
    expect(member.accounts.currentUser?.emailVerified).toBe(false);
    await member.accounts.reload();
    expect(member.accounts.currentUser?.emailVerified).toBe(true);
  });

  it("sets a new password through the reset link's form, once", async () => {
    const server = await aServer();
    await server.seedAccount(MEMBER);
    const client = aClient(server);
    await client.accounts.sendPasswordResetEmail(MEMBER.email);
    const [mail] = await server.outbox();
    // The mailed link is also the address the form posts to, so the test can submit the new
    // password without reading the page.
    const submit = (newPassword: string) =>
      fetch(mail!.link, { method: "POST", body: new URLSearchParams({ newPassword }) }).then((r) =>
        r.text(),
      );
    // "short" has five characters, one too few. The next submission succeeds, so a refused
    // password must not use the link up.
    expect(await submit("short")).toContain("at least 6 characters");
    expect(await submit("a-new-password")).toContain("Password changed");
    // The successful change spent the link, so a later submission with a valid password is
    // refused.
    expect(await submit("another-password")).toContain("cannot be used");
    await expectCloudError(
      () => client.accounts.signInWithEmailAndPassword(MEMBER.email, MEMBER.password),
      "auth",
      "wrong-password",
    );
    await client.accounts.signInWithEmailAndPassword(MEMBER.email, "a-new-password");
  });

  it("mails an administrator's reset to a visitor whom the rules keep from the users documents", async () => {
    const server = await aServer();
    const admin = { email: "chief@example.com", password: "chief-pass" };
    const adminUid = await server.seedAccount(admin);
    await server.seedDocuments({ [`users/${adminUid}`]: { email: admin.email, isAdmin: true } });
    const visitor = aClient(server);
    // Shows first that this visitor cannot find the administrator by querying users. The call
    // after it must therefore work without the client reading that collection.
    await expectCloudError(
      () => visitor.store.collection("users").where("email", "==", admin.email).get(),
      "firestore",
      "permission-denied",
    );

    await visitor.accounts.sendAdministratorPasswordResetEmail(admin.email);

    const [mail] = await server.outbox();
    expect(mail).toMatchObject({ recipient: admin.email });
    await fetch(mail!.link, {
      method: "POST",
      body: new URLSearchParams({ newPassword: "a-new-password" }),
    });
    // The mailed link has to lead to a working reset, not just to a mail with the right recipient.
    await visitor.accounts.signInWithEmailAndPassword(admin.email, "a-new-password");
  });

  it("signs in with an account picked on the local Google page; a forged token is refused", async () => {
    const server = await aServer();
    // Posts what the page's own form would send when an account is picked, and gets back the page
    // that hands over the credential.
    const page = await fetch(`${server.url}/__cloud/google`, {
      method: "POST",
      body: new URLSearchParams({ email: "Naledi@Example.com", name: "Naledi M", choice: "pick" }),
    }).then((response) => response.text());
    // Takes the text from the first brace after the key up to the next closing one, so it works as
    // long as the credential holds no nested object. If the page has no credential, the match is
    // null and the test fails here.
    const credential = JSON.parse(/"credential":(\{[^}]*\})/.exec(page)![1]!);
    const client = aClient(server);
    const { user } = await client.accounts.signInWithGoogleCredential(credential);
    // The address was typed in mixed case and must come back in lower case, while the name keeps
    // its capitals.
    expect(user).toMatchObject({ email: "naledi@example.com", displayName: "Naledi M" });
    expect(user.providerData.map((info) => info.providerId)).toEqual(["google.com"]);
    // Everything but the ID token is kept from the credential that just worked, so the refusal is
    // due to the token.
    await expectCloudError(
      () => client.accounts.signInWithGoogleCredential({ ...credential, idToken: "x.y" }),
      "auth",
      "invalid-credential",
    );
  });

  it("locks an address out after repeated wrong passwords", async () => {
    const server = await aServer();
    await server.seedAccount(MEMBER);
    const client = aClient(server);
    // Each of the five wrong tries must still be answered as a wrong password; the lock shows from
    // the sixth try on.
    for (let attempt = 0; attempt < 5; attempt++) {
      await expectCloudError(
        () => client.accounts.signInWithEmailAndPassword(MEMBER.email, "wrong"),
        "auth",
        "wrong-password",
      );
    }
    // The password is right this time, so the refusal can come only from the lock.
    await expectCloudError(
      () => client.accounts.signInWithEmailAndPassword(MEMBER.email, MEMBER.password),
      "auth",
      "too-many-requests",
    );
  });

  it("never writes a password into the data folder's database in the clear", async () => {
    const server = await aServer();
    await signedIn(server);
    const { readFileSync } = await import("node:fs");
    const database = readFileSync(join(server.dataDir, "cloud.sqlite"));
    // SQLite in write-ahead mode keeps recent changes in this second file until a checkpoint moves
    // them. Both are read while the server is still open, since closing the last connection
    // normally removes the log.
    const wal = readFileSync(join(server.dataDir, "cloud.sqlite-wal"));
    for (const bytes of [database, wal]) expect(bytes.includes(MEMBER.password)).toBe(false);
  });
});

describe("the local cloud's files", () => {
  it("serves an upload with its content type at an address others can fetch", async () => {
    const server = await aServer();
    const member = await signedInOperator(server);
    const stored = await member.storage.upload("adverts/a.png", new Uint8Array([137, 80, 78, 71]), {
      contentType: "image/png",
    });
    // Fetched without any credentials, so the address alone must give the file.
    const response = await fetch(await stored.getDownloadURL());
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  // The two sizes stand on either side of the limit: 1024 bytes must pass and 1025 must not.
  it.each([
    ["the limit exactly", 1024, null],
    ["one byte over the limit", 1025, "File is larger than the 1024 bytes upload limit"],
  ])("takes or refuses a file of %s", async (_name, size, refusal) => {
    const server = await aServer({ uploadLimitBytes: 1024 });
    const member = await signedInOperator(server);
    const upload = member.storage.upload("users/u/id.jpg", new Uint8Array(size), {
      contentType: "image/jpeg",
    });
    // For the size that fits, an upload that resolves is the whole expectation.
    if (refusal === null) {
      await upload;
      return;
    }
    await expect(upload).rejects.toMatchObject({
      service: "storage",
      code: "resource-exhausted",
      message: refusal,
    });
  });

  it("words the default limit in megabytes", async () => {
    const server = await aServer();
    const member = await signedInOperator(server);
    // One byte over 10 MB, which is 10,485,761 bytes. A limit of whole megabytes is worded in MB,
    // where the 1024-byte limit above was given in bytes.
    await expect(
      member.storage.upload("adverts/big.jpg", new Uint8Array(10 * 1024 * 1024 + 1)),
    ).rejects.toMatchObject({ message: "File is larger than the 10 MB upload limit" });
  });

  it("refuses a member's uploads past the hour's allowance in a sentence the app can show", async () => {
    // The small limit keeps the hour's allowance small as well: the 10240 bytes in the message are
    // ten files of 1024.
    const server = await aServer({ uploadLimitBytes: 1024 });
    const uid = await server.seedAccount(MEMBER);
    // An ordinary member's document, without administrator rights, and the uploads below go to
    // this member's own folder.
    await server.seedDocuments({ [`users/${uid}`]: { uid, email: MEMBER.email } });
    const member = aClient(server);
    await member.accounts.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    const upload = (index: number) =>
      member.storage.upload(`users/${uid}/photo${index}.jpg`, new Uint8Array(1024), {
        contentType: "image/jpeg",
      });
    // Awaited one by one, so the allowance is used up exactly before the next upload. Indexes
    // start at 0, so the one refused below is the first past the allowance.
    for (let index = 0; index < UPLOADS_PER_HOUR_IN_LARGEST_FILES; index++) await upload(index);
    await expect(upload(UPLOADS_PER_HOUR_IN_LARGEST_FILES)).rejects.toMatchObject({
      service: "storage",
      code: "resource-exhausted",
      message: "You may upload at most 10240 bytes an hour. Please try again later.",
    });
  });

  it("refuses uploads from a visitor", async () => {
    const server = await aServer();
    // The refusal is `unauthenticated` and not a matter of rights: the caller has no sign-in at
    // all.
    await expectCloudError(
      () => aClient(server).storage.upload("a.txt", new Uint8Array([1])),
      "storage",
      "unauthenticated",
    );
  });
});

describe("the local cloud's push messages", () => {
  it("delivers a message sent to this browser's token in the foreground", async () => {
    const server = await aServer();
    const client = aClient(server);
    const received = collector<PushMessage>();
    client.messaging.onMessage((message) => received.push(message));
    const token = await client.messaging.getToken();
    // Asking again must give the same token, or messages sent to the first one would miss this
    // browser.
    expect(await client.messaging.getToken()).toBe(token);
    let result = await server.sendPush({ token: token!, data: { screen: "dashboard" } });
    // The device registers over the socket as it connects; send again until it has.
    while (result.delivered === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      result = await server.sendPush({ token: token!, data: { screen: "dashboard" } });
    }
    // Waits for the id of the send that reported a delivery, since the earlier ones reached no
    // device.
    const message = await received.until((m) => m.messageId === result.messageId);
    expect(message.data).toEqual({ screen: "dashboard" });
  });

  it("refuses to send without the admin key", async () => {
    const server = await aServer();
    // A plain request that leaves the key out. The 403 differs from the 401 a forged ID token
    // gets.
    const response = await fetch(`${server.url}/__cloud/messaging/send`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: "t" }),
    });
    expect(response.status).toBe(403);
  });
});
