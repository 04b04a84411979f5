/**
 * Carries a promotion order from the member to the partner and back: placing it, the
 * partner's live lists of orders and service requests, and the partner's status changes,
 * each of which tells the member and, on completion, credits the member's points.
 */

import { OrderModel } from "../models/order_model";
import { PartnerModel } from "../models/partner_model";
import { DocumentFields } from "../models/reading";
import { ServiceRequestModel } from "../models/service_request_model";
import { now } from "../platform/clock";
import {
  arrayUnion,
  type DocumentData,
  type DocumentReference,
  serverTimestamp,
  Timestamp,
} from "../platform/cloud";
import { AppException } from "../platform/exception";
import { log } from "../platform/log";
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import { dataKeepingStoredId, dataWithDocumentId } from "./database/lists";
import { type LiveList, liveQuery } from "./database/live_lists";
import { loggedOrRaise } from "./database/logged";
import { awardPoints } from "./database/points";
import { NotificationService } from "./notification_service";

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

interface StatusMessage {
  title: string;
  body: string;
}

/** What the member is told of a status change; other statuses tell nobody. */
function orderMessage(order: OrderModel, status: string, reason?: string): StatusMessage | null {
  const promotion = order.promotionTitle;
  if (status === "approved") {
    return { title: "Order Approved", body: `Your order for ${promotion} has been approved` };
  }
  if (status === "rejected") {
    const body = `Your order for ${promotion} was rejected${reason ? `: ${reason}` : ""}`;
    return { title: "Order Rejected", body };
  }
  if (status === "completed") {
    return { title: "Order Completed", body: `Your order for ${promotion} has been completed` };
  }
  return null;
}

function requestMessage(status: string, reason?: string): StatusMessage | null {
  if (status === "approved") {
    return { title: "Request Approved", body: "Your service request has been approved" };
  }
  if (status === "rejected") {
    const body = `Your service request was rejected${reason ? `: ${reason}` : ""}`;
    return { title: "Request Rejected", body };
  }
  if (status === "completed") {
    return { title: "Request Completed", body: "Your service request has been completed" };
  }
  return null;
}

interface StatusChange {
  /** The document as it was before the change. */
  stored: DocumentData;
  /** Whether this change is the one that completed it; only that one earns points. */
  completesNow: boolean;
  /** Whether the member hears of it: a repeated completion is no news. */
  isNews: boolean;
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
        status: "pending",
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
      map.deliveryStatus = order.isDelivery ? "pending" : "not_applicable";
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

  updateOrderStatus(orderId: string, status: string, rejectionReason?: string): Promise<void> {
    return loggedOrRaise("updating order status", async () => {
      const ref = this.context.store.collection("orders").doc(orderId);
      const { stored, completesNow, isNews } = await this.changeStatus(
        ref,
        "Order not found",
        status,
        rejectionReason,
      );
      const order = OrderModel.fromMap({
        ...stored,
        id: stored.id || orderId,
        ...changedFields(status, rejectionReason),
      });
      const message = orderMessage(order, status, rejectionReason);
      if (message !== null && isNews) {
        await NotificationService.sendPushNotification(
          order.userId,
          message.title,
          message.body,
          "orders",
          { orderId: order.id, status },
        );
      }
      if (completesNow) {
        log(`Awarding category-based points for completed order: ${orderId}`);
        const title = stored.promotionTitle ?? "Unknown promotion";
        await this.awardCompletionPoints(stored, `Order completed: ${title}`);
      }
    });
  }

