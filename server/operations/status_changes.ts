/**
 * The partner's status changes of orders and service requests. Each tells the member and,
 * on completion, credits the member's points, once: the status is read and written in one
 * transaction, so of two devices completing the same order at once only one awards.
 */
import { OrderModel } from "../../src/models/order_model";
import { PartnerModel } from "../../src/models/partner_model";
import { DocumentFields } from "../../src/models/reading";
import type { DocumentReference, DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import { type DocumentData, serverTimestamp } from "../../src/platform/cloud/values";
import { log } from "../../src/platform/log";
import { logUserPoints } from "../../src/services/points_log";
import { isAdministrator, type KnownCaller, ownsPartner, signedInCaller } from "./callers";
import { documentId, optionalText, text } from "./input";
import { notifyUser } from "./notify";
import { awardPartnerPoints } from "./points_ledger";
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

function requestMessage(status: string, reason: string | null): StatusMessage | null {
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

/** The statuses a partner moves its own records to, from the statuses they may leave. */
const PARTNER_MOVES: Readonly<Record<string, readonly string[]>> = {
  approved: ["pending", "approved"],
  rejected: ["pending", "rejected"],
  completed: ["pending", "approved", "completed"],
};

function requireMayMove(known: KnownCaller, stored: DocumentData, status: string): void {
  if (isAdministrator(known)) return;
  if (!ownsPartner(known, String(stored.partnerId ?? ""))) {
    throw permissionDenied("This belongs to another partner.");
  }
  if (!(PARTNER_MOVES[status] ?? []).includes(String(stored.status ?? ""))) {
    throw permissionDenied(`A ${String(stored.status)} record cannot become ${status}.`);
  }
}

interface StatusChange {
  /** The document as it was before the change. */
  stored: DocumentData;
  /** Whether this change is the one that completed it; only that one earns points. */
  completesNow: boolean;
  /** Whether the member hears of it: a repeated completion is no news. */
  isNews: boolean;
}

function changedFields(status: string, rejectionReason: string | null): DocumentData {
  return rejectionReason === null ? { status } : { status, rejectionReason };
}

function changeStatus(
  store: DocumentStore,
  known: KnownCaller,
  ref: DocumentReference,
  notFoundText: string,
  status: string,
  rejectionReason: string | null,
): Promise<StatusChange> {
  return store.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) throw notFound(notFoundText);
    const stored = snapshot.data() ?? {};
    requireMayMove(known, stored, status);
    const completesNow = status === "completed" && stored.status !== "completed";
    const update: DocumentData = changedFields(status, rejectionReason);
    // A repeated completion keeps the date of the first one.
    if (completesNow) update.completionDate = serverTimestamp();
    transaction.update(ref, update);
    const isNews = status !== "completed" || completesNow;
    return { stored, completesNow, isNews };
  });
}

/**
 * Credits the partner's `pointsPerOrder`, or its category's default. When that cannot
 * be worked out or credited the member still gets one point, so a completion never
 * goes unrewarded; only a partner that does not exist earns nothing.
 */
async function awardCompletionPoints(
  store: DocumentStore,
  stored: DocumentData,
  reasonPrefix: string,
): Promise<void> {
  const fields = new DocumentFields(stored, "completed record");
  const uid = fields.text("userId");
  const partnerId = fields.text("partnerId");
  try {
    const partner = await store.collection("partners").doc(partnerId).get();
    if (!partner.exists) {
      log(`Partner not found for points allocation: ${partnerId}`);
      return;
    }
    const partnerFields = new DocumentFields(partner.data() ?? {}, "partners");
    const category = partnerFields.optionalText("category");
    const perOrder = partnerFields.optionalInteger("pointsPerOrder");
    const points = perOrder ?? PartnerModel.getDefaultPointsForCategory(category ?? undefined);
    const name = partnerFields.optionalText("name") ?? "Unknown Partner";
    await awardPartnerPoints(store, uid, points, `${reasonPrefix} from ${name}`, partnerId);
    log(`Awarded ${points} points to user ${uid} for order from ${category}`);
  } catch (error) {
    log(`Error awarding category-based points: ${error}`);
    await awardPartnerPoints(store, uid, 1, `${reasonPrefix} (fallback)`, partnerId);
  }
  await logUserPoints(store, uid);
}

function statusInput(data: DocumentData) {
  const status = text(data, "status");
  if (status === "") throw invalidArgument("status must not be empty");
  return { status, rejectionReason: optionalText(data, "rejectionReason") };
}

/** `updateOrderStatus`: only the order's own partner, or an administrator. */
export async function updateOrderStatus(
  context: OperationContext,
  data: DocumentData,
): Promise<null> {
  const orderId = documentId(data, "orderId");
  const { status, rejectionReason } = statusInput(data);
  const known = await signedInCaller(context);
  const { store } = context;
  const ref = store.collection("orders").doc(orderId);
  const { stored, completesNow, isNews } = await changeStatus(
    store,
    known,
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
  const message = orderMessage(order.promotionTitle, status, rejectionReason);
  if (message !== null && isNews) {
    await notifyUser(store, order.userId, {
      ...message,
      type: "orders",
      data: { orderId: order.id, status },
    });
  }
  if (completesNow) {
    log(`Awarding category-based points for completed order: ${orderId}`);
    const title = stored.promotionTitle ?? "Unknown promotion";
    await awardCompletionPoints(store, stored, `Order completed: ${title}`);
  }
  return null;
}

/** `updateServiceRequestStatus`: only the request's own partner, or an administrator. */
export async function updateServiceRequestStatus(
  context: OperationContext,
  data: DocumentData,
): Promise<null> {
  const requestId = documentId(data, "requestId");
  const { status, rejectionReason } = statusInput(data);
  const known = await signedInCaller(context);
  const { store } = context;
  const ref = store.collection("serviceRequests").doc(requestId);
  const { stored, completesNow, isNews } = await changeStatus(
    store,
    known,
    ref,
    "Service request not found",
    status,
    rejectionReason,
  );
  const message = requestMessage(status, rejectionReason);
  if (message !== null && isNews) {
    await notifyUser(store, String(stored.userId ?? ""), {
      ...message,
      type: "requests",
      data: { requestId, status },
    });
  }
  if (completesNow) {
    log(`Awarding category-based points for completed service request: ${requestId}`);
    await awardCompletionPoints(store, stored, "Service request completed");
  }
  return null;
}
