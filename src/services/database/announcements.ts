/** Announcing a new promotion or event to the users it concerns. */
import type { DocumentData, Query } from "../../platform/cloud";
import { log } from "../../platform/log";
import { NotificationService } from "../notification_service";

export interface Announcement {
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data: DocumentData;
}

/**
 * Tells every user that `audience` finds about a new record, one after the other. The
 * notification service handles each recipient's failure itself; a failed query is only
 * logged, because the record it announces is already stored.
 */
export async function announceTo(
  audience: () => Query,
  announcement: Announcement,
  failureLine: string,
): Promise<void> {
  try {
    const users = await audience().get();
    for (const user of users.docs) {
      const { title, body, type, data } = announcement;
      await NotificationService.sendPushNotification(user.id, title, body, type, data);
    }
  } catch (error) {
    log(`${failureLine}: ${error}`);
  }
}
