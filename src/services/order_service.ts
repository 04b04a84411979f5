/**
 * Carries a promotion order from the member to the partner and back: placing it, the
 * partner's live lists of orders and service requests, and the partner's status changes,
 * each of which tells the member and, on completion, credits the member's points (the
 * backend's operations do both, since the partner may write neither).
 */

import { OrderModel } from "../models/order_model";
import { DeliveryStatus, OrderStatus } from "../models/order_statuses";
import { ServiceRequestModel } from "../models/service_request_model";
import { now } from "../platform/clock";
import { arrayUnion, type DocumentData, Timestamp } from "../platform/cloud";
import { AppException } from "../platform/exception";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import { dataKeepingStoredId, dataWithDocumentId } from "./database/lists";
import { type LiveList, liveQuery } from "./database/live_lists";
import { loggedOrRaise } from "./database/logged";
import { logUserPoints } from "./points_log";

export interface OrderRequest {
  userId: string;
  promotionId: string;
  promotionTitle: string;
  partnerId: string;
  partnerName: string;
  /** The promotion's discount in percent, a real number. */
  discount: number;
  /** The orderer's tier, which must be one of `membershipLevels`. */
  membershipType: string;
  membershipLevels: readonly string[];
  isDelivery: boolean;
  deliveryAddress?: string | null;
  deliveryFee?: number | null;
  deliveryInstructions?: string | null;
  userName?: string;
  contactInfo?: string;
  quantity?: number;
}

export class OrderService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  /** Writes the order and its entry in the promotion's `orderIds` together, or neither. */
  placeOrder(order: OrderRequest): Promise<DocumentData> {
    return loggedOrRaise("placing order", async () => {
      if (!order.membershipLevels.includes(order.membershipType)) {
        throw new AppException(
          `Your current membership (${order.membershipType}) doesn't qualify for this promotion`,
        );
      }
      const { store } = this.context;
      const ref = store.collection("orders").doc();
      const map: DocumentData = {
        id: ref.id,
        userId: order.userId,
        promotionId: order.promotionId,
        partnerId: order.partnerId,
        orderDate: Timestamp.fromDate(now()),
        status: OrderStatus.pending,
        userMembership: order.membershipType,
        promotionTitle: order.promotionTitle,
        partnerName: order.partnerName,
        discount: order.discount,
        isDelivery: order.isDelivery,
      };
      if (order.userName !== undefined) map.userName = order.userName;
      if (order.contactInfo !== undefined) map.contactInfo = order.contactInfo;
      if (order.isDelivery) {
        map.deliveryAddress = order.deliveryAddress ?? null;
        if (order.deliveryFee !== undefined && order.deliveryFee !== null) {
          map.deliveryFee = order.deliveryFee;
        }
        map.deliveryInstructions = order.deliveryInstructions ?? null;
      }
      map.deliveryStatus = order.isDelivery
        ? DeliveryStatus.pending
        : DeliveryStatus.not_applicable;
      map.quantity = order.quantity ?? 1;
      await store
        .batch()
        .set(ref, map)
        .update(store.collection("promotions").doc(order.promotionId), {
          orderIds: arrayUnion(ref.id),
        })
        .commit();
      return map;
    });
  }

  /** The partner's orders, the newest first, each with the identifier stored in it. */
  getOrdersForPartner(partnerId: string): LiveList<OrderModel> {
    const query = this.context.store
      .collection("orders")
      .where("partnerId", "==", partnerId)
      .orderBy("orderDate", "desc");
    return liveQuery(query, "order", (doc) => OrderModel.fromMap(dataKeepingStoredId(doc)));
  }

  /** The partner's service requests, the newest first, each with `id` the document identifier. */
  getServiceRequestsForPartner(partnerId: string): LiveList<ServiceRequestModel> {
    const query = this.context.store
      .collection("serviceRequests")
      .where("partnerId", "==", partnerId)
      .orderBy("requestDate", "desc");
    return liveQuery(query, "service request", (doc) =>
      ServiceRequestModel.fromMap(dataWithDocumentId(doc)),
    );
  }

  /**
   * The partner's status change; the backend tells the member and, on the first
   * completion, credits the member's points.
   */
  updateOrderStatus(orderId: string, status: string, rejectionReason?: string): Promise<void> {
    return loggedOrRaise("updating order status", async () => {
      await this.context.operations.call("updateOrderStatus", {
        orderId,
        status,
        rejectionReason: rejectionReason ?? null,
      });
    });
  }

  updateServiceRequestStatus(
    requestId: string,
    status: string,
    rejectionReason?: string,
  ): Promise<void> {
    return loggedOrRaise("updating service request status", async () => {
      await this.context.operations.call("updateServiceRequestStatus", {
        requestId,
        status,
        rejectionReason: rejectionReason ?? null,
      });
    });
  }

  /** Writes the member's balance and five newest history entries to the log. */
  async debugUserPoints(userId: string): Promise<void> {
    await logUserPoints(this.context.store, userId);
  }
}
