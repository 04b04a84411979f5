import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { collector } from "../src/platform/cloud/conformance/harness";
import {
  createLocalCloud,
  type LocalCloud,
  memoryKeyValueStore,
} from "../src/platform/cloud/local";
import { startTestServer, type TestServer } from "./test_server";

const clients: LocalCloud[] = [];
let server: TestServer | null = null;

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await server?.close();
  server = null;
  vi.restoreAllMocks();
});

async function signedIn(email: string, document: Record<string, unknown>) {
  const uid = await server!.seedAccount({ email, password: "pass-word", emailVerified: true });
  await server!.seedDocuments({ [`users/${uid}`]: { uid, email, ...document } });
  const client = createLocalCloud({
    baseUrl: server!.url,
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
    keyValueStore: memoryKeyValueStore(),
  });
  clients.push(client);
  await client.accounts.signInWithEmailAndPassword(email, "pass-word");
  return { uid, client };
}

describe("a live stream whose caller's session ends", () => {
  it("ends with permission-denied when an administrator disables the account", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server = await startTestServer({ createDefaultAdmin: false });
    const member = await signedIn("thabo@example.com", { isAdmin: false, firstName: "Thabo" });
    const admin = await signedIn("nomsa@example.com", { isAdmin: true, role: "admin" });
    const seen = collector<string>();
    const failures = collector<Error>();
    member.client.store
      .doc(`users/${member.uid}`)
      .onSnapshot((snapshot) => seen.push(String(snapshot.get("firstName"))), failures.push);
    await seen.until((name) => name === "Thabo");

    await admin.client.accounts.disableAccount(member.uid);

    expect(await failures.until(() => true)).toMatchObject({ code: "permission-denied" });
  });

  it("ends when the account deletes itself, and its users document goes with it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server = await startTestServer({ createDefaultAdmin: false });
    const member = await signedIn("thabo@example.com", { isAdmin: false, firstName: "Thabo" });
    const failures = collector<Error>();
    member.client.store
      .collection("notifications")
      .where("userId", "==", member.uid)
      .onSnapshot(() => {}, failures.push);

    await member.client.accounts.deleteCurrentUser();

    expect(await failures.until(() => true)).toMatchObject({ code: "permission-denied" });
    expect(await server.readDocument(`users/${member.uid}`)).toBeNull();
  });
});
