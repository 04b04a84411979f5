/**
 * Notifications: push messaging on this device (token, listeners, local notifications)
 * and the `notifications` documents through which users inform each other. No push
 * message leaves the phone; a recipient's tokens are only counted.
 */

import { NotificationType } from "../models/notification_types";
import { UserModel } from "../models/user_model";
import { now } from "../platform/clock";
import {
  arrayUnion,
  cloud,
  type DocumentData,
  type PushMessage,
  type QueryDocumentSnapshot,
  serverTimestamp,
  type Unsubscribe,
} from "../platform/cloud";
import { toLocalIsoString } from "../platform/format/iso_date";
import { localNotifications } from "../platform/local_notifications";
import { log } from "../platform/log";
import { chunks, MAX_BATCH_WRITES } from "./database/lists";

import { logSendFailure, notifyReadUser } from "./notification_delivery";
import { shouldSendNotification } from "./notification_preferences";

export { shouldSendNotification };

export const NOTIFICATION_CHANNEL_ID = "orvane_doda_channel";

/** A live value: delivered at once and again after every change, until cancelled. */
export interface LiveValue<T> {
  listen(next: (value: T) => void, error?: (error: Error) => void): Unsubscribe;
}

/** The payload of a local notification: "{key: value, ...}". */
export function payloadText(data: Readonly<Record<string, string>>): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(", ")}}`;
}

/**
 * Reads a payload back. Values holding ":" or "," do not survive the plain text form; such
 * entries are lost or cut, which only the tap log sees.
 */
export function parsePayload(payload: string): Record<string, string> {
  const data: Record<string, string> = {};
  for (const piece of payload.replaceAll("{", "").replaceAll("}", "").split(",")) {
    const parts = piece.split(":");
    if (parts.length === 2) data[parts[0]!.trim()] = parts[1]!.trim();
  }
  return data;
}

/** Without a listener of its own, a failing live query still reaches the log. */
function logListenFailure(error: Error): void {
  log(`Error listening to notifications: ${error}`);
}

function users() {
  return cloud().store.collection("users");
}

function notifications() {
  return cloud().store.collection("notifications");
}

export class NotificationService {
  private constructor() {}

  /** Prepares push messaging at start-up; a failure is logged and skips the later steps. */
  static async initialize(): Promise<void> {
    try {
      await NotificationService.setupLocalNotifications();
      await NotificationService.requestPermissions();
      await NotificationService.handleTokenRefresh();
      NotificationService.configureMessageHandlers();
    } catch (error) {
      log(`Notification initialization failed: ${error}`);
    }
  }

  private static async setupLocalNotifications(): Promise<void> {
    const plugin = localNotifications();
    await plugin.initialize({
      defaultIcon: "@mipmap/ic_launcher",
      onTap: (payload) => NotificationService.handleNotificationTap(payload),
    });
    await plugin.createChannel({
      id: NOTIFICATION_CHANNEL_ID,
      name: "ORVANE Doda Notifications",
      description: "Notifications for promos, services, and member updates",
      importance: "max",
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
  }

  private static async requestPermissions(): Promise<void> {
    try {
      const status = await cloud().messaging.requestPermission();
      if (status === "authorized") log("User granted notification permissions");
      else if (status === "provisional") log("User granted provisional notification permissions");
      else log("User declined or has not granted notification permissions");
    } catch (error) {
      log(`Error requesting notification permissions: ${error}`);
    }
  }

  private static async handleTokenRefresh(): Promise<void> {
    const messaging = cloud().messaging;
    const token = await messaging.getToken();
    if (token !== null && token !== "") await NotificationService.saveTokenToUser(token);
    messaging.onTokenRefresh((refreshed) => {
      void NotificationService.saveTokenToUser(refreshed);
    });
  }

  private static async saveTokenToUser(token: string): Promise<void> {
    const account = cloud().accounts.currentUser;
    if (account === null) return;
    try {
      await users()
        .doc(account.uid)
        .update({ fcmTokens: arrayUnion(token), lastTokenUpdate: serverTimestamp() });
      log(`FCM token saved for user ${account.uid}`);
    } catch (error) {
      log(`Error saving FCM token: ${error}`);
    }
  }

  private static configureMessageHandlers(): void {
    const messaging = cloud().messaging;
    messaging.onMessage((message) => {
      void NotificationService.displayNotification(message);
      void NotificationService.storeNotification(message);
    });
    messaging.onMessageOpenedApp((message) => {
      log("App opened from background notification");
      NotificationService.handleNotificationData(message.data);
    });
  }

  private static async displayNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (part === undefined || part === null) return;
    try {
      await localNotifications().show({
        // Ids repeat every 100 seconds, so a later notification may replace an earlier one.
        id: now().getTime() % 100_000,
        title: part.title ?? "",
        body: part.body ?? "",
        payload: payloadText(message.data),
        channelId: NOTIFICATION_CHANNEL_ID,
      });
    } catch (error) {
      log(`Error displaying notification: ${error}`);
    }
  }

  private static async storeNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    const account = cloud().accounts.currentUser;
    if (part === undefined || part === null || account === null) return;
    try {
      await notifications().add({
        userId: account.uid,
        title: part.title ?? "",
        body: part.body ?? "",
        type: message.data.type ?? "general",
        data: { ...message.data },
        imageUrl: part.androidImageUrl ?? part.appleImageUrl ?? null,
        timestamp: serverTimestamp(),
        read: false,
      });
    } catch (error) {
      log(`Failed to store notification: ${error}`);
    }
  }

  private static handleNotificationTap(payload: string | null): void {
    if (payload === null || payload === "") return;
    try {
      NotificationService.handleNotificationData(parsePayload(payload));
    } catch (error) {
      log(`Error handling notification tap: ${error}`);
    }
  }

  // Navigation by the "screen" key belongs to the application root; here taps are only logged.
  private static handleNotificationData(data: Readonly<Record<string, string>>): void {
    log(`Notification tapped - Action: ${data.action ?? null}, DeepLink: ${data.deepLink ?? null}`);
  }

  /**
   * Writes one notification document for the user, when the user wants this type; never
   * fails. Tells whether the document was stored, so that a broadcast can count its readers.
   * The backend does it: only it may read another user's preferences and devices.
   */
  static async sendPushNotification(
    userId: string,
    title: string,
    body: string,
    type: string,
    data: DocumentData,
  ): Promise<boolean> {
    try {
      const answer = (await cloud().operations.call("notify", {
        userId,
        title,
        body,
        type,
        data,
      })) as { stored: boolean };
      return answer.stored;
    } catch (error) {
      logSendFailure(userId, error);
      return false;
    }
  }

  /**
   * `sendPushNotification` for a user whose document the caller has just read. The
   * recipient is the document's id, not the record's uid: a record that could not be read
   * is the empty one, whose uid is blank.
   */
  private static async sendPushNotificationTo(
    userId: string,
    user: UserModel,
    title: string,
    body: string,
    type: string,
    data: DocumentData,
  ): Promise<boolean> {
    return notifyReadUser(cloud().store, userId, user, { title, body, type, data });
  }

  /** Announces a promotion to every active user who wants promotions, and logs the broadcast. */
  static async sendNewPromoNotification(
    promoId: string,
    title: string,
    description: string,
    imageUrl: string,
    expiryDate: Date,
    discountPercentage: number,
  ): Promise<void> {
    try {
      // Users whose stored preferences lack "promos" want them too, so the preference is
      // tested on each record rather than in the query.
      const active = await users().where("isActive", "==", true).get();
      let sentCount = 0;
      const errors: string[] = [];
      for (const doc of active.docs) {
        try {
          const user = UserModel.fromMap({ ...doc.data(), uid: doc.id });
          if (!user.shouldReceivePromoNotifications) continue;
          await NotificationService.sendPushNotificationTo(
            doc.id,
            user,
            "🎉 New Promotion!",
            title,
            NotificationType.promo,
            {
              promoId,
              title,
              description,
              imageUrl,
              expiryDate: toLocalIsoString(expiryDate),
              promoCode: null,
              discountPercentage,
              action: "view_promo",
              deepLink: `/promos/${promoId}`,
            },
          );
          sentCount += 1;
        } catch (error) {
          errors.push(`User ${doc.id}: ${error}`);
        }
      }
      const totalCount = active.size;
      log(`Sent promo notification to ${sentCount}/${totalCount} users`);
      if (errors.length > 0) log(`Errors: ${errors.join(", ")}`);
      await NotificationService.logNotificationEvent(promoId, sentCount, totalCount);
    } catch (error) {
      log(`Failed to send promo notifications: ${error}`);
    }
  }

  private static async logNotificationEvent(
    promoId: string,
    sentCount: number,
    totalCount: number,
  ): Promise<void> {
    try {
      await cloud()
        .store.collection("notification_logs")
        .add({
          type: "promo_created",
          target: "all_users",
          sentCount,
          totalCount,
          successRate: totalCount === 0 ? 0 : sentCount / totalCount,
          promoId,
          serviceId: null,
          newMemberId: null,
          timestamp: serverTimestamp(),
        });
    } catch (error) {
      log(`Error logging notification event: ${error}`);
    }
  }

  /** The number of the user's unread notifications, live. */
  static getUnreadNotificationsCount(uid: string): LiveValue<number> {
    const unread = notifications().where("userId", "==", uid).where("read", "==", false);
    return {
      listen: (next, error = logListenFailure) =>
        unread.onSnapshot((snapshot) => next(snapshot.size), error),
    };
  }

  /** The user's notification documents, newest first, live. */
  static getUserNotifications(uid: string): LiveValue<QueryDocumentSnapshot[]> {
    const newestFirst = notifications().where("userId", "==", uid).orderBy("timestamp", "desc");
    return {
      listen: (next, error = logListenFailure) =>
        newestFirst.onSnapshot((snapshot) => next(snapshot.docs), error),
    };
  }

  static async markAsRead(notificationId: string): Promise<void> {
    try {
      await notifications().doc(notificationId).update({ read: true });
    } catch (error) {
      log(`Error marking notification as read: ${error}`);
    }
  }

  /** Marks every unread notification of the user read; all of a batch land together. */
  static async markAllAsRead(uid: string): Promise<void> {
    try {
      const unread = await notifications()
        .where("userId", "==", uid)
        .where("read", "==", false)
        .get();
      for (const group of chunks(unread.docs, MAX_BATCH_WRITES)) {
        const batch = cloud().store.batch();
        for (const doc of group) batch.update(doc.ref, { read: true });
        await batch.commit();
      }
    } catch (error) {
      log(`Error marking all notifications as read: ${error}`);
    }
  }

  /** Whether it was deleted; a failure is logged, and the caller shows the notification again. */
  static async deleteNotification(notificationId: string): Promise<boolean> {
    try {
      await notifications().doc(notificationId).delete();
      return true;
    } catch (error) {
      log(`Error deleting notification: ${error}`);
      return false;
    }
  }
}
