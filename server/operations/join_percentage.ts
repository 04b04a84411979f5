/** The two counts of the join percentage, which nobody but an administrator may take itself. */
import type { OperationContext } from "../../src/platform/cloud/operations";
import type { DocumentData } from "../../src/platform/cloud/values";
import { usersOf } from "./callers";

/** `countUsers`: every user, and those who are not guests. Anyone may ask, visitors too. */
export async function countUsers(context: OperationContext): Promise<DocumentData> {
  const users = usersOf(context.store);
  const totalUsers = await users.count();
  const joinedUsers = totalUsers === 0 ? 0 : await users.where("isGuest", "!=", true).count();
  return { totalUsers, joinedUsers };
}
