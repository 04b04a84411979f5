/*
 * Exercises the web push adapter with the Firebase messaging SDK mocked and the browser globals
 * stubbed, so no network or real prompt is involved. Each test builds its own adapter, because
 * support, the last token and the attached listeners are remembered per instance. Incoming traffic
 * is played by hand: foreground messages through the callback the adapter gave the SDK, taps
 * through events on a fake service worker. The mocks are shared by all tests, so their recorded
 * calls are cleared before each one.
 */
import { type FirebaseApp, FirebaseError } from "firebase/app";
import * as sdk from "firebase/messaging";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../messaging";
import { FirebaseMessaging } from "./firebase_messaging";

vi.mock("firebase/messaging", () => ({
  isSupported: vi.fn(async () => true),
  getMessaging: vi.fn(() => ({ app: {} })),
  getToken: vi.fn(async () => "token-1"),
  onMessage: vi.fn(() => () => {}),
}));

const app = {} as FirebaseApp;

/** The page's notification service, as a browser with the given permission has it. */
function givenNotifications(permission: NotificationPermission, answer = permission) {
  vi.stubGlobal("Notification", {
    permission,
    requestPermission: vi.fn(async () => answer),
  });
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets the adapter finish its
 * support check and attach to the SDK.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given in the mock factory.
  vi.clearAllMocks();
  givenNotifications("granted");
});
afterEach(() => vi.unstubAllGlobals());

describe("permission and device token", () => {
  it.each<[NotificationPermission, string]>([
    ["granted", "authorized"],
    ["denied", "denied"],
    ["default", "notDetermined"],
  ])("maps the browser's answer %s to %s", async (answer, status) => {
    // The stored permission stays "default" while the prompt answers differently, so the status
    // can only come from the prompt's answer.
    givenNotifications("default", answer);
    await expect(new FirebaseMessaging(app, undefined).requestPermission()).resolves.toBe(status);
  });

  it("has neither permission nor token where the browser cannot receive pushes", async () => {
    // One false answer covers both calls below, because the adapter keeps the result of its first
    // support check. Permission is "granted" here, so missing support alone explains the null
    // token.
    vi.mocked(sdk.isSupported).mockResolvedValueOnce(false);
    const messaging = new FirebaseMessaging(app, undefined);
    await expect(messaging.requestPermission()).resolves.toBe("denied");
    await expect(messaging.getToken()).resolves.toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it("asks for no token without permission, so that the SDK does not prompt again", async () => {
    givenNotifications("denied");
    await expect(new FirebaseMessaging(app, "vapid").getToken()).resolves.toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it("asks for the token with the project's public key when there is one", async () => {
    await new FirebaseMessaging(app, "vapid-key").getToken();
    await new FirebaseMessaging(app, undefined).getToken();
    expect(vi.mocked(sdk.getToken).mock.calls.map((call) => call[1])).toEqual([
      { vapidKey: "vapid-key" },
      undefined,
    ]);
  });

  it("tells the refresh listeners only when a later token differs from the one before", async () => {
    // The first token has no predecessor and is only remembered, the second equals it, and the
    // third differs, so three requests make one notification.
    vi.mocked(sdk.getToken)
      .mockResolvedValueOnce("token-1")
      .mockResolvedValueOnce("token-1")
      .mockResolvedValueOnce("token-2");
    const messaging = new FirebaseMessaging(app, undefined);
    const refreshed = vi.fn();
    messaging.onTokenRefresh(refreshed);

    for (let call = 0; call < 3; call++) await messaging.getToken();

    expect(refreshed.mock.calls).toEqual([["token-2"]]);
  });

  it("reports a failed token request in the port's form", async () => {
    vi.mocked(sdk.getToken).mockRejectedValueOnce(
      new FirebaseError("messaging/token-subscribe-failed", "A problem occurred"),
    );
    await expect(new FirebaseMessaging(app, undefined).getToken()).rejects.toMatchObject({
      service: "messaging",
      code: "token-subscribe-failed",
    });
  });
});

describe("messages", () => {
  it("delivers foreground messages with the notification image under both platforms' keys", async () => {
    const messaging = new FirebaseMessaging(app, undefined);
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    // Registration waits for the support check; without this pause the SDK mock would have no
    // recorded call to take the callback from.
    await flush();

    const sdkListener = vi.mocked(sdk.onMessage).mock.calls[0]?.[1] as (
      payload: sdk.MessagePayload,
    ) => void;
    sdkListener({
      messageId: "m-1",
      from: "sender",
      collapseKey: "c",
      notification: { title: "New promotion", image: "https://img.test/p.jpg" },
      data: { screen: "partners" },
    });

    // The sender and collapse key are dropped, and the absent body becomes null.
    expect(received).toEqual([
      {
        messageId: "m-1",
        notification: {
          title: "New promotion",
          body: null,
          androidImageUrl: "https://img.test/p.jpg",
          appleImageUrl: "https://img.test/p.jpg",
        },
        data: { screen: "partners" },
      },
    ]);
  });

  it("listens to the SDK once however many listeners there are", async () => {
    const messaging = new FirebaseMessaging(app, undefined);
    messaging.onMessage(() => {});
    messaging.onMessage(() => {});
    // The count is taken after attachment has had time to happen, otherwise it would still be
    // zero.
    await flush();
    expect(sdk.onMessage).toHaveBeenCalledTimes(1);
  });

  it("hands over taps that the service worker posts to the page, and nothing else it posts", () => {
    const serviceWorker = new EventTarget();
    // Must precede the registration below, which looks up the service worker at that moment.
    vi.stubGlobal("navigator", { serviceWorker });
    const messaging = new FirebaseMessaging(app, undefined);
    const opened: PushMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));

    const post = (data: unknown) =>
      serviceWorker.dispatchEvent(new MessageEvent("message", { data }));
    // This has the Firebase mark but another type, and the next has the right type without the
    // mark; only the third has both.
    post({ isFirebaseMessaging: true, messageType: "push-received", fcmMessageId: "m-0" });
    post({ messageType: "notification-clicked", fcmMessageId: "m-x" });
    post({
      isFirebaseMessaging: true,
      messageType: "notification-clicked",
      fcmMessageId: "m-2",
      data: { screen: "dashboard" },
    });

    expect(opened).toEqual([
      { messageId: "m-2", notification: null, data: { screen: "dashboard" } },
    ]);
  });

  it("has no launch message of its own", async () => {
    await expect(new FirebaseMessaging(app, undefined).getInitialMessage()).resolves.toBeNull();
  });
});
