/**
 * The administrator console's named routes. Each page is for administrators only: opened by
 * anyone else, from an address or a stale history entry, it shows the role router instead.
 * Every console screen loads when first shown (see lazyScreen).
 */
import type { ReactElement } from "react";
import type { RouteTable } from "../platform/navigation";
import { AdminRoutes } from "../screens/admin/admin_routes";
import { lazyScreen } from "./lazy_screen";
import { RegisterScreen } from "./lazy_screens";
import { PlaceholderPage } from "./placeholder_page";
import { RoleGuard } from "./role_guard";

const AdminEventsScreen = lazyScreen(() =>
  import("../screens/admin/admin_events_screen").then((m) => m.AdminEventsScreen),
);
const AdminNotificationsScreen = lazyScreen(() =>
  import("../screens/admin/admin_notifications_screen").then((m) => m.AdminNotificationsScreen),
);
const AdvertsManagementScreen = lazyScreen(() =>
  import("../screens/admin/adverts_management_screen").then((m) => m.AdvertsManagementScreen),
);
const ManageRegistrationPage = lazyScreen(() =>
  import("../screens/admin/manage_registration_page").then((m) => m.ManageRegistrationPage),
);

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
  // Stand-ins until the partner administration screens land.
  [AdminRoutes.partners]: () =>
    forAdmin(<PlaceholderPage title="Partners" line="The partner register." />),
  [AdminRoutes.verificationRequests]: () =>
    forAdmin(
      <PlaceholderPage title="Verification Requests" line="Partners asking to be verified." />,
    ),
  // Stand-in until member administration lands; the comprehensive dashboard's route is the
  // application root's own.
  [AdminRoutes.members]: () =>
    forAdmin(<PlaceholderPage title="Manage Members" line="Member administration." />),
};
