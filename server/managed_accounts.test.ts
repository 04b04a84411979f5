/*
 * Runs account creation by an administrator end to end, from a local client through a test server
 * started afresh in each test. Accounts and users documents are seeded straight into the server,
 * then clients sign in and create accounts as an app would. The new login is tried from a second
 * client, and the server's outbox shows whether mail went out. The server and client list are
 * shared by the helpers and emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ManagedAccountKind } from "../src/platform/cloud/accounts";
import { expectCloudError } from "../src/platform/cloud/conformance/harness";
import type { LocalCloud } from "../src/platform/cloud/local";
import { DEV_DEFAULT_PASSWORDS } from "./config";
import { aLocalClient, startTestServer, type TestServer } from "./test_server";

const ADMIN = { email: "nomsa.admin@example.com", password: "Nomsa#admin1", emailVerified: true };

let server: TestServer | null = null;
const clients: LocalCloud[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none. They close before the server they talk to.
  for (const client of clients.splice(0)) client.close();
  await server?.close();
  server = null;
});

/**
 * A server must have been started first: the `!` merely silences the type checker.
 */
function aClient(): LocalCloud {
  const client = aLocalClient(server!);
  clients.push(client);
  return client;
}

async function anAdministratorsPhone(): Promise<LocalCloud> {
  server = await startTestServer();
  const uid = await server.seedAccount(ADMIN);
  // The account alone grants nothing; the server looks for administrator rights in the stored
  // documents, so this must be in place before an account is created.
  await server.seedDocuments({ [`users/${uid}`]: { uid, isAdmin: true, role: "admin" } });
  const phone = aClient();
  await phone.accounts.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
  return phone;
}

describe("accounts an administrator makes for others", () => {
  it.each<[Exclude<ManagedAccountKind, "admin">, string]>([
    ["partner", DEV_DEFAULT_PASSWORDS.partner],
    ["member", DEV_DEFAULT_PASSWORDS.member],
  ])("a %s login is verified from the start, and no mail goes out", async (kind, password) => {
    const admin = await anAdministratorsPhone();
    const email = `${kind}.login@example.com`;
    const { uid } = await admin.accounts.createManagedAccount(kind, email);
    // Creating a login for someone else must leave the administrator signed in as before.
    expect(admin.accounts.currentUser?.email).toBe(ADMIN.email);

    const phone = aClient();
    const { user } = await phone.accounts.signInWithEmailAndPassword(email, password);
    expect(user).toMatchObject({ uid, emailVerified: true });
    expect((await server!.outbox()).filter((mail) => mail.recipient === email)).toEqual([]);
  });

  it("an administrator made for another proves its own address by mail", async () => {
    const admin = await anAdministratorsPhone();
    const email = "palesa.admin@example.com";
    await admin.accounts.createManagedAccount("admin", email, "Palesa#admin2");
    const phone = aClient();
    const { user } = await phone.accounts.signInWithEmailAndPassword(email, "Palesa#admin2");
    expect(user.emailVerified).toBe(false);
    expect((await server!.outbox()).map((mail) => mail.recipient)).toContain(email);
  });

  // The caller is signed in and verified and "partner" is a valid kind, so the refusal comes from
  // the missing administrator right.
  it("is refused to anyone but an administrator", async () => {
    server = await startTestServer();
    const member = { email: "thabo@example.com", password: "member-pass", emailVerified: true };
    const uid = await server.seedAccount(member);
    await server.seedDocuments({ [`users/${uid}`]: { uid, isAdmin: false } });
    const phone = aClient();
    await phone.accounts.signInWithEmailAndPassword(member.email, member.password);
    await expectCloudError(
      () => phone.accounts.createManagedAccount("partner", "shop@example.com"),
      "auth",
      "permission-denied",
    );
  });
});
