import { PlaceholderPage } from "../../app/placeholder_page";

/** Ways to reach the club. */
export function HelpScreen() {
  return <PlaceholderPage title="Help & Support" line="How to reach us." />;
}
