/*
 * Exercises the notification service against the in-memory services the test helpers install, from
 * the preference gate to live counts. Tests seed `users` and `notifications` documents, act
 * through the service's static methods or the simulated messaging side, then compare the stored
 * documents, the shown local notifications and the log lines. The log matters because the service
 * catches its failures, so a failed step often leaves a line and no exception. Listener work is
 * started without being awaited, so tests that trigger it must settle before they look at the
 * results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { anAddedAdministratorMap, aRegisteredMemberMap } from "../models/fixtures";
import { UserModel } from "../models/user_model";
import type { DocumentData, PushMessage } from "../platform/cloud";
import { NotificationService, shouldSendNotification } from "./notification_service";
import { installTestServices, type TestServices } from "./testing";

/**
 * Replaced before each test, so the helpers below must read it when called and not capture its
 * parts earlier.
 */
let world: TestServices;

beforeEach(() => {
  world = installTestServices();
});

/**
 * Reads the notifications of every user, so an exact match also proves that nobody else received
 * one.
 */
const notices = () => world.readAll("notifications");
/**
 * A zero timer runs after the promise callbacks already queued. The message and token listeners
 * drop their promises, so a test has nothing of theirs to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the preference gate", () => {
  // The given map replaces the fixture's preferences whole. A key left out counts as wanted once
  // `fromMap` has read it, although the gate itself demands exactly true; the rows with an empty
  // map depend on that.
  const member = (preferences: Record<string, boolean>) =>
    UserModel.fromMap(aRegisteredMemberMap({ notificationPreferences: preferences }));
  // An administrator is needed for `new_member`, which is refused to others before any preference
  // is looked at.
  const admin = (preferences: Record<string, boolean>) =>
    UserModel.fromMap(anAddedAdministratorMap({ notificationPreferences: preferences }));

  // Types without an entry in the key table fall back to "general". So "orders" ignores an
  // `orders: false` preference but obeys `general: false`, and "membership" is not stopped by
  // `membership_updates`, whose name only resembles it. A type with its own key ignores "general",
  // as the two promo rows with opposite values show.
  it.each([
    { type: "promo", user: member({ promos: false }), sent: false },
    { type: "targeted_promo", user: member({ promos: false, general: true }), sent: false },
    { type: "promo", user: member({ general: false }), sent: true },
    { type: "new_service", user: member({ new_services: false }), sent: false },
    { type: "new_member", user: member({}), sent: false },
    { type: "new_member", user: admin({}), sent: true },
    { type: "new_member", user: admin({ new_members: false }), sent: false },
    { type: "security", user: member({ security: false }), sent: false },
    { type: "membership_updates", user: member({ membership_updates: false }), sent: false },
    { type: "points_updates", user: member({ points_updates: false }), sent: false },
    { type: "orders", user: member({ orders: false }), sent: true },
    { type: "orders", user: member({ general: false }), sent: false },
    { type: "membership", user: member({ membership_updates: false }), sent: true },
    { type: "admin_broadcast", user: member({}), sent: true },
  ])("type $type reaches the user: $sent", ({ type, user, sent }) => {
    expect(shouldSendNotification(user, type)).toBe(sent);
  });
});

describe("sendPushNotification", () => {
  // The recipient itself: anyone else but an administrator is refused.
  beforeEach(() => world.signInAs("u1"));

  const send = (type = "orders") =>
    NotificationService.sendPushNotification("u1", "Order Approved", "Body", type, {
      orderId: "o1",
    });

  // Only non-empty tokens count, so ["", "device-a"] gives 1. With no tokens the document is still
  // stored, with a count of 0.
  it.each([
    { name: "an empty and a real token", tokens: ["", "device-a"], delivered: 1 },
    { name: "no tokens", tokens: [], delivered: 0 },
    { name: "two tokens", tokens: ["device-a", "device-b"], delivered: 2 },
  ])("counts $name as $delivered devices", async ({ tokens, delivered }) => {
    await world.seed({ "users/u1": aRegisteredMemberMap({ fcmTokens: tokens }) });

    // True means that the document was stored, not that a device was reached.
    expect(await send()).toBe(true);

    expect(await notices()).toEqual([
      expect.objectContaining({
        userId: "u1",
        title: "Order Approved",
        body: "Body",
        type: "orders",
        data: { orderId: "o1" },
        imageUrl: null,
        read: false,
        deliveredToDevices: delivered,
      }),
    ]);
  });

  it("writes nothing for a type the user turned off", async () => {
    await world.seed({
      "users/u1": aRegisteredMemberMap({ notificationPreferences: { promos: false } }),
    });

    // False is also the answer when the call fails, so the log line checked below is what proves
    // the preference was the reason.
    expect(await send("promo")).toBe(false);

    expect(await notices()).toEqual([]);
    expect(world.logs).toContain("Notification type promo disabled for user u1");
  });

  it("addresses the notification to the document's user even when the record cannot be read", async () => {
    // Points held as text make the record unreadable, and the model falls back to an empty record
    // with a blank uid. Taking the recipient from that record would store a notification that
    // belongs to nobody.
    await world.seed({ "users/u1": aRegisteredMemberMap({ points: "12" }) });

    await send();

    expect((await notices()).map((doc) => doc.userId)).toEqual(["u1"]);
  });

  it("writes nothing for a missing user and does not fail", async () => {
    expect(await send()).toBe(false);

    expect(await notices()).toEqual([]);
    expect(world.logs).toContain("User u1 not found");
  });
});

describe("sendNewPromoNotification", () => {
  // Announcing to every member is the club's: only an administrator writes to others.
  beforeEach(() => world.signInAsAdministrator());

  // Months count from zero, so 5 is June. The date is built and formatted in local time, which
  // keeps the expected text the same in every time zone.
  const announce = () =>
    NotificationService.sendNewPromoNotification(
      "promo-1",
      "Winter valet",
      "Full valet",
      "",
      new Date(2024, 5, 30, 12, 0, 0, 0),
      15.5,
    );

  // The query takes the three active users, and the opt-out is tested on each record afterwards.
  // That gives 2 sent out of 3, with the inactive user in neither number.
  it("reaches active users whose documents hold no preferences, and skips those who opted out", async () => {
    await world.seed({
      "users/plain": aRegisteredMemberMap({ notificationPreferences: undefined }),
      "users/keen": aRegisteredMemberMap({ notificationPreferences: { promos: true } }),
      "users/opted-out": aRegisteredMemberMap({ notificationPreferences: { promos: false } }),
      "users/inactive": aRegisteredMemberMap({ isActive: false }),
    });

    await announce();

    const sent = await notices();
    expect(sent.map((doc) => doc.userId).sort()).toEqual(["keen", "plain"]);
    // Either recipient may come first, but both receive the same content. The promotion's title
    // becomes the body, under a fixed heading.
    expect(sent[0]).toMatchObject({
      title: "🎉 New Promotion!",
      body: "Winter valet",
      type: "promo",
      data: {
        promoId: "promo-1",
        expiryDate: "2024-06-30T12:00:00.000",
        promoCode: null,
        discountPercentage: 15.5,
        action: "view_promo",
        deepLink: "/promos/promo-1",
      },
    });
    expect(world.logs).toContain("Sent promo notification to 2/3 users");
    expect(await world.readAll("notification_logs")).toEqual([
      expect.objectContaining({
        sentCount: 2,
        totalCount: 3,
        successRate: 2 / 3,
        promoId: "promo-1",
      }),
    ]);
  });

  it("addresses each announcement to its document's user, unreadable records included", async () => {
    await world.seed({ "users/odd": aRegisteredMemberMap({ points: "12" }) });

    await announce();

    expect((await notices()).map((doc) => doc.userId)).toEqual(["odd"]);
  });

  // With no active users the rate would be 0 / 0, which is NaN, so the service writes 0 instead.
  it("logs a broadcast that reached nobody with a success rate of 0", async () => {
    await announce();

    expect(world.logs).toContain("Sent promo notification to 0/0 users");
    expect(await world.readAll("notification_logs")).toEqual([
      expect.objectContaining({ type: "promo_created", target: "all_users", successRate: 0 }),
    ]);
  });
});

describe("initialize", () => {
  // Overrides replace whole fields, so a test that passes `data` must give every key it relies on.
  const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
    messageId: "m1",
    notification: { title: "Hello", body: "World", androidImageUrl: "https://img/a.png" },
    data: { type: "orders", action: "open", deepLink: "https://club/orders" },
    ...overrides,
  });

  // The account's uid is assigned on seeding and is not the name passed in, so callers use the
  // returned one. The empty token list lets a test compare the saved tokens exactly.
  async function signInAs(
    uid: string,
    document: DocumentData = aRegisteredMemberMap({ fcmTokens: [] }),
  ) {
    const email = `${uid}@example.com`;
    const accountUid = world.cloud.accountsAdmin.seedAccount({
      email,
      password: "secret-1",
      emailVerified: true,
    });
    // The token is saved with an update, which fails on a missing document, so the users document
    // must exist under the account's uid.
    await world.seed({ [`users/${accountUid}`]: document });
    await world.cloud.accounts.signInWithEmailAndPassword(email, "secret-1");
    return accountUid;
  }

  it("prepares the channel, saves the device token and follows refreshes", async () => {
    const uid = await signInAs("lerato");

    await NotificationService.initialize();
    world.cloud.messagingAdmin.refreshToken("device-2");
    await settle();

    expect(world.localNotifications.channels.map((channel) => channel.id)).toEqual([
      "orvane_doda_channel",
    ]);
    // A refreshed token is added by array union, so the earlier one stays in the list.
    expect((await world.read(`users/${uid}`))?.fcmTokens).toEqual([
      "memory-device-token",
      "device-2",
    ]);
  });

  it("shows and stores a foreground message for the signed-in user", async () => {
    const uid = await signInAs("lerato");
    await NotificationService.initialize();

    world.cloud.messagingAdmin.deliverForeground(message());
    await settle();

    // The id is the clock's milliseconds modulo 100,000; the comparison works because the test
    // clock stands still until it is advanced.
    expect(world.localNotifications.shown).toEqual([
      expect.objectContaining({
        title: "Hello",
        body: "World",
        payload: "{type: orders, action: open, deepLink: https://club/orders}",
        id: world.now().getTime() % 100_000,
      }),
    ]);
    expect(await notices()).toEqual([
      expect.objectContaining({
        userId: uid,
        type: "orders",
        imageUrl: "https://img/a.png",
        read: false,
      }),
    ]);
  });

  it.each([
    {
      name: "a data-only message is neither shown nor stored",
      signedIn: true,
      notification: null,
      shown: 0,
      stored: 0,
    },
    {
      name: "a message while nobody is signed in is shown only",
      signedIn: false,
      notification: undefined,
      shown: 1,
      stored: 0,
    },
  ])("$name", async ({ signedIn, notification, shown, stored }) => {
    if (signedIn) await signInAs("lerato");
    await NotificationService.initialize();

    // Undefined stands for the default message here. Passing it as an override would remove the
    // notification part and turn the case into a data-only message.
    world.cloud.messagingAdmin.deliverForeground(
      notification === undefined ? message() : message({ notification }),
    );
    await settle();

    expect(world.localNotifications.shown).toHaveLength(shown);
    expect(await notices()).toHaveLength(stored);
  });

  it.each<{ name: string; data: Record<string, string>; line: string }>([
    {
      name: "a value holding a colon loses its entry",
      data: { action: "open", deepLink: "https://club/orders" },
      line: "Notification tapped - Action: open, DeepLink: null",
    },
    {
      name: "a value holding a comma keeps what comes before it",
      data: { action: "open, now", deepLink: "/promos/p1" },
      line: "Notification tapped - Action: open, DeepLink: /promos/p1",
    },
    {
      name: "without data both values are null",
      data: {},
      line: "Notification tapped - Action: null, DeepLink: null",
    },
  ])("logs a tap with what survives the payload's plain text: $name", async ({ data, line }) => {
    await NotificationService.initialize();
    world.cloud.messagingAdmin.deliverForeground(message({ data }));
    await settle();

    world.localNotifications.tap(world.localNotifications.shown[0]!.id);

    expect(world.logs).toContain(line);
  });

  it("logs a message that opened the app with its data as sent", async () => {
    await NotificationService.initialize();

    // This path hands over the message's data directly, without the payload text, so the link with
    // its colon survives. The handler runs synchronously and needs no settling.
    world.cloud.messagingAdmin.openFromNotification(message());

    expect(world.logs).toEqual(
      expect.arrayContaining([
        "App opened from background notification",
        "Notification tapped - Action: open, DeepLink: https://club/orders",
      ]),
    );
  });

  it("gives notifications shown 100 seconds apart the same identifier", async () => {
    await NotificationService.initialize();

    world.cloud.messagingAdmin.deliverForeground(message());
    await settle();
    // 100,000 milliseconds is one full cycle of the id: a clock at 1,234,567 and one at 1,334,567
    // both give 34,567.
    world.advance(100_000);
    world.cloud.messagingAdmin.deliverForeground(message());
    await settle();

    const [first, second] = world.localNotifications.shown;
    expect(second?.id).toBe(first?.id);
  });

  it("sets up no listeners when the device token cannot be had", async () => {
    const failing = world.cloud.messaging;
    // A permission error is caught within its own step, but a token error escapes to `initialize`
    // and ends it before the message handlers are registered.
    failing.getToken = () => Promise.reject(new Error("no token service"));

    await NotificationService.initialize();
    world.cloud.messagingAdmin.deliverForeground(message());
    await settle();

    expect(world.logs).toContain("Notification initialization failed: Error: no token service");
    expect(world.localNotifications.shown).toEqual([]);
  });
});

describe("reading and changing notifications", () => {
  beforeEach(async () => {
    // Two unread and one read for u1, plus one unread for u2 that must stay untouched by u1's
    // changes.
    await world.seed({
      "users/u1": aRegisteredMemberMap(),
      "notifications/n1": { userId: "u1", title: "A", read: false },
      "notifications/n2": { userId: "u1", title: "B", read: false },
      "notifications/n3": { userId: "u1", title: "C", read: true },
      "notifications/other": { userId: "u2", title: "D", read: false },
    });
    await world.signInAs("u1");
  });

  it("follows the unread count through marking and deleting", async () => {
    const counts: number[] = [];
    const stop = NotificationService.getUnreadNotificationsCount("u1").listen((count) =>
      counts.push(count),
    );
    // Lets the first snapshot arrive before anything changes; otherwise the starting count of 2
    // could be missed.
    await settle();

    await NotificationService.markAsRead("n1");
    await NotificationService.deleteNotification("n2");
    await settle();
    stop();

    // Marking n1 takes it out of the unread query, and deleting n2 empties it, so each change
    // lowers the count by one.
    expect(counts).toEqual([2, 1, 0]);
  });

  it("marks all of one user's unread notifications read", async () => {
    await NotificationService.markAllAsRead("u1");

    const stored = await notices();
    expect(stored.filter((doc) => doc.read === false).map((doc) => doc.id)).toEqual(["other"]);
  });

  it("logs a failed mark without passing it on", async () => {
    await NotificationService.markAsRead("ghost");

    // Only the prefix is compared, since the rest of the line is the store's own error text.
    expect(world.logs.some((line) => line.startsWith("Error marking notification as read: "))).toBe(
      true,
    );
  });
});
