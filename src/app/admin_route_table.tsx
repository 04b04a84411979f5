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
  // Stand-ins until the content screens land.
  [AdminRoutes.adverts]: () =>
    forAdmin(<PlaceholderPage title="Manage Adverts" line="The club's adverts." />),
  [AdminRoutes.notifications]: () => forAdmin(<AdminNotificationsScreen />),
  [AdminRoutes.events]: () => forAdmin(<AdminEventsScreen />),
  // Stand-ins until the partner administration screens land.
  [AdminRoutes.partners]: () =>
    forAdmin(<PlaceholderPage title="Partners" line="The partner register." />),
  [AdminRoutes.verificationRequests]: () =>
    forAdmin(
      <PlaceholderPage title="Verification Requests" line="Partners asking to be verified." />,
    ),
  // Stand-ins until member administration and the comprehensive dashboard land.
  [AdminRoutes.members]: () =>
    forAdmin(<PlaceholderPage title="Manage Members" line="Member administration." />),
  [AdminRoutes.comprehensiveDashboard]: () =>
    forAdmin(
      <PlaceholderPage title="Comprehensive Dashboard" line="Club-wide lists and report." />,
    ),
};
