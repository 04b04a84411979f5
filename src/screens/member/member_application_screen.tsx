import { PlaceholderPage } from "../../app/placeholder_page";

/** The membership application form. */
export function MembershipApplicationScreen() {
  return <PlaceholderPage title="Membership Application" line="The membership application form." />;
}
