/**
 * Makes a member a partner: the logo uploaded when one was picked, the business written whole
 * to `partners/<uid>`, then the member's record marked as a partner. Nothing is rolled back
 * after a failure; a second attempt writes the same paths again.
 */
import { PartnerModel } from "../../../models/partner_model";
import type { UserModel } from "../../../models/user_model";
import { now } from "../../../platform/clock";
import { type DocumentData, type DocumentStore, serverTimestamp } from "../../../platform/cloud";
import type { DatabaseService } from "../../../services/database_service";
import { DEFAULT_MAP_CENTRE } from "../../../widgets/default_map_centre";
import type { BusinessForm } from "./business_form";

export async function switchToBusiness(
  database: DatabaseService,
  store: DocumentStore,
  user: UserModel,
  form: BusinessForm,
): Promise<void> {
  const uid = user.uid;
  const logoUrl =
    form.logoImage === null
      ? null
      : await database.uploadImage(form.logoImage.bytes, `partner_logos/${uid}.jpg`);
  const partner = new PartnerModel({
    id: uid,
    name: form.companyName,
    category: form.selectedCategory ?? "",
    description: form.description,
    address: form.address,
    phone: form.phone,
    email: user.email,
    logoUrl,
    location: form.selectedLocation ?? DEFAULT_MAP_CENTRE,
    isActive: false,
    joinDate: now(),
    pointsPerOrder: 0,
  });
  await store.collection("partners").doc(uid).set(partner.toMap());
  const changes: DocumentData = {
    isPartner: true,
    firstName: form.companyName,
    lastName: "",
    updatedAt: serverTimestamp(),
  };
  // Without a new logo the member's own photo stays.
  if (logoUrl !== null) changes.profileImage = logoUrl;
  await store.collection("users").doc(uid).update(changes);
}
