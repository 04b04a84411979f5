import { PlaceholderPage } from "../../app/placeholder_page";

/** The member's profile, documents, dependants and beneficiary. */
export function ProfileScreen() {
  return <PlaceholderPage title="My Profile" line="Your details and documents." />;
}
