/** Partner documents: reading, editing, points per order, verification and ratings. */

import { PartnerModel } from "../../models/partner_model";
import { RatingModel } from "../../models/rating_model";
import { now } from "../../platform/clock";
import type { DocumentData, DocumentReference } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import { toLocalIsoString } from "../../platform/format/iso_date";
import { log } from "../../platform/log";
import type { DatabaseContext, StoreContext } from "./context";
import {
  chunks,
  dataKeepingStoredId,
  dataWithDocumentId,
  MAX_BATCH_WRITES,
  readDocuments,
} from "./lists";
import { loggedOr, loggedOrRaise } from "./logged";

/**
 * Only builds a reference and checks nothing, so the identifier must be able to name a document.
 * getPartnersByIds filters its input for that reason before coming here.
 */
function partnerRef(context: DatabaseContext, partnerId: string): DocumentReference {
  return context.store.collection("partners").doc(partnerId);
}

export function getPartners(context: DatabaseContext): Promise<PartnerModel[]> {
  // A failed query also gives an empty list, so a caller cannot tell it from a store without
  // partners except by the log.
  return loggedOr("getting partners", [], async () => {
    const snapshot = await context.store.collection("partners").get();
    // A stored `id` wins here, unlike in the two lookups below: a document named "a" that stores
    // id "b" is listed as "b", but getPartnerById("a") returns it as "a".
    return readDocuments(snapshot.docs, "partner", (doc) =>
      PartnerModel.fromMap(dataKeepingStoredId(doc)),
    );
  });
}

export function getPartnerById(
  context: DatabaseContext,
  partnerId: string,
): Promise<PartnerModel | null> {
  // Null stands for a missing partner, an unreadable one and a failed read; only the last two
  // leave a log line.
  return loggedOr("getting partner by ID", null, async () => {
    const snapshot = await partnerRef(context, partnerId).get();
    if (!snapshot.exists) return null;
    return PartnerModel.fromMap(dataWithDocumentId(snapshot));
  });
}

/**
 * The partners of these identifiers that exist. Each document is read by its identifier,
 * so the list may be of any length; an identifier that cannot name a document matches none.
 */
export async function getPartnersByIds(
  context: DatabaseContext,
  partnerIds: readonly string[],
): Promise<PartnerModel[]> {
  if (partnerIds.length === 0) return [];
  return loggedOr("getting partners by IDs", [], async () => {
    // The set removes duplicates and keeps first-seen order: ["a", "a", "", "b/c"] becomes ["a"].
    // The filter has to run before references are built, because an error from one bad identifier
    // would turn the whole result into the empty fallback.
    const names = [...new Set(partnerIds)].filter((id) => id !== "" && !id.includes("/"));
    // The reads run together and share one outcome, so a single rejected read empties the result.
    // A document that arrives but cannot be parsed costs only itself.
    const snapshots = await Promise.all(names.map((id) => partnerRef(context, id).get()));
    const found = snapshots.filter((snapshot) => snapshot.exists);
    return readDocuments(found, "partner", (doc) => PartnerModel.fromMap(dataWithDocumentId(doc)));
  });
}

export function updatePartner(context: DatabaseContext, partner: PartnerModel): Promise<void> {
  return loggedOrRaise("updating partner", () =>
    partnerRef(context, partner.id).update(partner.toMap()),
  );
}

/** The points per order a partner document should hold by its category; null when it does. */
export function pointsSettingChange(data: DocumentData | undefined): number | null {
  const category = data?.category;
  // A missing category is looked up as empty text, and any other value is converted to text first,
  // so the lookup always receives a string.
  const points = PartnerModel.getDefaultPointsForCategory(
    category === undefined || category === null ? "" : String(category),
  );
  // The comparison is strict, so a missing value or the text "5" counts as different from 5.
  // Callers must compare the result with null and not test for truthiness, since a default of 0
  // would be a real change.
  return data?.pointsPerOrder === points ? null : points;
}

/** The log line of a points pass that wrote `changed` partners. */
export const logPointsPass = (changed: number): void =>
  log(`Updated ${changed} partners with points configuration`);

