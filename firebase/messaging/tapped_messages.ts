/**
 * What the messaging service worker shows and posts: a hidden page's message as a
 * notification, and a tapped notification as the post the app's Firebase adapter reads
 * (the SDK's own "notification-clicked" form), so the app opens at the message's screen.
 */
import type { MessagePayload } from "firebase/messaging/sw";

/** Where the SDK keeps its message in a notification it shows; ours keep it there too. */
export const MESSAGE_KEY = "FCM_MSG";

export interface ShownNotification {
  readonly title: string;
  readonly options: NotificationOptions;
}

/**
 * A message without a notification part (data only) is shown from its data's title and
 * body; one with a notification part the SDK shows itself, so nothing is shown twice.
 */
export function notificationOf(payload: MessagePayload): ShownNotification | null {
  if (payload.notification !== undefined) return null;
  const data = payload.data ?? {};
  return {
    title: data.title ?? "ORVANE Doda",
    options: {
      body: data.body ?? "",
      icon: "/icon-192.png",
      data: { [MESSAGE_KEY]: payload },
    },
  };
}

export interface TappedPost {
  readonly isFirebaseMessaging: true;
  readonly messageType: "notification-clicked";
  readonly fcmMessageId: string;
  readonly notification?: MessagePayload["notification"];
  readonly data: Record<string, string>;
}

/** The post for a tapped notification, or null for a notification that carries no message. */
export function tappedPostOf(notificationData: unknown): TappedPost | null {
  const payload = (notificationData as Record<string, unknown> | null)?.[MESSAGE_KEY] as
    | (MessagePayload & { fcmMessageId?: string })
    | undefined;
  if (typeof payload !== "object" || payload === null) return null;
  return {
    isFirebaseMessaging: true,
    messageType: "notification-clicked",
    fcmMessageId: payload.messageId ?? payload.fcmMessageId ?? "",
    notification: payload.notification,
    data: { ...payload.data },
  };
}
