import { lazyScreen } from "./lazy_screen";

/**
 * The screens that the front door opens itself as well as by route: the homes, the
 * credential screen, the registration and the steps of a sign-in (the password change and
 * the e-mail verification). Each loads when first shown.
 */

export const AdminCredentialScreen = lazyScreen(() =>
  import("../screens/admin/admin_credential_screen").then((m) => m.AdminCredentialScreen),
);
export const AdminDashboard = lazyScreen(() =>
  import("../screens/admin/admin_dashboard").then((m) => m.AdminDashboard),
);
export const ChangePasswordScreen = lazyScreen(() =>
  import("../screens/auth/change_password_screen").then((m) => m.ChangePasswordScreen),
);
export const DashboardScreen = lazyScreen(() =>
  import("../screens/member/dashboard_screen").then((m) => m.DashboardScreen),
);
export const EmailVerificationScreen = lazyScreen(() =>
  import("../screens/auth/email_verification_screen").then((m) => m.EmailVerificationScreen),
);
export const PartnerDashboardScreen = lazyScreen(() =>
  import("../screens/partner/partner_dashboard_screen").then((m) => m.PartnerDashboardScreen),
);
export const RegisterScreen = lazyScreen(() =>
  import("../screens/auth/register_screen").then((m) => m.RegisterScreen),
);
