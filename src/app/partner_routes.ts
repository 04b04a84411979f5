/**
 * The pages the partner portal opens, by route: the business profile editor and the job
 * opportunities manager, each handed what it works on.
 */
import { PartnerModel } from "../models/partner_model";
import type { NavigatorHandle } from "../platform/navigation";

export const PARTNER_PROFILE_ROUTE = "/partner/profile";
export const PARTNER_OPPORTUNITIES_ROUTE = "/partner/opportunities";

export interface PartnerProfileArguments {
  partner: PartnerModel;
  /** Given the saved record, while the opener is still shown. */
  onUpdated(partner: PartnerModel): void;
}

export interface PartnerOpportunitiesArguments {
  partnerId: string;
  partnerName: string;
}

function entry(args: unknown, key: string): unknown {
  if (typeof args !== "object" || args === null) return undefined;
  return (args as Record<string, unknown>)[key];
}

/** The partner and the update callback; null when the route was opened without them. */
export function partnerProfileArguments(args: unknown): PartnerProfileArguments | null {
  const partner = entry(args, "partner");
  const onUpdated = entry(args, "onUpdated");
  if (!(partner instanceof PartnerModel) || typeof onUpdated !== "function") return null;
  return { partner, onUpdated: onUpdated as PartnerProfileArguments["onUpdated"] };
}

export function partnerOpportunitiesArguments(args: unknown): PartnerOpportunitiesArguments | null {
  const partnerId = entry(args, "partnerId");
  const partnerName = entry(args, "partnerName");
  if (typeof partnerId !== "string" || typeof partnerName !== "string") return null;
  return { partnerId, partnerName };
}

export function openPartnerProfile(
  navigator: NavigatorHandle,
  partner: PartnerModel,
  onUpdated: (partner: PartnerModel) => void,
): Promise<unknown> {
  const args: PartnerProfileArguments = { partner, onUpdated };
  return navigator.pushNamed(PARTNER_PROFILE_ROUTE, args);
}

export function openPartnerOpportunities(
  navigator: NavigatorHandle,
  partnerId: string,
  partnerName: string,
): Promise<unknown> {
  const args: PartnerOpportunitiesArguments = { partnerId, partnerName };
  return navigator.pushNamed(PARTNER_OPPORTUNITIES_ROUTE, args);
}
