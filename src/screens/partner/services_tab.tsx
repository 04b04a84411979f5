/** The "Services" tab: the partner's catalogue of services. */
import { Typography } from "@mui/material";
import { useCallback } from "react";
import { showSnackBar } from "../../platform/ui";
import { GuestBanner } from "./guest_banner";
import type { PartnerPortal } from "./use_partner_dashboard_state";

export interface ServiceDialogs {
  showAddServiceDialog(): Promise<void>;
}

// STAND-IN until the service dialogs are built.
export function useServiceDialogs(_portal: PartnerPortal): ServiceDialogs {
  const showAddServiceDialog = useCallback(async () => {
    showSnackBar({ content: "Service editing is coming soon" });
  }, []);
  return { showAddServiceDialog };
}

// STAND-IN until the services list is built.
export function ServicesTab({ portal }: { portal: PartnerPortal }) {
  return (
    <>
      {portal.isGuest && <GuestBanner portal={portal} />}
      <Typography sx={{ p: 3, textAlign: "center" }}>
        {portal.services.length === 0 ? "No services yet" : `${portal.services.length} services`}
      </Typography>
    </>
  );
}
