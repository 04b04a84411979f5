/**
 * A member's rating of a partner, and the partner's summary recomputed from the ratings. A
 * member has one rating of a partner: rating again replaces it, so however often a member
 * rates, it counts once.
 */
import { RatingModel } from "../../src/models/rating_model";
import type { DocumentSnapshot, DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import { type DocumentData, Timestamp } from "../../src/platform/cloud/values";
import { loggedOrRaise } from "../../src/services/database/logged";
import { isMember } from "../rules/requester";
import { verifiedCaller } from "./callers";
import { documentId, map } from "./input";
import { invalidArgument, permissionDenied } from "./refusals";

/**
 * `addRating`: stores the caller's rating in place of its earlier ones of the partner, then
 * refreshes the partner's summary; the rating stays when the summary cannot be written.
 */
export async function addRating(context: OperationContext, data: DocumentData): Promise<null> {
  const who = await verifiedCaller(context);
  if (!who.isAdmin && !isMember(who)) {
    throw permissionDenied("Only members may rate partners.");
  }
  const fields = map(data, "rating");
  const id = documentId(fields, "id");
  const partnerId = documentId(fields, "partnerId");
  let rating: RatingModel;
  try {
    rating = RatingModel.fromMap({ ...fields, id });
  } catch (error) {
    throw invalidArgument(`Malformed rating: ${error}`);
  }
  if (rating.userId !== who.uid) {
    throw permissionDenied("A rating can only be given in your own name.");
  }
  if (!(rating.rating >= 1 && rating.rating <= 5)) {
    throw invalidArgument("A rating must be from 1 to 5 stars.");
  }
  const { store } = context;
  const ratings = store.collection("ratings");
  const earlier = await ratings
    .where("userId", "==", who.uid)
    .where("partnerId", "==", partnerId)
    .get();
  const ref = ratings.doc(id);
  await store.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (stored.exists && stored.get("userId") !== who.uid) {
      throw permissionDenied("This rating belongs to another member.");
    }
    const replaced = await Promise.all(
      earlier.docs.filter((doc) => doc.id !== id).map((doc) => transaction.get(doc.ref)),
    );
    for (const old of replaced) if (old.exists) transaction.delete(old.ref);
    transaction.set(ref, rating.toMap());
  });
  await updatePartnerRating(store, partnerId);
  return null;
}

/** Stars of each member's newest rating; ratings that name no member count one by one. */
function starsByMember(docs: readonly DocumentSnapshot[]): number[] {
  const newest = new Map<string, { stars: number; millis: number }>();
  for (const doc of docs) {
    const stars = doc.get("rating");
    if (typeof stars !== "number") throw new TypeError(`Rating ${doc.id} has no number of stars`);
    const userId = doc.get("userId");
    const member = typeof userId === "string" && userId !== "" ? `member:${userId}` : doc.id;
    const date = doc.get("date");
    const millis = date instanceof Timestamp ? date.toMillis() : 0;
    const kept = newest.get(member);
    if (kept === undefined || millis >= kept.millis) newest.set(member, { stars, millis });
  }
  return [...newest.values()].map((entry) => entry.stars);
}

function updatePartnerRating(store: DocumentStore, partnerId: string): Promise<void> {
  return loggedOrRaise("updating partner rating", async () => {
    const snapshot = await store.collection("ratings").where("partnerId", "==", partnerId).get();
    if (snapshot.empty) return;
    const stars = starsByMember(snapshot.docs);
    await store
      .collection("partners")
      .doc(partnerId)
      .update({
        averageRating: stars.reduce((sum, each) => sum + each, 0) / stars.length,
        ratingCount: stars.length,
      });
  });
}
