/** Push messages of the Cloud Messaging SDK as the port's `PushMessage`. */
import type { MessagePayload, NotificationPayload } from "firebase/messaging";
import type { PushMessage, PushNotificationPart } from "../messaging";

/** The web has one notification image; readers look for it under either phone platform's key. */
function notificationPartOf(
  notification: NotificationPayload | undefined,
): PushNotificationPart | null {
  if (notification === undefined) return null;
  return {
    title: notification.title ?? null,
    body: notification.body ?? null,
    androidImageUrl: notification.image ?? null,
    appleImageUrl: notification.image ?? null,
  };
}

export function pushMessageOf(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    notification: notificationPartOf(payload.notification),
    data: { ...payload.data },
  };
}

/**
 * The message of a tapped notification, from the SDK's service worker: it posts the
 * tapped message to the app's window, marked `isFirebaseMessaging` with the message type
 * "notification-clicked", in its own wire shape (`fcmMessageId`). Null for any other post.
 */
export function tappedPushMessageOf(posted: unknown): PushMessage | null {
  if (typeof posted !== "object" || posted === null) return null;
  const internal = posted as {
    isFirebaseMessaging?: unknown;
    messageType?: unknown;
    fcmMessageId?: unknown;
    notification?: NotificationPayload;
    data?: Record<string, string>;
  };
  if (internal.isFirebaseMessaging !== true || internal.messageType !== "notification-clicked") {
    return null;
  }
  return {
    messageId: typeof internal.fcmMessageId === "string" ? internal.fcmMessageId : "",
    notification: notificationPartOf(internal.notification),
    data: { ...internal.data },
  };
}
