/**
 * The `membershipStatus` a users document stores ("guest" is a guest's, whose record stays
 * active with a guest's fewer rights), and the words the console shows for it.
 */
import { byName, capitalisedLabels } from "./word_lists";

export const MEMBERSHIP_STATUSES = ["pending", "active", "expired", "guest"] as const;

export type MembershipStatus = (typeof MEMBERSHIP_STATUSES)[number];

export const MembershipStatus = byName(MEMBERSHIP_STATUSES);

export const MEMBERSHIP_STATUS_LABELS = capitalisedLabels(MEMBERSHIP_STATUSES);
