import type { UserModel } from "../../models/user_model";

/**
 * The console's member: neither a guest nor an administrator, and active. A partner's own
 * user record passes when it is active. The dashboard's counter and Members view and the
 * club report's members section all count by this one test.
 */
export function isConsoleMember(user: UserModel): boolean {
  return !user.isGuest && !user.isAdmin && user.isActive;
}
