/**
 * The sample business a guest partner browses the portal with. Built in memory only:
 * nothing of it is ever written to the cloud.
 */
import { MembershipTier } from "../../models/membership_tiers";
import { PartnerModel } from "../../models/partner_model";
import { PromotionModel } from "../../models/promotion_model";
import { settings } from "../../platform/settings";

export const GUEST_PARTNER_ID = "guest_partner";

const THIRTY_DAYS_MILLIS = 2_592_000_000;

export function guestSamplePartner(at: Date): PartnerModel {
  const { guestPartnerName, guestPartnerPhone, guestPartnerEmail } = settings();
  return new PartnerModel({
    id: GUEST_PARTNER_ID,
    name: guestPartnerName,
    // A sample value of its own; no real category is claimed for the sample.
    category: "Clothing",
    description: "This is a sample business for guest browsing.",
    address: "Sample Address",
    phone: guestPartnerPhone,
    email: guestPartnerEmail,
    location: { latitude: -29.31, longitude: 27.48 },
    isActive: true,
    joinDate: at,
    pointsPerOrder: 0,
  });
}

export function guestSamplePromotion(at: Date): PromotionModel {
  return new PromotionModel({
    id: "guest_promo_1",
    partnerId: GUEST_PARTNER_ID,
    title: "Summer Sale",
    description: "Special summer discount on all clothing items",
    category: "Clothing",
    terms: "Valid until end of month",
    discount: 6,
    price: 0,
    startDate: at,
    endDate: new Date(at.getTime() + THIRTY_DAYS_MILLIS),
    membershipLevels: [MembershipTier.Standard, MembershipTier.Silver, MembershipTier.Gold],
  });
}
