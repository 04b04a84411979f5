/**
 * The partner register as the administrator's list shows it: its read, the search and the
 * filter chips, the counts, and the records as they stand after an action.
 */
import { type PartnerFields, PartnerModel } from "../../models/partner_model";
import { now } from "../../platform/clock";
import { cloud } from "../../platform/cloud";
import { readDocuments } from "../../services/database/lists";

export const PARTNER_FILTERS = [
  "All",
  "Active",
  "Inactive",
  "Verified",
  "Unverified",
  "Pending Verification",
] as const;

export type PartnerFilter = (typeof PARTNER_FILTERS)[number];

/** Every partner in name order, each under its document identifier; unreadable ones left out. */
export async function loadPartnerRegister(): Promise<PartnerModel[]> {
  const snapshot = await cloud().store.collection("partners").orderBy("name", "asc").get();
  return readDocuments(snapshot.docs, "partner", (doc) =>
    PartnerModel.fromMap({ ...doc.data(), id: doc.id }),
  );
}

const KEPT_BY: Record<PartnerFilter, (partner: PartnerModel) => boolean> = {
  All: () => true,
  Active: (partner) => partner.isActive,
  Inactive: (partner) => !partner.isActive,
  Verified: (partner) => partner.isVerified,
  Unverified: (partner) => !partner.isVerified,
  "Pending Verification": (partner) => partner.hasVerificationRequest,
};

/** The search (lower case, not trimmed) over name, category and e-mail, then the filter. */
export function filteredPartners(
  partners: readonly PartnerModel[],
  search: string,
  filter: PartnerFilter,
): PartnerModel[] {
  const needle = search.toLowerCase();
  return partners
    .filter(
      (partner) =>
        search === "" ||
        partner.name.toLowerCase().includes(needle) ||
        partner.category.toLowerCase().includes(needle) ||
        partner.email?.toLowerCase().includes(needle) === true,
    )
    .filter(KEPT_BY[filter]);
}

export interface RegisterCounts {
  total: number;
  active: number;
  verified: number;
  pending: number;
}

export function registerCounts(partners: readonly PartnerModel[]): RegisterCounts {
  return {
    total: partners.length,
    active: partners.filter((partner) => partner.isActive).length,
    verified: partners.filter((partner) => partner.isVerified).length,
    pending: partners.filter((partner) => partner.hasVerificationRequest).length,
  };
}

/** The record with the given fields replaced, nulls included. */
export function withFields(partner: PartnerModel, changes: Partial<PartnerFields>): PartnerModel {
  return new PartnerModel({ ...partner, ...changes });
}

/** What the three verification operations store, as the record shows it. */
export const afterApproval = (partner: PartnerModel) =>
  withFields(partner, {
    isVerified: true,
    hasVerificationRequest: false,
    verificationDate: now(),
    verificationRejectionReason: null,
  });

export const afterRejection = (partner: PartnerModel, reason: string) =>
  withFields(partner, { hasVerificationRequest: false, verificationRejectionReason: reason });

export const afterRevocation = (partner: PartnerModel) =>
  withFields(partner, { isVerified: false, verificationDate: null });
