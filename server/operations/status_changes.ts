/**
 * The partner's status changes of orders and service requests. The new status, the member's
 * notification and, on completion, the member's points are written in one transaction: a
 * record is completed together with its award or not at all, so neither a server stopped
 * half-way nor two devices completing the same record at once can leave it without its
 * points or award them twice.
 */

import { NotificationType } from "../../src/models/notification_types";
import { OrderModel } from "../../src/models/order_model";
import { OrderStatus } from "../../src/models/order_statuses";
import { PartnerModel } from "../../src/models/partner_model";
import { DocumentFields } from "../../src/models/reading";
import type {
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Transaction,
} from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import { type DocumentData, serverTimestamp } from "../../src/platform/cloud/values";
import { AppException } from "../../src/platform/exception";
import { log } from "../../src/platform/log";
import { type Notice, noticeDocument } from "../../src/services/notification_delivery";
import { logUserPoints } from "../../src/services/points_log";
import { PARTNER_ANSWERS } from "../rules/order_writes";
import { ownsPartner, type Requester } from "../rules/requester";
import { verifiedCaller } from "./callers";
import { documentId, optionalText, text } from "./input";
import { recipientOf } from "./notify";
import { awardReason, partnerOf, writeAward } from "./points_ledger";
import { invalidArgument, notFound, permissionDenied } from "./refusals";

interface StatusMessage {
  title: string;
  body: string;
}

/** What the member is told of a status change; other statuses tell nobody. */
function orderMessage(
  promotion: string,
  status: string,
  reason: string | null,
): StatusMessage | null {
  if (status === OrderStatus.approved) {
    return { title: "Order Approved", body: `Your order for ${promotion} has been approved` };
  }
  if (status === OrderStatus.rejected) {
    const body = `Your order for ${promotion} was rejected${reason ? `: ${reason}` : ""}`;
    return { title: "Order Rejected", body };
  }
  if (status === OrderStatus.completed) {
    return { title: "Order Completed", body: `Your order for ${promotion} has been completed` };
  }
  return null;
}

function requestMessage(status: string, reason: string | null): StatusMessage | null {
  if (status === OrderStatus.approved) {
    return { title: "Request Approved", body: "Your service request has been approved" };
  }
  if (status === OrderStatus.rejected) {
    const body = `Your service request was rejected${reason ? `: ${reason}` : ""}`;
    return { title: "Request Rejected", body };
  }
  if (status === OrderStatus.completed) {
    return { title: "Request Completed", body: "Your service request has been completed" };
  }
  return null;
}

/**
 * The statuses a partner moves its own records to, from the statuses they may leave: the
 * answers its direct writes may give, each of which may be given again, and completion.
 */
const PARTNER_MOVES: Readonly<Record<string, readonly string[]>> = {
  approved: [...(PARTNER_ANSWERS.approved ?? []), OrderStatus.approved],
  rejected: [...(PARTNER_ANSWERS.rejected ?? []), OrderStatus.rejected],
  completed: [OrderStatus.pending, OrderStatus.approved, OrderStatus.completed],
};

const withArticle = (word: string): string => `${/^[aeiou]/i.test(word) ? "An" : "A"} ${word}`;

/** The sentence a partner reads when a record may not move to `status`. */
function refusedMoveText(kind: string, from: string, status: string): string {
  if (PARTNER_MOVES[status] === undefined) {
    return `A partner may approve, reject or complete ${withArticle(kind).toLowerCase()}, not mark it "${status}".`;
  }
  const record = from === "" ? `This ${kind}` : `${withArticle(from)} ${kind}`;
  return `${record} cannot be ${status}.`;
}

/** The kind of record a status change works on, as its messages and refusals name it. */
interface RecordKind {
  readonly collection: "orders" | "serviceRequests";
  readonly name: string;
  readonly notFoundText: string;
  /** Read from the record with the new status in place; null tells nobody. */
  notice(id: string, record: DocumentData, status: string, reason: string | null): Notice | null;
  readonly awardLog: string;
  reasonPrefix(record: DocumentData): string;
}

const ORDERS: RecordKind = {
  collection: "orders",
  name: "order",
  notFoundText: "Order not found",
  notice(id, record, status, reason) {
    const order = OrderModel.fromMap({ ...record, id: record.id || id });
    const message = orderMessage(order.promotionTitle, status, reason);
    return (
      message && { ...message, type: NotificationType.orders, data: { orderId: order.id, status } }
    );
  },
  awardLog: "Awarding category-based points for completed order",
  reasonPrefix: (record) => `Order completed: ${record.promotionTitle ?? "Unknown promotion"}`,
};

const SERVICE_REQUESTS: RecordKind = {
  collection: "serviceRequests",
  name: "service request",
  notFoundText: "Service request not found",
  notice(id, _record, status, reason) {
    const message = requestMessage(status, reason);
    return (
      message && { ...message, type: NotificationType.requests, data: { requestId: id, status } }
    );
  },
  awardLog: "Awarding category-based points for completed service request",
  reasonPrefix: () => "Service request completed",
};

function requireMayMove(
  who: Requester,
  kind: RecordKind,
  stored: DocumentData,
  status: string,
): void {
  if (who.isAdmin) return;
  if (!ownsPartner(who, stored.partnerId)) {
    throw permissionDenied(`This ${kind.name} belongs to another partner.`);
  }
  if (!(PARTNER_MOVES[status] ?? []).includes(String(stored.status ?? ""))) {
    throw permissionDenied(refusedMoveText(kind.name, String(stored.status ?? ""), status));
  }
}

