/** Which notifications a user wants, by the preferences in the users document. */
import { NotificationType } from "../models/notification_types";
import type { NotificationPreferenceKey, UserModel } from "../models/user_model";

// Types not listed here are gated by the "general" preference.
const PREFERENCE_KEY_BY_TYPE: Readonly<Record<string, NotificationPreferenceKey>> = {
  [NotificationType.promo]: "promos",
  targeted_promo: "promos",
  new_service: "new_services",
  new_member: "new_members",
  security: "security",
  membership_updates: "membership_updates",
  points_updates: "points_updates",
};

/** Whether the user wants notifications of this type. */
export function shouldSendNotification(user: UserModel, type: string): boolean {
  if (type === "new_member" && !user.isAdmin) return false;
  const key: NotificationPreferenceKey = PREFERENCE_KEY_BY_TYPE[type] ?? "general";
  return user.notificationPreferences[key] === true;
}
