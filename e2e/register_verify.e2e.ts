/*
 * Exercises sign-up, e-mail verification and managed accounts through the authentication service,
 * with no browser involved. One server is started for the whole run, and each simulated device
 * connects to it with its own session and storage. The mailed link is read from the server's
 * outbox and fetched like any web address.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { startTestServer, type TestServer } from "../server/test_server";
import { memoryKeyValueStore } from "../src/platform/cloud/local/key_value_store";
import { createLocalCloud, type LocalCloud } from "../src/platform/cloud/local/local_cloud";
import { createFakeGoogleSignIn } from "../src/platform/google_sign_in/fake";
import { settings } from "../src/platform/settings";
import { AuthService } from "../src/services/auth_service";

// A person registers by e-mail, cannot sign in until the mailed link is followed, then can;
// an administrator makes a partner's account without leaving their own session.
// The sign-in pages are not built yet, so the journey drives the service the pages will call,
// over the same local adapter the app uses, against the real server.

const ADDRESS = "neo.mokoena@example.com";
const PASSWORD = "first-secret";
/**
 * This and the next one are given to the server when it starts; the tests then sign in with them
 * as the administrator and as the new partner.
 */
const ADMIN_PASSWORD = "admin-test-secret";
const PARTNER_PASSWORD = "partner-test-secret";

let server: TestServer;
let device: LocalCloud;
let auth: AuthService;

// The server has to be up first, because connecting a device reads its address.
beforeAll(async () => {
  server = await startTestServer({
    defaultAdminPassword: ADMIN_PASSWORD,
    defaultPartnerPassword: PARTNER_PASSWORD,
  });
  device = connectDevice();
  auth = new AuthService(device, () => createFakeGoogleSignIn());
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A phone of its own: its own sign-in session with the server. */
function connectDevice(): LocalCloud {
  // Every call creates a new in-memory store, so two devices never share a remembered session. The
  // WebSocket class comes from a library, and the cast fits it to the browser's type.
  return createLocalCloud({
    baseUrl: server.url,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    keyValueStore: memoryKeyValueStore(),
  });
}

// Either may be missing if the setup failed, hence the optional calls. The device is closed before
// the server it talks to.
afterAll(async () => {
  vi.restoreAllMocks();
  device?.close();
  await server?.close();
});

describe("registering by e-mail", () => {
  it("signs in only after the verification link in the mail was followed", async () => {
    const registered = await auth.registerWithEmailAndPassword(ADDRESS, PASSWORD);
    expect(registered).toMatchObject({
      email: ADDRESS,
      membershipType: "Standard",
      membershipStatus: "pending",
      isActive: false,
    });
    // Ends whatever session registration left, so that the next step is a sign-in from scratch.
    await auth.signOut();

    // Signing in resolves to a message when it is refused and to null when it succeeds, so a
    // refusal is compared and not caught.
    expect(await auth.signInWithEmailAndPassword(ADDRESS, PASSWORD)).toBe(
      "Please verify your email before logging in.",
    );
    expect(auth.getCurrentUser()).toBe(null);

    const mails = (await server.outbox()).filter((mail) => mail.recipient === ADDRESS);
    expect(mails.map((mail) => mail.subject)).toEqual(["Verify your email for ORVANE Doda"]);
    const verification = await fetch(mails[0]!.link);
    expect(await verification.text()).toContain("Your email address has been verified.");

    expect(await auth.signInWithEmailAndPassword(ADDRESS, PASSWORD)).toBe(null);
    const signedIn = await auth.getCurrentUserData();
    expect(signedIn?.uid).toBe(registered?.uid);
    // Checked at the end, when the password has been through registration and two sign-ins: it
    // must not appear in the server's output.
    expect(server.lines.join("\n")).not.toContain(PASSWORD);
  });
});

describe("accounts that an administrator creates for others", () => {
  it("are refused to a member and made for the administrator, who stays signed in", async () => {
    const memberDevice = connectDevice();
    const adminDevice = connectDevice();
    try {
      const member = new AuthService(memberDevice, () => createFakeGoogleSignIn());
      await member.registerWithPhoneOnly("+266 5800 1122", "member-secret");
      // The refusal is expected as a permission error, with the member signed in on a device apart
      // from the administrator's.
      await expect(
        member.createManagedAccount("partner", "shop@example.com"),
      ).rejects.toMatchObject({
        code: "permission-denied",
      });

      const admin = new AuthService(adminDevice, () => createFakeGoogleSignIn());
      const adminRecord = await admin.adminSignIn(settings().defaultAdminEmail, ADMIN_PASSWORD);
      const { uid } = await admin.createManagedAccount("partner", "shop@example.com");
      // Creating an account for someone else must not switch the session to the new account.
      expect(admin.getCurrentUser()?.uid).toBe(adminRecord?.uid);

      // The new account is tried on a third device, which leaves the administrator's session
      // alone. The inner finally closes it even if the sign-in fails.
      const shop = connectDevice();
      try {
        const { user } = await shop.accounts.signInWithEmailAndPassword(
          "shop@example.com",
          PARTNER_PASSWORD,
        );
        expect(user.uid).toBe(uid);
      } finally {
        shop.close();
      }
    } finally {
      memberDevice.close();
      adminDevice.close();
    }
  });
});
