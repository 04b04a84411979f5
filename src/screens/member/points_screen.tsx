import { PlaceholderPage } from "../../app/placeholder_page";

/** The member's loyalty points. */
export function PointsScreen() {
  return <PlaceholderPage title="My Points" line="Your loyalty points and their history." />;
}
