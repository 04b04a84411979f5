/** The `membershipStatus` a users document stores, and the words the console shows for it. */

export const MembershipStatus = {
  pending: "pending",
  active: "active",
  expired: "expired",
  /** A guest's, whose record stays active with a guest's fewer rights. */
  guest: "guest",
} as const;

export type MembershipStatus = (typeof MembershipStatus)[keyof typeof MembershipStatus];

export const MEMBERSHIP_STATUS_LABELS = {
  pending: "Pending",
  active: "Active",
  expired: "Expired",
  guest: "Guest",
} as const satisfies Record<MembershipStatus, string>;
