/**
 * The partner portal's pushed pages. Each is handed what it works on, so none opens from an
 * address; without its arguments (a programming fault) it falls back to the partner home.
 * Every page loads when first shown (see lazyScreen).
 */
import type { RouteTable } from "../platform/navigation";
import { lazyScreen } from "./lazy_screen";
import { PartnerDashboardScreen } from "./lazy_screens";
import {
  PARTNER_OPPORTUNITIES_ROUTE,
  PARTNER_PROFILE_ROUTE,
  partnerOpportunitiesArguments,
  partnerProfileArguments,
} from "./partner_routes";
import { RoleGuard } from "./role_guard";

const PartnerProfileScreen = lazyScreen(() =>
  import("../screens/partner/partner_profile_screen").then((m) => m.PartnerProfileScreen),
);
const PartnerOpportunitiesScreen = lazyScreen(() =>
  import("../screens/partner/partner_opportunities_screen").then(
    (m) => m.PartnerOpportunitiesScreen,
  ),
);

function PartnerHome() {
  return (
    <RoleGuard requiredRole="partner">
      <PartnerDashboardScreen isGuest={false} />
    </RoleGuard>
  );
}

export const partnerRoutes: RouteTable = {
  [PARTNER_PROFILE_ROUTE]: {
    build: (args) => {
      const profile = partnerProfileArguments(args);
      return profile ? <PartnerProfileScreen {...profile} /> : <PartnerHome />;
    },
    openableFromAddress: false,
  },
  [PARTNER_OPPORTUNITIES_ROUTE]: {
    build: (args) => {
      const manager = partnerOpportunitiesArguments(args);
      return manager ? <PartnerOpportunitiesScreen {...manager} /> : <PartnerHome />;
    },
    openableFromAddress: false,
  },
};
