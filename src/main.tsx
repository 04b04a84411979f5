/**
 * The program entry and the application root: start-up, the theme, the named routes, the
 * navigation of tapped push notifications and the objects shared with every screen.
 */
import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { adminRoutes } from "./app/admin_route_table";
import { initializeCloud } from "./app/cloud_setup";
import { lazyScreen } from "./app/lazy_screen";
import {
  AdminCredentialScreen,
  AdminDashboard,
  DashboardScreen,
  PartnerDashboardScreen,
} from "./app/lazy_screens";
import { partnerRoutes } from "./app/partner_route_table";
import { setupNotificationListeners } from "./app/push_navigation";
import { RoleGuard } from "./app/role_guard";
import { isDefaultCredentialsArgument, partnerDetailsArguments } from "./app/route_arguments";
import { StartUpFailurePage } from "./app/start_up_failure_page";
import { runStartUp, type StartUpHost } from "./app/startup";
import { UserModel } from "./models/user_model";
import { cloud } from "./platform/cloud";
import { installBrowserDevice } from "./platform/device";
import { log } from "./platform/log";
import { Navigator, navigatorReady, type RouteTable } from "./platform/navigation";
import { registerOfflineShell } from "./platform/offline_shell";
import {
  lazy,
  provide,
  type SharedEntry,
  SharedObjectsProvider,
  useShared,
  ValueNotifier,
} from "./platform/shared_objects";
import { UiHost } from "./platform/ui";
import { LoginScreen } from "./screens/auth/login_screen";
import { AuthWrapper } from "./screens/auth_wrapper";
import { TermsConditionsScreen } from "./screens/terms_conditions_screen";
import type { AuthService } from "./services/auth_service";
import { DatabaseService } from "./services/database_service";
import { OrderService } from "./services/order_service";
import { TermsService } from "./services/terms_service";
import {
  AuthServiceToken,
  DatabaseServiceToken,
  OrderServiceToken,
  TermsServiceToken,
  UserModelToken,
} from "./shared";
import { AppTheme } from "./styles/styles";
import { LoadingPage } from "./widgets/loading_page";

export const APP_TITLE = "ORVANE Doda";

/** A phone's width: on a wider screen the app is a centred column of this width. */
const PHONE_WIDTH = 480;

export async function main(): Promise<void> {
  installBrowserDevice();
  registerOfflineShell();
  const root = createRoot(document.getElementById("root")!);
  await runStartUp(startUpHost(root));
}

export function startUpHost(
  root: Root,
  bringUpCloud: () => Promise<void> = initializeCloud,
): StartUpHost {
  return {
    initializeCloud: bringUpCloud,
    showApp: (auth: AuthService) => root.render(<AppRoot auth={auth} />),
    showFailure: (text: string) => root.render(<StartUpFailurePage text={text} />),
  };
}

/** The objects every screen can look up; all but the `AuthService` are made at first lookup. */
export function rootSharedObjects(auth: AuthService): readonly SharedEntry[] {
  return [
    provide(AuthServiceToken, auth),
    provide(
      DatabaseServiceToken,
      lazy(() => new DatabaseService()),
    ),
    provide(
      OrderServiceToken,
      lazy(() => new OrderService()),
    ),
    provide(
      TermsServiceToken,
      lazy(() => TermsService.instance),
    ),
    provide(
      UserModelToken,
      lazy(() => new ValueNotifier(UserModel.empty())),
    ),
  ];
}

export function AppRoot({ auth }: { auth: AuthService }) {
  return (
    <SharedObjectsProvider objects={rootSharedObjects(auth)}>
      <MyApp />
    </SharedObjectsProvider>
  );
}

// ---------------------------------------------------------------------------------------
// Screens off the way to sign-in load when first shown (see lazyScreen): the first page must
// not fetch the admin console, the map or the partner portal. Add a route's screen here.
// ---------------------------------------------------------------------------------------

const AdminLoginScreen = lazyScreen(() =>
  import("./screens/admin_login_screen").then((m) => m.AdminLoginScreen),
);
const PartnerDetailsScreen = lazyScreen(() =>
  import("./screens/member/partner_details_screen").then((m) => m.PartnerDetailsScreen),
);
const PartnersScreen = lazyScreen(() =>
  import("./screens/member/partners_screen").then((m) => m.PartnersScreen),
);
const PublicHomeScreen = lazyScreen(() =>
  import("./screens/public_home_screen").then((m) => m.PublicHomeScreen),
);

export const appRoutes: RouteTable = {
  "/terms": () => <TermsConditionsScreen />,
  "/admin/login": () => <AdminLoginScreen />,
  "/admin/dashboard": () => (
    <RoleGuard requiredRole="admin">
      <AdminDashboard />
    </RoleGuard>
  ),
  "/admin/credentials": (args) => (
    <RoleGuard requiredRole="admin">
      <AdminCredentialScreen isDefaultCredentials={isDefaultCredentialsArgument(args)} />
    </RoleGuard>
  ),
  "/login": () => <LoginScreen />,
  "/dashboard": () => (
    <RoleGuard requiredRole="member">
      <DashboardScreen isActive isGuest={false} />
    </RoleGuard>
  ),
  "/partner/dashboard": () => (
    <RoleGuard requiredRole="partner">
      <PartnerDashboardScreen isGuest={false} />
    </RoleGuard>
  ),
  "/partners": () => <PartnersScreen />,
  "/partner/details": {
    // Without the partner it was opened for, the page falls back to the directory.
    build: (args) => {
      const details = partnerDetailsArguments(args);
      return details ? <PartnerDetailsScreen {...details} /> : <PartnersScreen />;
    },
    openableFromAddress: false,
  },
  "/public": () => <PublicHomeScreen />,
  ...adminRoutes,
  ...partnerRoutes,
};

export function MyApp() {
  useEffect(() => setupNotificationListeners(cloud().messaging, navigatorReady), []);
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline />
      <Box sx={{ maxWidth: PHONE_WIDTH, minHeight: "100vh", mx: "auto", position: "relative" }}>
        <Navigator routes={appRoutes} home={<TermsWrapper />} appTitle={APP_TITLE}>
          <UiHost />
        </Navigator>
      </Box>
    </ThemeProvider>
  );
}

// ---------------------------------------------------------------------------------------
// The terms gate: acceptance is per device, asked once when the gate is first shown. The
// terms screen moves on to "/login" itself, so an acceptance does not bring the router here.
// ---------------------------------------------------------------------------------------

export function TermsWrapper() {
  const terms = useShared(TermsServiceToken);
  const [hasAccepted, setHasAccepted] = useState<boolean | null>(null);
  useEffect(() => {
    let isShown = true;
    void checkTerms(terms).then((accepted) => {
      if (isShown) setHasAccepted(accepted);
    });
    return () => {
      isShown = false;
    };
  }, [terms]);
  if (hasAccepted === null) return <LoadingPage gap={20} dark />;
  return hasAccepted ? <AuthWrapper /> : <TermsConditionsScreen />;
}

/** A check that cannot be made counts as not accepted: the terms are shown again. */
async function checkTerms(terms: TermsService): Promise<boolean> {
  try {
    const accepted = await terms.hasAcceptedTerms();
    log(`Terms check result: ${accepted}`);
    return accepted;
  } catch (error) {
    log(`Error in terms check: ${error}`);
    return false;
  }
}

if (!import.meta.env.VITEST) void main();
