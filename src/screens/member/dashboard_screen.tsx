import { PlaceholderPage } from "../../app/placeholder_page";
import type { UserModel } from "../../models/user_model";

export interface DashboardScreenProps {
  /** The caller's view of the membership flag; the page follows the record it loads. */
  isActive: boolean;
  isGuest: boolean;
  /** A record already in hand (the phone guest's); when given, the page reads nothing. */
  user?: UserModel;
}

/** The home of members and guests. */
export function DashboardScreen({ isGuest }: DashboardScreenProps) {
  return (
    <PlaceholderPage
      title={isGuest ? "Guest Dashboard" : "Dashboard"}
      line={isGuest ? "Welcome, guest. Explore the club's partners." : "Welcome to ORVANE Doda."}
      isHome
    />
  );
}
