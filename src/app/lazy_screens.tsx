import { lazyScreen } from "./lazy_screen";

/**
 * The screens that the front door opens itself as well as by route: the homes, the
 * credential screen and the registration. Each loads when first shown.
 */

export const AdminCredentialScreen = lazyScreen(() =>
  import("../screens/admin/admin_credential_screen").then((m) => m.AdminCredentialScreen),
);
export const AdminDashboard = lazyScreen(() =>
  import("../screens/admin/admin_dashboard").then((m) => m.AdminDashboard),
);
export const DashboardScreen = lazyScreen(() =>
  import("../screens/member/dashboard_screen").then((m) => m.DashboardScreen),
);
export const PartnerDashboardScreen = lazyScreen(() =>
  import("../screens/partner/partner_dashboard_screen").then((m) => m.PartnerDashboardScreen),
);
export const RegisterScreen = lazyScreen(() =>
  import("../screens/auth/register_screen").then((m) => m.RegisterScreen),
);
