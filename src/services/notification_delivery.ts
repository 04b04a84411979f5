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
 * The `notifications` document of the notice for a user whose document was just read, or
 * null when the user does not want its type. The recipient is the document's id, not the
 * record's uid: a record that could not be read is the empty one, whose uid is blank.
 */
export function noticeDocument(
  userId: string,
  user: UserModel,
  { title, body, type, data }: Notice,
): DocumentData | null {
  if (!shouldSendNotification(user, type)) {
    log(`Notification type ${type} disabled for user ${userId}`);
    return null;
  }
  return {
    userId,
    title,
    body,
    type,
    data,
    imageUrl: null,
    timestamp: serverTimestamp(),
    read: false,
    deliveredToDevices: user.fcmTokens.filter((token) => token !== "").length,
  };
}

/** The log line of a notice `noticeDocument` made, once it is stored. */
export function logNoticeSent(userId: string, stored: DocumentData): void {
  log(`Notification sent to ${stored.deliveredToDevices} devices for user ${userId}`);
}

/** Stores the notice for a user whose document was just read; never fails, and tells whether it was stored. */
export async function notifyReadUser(
  store: DocumentStore,
  userId: string,
  user: UserModel,
  notice: Notice,
): Promise<boolean> {
  try {
    const document = noticeDocument(userId, user, notice);
    if (document === null) return false;
    await store.collection("notifications").add(document);
    logNoticeSent(userId, document);
    return true;
  } catch (error) {
    logSendFailure(userId, error);
    return false;
  }
}
