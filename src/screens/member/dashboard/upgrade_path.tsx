/**
 * Where a guest's "Upgrade Now" leads. A guest signed in with an account upgrades that account
 * in place. A phone guest has no account to upgrade (nobody is signed in), so it registers as
 * a member instead, starting with the number it gave.
 */

import { RegisterScreen } from "../../../app/lazy_screens";
import { GuestUpgradeScreen } from "../../../app/member_screens";
import { useNavigator } from "../../../platform/navigation";
import type { DashboardState } from "../use_dashboard_screen_state";

export function useOpenUpgrade({ phoneGuestNumber }: DashboardState): () => void {
  const navigator = useNavigator();
  return () =>
    void navigator.push(
      phoneGuestNumber === null ? (
        <GuestUpgradeScreen upgradeType="member" />
      ) : (
        <RegisterScreen memberPhone={phoneGuestNumber} />
      ),
    );
}
