/**
 * Turns a checked upgrade form into a pending member or a pending partner: the chosen files
 * uploaded, the guest's users document updated (and for a partner its business written
 * whole), the referral applied. Each path passes on its first failure; what was already
 * written stays, and a second attempt writes the same paths again.
 */
import { MembershipStatus } from "../../../models/membership_statuses";
import { PartnerModel } from "../../../models/partner_model";
import { now } from "../../../platform/clock";
import { type DocumentData, type DocumentStore, Timestamp } from "../../../platform/cloud";
import type { PickedFile } from "../../../platform/pickers";
import type { DatabaseService } from "../../../services/database_service";
import { DEFAULT_MAP_CENTRE } from "../../../widgets/default_map_centre";
import { fileKindOf } from "../../auth/register/form";
import { districtOf, type UpgradeForm } from "./form";

const DAY_MS = 86_400_000;
const MEMBER_TERM_MS = 30 * DAY_MS;
const PARTNER_TERM_MS = 365 * DAY_MS;

/** A picture goes up as ".jpg" whatever its format, a PDF as ".pdf". */
export function uploadPath(file: PickedFile, pathWithoutExtension: string): string {
  return `${pathWithoutExtension}.${fileKindOf(file.name) === "pdf" ? "pdf" : "jpg"}`;
}

/**
 * The membership dates as cloud timestamps: the hourly expiry run matches only timestamps,
 * so an expiry stored as text would never run out.
 */
function membershipDates(termMs: number): DocumentData {
  const at = now();
  return {
    upgradeDate: Timestamp.fromDate(at),
    expiryDate: Timestamp.fromDate(new Date(at.getTime() + termMs)),
  };
}

export class GuestUpgradeSubmission {
  constructor(
    private readonly database: DatabaseService,
    private readonly store: DocumentStore,
  ) {}

  async upgradeMember(uid: string, form: UpgradeForm): Promise<void> {
    const images: DocumentData = {};
    if (form.profileImage !== null) {
      images.profileImage = await this.upload(form.profileImage, `users/${uid}/profile`);
    }
    if (form.documentType === "id" && form.idDocument !== null) {
      images.idImage = await this.upload(form.idDocument, `users/${uid}/id_document`);
    }
    if (form.documentType === "birth_certificate" && form.birthCertificate !== null) {
      images.birthCertificateImage = await this.upload(
        form.birthCertificate,
        `users/${uid}/birth_certificate`,
      );
    }
    const beneficiary = form.beneficiary;
    await this.userRef(uid).update({
      isGuest: false,
      firstName: form.firstName,
      lastName: form.lastName,
      idNumber: form.idNumber,
      phone: form.phone,
      district: districtOf(form),
      residence: form.residence,
      membershipType: form.membershipType,
      beneficiary:
        beneficiary === null
          ? {}
          : {
              name: beneficiary.name,
              idNumber: beneficiary.idNumber,
              relationship: beneficiary.relationship,
            },
      membershipStatus: MembershipStatus.pending,
      isActive: false,
      ...membershipDates(MEMBER_TERM_MS),
      ...images,
    });
    if (form.referralCode !== "") {
      await this.database.processReferral(uid, form.referralCode.toUpperCase());
    }
    await this.database.initializeUserReferralCode(uid);
  }

  /** An account without an e-mail address makes a partner without one, marked so. */
  async upgradePartner(uid: string, email: string | null, form: UpgradeForm): Promise<void> {
    const logoUrl =
      form.logoImage === null ? null : await this.upload(form.logoImage, `partner_logos/${uid}`);
    const partner = new PartnerModel({
      id: uid,
      name: form.companyName,
      category: form.selectedCategory ?? "",
      description: form.description,
      address: form.address,
      phone: form.phone,
      email,
      hasNoEmail: email === null,
      logoUrl,
      location: form.selectedLocation ?? DEFAULT_MAP_CENTRE,
      isActive: false,
      joinDate: now(),
      pointsPerOrder: 0,
    });
    await this.store.collection("partners").doc(uid).set(partner.toMap());
    await this.userRef(uid).update({
      isGuest: false,
      isPartner: true,
      firstName: form.companyName,
      lastName: "",
      phone: form.phone,
      membershipStatus: MembershipStatus.pending,
      isActive: false,
      ...membershipDates(PARTNER_TERM_MS),
      ...(logoUrl === null ? {} : { profileImage: logoUrl }),
    });
  }

  private upload(file: PickedFile, pathWithoutExtension: string): Promise<string> {
    return this.database.uploadFile(file.bytes, uploadPath(file, pathWithoutExtension));
  }

  private userRef(uid: string) {
    return this.store.collection("users").doc(uid);
  }
}
