/**
 * Writes of the partner portal's editors that touch only what the editor shows, so that what
 * others wrote meanwhile (a promotion's views and orders, a partner's verification request)
 * stays as stored.
 */
import { now } from "../../platform/clock";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import type { DatabaseContext } from "./context";
import { loggedOrRaise } from "./logged";
import { type UploadSource, uploadImage } from "./uploads";

/** A new automatic identifier in the collection, taken before anything is written. */
export function newDocumentId(context: DatabaseContext, collection: string): string {
  return context.store.collection(collection).doc().id;
}

/** The keys the promotion edit dialog changes. */
export interface PromotionEdit {
  title: string;
  description: string;
  category: string;
  terms: string;
  discount: number;
  price: number;
  startDate: Date;
  endDate: Date;
  membershipLevels: string[];
}

/** Writes the edited keys, and `imageUrl` when a new picture was picked, uploading it first. */
export function updatePromotionFields(
  context: DatabaseContext,
  promotionId: string,
  edit: PromotionEdit,
  image?: UploadSource,
): Promise<void> {
  return loggedOrRaise("updating promotion", async () => {
    const fields: DocumentData = {
      ...edit,
      startDate: Timestamp.fromDate(edit.startDate),
      endDate: Timestamp.fromDate(edit.endDate),
      membershipLevels: [...edit.membershipLevels],
    };
    if (image !== undefined) {
      const path = `promotions/${promotionId}/${now().getTime()}`;
      fields.imageUrl = await uploadImage(context, image, path);
    }
    await context.store.collection("promotions").doc(promotionId).update(fields);
  });
}

/** The eight keys of a partner's business profile. */
export interface PartnerProfileFields {
  name: string;
  category: string;
  description: string;
  address: string;
  phone: string;
  email: string;
  /** Null clears the stored web site. */
  website: string | null;
  logoUrl: string | null;
}

export function updatePartnerProfile(
  context: DatabaseContext,
  partnerId: string,
  profile: PartnerProfileFields,
): Promise<void> {
  return loggedOrRaise("updating partner profile", () =>
    context.store
      .collection("partners")
      .doc(partnerId)
      .update({ ...profile }),
  );
}
