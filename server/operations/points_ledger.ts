/** Crediting a member's points: balance and history entry in one transaction. */
import { PartnerModel } from "../../src/models/partner_model";
import { DocumentFields } from "../../src/models/reading";
import type { DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import { type DocumentData, serverTimestamp } from "../../src/platform/cloud/values";
import { AppException } from "../../src/platform/exception";
import { log } from "../../src/platform/log";
import { loggedOr, loggedOrRaise } from "../../src/services/database/logged";
import { requireAdministrator } from "./callers";
import { documentId, text, wholeNumber } from "./input";

/** The partner's record, or null when it does not exist or cannot be read. */
export function partnerNamed(
  store: DocumentStore,
  partnerId: string,
): Promise<PartnerModel | null> {
  return loggedOr("getting partner by ID", null, async () => {
    const snapshot = await store.collection("partners").doc(partnerId).get();
    if (!snapshot.exists) return null;
    return PartnerModel.fromMap({ ...snapshot.data(), id: snapshot.id });
  });
}

/** Credits a partner's points; the stored reason names the partner when it can be read. */
export function awardPartnerPoints(
  store: DocumentStore,
  uid: string,
  points: number,
  reason: string,
  partnerId: string,
): Promise<void> {
  return loggedOrRaise("awarding points", async () => {
    const partner = await partnerNamed(store, partnerId);
    const storedReason = partner === null ? reason : `${reason} (partner:${partner.name})`;
    const user = store.collection("users").doc(uid);
    await store.runTransaction(async (transaction) => {
      const stored = await transaction.get(user);
      if (!stored.exists) throw new AppException("User not found");
      const balance = new DocumentFields(stored.data() ?? {}, "users").integer("points", 0);
      transaction.update(user, { points: balance + points });
      transaction.set(user.collection("pointsHistory").doc(), {
        points,
        reason: storedReason,
        timestamp: serverTimestamp(),
        type: "partner_order",
        partnerId,
      });
    });
    log(`Successfully awarded ${points} points to user ${uid} for: ${reason}`);
  });
}

/** `awardPoints`: points outside an order are the administrators' to give. */
export async function awardPoints(context: OperationContext, data: DocumentData): Promise<null> {
  await requireAdministrator(context);
  await awardPartnerPoints(
    context.store,
    documentId(data, "userId"),
    wholeNumber(data, "points"),
    text(data, "reason"),
    documentId(data, "partnerId"),
  );
  return null;
}
