/** A member's rating of a partner, and the partner's summary recomputed from every rating. */
import { RatingModel } from "../../src/models/rating_model";
import type { DocumentStore } from "../../src/platform/cloud/document_store";
import type { OperationContext } from "../../src/platform/cloud/operations";
import type { DocumentData } from "../../src/platform/cloud/values";
import { loggedOrRaise } from "../../src/services/database/logged";
import { isAdministrator, isMember, signedInCaller } from "./callers";
import { documentId, map } from "./input";
import { invalidArgument, permissionDenied } from "./refusals";

/**
 * `addRating`: stores the caller's rating, then refreshes the partner's summary; the rating
 * stays when the summary cannot be written.
 */
export async function addRating(context: OperationContext, data: DocumentData): Promise<null> {
  const known = await signedInCaller(context);
  if (!isMember(known) && !isAdministrator(known)) {
    throw permissionDenied("Only members rate partners.");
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
  if (rating.userId !== known.caller.uid) throw permissionDenied("A member rates only as itself.");
  if (!(rating.rating >= 1 && rating.rating <= 5)) {
    throw invalidArgument("A rating is 1 to 5 stars");
  }
  const { store } = context;
  const ref = store.collection("ratings").doc(id);
  await store.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (stored.exists && stored.get("userId") !== known.caller.uid) {
      throw permissionDenied("This rating is another member's.");
    }
    transaction.set(ref, rating.toMap());
  });
  await updatePartnerRating(store, partnerId);
  return null;
}

function updatePartnerRating(store: DocumentStore, partnerId: string): Promise<void> {
  return loggedOrRaise("updating partner rating", async () => {
    const snapshot = await store.collection("ratings").where("partnerId", "==", partnerId).get();
    if (snapshot.empty) return;
    let sum = 0;
    for (const doc of snapshot.docs) {
      const stars = doc.get("rating");
      if (typeof stars !== "number") throw new TypeError(`Rating ${doc.id} has no number of stars`);
      sum += stars;
    }
    await store
      .collection("partners")
      .doc(partnerId)
      .update({
        averageRating: sum / snapshot.size,
        ratingCount: snapshot.size,
      });
  });
}
