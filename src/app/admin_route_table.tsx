/**
 * The administrator console's named routes. Each page is for administrators only: opened by
 * anyone else, from an address or a stale history entry, it shows the role router instead.
 * Every console screen loads when first shown (see lazyScreen); the code of the long lists
 * the console home opens is fetched once the home is drawn, so that they open at once.
 */
import type { ReactElement } from "react";
import { PartnerModel } from "../models/partner_model";
import type { RouteTable } from "../platform/navigation";
import { AdminRoutes } from "../screens/admin/admin_routes";
import { fetchAheadFrom, lazyScreen } from "./lazy_screen";
import { AdminDashboard, RegisterScreen } from "./lazy_screens";
import { RoleGuard } from "./role_guard";
import { memberFilterArgument } from "./route_arguments";

const AddPartnerScreen = lazyScreen(() =>
  import("../screens/admin/add_partner_screen").then((m) => m.AddPartnerScreen),
);
const AdminComprehensiveDashboard = lazyScreen(() =>
  import("../screens/admin/admin_comprehensive_dashboard").then(
    (m) => m.AdminComprehensiveDashboard,
  ),
);
const AdminEventsScreen = lazyScreen(() =>
  import("../screens/admin/admin_events_screen").then((m) => m.AdminEventsScreen),
);
const AdminNotificationsScreen = lazyScreen(() =>
  import("../screens/admin/admin_notifications_screen").then((m) => m.AdminNotificationsScreen),
);
const AdminMembers = lazyScreen(() =>
  import("../screens/admin/admin_members").then((m) => m.AdminMembers),
);
const AdvertsManagementScreen = lazyScreen(() =>
  import("../screens/admin/adverts_management_screen").then((m) => m.AdvertsManagementScreen),
);
const PartnersListScreen = lazyScreen(() =>
  import("../screens/admin/partners_list_screen").then((m) => m.PartnersListScreen),
);
const PartnerVerificationRequestsScreen = lazyScreen(() =>
  import("../screens/admin/partner_verification_requests_screen").then(
    (m) => m.PartnerVerificationRequestsScreen,
  ),
);
const ManageRegistrationPage = lazyScreen(() =>
  import("../screens/admin/manage_registration_page").then((m) => m.ManageRegistrationPage),
);

fetchAheadFrom(AdminDashboard, [AdminMembers, PartnersListScreen, AdminComprehensiveDashboard]);

function partnerArgument(args: unknown): PartnerModel | undefined {
  const partner =
    typeof args === "object" && args !== null ? (args as { partner?: unknown }).partner : undefined;
  return partner instanceof PartnerModel ? partner : undefined;
}

const forAdmin = (page: ReactElement) => <RoleGuard requiredRole="admin">{page}</RoleGuard>;

export const adminRoutes: RouteTable = {
  [AdminRoutes.registration]: () =>
    forAdmin(
      <ManageRegistrationPage>
        <RegisterScreen />
      </ManageRegistrationPage>,
    ),
  [AdminRoutes.adverts]: () => forAdmin(<AdvertsManagementScreen />),
  [AdminRoutes.notifications]: () => forAdmin(<AdminNotificationsScreen />),
  [AdminRoutes.events]: () => forAdmin(<AdminEventsScreen />),
  [AdminRoutes.partners]: () => forAdmin(<PartnersListScreen />),
  // Opened with the partner to edit under "partner"; without one (an address) it adds one.
  [AdminRoutes.addPartner]: (args) =>
    forAdmin(<AddPartnerScreen partner={partnerArgument(args)} />),
  [AdminRoutes.verificationRequests]: () => forAdmin(<PartnerVerificationRequestsScreen />),
  [AdminRoutes.members]: (args) => forAdmin(<AdminMembers filter={memberFilterArgument(args)} />),
  [AdminRoutes.comprehensiveDashboard]: () => forAdmin(<AdminComprehensiveDashboard />),
};
