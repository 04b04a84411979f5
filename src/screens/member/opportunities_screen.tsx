import { PlaceholderPage } from "../../app/placeholder_page";

/** Partners' job opportunities. */
export function OpportunitiesScreen() {
  return <PlaceholderPage title="Job Opportunities" line="Jobs at the club's partners." />;
}
