/*
 * Runs real clients against an in-process server and checks that a live stream fails with
 * permission-denied once its caller's session ends, whether by disabling, deletion or a password
 * change. Each test starts its own server, seeds and signs in accounts through signedIn, opens
 * streams, then waits on collectors for the names or errors they push. The server and the list of
 * clients are module state, so a test must assign server before it calls a helper.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { collector } from "../src/platform/cloud/conformance/harness";
import type { LocalCloud } from "../src/platform/cloud/local";
import { bearer, idTokenOf, raw } from "./test_requests";
import { aLocalClient, startTestServer, type TestServer } from "./test_server";

const clients: LocalCloud[] = [];
let server: TestServer | null = null;

afterEach(async () => {
  // Taking the clients out with splice(0) also empties the shared list, so the next test starts
  // with none. They close before the server they are connected to.
  for (const client of clients.splice(0)) client.close();
  await server?.close();
  server = null;
  vi.restoreAllMocks();
});

function aClient(): LocalCloud {
  const client = aLocalClient(server!);
  clients.push(client);
  return client;
}

/**
 * The account comes first because its uid names the users document. Both are seeded past the
 * access rules, which lets a test write isAdmin or role directly; the document must exist before
 * the client's streams are opened.
 */
async function signedIn(email: string, document: Record<string, unknown>) {
  const uid = await server!.seedAccount({ email, password: "pass-word", emailVerified: true });
  await server!.seedDocuments({ [`users/${uid}`]: { uid, email, ...document } });
  const client = aClient();
  await client.accounts.signInWithEmailAndPassword(email, "pass-word");
  return { uid, client };
}

/** Follows a users document's first name, and what ends the stream. */
function following(client: LocalCloud, uid: string) {
  const names = collector<string>();
  const failures = collector<Error>();
  client.store
    .doc(`users/${uid}`)
    .onSnapshot((snapshot) => names.push(String(snapshot.get("firstName"))), failures.push);
  return { names, failures };
}

describe("a live stream whose caller's session ends", () => {
  it("ends with permission-denied when an administrator disables the account", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server = await startTestServer({ createDefaultAdmin: false });
    const member = await signedIn("thabo@example.com", { isAdmin: false, firstName: "Thabo" });
    const admin = await signedIn("nomsa@example.com", { isAdmin: true, role: "admin" });
    const { names, failures } = following(member.client, member.uid);
    // Waiting for the first name proves the stream was open and allowed, so the later failure can
    // only come from the session's end and not from a refused listen.
    await names.until((name) => name === "Thabo");

    await admin.client.accounts.disableAccount(member.uid);

    // The predicate accepts whatever arrives, so the first failure is the one compared. The server
    // makes the caller a visitor, rechecks each stream against the rules and sends this error for
    // those a visitor may not see.
    expect(await failures.until(() => true)).toMatchObject({ code: "permission-denied" });
  });

  it("ends when the account deletes itself, and its users document goes with it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server = await startTestServer({ createDefaultAdmin: false });
    const member = await signedIn("thabo@example.com", { isAdmin: false, firstName: "Thabo" });
    const failures = collector<Error>();
    // A query stream is rechecked through mayRunQuery, where the document streams of the other
    // tests go through mayReadDocument.
    member.client.store
      .collection("notifications")
      .where("userId", "==", member.uid)
      .onSnapshot(() => {}, failures.push);

    await member.client.accounts.deleteCurrentUser();

    expect(await failures.until(() => true)).toMatchObject({ code: "permission-denied" });
    // The read bypasses the access rules, so null means the document is gone and not merely
    // hidden.
    expect(await server.readDocument(`users/${member.uid}`)).toBeNull();
  });

  it("ends on the account's other devices when its password changes, and goes on on the one that changed it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server = await startTestServer({ createDefaultAdmin: false });
    const changer = await signedIn("thabo@example.com", { isAdmin: false, firstName: "Thabo" });
    const other = aClient();
    await other.accounts.signInWithEmailAndPassword("thabo@example.com", "pass-word");
    // Issued before the password change, this token later shows that plain HTTP requests of an
    // older session are refused too, not only its streams.
    const earlierToken = await idTokenOf(server, "thabo@example.com", "pass-word");
    const onChanger = following(changer.client, changer.uid);
    const onOther = following(other, changer.uid);
    await onChanger.names.until((name) => name === "Thabo");
    await onOther.names.until((name) => name === "Thabo");

    await changer.client.accounts.reauthenticateWithEmail("thabo@example.com", "pass-word");
    await changer.client.accounts.updatePassword("new-pass-word");

    expect(await onOther.failures.until(() => true)).toMatchObject({ code: "permission-denied" });
    const lookup = await raw(server, "/__cloud/accounts/lookup", { headers: bearer(earlierToken) });
    expect(lookup).toMatchObject({ status: 401, code: "user-token-expired" });
    // An empty failure list alone would also fit a stream that had gone silent, so a fresh write
    // must reach the changer before the list is checked.
    await changer.client.store.doc(`users/${changer.uid}`).update({ firstName: "Thabiso" });
    await onChanger.names.until((name) => name === "Thabiso");
    expect(onChanger.failures.values).toEqual([]);
    expect(other.accounts.currentUser).toBeNull();
  });
});
