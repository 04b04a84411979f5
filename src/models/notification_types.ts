/**
 * The `type` a notification document stores. The recipient's preferences gate each type:
 * promotion offers by the key `promos`, the others by `general`.
 */
export const NotificationType = {
  orders: "orders",
  requests: "requests",
  membership: "membership",
  rewardClaim: "reward_claim",
  referral: "referral",
  promotions: "promotions",
  events: "events",
  promo: "promo",
  adminBroadcast: "admin_broadcast",
  adminDirect: "admin_direct",
} as const;

export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];
