/** The `status` a points claim in `pointsClaims` stores: issued, then redeemed or refused. */

export const ClaimStatus = {
  pending: "pending",
  rewarded: "rewarded",
  rejected: "rejected",
} as const;

export type ClaimStatus = (typeof ClaimStatus)[keyof typeof ClaimStatus];
