/**
 * Storing a notification for a user whose document was read: one `notifications` document
 * when the user wants that type, counting the devices it reaches. The app and the server's
 * operations store them the same way.
 */
import type { UserModel } from "../models/user_model";
import type { DocumentStore } from "../platform/cloud/document_store";
import { type DocumentData, serverTimestamp } from "../platform/cloud/values";
import { log } from "../platform/log";
import { shouldSendNotification } from "./notification_preferences";

export interface Notice {
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data: DocumentData;
}

export function logSendFailure(userId: string, error: unknown): void {
  log(`Notification send failed for user ${userId}: ${error}`);
}

/**
 * Stores the notice for a user whose document was just read; never fails, and tells whether
 * it was stored. The recipient is the document's id, not the record's uid: a record that
 * could not be read is the empty one, whose uid is blank.
 */
export async function notifyReadUser(
  store: DocumentStore,
  userId: string,
  user: UserModel,
  { title, body, type, data }: Notice,
): Promise<boolean> {
  try {
    if (!shouldSendNotification(user, type)) {
      log(`Notification type ${type} disabled for user ${userId}`);
      return false;
    }
    const deliveredToDevices = user.fcmTokens.filter((token) => token !== "").length;
    await store.collection("notifications").add({
      userId,
      title,
      body,
      type,
      data,
      imageUrl: null,
      timestamp: serverTimestamp(),
      read: false,
      deliveredToDevices,
    });
    log(`Notification sent to ${deliveredToDevices} devices for user ${userId}`);
    return true;
  } catch (error) {
    logSendFailure(userId, error);
    return false;
  }
}
