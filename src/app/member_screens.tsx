/**
 * The pages the member home opens, each loaded when first shown. The home reaches them
 * through this module, never by importing another screen's file. The code of its long lists
 * is fetched once the home is drawn, so that they open at once.
 */
import { fetchAheadFrom, lazyScreen } from "./lazy_screen";
import { DashboardScreen } from "./lazy_screens";

/**
 * Declaring a screen fetches nothing; the import runs when the screen is first drawn or its
 * `fetchCode` is called. The `then` picks the named export because `lazyScreen` wants a promise of
 * the component itself, not of the module.
 */
export const NotificationsScreen = lazyScreen(() =>
  import("../screens/member/notification_screen").then((m) => m.NotificationsScreen),
);
export const PartnersScreen = lazyScreen(() =>
  import("../screens/member/partners_screen").then((m) => m.PartnersScreen),
);
export const PromotionsScreen = lazyScreen(() =>
  import("../screens/member/promotions_screen").then((m) => m.PromotionsScreen),
);
export const PointsScreen = lazyScreen(() =>
  import("../screens/member/points_screen").then((m) => m.PointsScreen),
);
export const PointsClaimScreen = lazyScreen(() =>
  import("../screens/member/points_claim_screen").then((m) => m.PointsClaimScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import("../screens/member/profile_screen").then((m) => m.ProfileScreen),
);
export const CompleteProfileScreen = lazyScreen(() =>
  import("../screens/member/complete_profile_screen").then((m) => m.CompleteProfileScreen),
);
export const BenefitsScreen = lazyScreen(() =>
  import("../screens/member/benefits_screen").then((m) => m.BenefitsScreen),
);
export const OpportunitiesScreen = lazyScreen(() =>
  import("../screens/member/opportunities_screen").then((m) => m.OpportunitiesScreen),
);
export const EventsScreen = lazyScreen(() =>
  import("../screens/member/events_screen").then((m) => m.EventsScreen),
);
/**
 * The file is named `member_application_screen` while its export is `MembershipApplicationScreen`,
 * so the path cannot be derived from the name.
 */
export const MembershipApplicationScreen = lazyScreen(() =>
  import("../screens/member/member_application_screen").then((m) => m.MembershipApplicationScreen),
);
export const PaymentScreen = lazyScreen(() =>
  import("../screens/member/payment_screen").then((m) => m.PaymentScreen),
);
export const OrdersScreen = lazyScreen(() =>
  import("../screens/member/orders_screen").then((m) => m.OrdersScreen),
);
export const RequestsScreen = lazyScreen(() =>
  import("../screens/member/requests_screen").then((m) => m.RequestsScreen),
);
export const HelpScreen = lazyScreen(() =>
  import("../screens/member/help_screen").then((m) => m.HelpScreen),
);
export const GuestUpgradeScreen = lazyScreen(() =>
  import("../screens/member/guest_upgrade_screen").then((m) => m.GuestUpgradeScreen),
);
export type { BusinessSwitchScreenProps } from "../screens/member/business_switch_screen";
/**
 * The props type above is exported as a type only, which leaves no import at run time; the
 * screen's code still comes through this `import()` alone.
 */
export const BusinessSwitchScreen = lazyScreen(() =>
  import("../screens/member/business_switch_screen").then((m) => m.BusinessSwitchScreen),
);

// This runs as the module is evaluated and must stay below the four constants, which cannot be
// read before they are set. The list is kept under the `DashboardScreen` object itself, and a
// second call for the same home would replace it, not add to it. The four fetches start one after
// another without waiting for each other, and one that fails is logged and tried again when its
// screen is opened. Screens left out of the list show the loading page on their first opening.
fetchAheadFrom(DashboardScreen, [OrdersScreen, NotificationsScreen, PointsScreen, PartnersScreen]);
