/** Every service of one partner, as the partner page loaded them; a tap asks to request one. */
import { Box } from "@mui/material";
import type { ServiceModel } from "../../models/service_model";
import { CustomAppBar } from "../../widgets/custom_appbar";
import { ServiceCard } from "./partner_details/service_card";

export interface AllServicesScreenProps {
  services: readonly ServiceModel[];
  onRequestService: (service: ServiceModel) => void;
}

export function AllServicesScreen({ services, onRequestService }: AllServicesScreenProps) {
  return (
    <Box component="main" sx={{ minHeight: "100vh" }}>
      <CustomAppBar title="All Services" showBackButton />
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
    </Box>
  );
}
