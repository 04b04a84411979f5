import { PlaceholderPage } from "../../app/placeholder_page";

export interface PartnerDashboardScreenProps {
  /** Shows a built-in sample partner instead of the signed-in partner's business. */
  isGuest: boolean;
}

/** The partner portal's home. */
export function PartnerDashboardScreen({ isGuest }: PartnerDashboardScreenProps) {
  return (
    <PlaceholderPage
      title="Partner Dashboard"
      line={isGuest ? "A sample partner business." : "Your business on ORVANE Doda."}
      isHome
    />
  );
}
