/**
 * Writes to partners and their content: a partner edits its own profile and its own
 * promotions, services and opportunities; the club's settings of a partner (activation,
 * verification, points, ratings) stay the administrators' and the server's.
 */

import { PartnerModel } from "../../src/models/partner_model";
import type { WriteOperation } from "../../src/platform/cloud/engine/driver";
import { valuesEqual } from "../../src/platform/cloud/engine/value_order";
import type { DocumentData } from "../../src/platform/cloud/values";
import { absentOrEmpty, changedKeys, changesOnly } from "./fields";
import { isMemberOrPartner, ownsPartner, type Requester } from "./requester";
import type { WriteContext } from "./write_context";

export const PROFILE_KEYS = new Set([
  "name",
  "category",
  "description",
  "address",
  "phone",
  "email",
  "website",
  "socialMedia",
  "businessHours",
  "logoUrl",
  "latitude",
  "longitude",
  "updatedAt",
  "verificationRequestDate",
  "verificationRequestMessage",
]);

/** A new partner, as registration, a guest's upgrade or a member's business switch makes it. */
function mayCreateOwnPartner(after: DocumentData): boolean {
  for (const key of [
    "isActive",
    "isVerified",
    "hasVerificationRequest",
    "isPremiumPartner",
    "averageRating",
    "ratingCount",
    "totalReviews",
  ]) {
    if (!absentOrEmpty(after, key)) return false;
  }
  const points = after.pointsPerOrder;
  const category = typeof after.category === "string" ? after.category : "";
  return (
    absentOrEmpty(after, "pointsPerOrder") ||
    points === PartnerModel.getDefaultPointsForCategory(category)
  );
}

function mayUpdateOwnPartner(before: DocumentData, after: DocumentData): boolean {
  if (!changesOnly(before, after, PROFILE_KEYS)) {
    // The request step of verification: asked for, with the last refusal cleared.
    const rest = changedKeys(before, after).filter((key) => !PROFILE_KEYS.has(key));
    const asks = rest.every(
      (key) =>
        (key === "hasVerificationRequest" && after.hasVerificationRequest === true) ||
        (key === "verificationRejectionReason" && after.verificationRejectionReason === null),
    );
    if (!asks) return false;
  }
  return true;
}

export function mayWritePartner(
  who: Requester | null,
  write: WriteOperation,
  context: WriteContext,
): boolean {
  const [, id, sub] = write.path.split("/");
  if (who === null || id === undefined) return false;
  if (who.isAdmin) return true;
  if (sub !== undefined) return false;
  const before = context.before();
  const after = context.after();
  if (before === null) {
    // Only under its own uid, and not by an account that is a partner already.
    return after !== null && id === who.uid && !who.isPartner && mayCreateOwnPartner(after);
  }
  if (after === null) {
    // An abandoned registration clears its own partner, which nobody approved yet.
    return id === who.uid && before.isActive !== true && before.isVerified !== true;
  }
  return ownsPartner(who, id) && mayUpdateOwnPartner(before, after);
}

/** A member's order adds the new order's id to the promotion, and nothing else. */
function addsOwnNewOrder(
  who: Requester,
  before: DocumentData,
  after: DocumentData,
  context: WriteContext,
): boolean {
  if (!valuesEqual(changedKeys(before, after), ["orderIds"])) return false;
  const old = Array.isArray(before.orderIds) ? before.orderIds : [];
  const now = Array.isArray(after.orderIds) ? after.orderIds : [];
  if (now.length !== old.length + 1 || !valuesEqual(now.slice(0, old.length), old)) return false;
  const orderId = now[old.length];
  if (typeof orderId !== "string" || orderId === "" || orderId.includes("/")) return false;
  const path = `orders/${orderId}`;
  return context.stored(path) === null && context.committed(path)?.userId === who.uid;
}

/** Promotions, services and opportunities: each names its partner in `partnerId`. */
export function mayWritePartnerContent(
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
  const owned = (data: DocumentData | null) => data === null || ownsPartner(who, data.partnerId);
  if (owned(before) && owned(after) && (before !== null || after !== null)) {
    const fresh = collection === "promotions" && before === null && after !== null;
    return !fresh || absentOrEmpty(after, "orderIds");
  }
  return (
    collection === "promotions" &&
    before !== null &&
    after !== null &&
    addsOwnNewOrder(who, before, after, context)
  );
}
