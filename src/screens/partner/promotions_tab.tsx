/** The "Promotions" tab: every running promotion of the club, the partner's own ones marked. */
import { Typography } from "@mui/material";
import { GuestBanner } from "./guest_banner";
import type { PartnerPortal } from "./use_partner_dashboard_state";

// STAND-IN until the promotions list is built.
export function PromotionsTab({ portal }: { portal: PartnerPortal }) {
  return (
    <>
      {portal.isGuest && <GuestBanner portal={portal} />}
      <Typography sx={{ p: 3, textAlign: "center" }}>
        {portal.allPromotions.length === 0
          ? "No promotions available"
          : `${portal.allPromotions.length} promotions`}
      </Typography>
    </>
  );
}
