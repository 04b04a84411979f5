import { PlaceholderPage } from "../../app/placeholder_page";

export interface PartnerOpportunitiesScreenProps {
  partnerId: string;
  partnerName: string;
}

// STAND-IN until the job opportunities manager is built.
export function PartnerOpportunitiesScreen({ partnerName }: PartnerOpportunitiesScreenProps) {
  return <PlaceholderPage title={`Opportunities - ${partnerName}`} line="No Opportunities Yet" />;
}
