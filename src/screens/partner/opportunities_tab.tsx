/** The "Opportunities" tab: the way into the partner's job opportunities manager. */
import Work from "@mui/icons-material/Work";
import { Button, Stack, Typography } from "@mui/material";
import { openPartnerOpportunities } from "../../app/partner_routes";
import { useNavigator } from "../../platform/navigation";
import { GuestBanner } from "./guest_banner";
import type { PartnerPortal } from "./use_partner_dashboard_state";

/**
 * Leads to the manager and holds no state of its own: openPartnerOpportunities gets the partner's
 * id and name. A guest gets the banner in place of the button, so this tab offers a guest no way
 * into the manager. The icon and the texts are drawn for both.
 */
export function OpportunitiesTab({ portal }: { portal: PartnerPortal }) {
  const navigator = useNavigator();
  const { partner, isGuest } = portal;
  // Without a partner there is no id or name to open the manager with, so nothing is drawn. The
  // hook above has to stay above this return, because hooks must run on each render.
  if (partner === null) return null;
  return (
    <Stack spacing={2} sx={{ p: 2, alignItems: "center", textAlign: "center" }}>
      {isGuest ? (
        <GuestBanner portal={portal} />
      ) : (
        <Button
          variant="contained"
          startIcon={<Work />}
          onClick={() => void openPartnerOpportunities(navigator, partner.id, partner.name)}
        >
          Manage Opportunities
        </Button>
      )}
      <Work sx={{ fontSize: 64, opacity: 0.6 }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Job Opportunities Management
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.7 }}>
        Create and manage job postings for your business. These will be visible to members based on
        their membership level.
      </Typography>
    </Stack>
  );
}