  updateServiceRequestStatus(
    requestId: string,
    status: string,
    rejectionReason?: string,
  ): Promise<void> {
    return loggedOrRaise("updating service request status", async () => {
      const ref = this.context.store.collection("serviceRequests").doc(requestId);
      const { stored, completesNow, isNews } = await this.changeStatus(
        ref,
        "Service request not found",
        status,
        rejectionReason,
      );
      const request = ServiceRequestModel.fromMap({
        ...stored,
        ...changedFields(status, rejectionReason),
        id: requestId,
      });
      const message = requestMessage(status, rejectionReason);
      if (message !== null && isNews) {
        await NotificationService.sendPushNotification(
          request.userId,
          message.title,
          message.body,
          "requests",
          { requestId, status },
        );
      }
      if (completesNow) {
        log(`Awarding category-based points for completed service request: ${requestId}`);
        await this.awardCompletionPoints(stored, "Service request completed");
      }
    });
  }

  /**
   * Reads and writes the status in one transaction, so that of two partners' devices
   * completing the same order at once only one sees it become completed.
   */
  private changeStatus(
    ref: DocumentReference,
    notFound: string,
    status: string,
    rejectionReason: string | undefined,
  ): Promise<StatusChange> {
    return this.context.store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) throw new AppException(notFound);
      const stored = snapshot.data() ?? {};
      const completesNow = status === "completed" && stored.status !== "completed";
      const update: DocumentData = changedFields(status, rejectionReason);
      // A repeated completion keeps the date of the first one.
      if (completesNow) update.completionDate = serverTimestamp();
      transaction.update(ref, update);
      const isNews = status !== "completed" || completesNow;
      return { stored, completesNow, isNews };
    });
  }

  private async awardCompletionPoints(stored: DocumentData, reasonPrefix: string): Promise<void> {
    const fields = new DocumentFields(stored, "completed record");
    const userId = fields.text("userId");
    const partnerId = fields.text("partnerId");
    await this.awardPointsBasedOnPartnerCategory(partnerId, reasonPrefix, userId);
    await this.debugUserPoints(userId);
  }

  /**
   * Credits the partner's `pointsPerOrder`, or its category's default. When that cannot
   * be worked out or credited the member still gets one point, so a completion never
   * goes unrewarded; only a partner that does not exist earns nothing.
   */
  private async awardPointsBasedOnPartnerCategory(
    partnerId: string,
    reasonPrefix: string,
    uid: string,
  ): Promise<void> {
    try {
      const partner = await this.context.store.collection("partners").doc(partnerId).get();
      if (!partner.exists) {
        log(`Partner not found for points allocation: ${partnerId}`);
        return;
      }
      const fields = new DocumentFields(partner.data() ?? {}, "partners");
      const category = fields.optionalText("category");
      const stored = fields.optionalInteger("pointsPerOrder");
      const points = stored ?? PartnerModel.getDefaultPointsForCategory(category ?? undefined);
      const name = fields.optionalText("name") ?? "Unknown Partner";
      await awardPoints(this.context, uid, points, `${reasonPrefix} from ${name}`, partnerId);
      log(`Awarded ${points} points to user ${uid} for order from ${category}`);
    } catch (error) {
      log(`Error awarding category-based points: ${error}`);
      await awardPoints(this.context, uid, 1, `${reasonPrefix} (fallback)`, partnerId);
    }
  }

  /** Writes the member's balance and five newest history entries to the log. */
  async debugUserPoints(userId: string): Promise<void> {
    try {
      const user = this.context.store.collection("users").doc(userId);
      const snapshot = await user.get();
      if (!snapshot.exists) {
        log("User document not found");
        return;
      }
      log(`Current user points: ${snapshot.get("points") ?? 0}`);
      log("Recent points history:");
      const recent = await user
        .collection("pointsHistory")
        .orderBy("timestamp", "desc")
        .limit(5)
        .get();
      for (const entry of recent.docs) {
        const { points, reason, timestamp } = entry.data();
        log(`  ${points} points - ${reason} - ${timestamp}`);
      }
    } catch (error) {
      log(`Error debugging points: ${error}`);
    }
  }
}

function changedFields(status: string, rejectionReason: string | undefined): DocumentData {
  return rejectionReason === undefined ? { status } : { status, rejectionReason };
}
