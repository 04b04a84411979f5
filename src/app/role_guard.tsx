/**
 * The homes of administrators, partners and members are also named routes; opened by someone
 * whose record has another role (or by nobody signed in), the role router shows them the
 * screen that is theirs instead.
 */
import { type ReactNode, useEffect, useState } from "react";
import type { UserModel } from "../models/user_model";
import { useShared } from "../platform/shared_objects";
import { AuthWrapper } from "../screens/auth_wrapper";
import { AuthServiceToken } from "../shared";
import { LoadingPage } from "../widgets/loading_page";

export type HomeRole = "admin" | "partner" | "member";

/** The home role of a record; guests and the signed-out have none. */
export function homeRoleOf(record: UserModel | null): HomeRole | null {
  if (record === null || record.isGuest) return null;
  if (record.isAdmin) return "admin";
  if (record.isPartner) return "partner";
  return "member";
}

type Check = "checking" | "allowed" | "refused";

/** The verdict on a record, or "checking" while none has been read. */
const verdictOn = (record: UserModel | null, requiredRole: HomeRole): Check =>
  record === null ? "checking" : homeRoleOf(record) === requiredRole ? "allowed" : "refused";

export function RoleGuard({
  requiredRole,
  children,
}: {
  requiredRole: HomeRole;
  children: ReactNode;
}) {
  const auth = useShared(AuthServiceToken);
  // The record this session already read decides at once, so a screen opened from its home
  // starts its own reads without waiting for the check's round trip; the record is read again
  // all the same, and a changed role takes the screen away. The server's rules decide what
  // the screen may read either way.
  const [check, setCheck] = useState<Check>(() => verdictOn(auth.knownUserData(), requiredRole));

  useEffect(() => {
    let isShown = true;
    let latest = 0;
    const unsubscribe = auth.authStateChanges((account) => {
      latest += 1;
      const request = latest;
      if (account === null) {
        setCheck("refused");
        return;
      }
      setCheck(verdictOn(auth.knownUserData(), requiredRole));
      void auth.getCurrentUserData().then((record) => {
        if (isShown && request === latest)
          setCheck(homeRoleOf(record) === requiredRole ? "allowed" : "refused");
      });
    });
    return () => {
      isShown = false;
      unsubscribe();
    };
  }, [auth, requiredRole]);

  if (check === "checking") return <LoadingPage gap={16} />;
  return check === "allowed" ? children : <AuthWrapper />;
}
