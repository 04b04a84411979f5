/** Crediting a member's points: balance and history entry in one transaction. */
import { PartnerModel } from "../../src/models/partner_model";
import { DocumentFields } from "../../src/models/reading";
import type {
  DocumentSnapshot,
  DocumentStore,
  Transaction,
} from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import { type DocumentData, serverTimestamp } from "../../src/platform/cloud/values";
import { AppException } from "../../src/platform/exception";
import { log } from "../../src/platform/log";
import { loggedOr, loggedOrRaise } from "../../src/services/database/logged";
import { requireAdministrator } from "./callers";
import { documentId, text, wholeNumber } from "./input";

/** The partner's record read from its document, or null when it does not exist or cannot be read. */
export function partnerOf(snapshot: DocumentSnapshot): PartnerModel | null {
  if (!snapshot.exists) return null;
  try {
    return PartnerModel.fromMap({ ...snapshot.data(), id: snapshot.id });
  } catch (error) {
    log(`Error getting partner by ID: ${error}`);
    return null;
  }
}

/** The partner's record, or null when it does not exist or cannot be read. */
export function partnerNamed(
  store: DocumentStore,
  partnerId: string,
): Promise<PartnerModel | null> {
  return loggedOr("getting partner by ID", null, async () =>
    partnerOf(await store.collection("partners").doc(partnerId).get()),
  );
}

/** The stored reason names the partner when its record can be read. */
export const awardReason = (reason: string, partner: PartnerModel | null): string =>
  partner === null ? reason : `${reason} (partner:${partner.name})`;

/**
 * Writes an award to the member whose document the transaction read: the raised balance and
 * its history entry, in the same transaction as whatever else the caller writes there.
 */
export function writeAward(
  store: DocumentStore,
  transaction: Transaction,
  member: DocumentSnapshot,
  award: { points: number; storedReason: string; partnerId: string },
): void {
  if (!member.exists) throw new AppException("User not found");
  const balance = new DocumentFields(member.data() ?? {}, "users").integer("points", 0);
  const user = store.collection("users").doc(member.id);
  transaction.update(user, { points: balance + award.points });
  transaction.set(user.collection("pointsHistory").doc(), {
    points: award.points,
    reason: award.storedReason,
    timestamp: serverTimestamp(),
    type: "partner_order",
    partnerId: award.partnerId,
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
    const storedReason = awardReason(reason, await partnerNamed(store, partnerId));
    await store.runTransaction(async (transaction) => {
      const member = await transaction.get(store.collection("users").doc(uid));
      writeAward(store, transaction, member, { points, storedReason, partnerId });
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
