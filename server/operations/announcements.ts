/**
 * A new promotion announced to the members of its tiers, once: the announcement is marked
 * in `announcements`, a collection only the backend reads and writes, so a partner cannot
 * send it again and again.
 */
import { NotificationType } from "../../src/models/notification_types";
import { PromotionModel } from "../../src/models/promotion_model";
import type { OperationContext } from "../../src/platform/cloud/operations";
import { type DocumentData, serverTimestamp } from "../../src/platform/cloud/values";
import { realText } from "../../src/platform/format/number_text";
import { requirePartnerOrAdministrator, usersOf } from "./callers";
import { documentId } from "./input";
import { notifyUser } from "./notify";
import { invalidArgument, notFound } from "./refusals";

/** `announcePromotion`: the promotion's own partner, or an administrator, once per promotion. */
export async function announcePromotion(
  context: OperationContext,
  data: DocumentData,
): Promise<DocumentData> {
  const promotionId = documentId(data, "promotionId");
  const { store } = context;
  const stored = await store.collection("promotions").doc(promotionId).get();
  if (!stored.exists) throw notFound("This promotion no longer exists.");
  const partnerId = stored.get("partnerId");
  // Checked before the marker is written, so a refused caller cannot use up the promotion's single
  // announcement.
  await requirePartnerOrAdministrator(
    context,
    typeof partnerId === "string" ? partnerId : "",
    "This promotion belongs to another partner.",
  );
  let promotion: PromotionModel;
  try {
    // The document's id is spread last and wins over an id field in the record. Parsing comes
    // before the marker, so an incomplete record can still be announced once it is completed.
    promotion = PromotionModel.fromMap({ ...stored.data(), id: stored.id });
  } catch (error) {
    const what = error instanceof Error ? error.message : String(error);
    throw invalidArgument(
      `This promotion cannot be announced, since its record is incomplete (${what}).`,
    );
  }
  const marker = store.collection("announcements").doc(`promotion_${promotionId}`);
  // Reading and setting the marker in one transaction means that of two simultaneous calls only
  // one gets true; the other finds the marker and notifies nobody.
  const first = await store.runTransaction(async (transaction) => {
    if ((await transaction.get(marker)).exists) return false;
    transaction.set(marker, { promotionId, announcedAt: serverTimestamp() });
    return true;
  });
  // A promotion without levels stops here with its marker already set, so it counts as announced;
  // it also keeps an empty list out of the query below.
  if (!first || promotion.membershipLevels.length === 0) return { notified: 0 };
  const audience = await usersOf(store)
    .where("membershipType", "in", [...promotion.membershipLevels])
    .get();
  // Sent after the transaction has finished, so a retried transaction cannot notify a member
  // twice.
  for (const user of audience.docs) {
    await notifyUser(store, user.id, {
      title: "New Promotion Available!",
      body: `${promotion.title} - ${realText(promotion.discount)}% OFF`,
      type: NotificationType.promotions,
      data: { promotionId: promotion.id, partnerId: promotion.partnerId },
    });
  }
  return { notified: audience.size };
}
