import { PlaceholderPage } from "../../app/placeholder_page";

/** The administrator's home. */
export function AdminDashboard() {
  return <PlaceholderPage title="Admin Dashboard" line="Club statistics and actions." isHome />;
}
