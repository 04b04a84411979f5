import { PlaceholderPage } from "../../app/placeholder_page";
import type { PartnerModel } from "../../models/partner_model";

export interface PartnerProfileScreenProps {
  partner: PartnerModel;
  onUpdated(partner: PartnerModel): void;
}

// STAND-IN until the business profile editor is built.
export function PartnerProfileScreen({ partner }: PartnerProfileScreenProps) {
  return <PlaceholderPage title="Business Profile" line={partner.name} />;
}
