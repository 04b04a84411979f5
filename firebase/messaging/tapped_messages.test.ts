/*
 * Runs a message through the worker's two conversions, payload to notification and notification
 * data to tap post, and then through the app's own reader, so a change to either side's format
 * fails here.
 */
import { describe, expect, it } from "vitest";
import { tappedPushMessageOf } from "../../src/platform/cloud/firebase/push_payloads";
import { notificationOf, tappedPostOf } from "./tapped_messages";

const dataOnly = {
  messageId: "m1",
  data: { title: "Order Approved", body: "Ready", screen: "orders" },
};

describe("the messaging service worker's messages", () => {
  it("shows a data-only message from its data, and leaves notification messages to the SDK", () => {
    const shown = notificationOf(dataOnly as never);
    expect(shown).toMatchObject({ title: "Order Approved", options: { body: "Ready" } });
    expect(notificationOf({ ...dataOnly, notification: { title: "x" } } as never)).toBeNull();
  });

  // The first row is built by `notificationOf`, which keeps the payload with its `messageId`; the
  // second carries `fcmMessageId` instead. `tappedPostOf` takes whichever is present, so both must
  // give "m1".
  it.each([
    ["one it showed itself", notificationOf(dataOnly as never)!.options.data],
    [
      "one the SDK showed",
      {
        FCM_MSG: { fcmMessageId: "m1", notification: { title: "Hi" }, data: { screen: "orders" } },
      },
    ],
  ])("posts a tap on %s in the form the app reads", (_, notificationData) => {
    const message = tappedPushMessageOf(tappedPostOf(notificationData));
    expect(message).toMatchObject({ messageId: "m1", data: { screen: "orders" } });
  });

  it("ignores a notification that carries no message", () => {
    expect(tappedPostOf({ other: true })).toBeNull();
    expect(tappedPostOf(undefined)).toBeNull();
  });
});
