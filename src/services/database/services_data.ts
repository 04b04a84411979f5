/** Partners' services (`services/{id}`): live lists and their upkeep. */

import { ServiceModel } from "../../models/service_model";
import type { QueryDocumentSnapshot } from "../../platform/cloud";
import { log } from "../../platform/log";
import type { DatabaseContext } from "./context";
import { dataKeepingStoredId, dataWithDocumentId } from "./lists";
import { type LiveList, liveConstant, liveQuery } from "./live_lists";
import { loggedOrRaise } from "./logged";
import { deleteRecord, storeRecord } from "./record_images";
import type { UploadSource } from "./uploads";

const SERVICES = "services";

/** One partner's services, the newest first, each with the identifier stored in it. */
export function getServicesForPartner(
  context: DatabaseContext,
  partnerId: string,
): LiveList<ServiceModel> {
  // The partner filter runs in the query itself, so only this partner's documents are delivered,
  // unlike the client-side exclusion in `getAllPartnerServices`.
  const query = context.store
    .collection(SERVICES)
    .where("partnerId", "==", partnerId)
    .orderBy("createdAt", "desc");
  return liveQuery(query, "service", (doc) => ServiceModel.fromMap(dataKeepingStoredId(doc)));
}

/** Every partner's services but those of `excludedPartnerId`, the newest first. */
export function getAllPartnerServices(
  context: DatabaseContext,
  excludedPartnerId?: string,
): LiveList<ServiceModel> {
  // This guards only the building of the query and the list. Anything that goes wrong after a
  // screen starts listening goes to its `error` callback, not to the catch below.
  try {
    const query = context.store.collection(SERVICES).orderBy("createdAt", "desc");
    const services = liveQuery(query, "service", (doc: QueryDocumentSnapshot) =>
      ServiceModel.fromMap(dataWithDocumentId(doc)),
    );
    // The exclusion is applied to each delivered list, after the query: with `p1` excluded,
    // services of `p1`, `p2`, `p1` arrive as the single one of `p2`. Without an excluded partner
    // the comparison is with undefined, so every service that has a `partnerId` passes.
    return {
      listen: (next, error) =>
        services.listen(
          (all) => next(all.filter((service) => service.partnerId !== excludedPartnerId)),
          error,
        ),
    };
  } catch (error) {
    log(`Error getting all partner services: ${error}`);
    return liveConstant([]);
  }
}

// A service with a new image starts counting its views again.
function withImage(service: ServiceModel, imageUrl: string): ServiceModel {
  // The spread has to come first so that the new address and the zero override the copied values;
  // the service passed in is left unchanged.
  return new ServiceModel({ ...service, imageUrl, viewCount: 0 });
}

export async function addService(
  context: DatabaseContext,
  service: ServiceModel,
  image?: UploadSource,
): Promise<void> {
  await loggedOrRaise("adding service", () =>
    storeRecord(context, SERVICES, service, image, withImage, "set"),
  );
}

export async function updateService(
  context: DatabaseContext,
  service: ServiceModel,
  image?: UploadSource,
): Promise<void> {
  // Differs from `addService` only in the write mode; `withImage` is handed over here too, so a
  // replaced image follows the same view-count rule.
  await loggedOrRaise("updating service", () =>
    storeRecord(context, SERVICES, service, image, withImage, "update"),
  );
}

export function deleteService(context: DatabaseContext, serviceId: string): Promise<void> {
  return loggedOrRaise("deleting service", () => deleteRecord(context, SERVICES, serviceId));
}
