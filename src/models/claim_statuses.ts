/** The `status` a points claim in `pointsClaims` stores: issued, then redeemed or refused. */
import { byName } from "./word_lists";

export const CLAIM_STATUSES = ["pending", "rewarded", "rejected"] as const;

export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

export const ClaimStatus = byName(CLAIM_STATUSES);
