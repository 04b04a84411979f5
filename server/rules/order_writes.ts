/**
 * Orders and service requests: a member places its own, a partner answers those placed with
 * it, and completion (which awards points) is the server's operation.
 */
import { OrderStatus } from "../../src/models/order_statuses";
import type { WriteOperation } from "../../src/platform/cloud/engine/driver";
import type { DocumentData } from "../../src/platform/cloud/values";
import { absentOrEmpty, changedKeys } from "./fields";
import { type DocumentReader, isMemberOrPartner, ownsPartner, type Requester } from "./requester";
import type { WriteContext } from "./write_context";

/** The custom order of the orders page, which names no promotion. */
const PLACEHOLDER = { promotionId: "promo_placeholder", partnerId: "partner_placeholder" };

/**
 * Whether the caller's membership lets it order a promotion. A partner's users record stays
 * as registration left it (inactive) while an administrator activates its business, so a
 * partner is judged by its own partner's `isActive`; its tier is still its users record's.
 */
function mayOrderAsActive(who: Requester, stored: DocumentReader): boolean {
  if (who.isGuest) return false;
  if (!who.isPartner) return who.user.isActive === true;
  return [...who.ownPartners].some((id) => stored(`partners/${id}`)?.isActive === true);
}

function mayPlaceOrder(who: Requester, order: DocumentData, stored: DocumentReader): boolean {
  if (order.userId !== who.uid || order.status !== OrderStatus.pending) return false;
  if (!absentOrEmpty(order, "completionDate") || !absentOrEmpty(order, "rejectionReason")) {
    return false;
  }
  if (order.promotionId === PLACEHOLDER.promotionId && order.partnerId === PLACEHOLDER.partnerId) {
    return true;
  }
  if (!mayOrderAsActive(who, stored)) return false;
  if (typeof order.promotionId !== "string" || order.promotionId.includes("/")) return false;
  const promotion = stored(`promotions/${order.promotionId}`);
  if (promotion === null || promotion.partnerId !== order.partnerId) return false;
  const levels = Array.isArray(promotion.membershipLevels) ? promotion.membershipLevels : [];
  return order.userMembership === who.user.membershipType && levels.includes(order.userMembership);
}

function mayPlaceRequest(who: Requester, request: DocumentData, stored: DocumentReader): boolean {
  if (request.userId !== who.uid || request.status !== OrderStatus.pending) return false;
  const partnerId = request.partnerId;
  return (
    typeof partnerId === "string" &&
    !partnerId.includes("/") &&
    stored(`partners/${partnerId}`) !== null
  );
}

/** Only these keys change, every one of them. */
const changesExactly = (before: DocumentData, after: DocumentData, keys: string[]) => {
  const changed = changedKeys(before, after);
  return changed.every((key) => keys.includes(key));
};

/**
 * A partner's answers to its records, by the statuses they may leave: a pending one is
 * approved, a pending or approved one rejected with its reason (nothing was awarded yet, so
 * no points move). The status operation makes the same moves, and completion, which awards
 * points, only it.
 */
export const PARTNER_ANSWERS: Readonly<Partial<Record<OrderStatus, readonly OrderStatus[]>>> = {
  approved: [OrderStatus.pending],
  rejected: [OrderStatus.pending, OrderStatus.approved],
};

function answersRecord(before: DocumentData, after: DocumentData): boolean {
  const from: readonly string[] = PARTNER_ANSWERS[after.status as OrderStatus] ?? [];
  return (
    from.includes(String(before.status)) &&
    changesExactly(before, after, ["status", "rejectionReason"])
  );
}

function cancelsOwnRequest(before: DocumentData, after: DocumentData): boolean {
  return (
    before.status === OrderStatus.pending &&
    after.status === OrderStatus.cancelled &&
    typeof after.cancellationReason === "string" &&
    after.cancellationReason.trim() !== "" &&
    after.cancellationDate !== undefined &&
    changesExactly(before, after, ["status", "cancellationReason", "cancellationDate"])
  );
}

export function mayWriteOrderOrRequest(
  who: Requester | null,
  write: WriteOperation,
  context: WriteContext,
): boolean {
  const [collection, , sub] = write.path.split("/");
  if (who === null) return false;
  if (who.isAdmin) return true;
  if (sub !== undefined || !isMemberOrPartner(who)) return false;
  const before = context.before();
  const after = context.after();
  if (after === null) return false;
  const isOrder = collection === "orders";
  if (before === null) {
    return isOrder
      ? mayPlaceOrder(who, after, context.stored)
      : mayPlaceRequest(who, after, context.stored);
  }
  if (before.partnerId !== after.partnerId || before.userId !== after.userId) return false;
  if (ownsPartner(who, before.partnerId) && answersRecord(before, after)) return true;
  if (before.userId !== who.uid) return false;
  return isOrder
    ? changesExactly(before, after, ["partnerName"])
    : cancelsOwnRequest(before, after);
}
