/**
 * The `role` a users record stores: a member unless it says otherwise, a guest's visit, the
 * login the console makes for a business, or an administrator.
 */
import { byName } from "./word_lists";

export const USER_ROLES = ["member", "guest", "partner_admin", "admin"] as const;

export type UserRole = (typeof USER_ROLES)[number];

export const UserRole = byName(USER_ROLES);
