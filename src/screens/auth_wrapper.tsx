/**
 * The role router: follows who is signed in and shows the first real screen for them. The
 * screens it shows are its children, not pages of their own, so a change of account
 * replaces them in place.
 */
import { memo, type ReactElement, useEffect, useRef, useState } from "react";
import {
  AdminCredentialScreen,
  AdminDashboard,
  ChangePasswordScreen,
  DashboardScreen,
  PartnerDashboardScreen,
} from "../app/lazy_screens";
import { type AccountUser, cloud } from "../platform/cloud";
import { log } from "../platform/log";
import { useIsTopPage } from "../platform/navigation";
import { useShared } from "../platform/shared_objects";
import { useMounted } from "../platform/ui/use_mounted";
import type { AuthService } from "../services/auth_service";
import { AuthServiceToken } from "../shared";
import { LoadingPage } from "../widgets/loading_page";
import { LoginScreen } from "./auth/login_screen";
import { decideRoleRoute, type RoleDecision, type RoleRoute } from "./role_route";

// Long enough for a restored session to report itself before anything is decided.
const START_UP_DELAY_MS = 500;

const SIGNED_OUT: RoleDecision = { route: { screen: "login" }, signOut: false };

/** One sign-in as the router was told of it: each new account signed in is a report of its own. */
interface Report {
  readonly account: AccountUser | null;
}

interface Shown {
  readonly decision: RoleDecision;
  /** Tells one account's screens from the next one's, so that nothing of them is kept. */
  readonly uid: string | null;
}

interface Decided extends Shown {
  readonly report: Report;
}

export function AuthWrapper() {
  const auth = useShared(AuthServiceToken);
  const shown = useRoleDecision(auth);
  if (shown === null) return <LoadingPage gap={16} />;
  const { route } = shown.decision;
  // Consecutive sign-in screens are one screen, so a refusal's message outlives the sign-out.
  const key = route.screen === "login" ? "login" : `${route.screen}:${shown.uid}`;
  return <RoleScreen key={key} route={route} />;
}

/**
 * The decision for the account signed in now; null while it is being made. While a page is
 * open above the router, that page owns the session: accounts it signs in meanwhile are
 * neither decided on nor signed out here. Once the router is shown again it decides for
 * whoever is signed in then.
 */
function useRoleDecision(auth: AuthService): Shown | null {
  const isTop = useIsTopPage();
  const isMounted = useMounted();
  const [isStartingUp, setIsStartingUp] = useState(true);
  const [report, setReport] = useState<Report | null>(null);
  const [decided, setDecided] = useState<Decided | null>(null);
  const latestReport = useRef<Report | null>(null);
  const decidedReport = useRef<Report | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setIsStartingUp(false), START_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () =>
      auth.authStateChanges((account: AccountUser | null) => {
        // The record is read once per account, not on every report of the same one.
        const uid = account?.uid ?? null;
        if (latestReport.current !== null && uid === uidOf(latestReport.current)) return;
        const next = { account };
        latestReport.current = next;
        setReport(next);
        // Nobody signed in: no session is left to report itself, so the sign-in screen shows
        // at once, as the first page showed it before the app's code came.
        if (account === null) setIsStartingUp(false);
      }),
    [auth],
  );

  useEffect(() => {
    const account = report?.account ?? null;
    if (!isTop || report === null || account === null || decidedReport.current === report) return;
    decidedReport.current = report;
    void decideRoleRoute(account, { auth, store: cloud().store }).then((decision) => {
      if (isMounted() && latestReport.current === report) {
        setDecided({ decision, uid: account.uid, report });
      }
    });
  }, [isTop, report, auth, isMounted]);

  // A decision stands only for the sign-in it was made for.
  const current = decided !== null && decided.report === report ? decided : null;
  const refusal = isTop && !isStartingUp && current?.decision.signOut ? current : null;

  useEffect(() => {
    // Once the refusal is on screen: the sign-out then shows the sign-in screen as it stands.
    if (refusal === null) return;
    auth.signOut().catch((error: unknown) => log(`Error signing out: ${error}`));
  }, [refusal, auth]);

  if (isStartingUp || report === null) return null;
  // Nobody signed in needs no decision, so nothing is kept waiting for one.
  if (report.account === null) return { decision: SIGNED_OUT, uid: null };
  return current;
}

const uidOf = (report: Report): string | null => report.account?.uid ?? null;

// The router is drawn again whenever a page opens above it or closes; its screen, a whole home,
// is drawn again only when the decision changes.
const RoleScreen = memo(function RoleScreen({ route }: { route: RoleRoute }): ReactElement {
  switch (route.screen) {
    case "login":
      return <LoginScreen message={route.message} />;
    case "changePassword":
      return <ChangePasswordScreen email={route.email} isRequired isPartner={route.isPartner} />;
    case "guestPartnerHome":
      return <PartnerDashboardScreen isGuest />;
    case "guestHome":
      return <DashboardScreen isActive={false} isGuest />;
    case "adminCredentials":
      return <AdminCredentialScreen isDefaultCredentials />;
    case "adminHome":
      return <AdminDashboard />;
    case "partnerHome":
      return <PartnerDashboardScreen isGuest={false} />;
    case "memberHome":
      return <DashboardScreen isActive={route.isActive} isGuest={false} />;
  }
});
