/**
 * The partner a signed-in partner account runs. A partner who registered keeps its business
 * under its own uid; one that an administrator added is named by `partnerId` of the
 * account's users document. Either way the record's `id` is the document identifier, so
 * every list, write and claim of the portal goes to that document.
 */
import { PartnerModel } from "../../models/partner_model";
import type { DocumentSnapshot } from "../../platform/cloud";
import type { DatabaseContext } from "./context";
import { dataWithDocumentId } from "./lists";
import { loggedOrRaise } from "./logged";

/** The account's partner, or null when it has none; a failed read is raised. */
export function getPortalPartner(
  context: DatabaseContext,
  uid: string,
): Promise<PartnerModel | null> {
  return loggedOrRaise("loading portal partner", async () => {
    const partners = context.store.collection("partners");
    const own = await partners.doc(uid).get();
    if (own.exists) return partnerOf(own);
    const user = await context.store.collection("users").doc(uid).get();
    const named: unknown = user.exists ? user.get("partnerId") : undefined;
    if (typeof named !== "string" || named === "" || named.includes("/")) return null;
    const listed = await partners.doc(named).get();
    return listed.exists ? partnerOf(listed) : null;
  });
}

function partnerOf(snapshot: DocumentSnapshot): PartnerModel {
  return PartnerModel.fromMap(dataWithDocumentId(snapshot));
}
