/** Partners' job opportunities (`opportunities/{id}`): live list and upkeep. */
import { OpportunityModel } from "../../models/opportunity_model";
import type { DatabaseContext } from "./context";
import { dataWithDocumentId } from "./lists";
import { type LiveList, liveQuery } from "./live_lists";
import { loggedOrRaise } from "./logged";
import { deleteRecord, type WriteMode, withUploadedImage, writeRecord } from "./record_images";
import type { UploadSource } from "./uploads";

const OPPORTUNITIES = "opportunities";

/** One partner's opportunities, the latest posted first. */
export function getOpportunitiesForPartner(
  context: DatabaseContext,
  partnerId: string,
): LiveList<OpportunityModel> {
  const query = context.store
    .collection(OPPORTUNITIES)
    .where("partnerId", "==", partnerId)
    .orderBy("postedDate", "desc");
  return liveQuery(query, "opportunity", (doc) =>
    OpportunityModel.fromMap(dataWithDocumentId(doc)),
  );
}

async function storeOpportunity(
  context: DatabaseContext,
  opportunity: OpportunityModel,
  image: UploadSource | undefined,
  mode: WriteMode,
): Promise<void> {
  const stored = await withUploadedImage(
    context,
    OPPORTUNITIES,
    opportunity.id,
    image,
    opportunity,
    (record, imageUrl) => record.copyWith(imageUrl),
  );
  await writeRecord(context, OPPORTUNITIES, stored.id, stored.toMap(), mode);
}

export function addOpportunity(
  context: DatabaseContext,
  opportunity: OpportunityModel,
  image?: UploadSource,
): Promise<void> {
  return loggedOrRaise("adding opportunity", () =>
    storeOpportunity(context, opportunity, image, "set"),
  );
}

/** Writes every field as given: a record without `imageUrl` clears the stored address. */
export function updateOpportunity(
  context: DatabaseContext,
  opportunity: OpportunityModel,
  image?: UploadSource,
): Promise<void> {
  return loggedOrRaise("updating opportunity", () =>
    storeOpportunity(context, opportunity, image, "update"),
  );
}

export function deleteOpportunity(context: DatabaseContext, opportunityId: string): Promise<void> {
  return loggedOrRaise("deleting opportunity", () =>
    deleteRecord(context, OPPORTUNITIES, opportunityId),
  );
}