function changedFields(status: string, rejectionReason: string | null): DocumentData {
  return rejectionReason === null ? { status } : { status, rejectionReason };
}

/** The points a completion earns at the partner, worked out as far as the partner allows. */
interface Award {
  points: number;
  storedReason: string;
  /** What the log says once it is written. */
  logLines: string[];
}

/**
 * The partner's `pointsPerOrder`, or its category's default. When that cannot be worked out
 * the member still gets one point, so a completion never goes unrewarded; only a partner
 * that does not exist earns nothing.
 */
function completionAward(partner: DocumentSnapshot, uid: string, prefix: string): Award | null {
  if (!partner.exists) {
    log(`Partner not found for points allocation: ${partner.id}`);
    return null;
  }
  const record = partnerOf(partner);
  try {
    const fields = new DocumentFields(partner.data() ?? {}, "partners");
    const category = fields.optionalText("category");
    const perOrder = fields.optionalInteger("pointsPerOrder");
    const points = perOrder ?? PartnerModel.getDefaultPointsForCategory(category ?? undefined);
    const reason = `${prefix} from ${fields.optionalText("name") ?? "Unknown Partner"}`;
    return {
      points,
      storedReason: awardReason(reason, record),
      logLines: [
        `Successfully awarded ${points} points to user ${uid} for: ${reason}`,
        `Awarded ${points} points to user ${uid} for order from ${category}`,
      ],
    };
  } catch (error) {
    const reason = `${prefix} (fallback)`;
    return {
      points: 1,
      storedReason: awardReason(reason, record),
      logLines: [
        `Error awarding category-based points: ${error}`,
        `Successfully awarded 1 points to user ${uid} for: ${reason}`,
      ],
    };
  }
}

/** The member's notification document, or null when there is none to send or it is not wanted. */
function noticeFor(member: DocumentSnapshot, notice: Notice | null): DocumentData | null {
  if (notice === null) return null;
  const user = recipientOf(member);
  return user === null ? null : noticeDocument(member.id, user, notice);
}

interface StatusChange {
  memberId: string;
  notified: DocumentData | null;
  award: Award | null;
}

function changeStatus(
  store: DocumentStore,
  who: Requester,
  kind: RecordKind,
  id: string,
  status: string,
  rejectionReason: string | null,
): Promise<StatusChange> {
  const ref: DocumentReference = store.collection(kind.collection).doc(id);
  return store.runTransaction(async (transaction: Transaction) => {
    // Every read comes before the first write, as the store's transactions require.
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) throw notFound(kind.notFoundText);
    const stored = snapshot.data() ?? {};
    requireMayMove(who, kind, stored, status);
    const completesNow =
      status === OrderStatus.completed && stored.status !== OrderStatus.completed;
    // A repeated completion is no news, and keeps the date of the first one.
    const isNews = status !== OrderStatus.completed || completesNow;
    const changed = changedFields(status, rejectionReason);
    const notice = isNews
      ? kind.notice(id, { ...stored, ...changed }, status, rejectionReason)
      : null;
    const fields = new DocumentFields(stored, "completed record");
    const memberId = completesNow
      ? fields.text("userId")
      : typeof stored.userId === "string"
        ? stored.userId
        : "";
    const member = isDocumentId(memberId)
      ? await transaction.get(store.collection("users").doc(memberId))
      : null;
    let award: Award | null = null;
    if (completesNow) {
      const partnerId = fields.text("partnerId");
      const partner = await transaction.get(store.collection("partners").doc(partnerId));
      award = completionAward(partner, memberId, kind.reasonPrefix(stored));
      if (award !== null) {
        if (member === null) throw new AppException("User not found");
        writeAward(store, transaction, member, { ...award, partnerId });
      }
    }
    transaction.update(
      ref,
      completesNow ? { ...changed, completionDate: serverTimestamp() } : changed,
    );
    const notified = member === null ? null : noticeFor(member, notice);
    if (notified !== null) transaction.set(store.collection("notifications").doc(), notified);
    return { memberId, notified, award };
  });
}

const isDocumentId = (id: string): boolean => id !== "" && !id.includes("/");

async function updateStatus(
  context: OperationContext,
  kind: RecordKind,
  id: string,
  data: DocumentData,
): Promise<null> {
  const status = text(data, "status");
  if (status === "") throw invalidArgument("status must not be empty");
  const rejectionReason = optionalText(data, "rejectionReason");
  const who = await verifiedCaller(context);
  const { store } = context;
  const { memberId, notified, award } = await changeStatus(
    store,
    who,
    kind,
    id,
    status,
    rejectionReason,
  );
  if (notified !== null) {
    log(`Notification sent to ${notified.deliveredToDevices} devices for user ${memberId}`);
  }
  if (award !== null) {
    log(`${kind.awardLog}: ${id}`);
    for (const line of award.logLines) log(line);
    await logUserPoints(store, memberId);
  }
  return null;
}

/** `updateOrderStatus`: only the order's own partner, or an administrator. */
export function updateOrderStatus(context: OperationContext, data: DocumentData): Promise<null> {
  return updateStatus(context, ORDERS, documentId(data, "orderId"), data);
}

/** `updateServiceRequestStatus`: only the request's own partner, or an administrator. */
export function updateServiceRequestStatus(
  context: OperationContext,
  data: DocumentData,
): Promise<null> {
  return updateStatus(context, SERVICE_REQUESTS, documentId(data, "requestId"), data);
}
