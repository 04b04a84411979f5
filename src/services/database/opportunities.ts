/** Partners' job opportunities (`opportunities/{id}`): live list and upkeep. */
import { OpportunityModel } from "../../models/opportunity_model";
import type { DatabaseContext } from "./context";
import { dataWithDocumentId } from "./lists";
import { type LiveList, liveQuery } from "./live_lists";
import { loggedOrRaise } from "./logged";
import { deleteRecord, storeRecord } from "./record_images";
import type { UploadSource } from "./uploads";

const OPPORTUNITIES = "opportunities";

/** One partner's opportunities, the latest posted first. */
export function getOpportunitiesForPartner(
  context: DatabaseContext,
  partnerId: string,
): LiveList<OpportunityModel> {
  // Building the query reads nothing by itself. A subscription starts when a caller runs `listen`
  // on the returned list, and each `listen` opens its own.
  const query = context.store
    .collection(OPPORTUNITIES)
    .where("partnerId", "==", partnerId)
    .orderBy("postedDate", "desc");
  // The document identifier overrides any `id` stored among the fields, so the id a screen
  // receives is the one deleteOpportunity needs to reach the same document.
  return liveQuery(query, "opportunity", (doc) =>
    OpportunityModel.fromMap(dataWithDocumentId(doc)),
  );
}

function withImage(opportunity: OpportunityModel, imageUrl: string): OpportunityModel {
  // The address is passed as a bare argument here, while the event model's copyWith takes an
  // object with named fields.
  return opportunity.copyWith(imageUrl);
}

export async function addOpportunity(
  context: DatabaseContext,
  opportunity: OpportunityModel,
  image?: UploadSource,
): Promise<void> {
  // The record that storeRecord resolves to is dropped, so the caller learns only success or
  // failure; a failure is logged and then rejects the returned promise.
  await loggedOrRaise("adding opportunity", () =>
    storeRecord(context, OPPORTUNITIES, opportunity, image, withImage, "set"),
  );
}

/** Writes every field as given: a record without `imageUrl` clears the stored address. */
export async function updateOpportunity(
  context: DatabaseContext,
  opportunity: OpportunityModel,
  image?: UploadSource,
): Promise<void> {
  await loggedOrRaise("updating opportunity", () =>
    storeRecord(context, OPPORTUNITIES, opportunity, image, withImage, "update"),
  );
}

export function deleteOpportunity(context: DatabaseContext, opportunityId: string): Promise<void> {
  return loggedOrRaise("deleting opportunity", () =>
    deleteRecord(context, OPPORTUNITIES, opportunityId),
  );
}
