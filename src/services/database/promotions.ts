/** Promotions (`promotions/{id}`): the running offers of active partners and their upkeep. */

import { PromotionModel } from "../../models/promotion_model";
import { now } from "../../platform/clock";
import type { QueryDocumentSnapshot, QuerySnapshot } from "../../platform/cloud";
import { Timestamp } from "../../platform/cloud";
import { log } from "../../platform/log";
import type { DatabaseContext } from "./context";
import { chunks, dataWithDocumentId, readDocuments } from "./lists";
import { type LiveList, liveQuery, liveQueryInOrder } from "./live_lists";
import { loggedOr, loggedOrRaise } from "./logged";
import { deleteRecord, storeRecord } from "./record_images";
import type { UploadSource } from "./uploads";

const PROMOTIONS = "promotions";

/** Partners per promotion query; no membership filter of the reads holds more. */
export const PARTNER_GROUP_SIZE = 10;

function readPromotion(doc: QueryDocumentSnapshot): PromotionModel {
  return PromotionModel.fromMap(dataWithDocumentId(doc));
}

function readPromotions(docs: readonly QueryDocumentSnapshot[]): PromotionModel[] {
  return readDocuments(docs, "promotion", readPromotion);
}

function soonestEndFirst(promotions: PromotionModel[]): PromotionModel[] {
  return promotions.sort((a, b) => a.endDate.getTime() - b.endDate.getTime());
}

/** The promotions of active partners that have not ended, the soonest-ending first. */
export function getPromotions(context: DatabaseContext): Promise<PromotionModel[]> {
  return loggedOr("getting promotions", [], async () => {
    const { store } = context;
    const partners = await store.collection("partners").where("isActive", "==", true).get();
    if (partners.empty) {
      log("No active partners found");
      return [];
    }
    const partnerIds = partners.docs.map((doc) => doc.id);
    log(`Found ${partnerIds.length} active partners`);
    const promotions: PromotionModel[] = [];
    for (const group of chunks(partnerIds, PARTNER_GROUP_SIZE)) {
      const running = await store
        .collection(PROMOTIONS)
        .where("partnerId", "in", group)
        .where("endDate", ">", Timestamp.fromDate(now()))
        .get();
      promotions.push(...readPromotions(running.docs));
    }
    soonestEndFirst(promotions);
    log(`Found ${promotions.length} active promotions from active partners`);
    return promotions;
  });
}

/**
 * The promotions that had not ended when the list was opened, of partners that are
 * active at each change, the soonest-ending first.
 */
export function getPromotionsStream(context: DatabaseContext): LiveList<PromotionModel> {
  const running = context.store
    .collection(PROMOTIONS)
    .where("endDate", ">", Timestamp.fromDate(now()));
  return liveQueryInOrder(running, "promotion", (snapshot) =>
    promotionsOfActivePartners(context, snapshot),
  );
}

async function promotionsOfActivePartners(
  context: DatabaseContext,
  snapshot: QuerySnapshot,
): Promise<PromotionModel[]> {
  const byPartner = new Map<string, PromotionModel[]>();
  for (const promotion of readPromotions(snapshot.docs)) {
    const group = byPartner.get(promotion.partnerId);
    if (group === undefined) byPartner.set(promotion.partnerId, [promotion]);
    else group.push(promotion);
  }
  const partnerIds = [...byPartner.keys()];
  const partners = await Promise.all(
    partnerIds.map((id) => context.store.collection("partners").doc(id).get()),
  );
  const listed: PromotionModel[] = [];
  partners.forEach((partner, index) => {
    if (!partner.exists) return;
    const isActive = partner.get("isActive");
    if (isActive === undefined) {
      // Unreadable as to whether it is active: its promotions stay out, the others' stay in.
      log(`Error parsing partner ${partner.id}: isActive is missing`);
      return;
    }
    if (isActive === true) listed.push(...(byPartner.get(partnerIds[index]) ?? []));
  });
  return soonestEndFirst(listed);
}

/** One partner's promotions, the latest start first. */
export function getPromotionsForPartner(
  context: DatabaseContext,
  partnerId: string,
): LiveList<PromotionModel> {
  const query = context.store
    .collection(PROMOTIONS)
    .where("partnerId", "==", partnerId)
    .orderBy("startDate", "desc");
  return liveQuery(query, "promotion", readPromotion);
}

function withImage(promotion: PromotionModel, imageUrl: string): PromotionModel {
  return promotion.copyWith({ imageUrl });
}

/** Stores a new promotion and tells the members of its tiers about it. */
export async function addPromotion(
  context: DatabaseContext,
  promotion: PromotionModel,
  image?: UploadSource,
): Promise<void> {
  const stored = await loggedOrRaise("adding promotion", () =>
    storeRecord(context, PROMOTIONS, promotion, image, withImage, "set"),
  );
  // Only the backend may read the members of the tiers and write to them.
  try {
    await context.operations.call("announcePromotion", { promotionId: stored.id });
  } catch (error) {
    log(`Error notifying users about promotion: ${error}`);
  }
}

/** Writes every field of the record; keys it does not hold, such as `orderIds`, stay. */
export async function updatePromotion(
  context: DatabaseContext,
  promotion: PromotionModel,
  image?: UploadSource,
): Promise<void> {
  await loggedOrRaise("updating promotion", () =>
    storeRecord(context, PROMOTIONS, promotion, image, withImage, "update"),
  );
}

export function deletePromotion(context: DatabaseContext, promotionId: string): Promise<void> {
  return loggedOrRaise("deleting promotion", () => deleteRecord(context, PROMOTIONS, promotionId));
}
