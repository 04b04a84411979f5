import { PlaceholderPage } from "../../app/placeholder_page";

/** The club's events. */
export function EventsScreen() {
  return <PlaceholderPage title="Events" line="Upcoming club events." />;
}
