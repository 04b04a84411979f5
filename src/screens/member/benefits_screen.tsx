import { PlaceholderPage } from "../../app/placeholder_page";

/** What the member's tier covers. */
export function BenefitsScreen() {
  return <PlaceholderPage title="My Benefits" line="Your membership benefits." />;
}
