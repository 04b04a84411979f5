/**
 * What the portal works out from its lists: which items are new, the overview's figures,
 * the guest's join message, and which actions a card of each status offers.
 */

import type { OrderModel } from "../../models/order_model";
import { hasOrderStatus, OrderStatus } from "../../models/order_statuses";
import type { PartnerModel } from "../../models/partner_model";
import type { ServiceModel } from "../../models/service_model";
import type { ServiceRequestModel } from "../../models/service_request_model";
import { fixedText } from "../../platform/format/number_text";

/** An item stays "new" for this long after it was placed. */
export const NEW_ITEM_WINDOW_MILLIS = 300_000;

export function hasStatus(item: { status: string }, status: OrderStatus): boolean {
  return hasOrderStatus(item.status, status);
}

/** Whether any item is pending and was placed within the new-item window before `now`. */
export function hasNewItem<T extends { status: string }>(
  items: readonly T[],
  placedAt: (item: T) => Date,
  now: Date,
): boolean {
  const since = now.getTime() - NEW_ITEM_WINDOW_MILLIS;
  return items.some(
    (item) => hasStatus(item, OrderStatus.pending) && placedAt(item).getTime() > since,
  );
}

export interface PortalStatistics {
  /** One decimal, or "N/A" for a partner without ratings. */
  averageRating: string;
  totalOrders: number;
  customers: number;
  services: number;
  completedOrders: number;
  pendingRequests: number;
  completedRequests: number;
}

export function portalStatistics(
  partner: PartnerModel,
  orders: readonly OrderModel[],
  services: readonly ServiceModel[],
  requests: readonly ServiceRequestModel[],
): PortalStatistics {
  const count = <T extends { status: string }>(items: readonly T[], status: OrderStatus) =>
    items.filter((item) => hasStatus(item, status)).length;
  return {
    averageRating: partner.averageRating === null ? "N/A" : fixedText(partner.averageRating, 1),
    totalOrders: orders.length,
    customers: new Set(orders.map((order) => order.userId)).size,
    services: services.length,
    completedOrders: count(orders, OrderStatus.completed),
    pendingRequests: count(requests, OrderStatus.pending),
    completedRequests: count(requests, OrderStatus.completed),
  };
}

/** The guest's encouragement, chosen by the unrounded percentage. */
export function joinMessage(percentage: number): string {
  if (percentage < 25) return "Be among the first businesses to join our growing network!";
  if (percentage < 50)
    return "Join the movement! Many businesses have already discovered the benefits.";
  if (percentage < 75) return "You're in good company! Most businesses have already joined.";
  return "Don't miss out! Almost every business is enjoying the full experience.";
}

/** What the filled button of a card does, beside "Reject"; null when the card has no buttons. */
export type CardAction = "approve" | "complete";

export function cardAction(status: string, isGuest: boolean): CardAction | null {
  if (isGuest) return null;
  const item = { status };
  if (hasStatus(item, OrderStatus.pending)) return "approve";
  if (hasStatus(item, OrderStatus.approved)) return "complete";
  return null;
}
