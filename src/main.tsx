/**
 * The program entry and the application root: start-up, the theme, the named routes, the
 * navigation of tapped push notifications and the objects shared with every screen.
 */
import { type ComponentType, lazy as lazyComponent, Suspense, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { adminRoutes } from "./app/admin_route_table";
import { AppFrame } from "./app/app_frame";
import { servicesBehindFirstScreen } from "./app/behind_first_screen";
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
import { HELD_DOWNLOADS, releaseHeldDownloads } from "./platform/first_page/held_downloads";
import {
  appContainer,
  appOnScreen,
  revealApp,
  useAppOutOfSight,
} from "./platform/first_page/takeover";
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
import { LoginScreen } from "./screens/auth/login_screen";
import { AuthWrapper } from "./screens/auth_wrapper";
import { TermsConditionsScreen } from "./screens/terms_conditions_screen";
import type { AuthService } from "./services/auth_service";
import { TermsService } from "./services/terms_service";
import {
  AuthServiceToken,
  DatabaseServiceToken,
  OrderServiceToken,
  TermsServiceToken,
  UserModelToken,
} from "./shared";
import { LoadingPage } from "./widgets/loading_page";

export const APP_TITLE = "ORVANE Doda";

export async function main(): Promise<void> {
  releaseHeldDownloads(HELD_DOWNLOADS, ["pictures"]);
  installBrowserDevice();
  registerOfflineShell();
  const root = createRoot(appContainer());
  void appOnScreen().then(() => releaseHeldDownloads(HELD_DOWNLOADS, ["fonts"]));
  await runStartUp(startUpHost(root));
}

export function startUpHost(
  root: Root,
  bringUpCloud: () => Promise<void> = initializeCloud,
): StartUpHost {
  return {
    initializeCloud: bringUpCloud,
    showApp: (auth: AuthService) => {
      root.render(<AppRoot auth={auth} />);
      return appOnScreen();
    },
    showFailure: (text: string) => {
      // The page the build drew gives way once the failure is drawn, not before.
      flushSync(() => root.render(<StartUpFailurePage text={text} />));
      revealApp();
    },
  };
}

/**
 * The objects every screen can look up; all but the `AuthService` are made at first lookup.
 * The data and order services come behind the first screen, which does not look them up.
 */
export function rootSharedObjects(auth: AuthService): readonly SharedEntry[] {
  return [
    provide(AuthServiceToken, auth),
    provide(
      DatabaseServiceToken,
      lazy(() => new (servicesBehindFirstScreen().DatabaseService)()),
    ),
    provide(
      OrderServiceToken,
      lazy(() => new (servicesBehindFirstScreen().OrderService)()),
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

// The dialogs and snack bars draw nothing on the first screen: their code comes once the app
// is on screen, kept by the offline shell; what is asked of them meanwhile waits for them.
// Should it still not load, the screens stay usable without them. (So the first screen's
// modules take the ui pieces they use from their own files: platform/ui's index brings the
// host along.)
const UiHost = lazyComponent<ComponentType>(() =>
  import("./platform/ui/ui_host").then(
    (m) => ({ default: m.UiHost }),
    (error: unknown) => {
      log(`The dialogs and snack bars could not be loaded: ${error}`);
      return { default: () => null };
    },
  ),
);

export function MyApp() {
  useEffect(() => setupNotificationListeners(cloud().messaging, navigatorReady), []);
  const isOutOfSight = useAppOutOfSight();
  return (
    <AppFrame>
      <Navigator routes={appRoutes} home={<TermsWrapper />} appTitle={APP_TITLE}>
        {!isOutOfSight && (
          <Suspense fallback={null}>
            <UiHost />
          </Suspense>
        )}
      </Navigator>
    </AppFrame>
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
