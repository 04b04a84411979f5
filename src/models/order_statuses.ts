/**
 * The `status` an order or a service request stores, from its placing to its end
 * ("cancelled" is a service request the member withdrew), and the words the console shows.
 */
import { byName, capitalisedLabels } from "./word_lists";

export const ORDER_STATUSES = [
  "pending",
  "approved",
  "completed",
  "rejected",
  "cancelled",
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const OrderStatus = byName(ORDER_STATUSES);

export const ORDER_STATUS_LABELS = capitalisedLabels(ORDER_STATUSES);

/** Statuses are typed by several screens and tools; "Pending" and "pending" are one status. */
export const hasOrderStatus = (stored: string, status: OrderStatus): boolean =>
  stored.toLowerCase() === status;

/** The `deliveryStatus` an order stores: "not_applicable" for one collected in person. */
export const DELIVERY_STATUSES = ["pending", "not_applicable"] as const;

export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

export const DeliveryStatus = byName(DELIVERY_STATUSES);
