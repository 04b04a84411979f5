/** Members' service requests (`serviceRequests/{id}`): creation, the member's list, cancellation. */

import { hasOrderStatus, OrderStatus } from "../../models/order_statuses";
import { ServiceRequestModel } from "../../models/service_request_model";
import { serverTimestamp } from "../../platform/cloud";
import { AppException } from "../../platform/exception";
import type { DatabaseContext } from "./context";
import { dataWithDocumentId, readDocuments } from "./lists";
import { loggedOr, loggedOrRaise } from "./logged";

const SERVICE_REQUESTS = "serviceRequests";

/**
 * Adds the request under a new automatic identifier and gives that identifier; the
 * stored `id` keeps whatever the creating screen put in the record.
 */
export function createServiceRequest(
  context: DatabaseContext,
  request: ServiceRequestModel,
): Promise<string> {
  return loggedOrRaise("creating service request", async () => {
    const ref = await context.store.collection(SERVICE_REQUESTS).add(request.toMap());
    return ref.id;
  });
}

/** The member's requests, the latest first, each with `id` the document identifier. */
export function getUserServiceRequests(
  context: DatabaseContext,
  uid: string,
): Promise<ServiceRequestModel[]> {
  return loggedOr("getting user service requests", [], async () => {
    const requests = await context.store
      .collection(SERVICE_REQUESTS)
      .where("userId", "==", uid)
      .orderBy("requestDate", "desc")
      .get();
    return readDocuments(requests.docs, "service request", (doc) =>
      ServiceRequestModel.fromMap(dataWithDocumentId(doc)),
    );
  });
}

/**
 * Withdraws a request that is still pending; the requests screen asks for the reason. The
 * status is checked in the same transaction as the write, because the partner may have
 * approved the request since the member's list was read.
 */
export function cancelServiceRequest(
  context: DatabaseContext,
  requestId: string,
  reason: string,
): Promise<void> {
  return loggedOrRaise("cancelling service request", () =>
    context.store.runTransaction(async (transaction) => {
      const ref = context.store.collection(SERVICE_REQUESTS).doc(requestId);
      const status = (await transaction.get(ref)).get("status");
      if (typeof status !== "string" || !hasOrderStatus(status, OrderStatus.pending)) {
        throw new AppException("Only pending requests can be cancelled");
      }
      transaction.update(ref, {
        status: OrderStatus.cancelled,
        cancellationReason: reason,
        cancellationDate: serverTimestamp(),
      });
    }),
  );
}
