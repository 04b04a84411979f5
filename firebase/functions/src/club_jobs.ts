/**
 * The club's scheduled work on Firebase, the same runs as the local server's hourly jobs:
 * the partner points pass and the membership expiry run over every document.
 */

import { notifyUser } from "../../../server/operations/notify";
import type { DocumentStore } from "../../../src/platform/cloud/document_store";
import { updateAllPartnersWithPoints } from "../../../src/services/database/partners";
import { checkAndHandleExpiredMemberships } from "../../../src/services/database/users";

export const passPartnerPoints = (store: DocumentStore): Promise<void> =>
  updateAllPartnersWithPoints({ store });

export const expireMemberships = (store: DocumentStore): Promise<void> =>
  checkAndHandleExpiredMemberships({ store }, (userId, title, body, type, data) =>
    notifyUser(store, userId, { title, body, type, data }),
  );

/** A partner's category decides its points setting: a new partner or a new category asks for a pass. */
export function categoryChanged(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): boolean {
  return after !== undefined && before?.category !== after.category;
}
