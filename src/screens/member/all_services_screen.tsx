/** Every service of one partner, as the partner page loaded them; a tap asks to request one. */
import { Box } from "@mui/material";
import type { ServiceModel } from "../../models/service_model";
import { PlainAppBar, TRANSPARENT_BAR } from "../../widgets/plain_app_bar";
import { PartnerPageFrame } from "./partner_details/partner_page_frame";
import { ServiceCard } from "./partner_details/service_card";

export interface AllServicesScreenProps {
  /**
   * Drawn in the order given, with no sorting or filtering here. The service's id is its React
   * key, so ids must be unique within the list; an empty list leaves just the bar above an empty
   * box.
   */
  services: readonly ServiceModel[];
  /**
   * Handed unchanged to every card, so what a request does is settled by the caller.
   */
  onRequestService: (service: ServiceModel) => void;
}

export function AllServicesScreen({ services, onRequestService }: AllServicesScreenProps) {
  return (
    <PartnerPageFrame>
      <PlainAppBar title="All Services" look={TRANSPARENT_BAR} />
      <Box sx={{ p: 2 }}>
        {services.map((service) => (
          <ServiceCard
            key={service.id}
            service={service}
            imageHeight={180}
            onRequest={onRequestService}
            large
          />
        ))}
      </Box>
    </PartnerPageFrame>
  );
}
