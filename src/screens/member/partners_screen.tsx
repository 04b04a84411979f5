import { PlaceholderPage } from "../../app/placeholder_page";

/** The partner directory. */
export function PartnersScreen() {
  return <PlaceholderPage title="Partners" line="The club's partner businesses." />;
}
