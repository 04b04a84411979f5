/**
 * The `status` an order or a service request stores, from its placing to its end, and the
 * words the console shows for it.
 */

export const OrderStatus = {
  pending: "pending",
  approved: "approved",
  completed: "completed",
  rejected: "rejected",
  /** A service request the member withdrew. */
  cancelled: "cancelled",
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const ORDER_STATUS_LABELS = {
  pending: "Pending",
  approved: "Approved",
  completed: "Completed",
  rejected: "Rejected",
  cancelled: "Cancelled",
} as const satisfies Record<OrderStatus, string>;

/** Statuses are typed by several screens and tools; "Pending" and "pending" are one status. */
export const hasOrderStatus = (stored: string, status: OrderStatus): boolean =>
  stored.toLowerCase() === status;
