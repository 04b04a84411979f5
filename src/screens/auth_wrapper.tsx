/**
 * The role router: follows who is signed in and shows the first real screen for them. The
 * screens it shows are its children, not pages of their own, so a change of account
 * replaces them in place.
 */
import { type ReactElement, useEffect, useState } from "react";
import { type AccountUser, cloud } from "../platform/cloud";
import { log } from "../platform/log";
import { useShared } from "../platform/shared_objects";
import type { AuthService } from "../services/auth_service";
import { AuthServiceToken } from "../shared";
import { LoadingPage } from "../widgets/loading_page";
import { AdminCredentialScreen } from "./admin/admin_credential_screen";
import { AdminDashboard } from "./admin/admin_dashboard";
import { ChangePasswordScreen } from "./auth/change_password_screen";
import { LoginScreen } from "./auth/login_screen";
import { DashboardScreen } from "./member/dashboard_screen";
import { PartnerDashboardScreen } from "./partner/partner_dashboard_screen";
import { decideRoleRoute, type RoleDecision, type RoleRoute } from "./role_route";

// Long enough for a restored session to report itself before anything is decided.
const START_UP_DELAY_MS = 500;

const SIGNED_OUT: RoleDecision = { route: { screen: "login" }, signOut: false };

interface Shown {
  readonly decision: RoleDecision;
  /** Tells one account's screens from the next one's, so that nothing of them is kept. */
  readonly uid: string | null;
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

/** The decision for the account signed in now; null while it is being made. */
function useRoleDecision(auth: AuthService): Shown | null {
  const [isStartingUp, setIsStartingUp] = useState(true);
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setIsStartingUp(false), START_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let isActive = true;
    let decidedUid: string | null | undefined;
    let latest = 0;
    const unsubscribe = auth.authStateChanges((account: AccountUser | null) => {
      const uid = account?.uid ?? null;
      // The record is read once per account, not on every report of the same one.
      if (uid === decidedUid) return;
      decidedUid = uid;
      latest += 1;
      const request = latest;
      if (account === null) {
        setShown({ decision: SIGNED_OUT, uid });
        return;
      }
      setShown(null);
      void decideRoleRoute(account, { auth, store: cloud().store }).then((decision) => {
        if (isActive && request === latest) setShown({ decision, uid });
      });
    });
    return () => {
      isActive = false;
      unsubscribe();
    };
  }, [auth]);

  useEffect(() => {
    // Once the refusal is on screen: the sign-out then shows the sign-in screen as it stands.
    if (isStartingUp || shown === null || !shown.decision.signOut) return;
    auth.signOut().catch((error: unknown) => log(`Error signing out: ${error}`));
  }, [isStartingUp, shown, auth]);

  return isStartingUp ? null : shown;
}

function RoleScreen({ route }: { route: RoleRoute }): ReactElement {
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
}