/** Sets every partner's points per order to its category's default, writing only the changes. */
export function updateAllPartnersWithPoints(context: StoreContext): Promise<void> {
  // A failure is logged and the promise still resolves. Batches committed before it stay written,
  // and the summary line below is then not reached.
  return loggedOr("updating partners with points", undefined, async () => {
    const snapshot = await context.store.collection("partners").get();
    const changes = snapshot.docs.flatMap((doc) => {
      const points = pointsSettingChange(doc.data());
      return points === null ? [] : [{ ref: doc.ref, points }];
    });
    // Groups are committed one after another, each within the store's limit: 501 changes make one
    // batch of 500 and one of 1. Each batch is atomic, but the pass as a whole is not.
    for (const group of chunks(changes, MAX_BATCH_WRITES)) {
      const batch = context.store.batch();
      for (const { ref, points } of group) batch.update(ref, { pointsPerOrder: points });
      await batch.commit();
    }
    logPointsPass(changes.length);
  });
}

export interface VerificationRequest {
  partnerId: string;
  message: string;
}

/**
 * Shared write of the four verification steps. An update changes just the given keys, so what a
 * step leaves out stays as stored. A failure, such as a missing partner, is raised with the step's
 * own message and is not logged here.
 */
async function updateVerification(
  context: DatabaseContext,
  partnerId: string,
  failure: string,
  keys: Record<string, unknown>,
): Promise<void> {
  try {
    await partnerRef(context, partnerId).update(keys);
  } catch (error) {
    throw new AppException(`${failure}: ${error}`);
  }
}

export function submitVerificationRequest(
  context: DatabaseContext,
  { partnerId, message }: VerificationRequest,
): Promise<void> {
  // Clears the reason of an earlier rejection, so a renewed request starts clean. `isVerified` is
  // left as it is.
  return updateVerification(context, partnerId, "Failed to submit verification request", {
    hasVerificationRequest: true,
    verificationRequestDate: toLocalIsoString(now()),
    verificationRequestMessage: message,
    verificationRejectionReason: null,
  });
}

export function approveVerification(context: DatabaseContext, partnerId: string): Promise<void> {
  // Closes the request by lowering its flag, while the request's date and message remain on the
  // document.
  return updateVerification(context, partnerId, "Failed to approve verification", {
    isVerified: true,
    hasVerificationRequest: false,
    verificationDate: toLocalIsoString(now()),
    verificationRejectionReason: null,
  });
}

export function rejectVerification(
  context: DatabaseContext,
  partnerId: string,
  reason: string,
): Promise<void> {
  // Leaves `isVerified` and `verificationDate` alone; only the open request is answered.
  return updateVerification(context, partnerId, "Failed to reject verification", {
    hasVerificationRequest: false,
    verificationRejectionReason: reason,
  });
}

export function revokeVerification(context: DatabaseContext, partnerId: string): Promise<void> {
  // The date is cleared together with the flag so that no verification date outlives the
  // verification. The request's date and message are kept.
  return updateVerification(context, partnerId, "Failed to revoke verification", {
    isVerified: false,
    verificationDate: null,
  });
}

/** The partner's ratings, newest first. */
export function getPartnerRatings(
  context: DatabaseContext,
  partnerId: string,
): Promise<RatingModel[]> {
  return loggedOr("getting partner ratings", [], async () => {
    const snapshot = await context.store
      .collection("ratings")
      .where("partnerId", "==", partnerId)
      .orderBy("date", "desc")
      .get();
    return readDocuments(snapshot.docs, "rating", (doc) =>
      RatingModel.fromMap(dataWithDocumentId(doc)),
    );
  });
}

export function getUserRatingsForPartner(
  context: DatabaseContext,
  uid: string,
  partnerId: string,
): Promise<RatingModel[]> {
  return loggedOr("getting user ratings", [], async () => {
    // Sets no order, unlike getPartnerRatings, so callers should not rely on the sequence of the
    // result.
    const snapshot = await context.store
      .collection("ratings")
      .where("userId", "==", uid)
      .where("partnerId", "==", partnerId)
      .get();
    return readDocuments(snapshot.docs, "rating", (doc) =>
      RatingModel.fromMap(dataKeepingStoredId(doc)),
    );
  });
}

/**
 * Stores the rating, then refreshes the partner's summary; the rating stays if that fails.
 * The backend does both, since a member may not write the partner's summary.
 */
export function addRating(context: DatabaseContext, rating: RatingModel): Promise<void> {
  return loggedOrRaise("adding rating", async () => {
    // A rejection does not prove that nothing was stored, because the rating is written before the
    // summary is refreshed.
    await context.operations.call("addRating", { rating: rating.toMap() });
  });
}
