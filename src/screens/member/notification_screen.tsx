import { PlaceholderPage } from "../../app/placeholder_page";

/** The signed-in user's notifications. */
export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" line="Your notifications." />;
}
