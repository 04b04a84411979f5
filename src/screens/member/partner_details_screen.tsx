import { PlaceholderPage } from "../../app/placeholder_page";
import type { PartnerModel } from "../../models/partner_model";
import type { Position } from "../../platform/location";

export interface PartnerDetailsScreenProps {
  partner: PartnerModel;
  /** The device position; without it the page shows no distance. */
  position?: Position | null;
}

/** One partner's page. */
export function PartnerDetailsScreen({ partner }: PartnerDetailsScreenProps) {
  return <PlaceholderPage title={partner.name} line={partner.category} />;
}
