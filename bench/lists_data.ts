/**
 * The club at full size for the list benchmark: 10,000 members and their administrator,
 * 400 partners, a busy partner with 2,000 orders from 1,950 customers and 300 service
 * requests, and a member with a long history of orders, notifications and points. The
 * documents take the shapes the app's own flows write.
 */
import {
  aConsolePartnerMap,
  aPlacedOrderMap,
  aRegisteredMemberMap,
  aRequestedServiceMap,
} from "../src/models/fixtures";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import { aPointsEntryMap } from "../src/screens/points_fixtures";

export const MEMBERS = 10_000;
/**
 * Partner names carry their number padded to three digits and the partner list's row pattern
 * expects exactly three, so a number past 999 would not match.
 */
export const PARTNERS = 400;
export const BUSY_PARTNER_ORDERS = 2_000;
/**
 * Fewer than the orders, so some customers order twice: order 1,950 goes back to member 0. It must
 * stay within MEMBERS for each customer to have a member document.
 */
export const BUSY_PARTNER_CUSTOMERS = 1_950;
export const BUSY_PARTNER_REQUESTS = 300;
/** Each of the long-standing member's orders, notifications and points entries. */
export const MEMBER_HISTORY = 500;

const DAY_MS = 86_400_000;
/**
 * The functions below pick by literal remainders (% 4 here, % 5 for CATEGORIES), so a change of
 * length needs the divisor changed too.
 */
const TIERS = ["Standard", "Silver", "Gold", "Platinum"];
const CATEGORIES = ["Car Wash", "Salon", "Hotel & Restaurant", "Grocery Store", "Other"];
/**
 * Negative days lie in the past and fractions work: at(-0.01) is 14 min 24 s ago. The clock is
 * read at each call.
 */
const at = (daysFromNow: number) => Timestamp.fromMillis(Date.now() + daysFromNow * DAY_MS);

export const memberId = (i: number) => `member-${String(i).padStart(5, "0")}`;

/**
 * Status and expiry follow different cycles: every fifth number is inactive, while expiryDate runs
 * from 20 days ago to 39 days ahead. Member 61 is active with an expiry 19 days past.
 */
export function aClubMember(i: number): DocumentData {
  return aRegisteredMemberMap({
    uid: memberId(i),
    email: `member${i}@example.com`,
    firstName: `Lerato${i}`,
    lastName: ["Mokoena", "Molapo", "Mohale", "Thabane"][i % 4],
    phone: `+266580${String(i).padStart(5, "0")}`,
    membershipType: TIERS[i % 4],
    isActive: i % 5 !== 0,
    membershipStatus: i % 5 !== 0 ? "active" : "expired",
    expiryDate: at((i % 60) - 20),
    joinDate: at(-(i % 400)),
    referralCode: `REF${String(i).padStart(5, "0")}`,
  });
}

export function aClubPartner(i: number): DocumentData {
  return aConsolePartnerMap({
    id: `partner-${String(i).padStart(3, "0")}`,
    name: `Partner ${String(i).padStart(3, "0")} ${CATEGORIES[i % 5]}`,
    category: CATEGORIES[i % 5],
    description: `Business number ${i} of the club, open every day of the week in Maseru.`,
    address: `${i} Kingsway, Maseru`,
    isActive: true,
    isVerified: i % 7 === 0,
    averageRating: (i % 5) + 0.5,
  });
}

/**
 * Status and reason share i % 4, so the reason is set on rejected orders alone. A hundred orders
 * fall on each day, which puts order 1,999 about 20 days back.
 */
export function aBusyPartnerOrder(partnerId: string, i: number): DocumentData {
  return aPlacedOrderMap({
    id: `order-${String(i).padStart(5, "0")}`,
    userId: memberId(i % BUSY_PARTNER_CUSTOMERS),
    partnerId,
    promotionTitle: `Promotion ${i % 40}`,
    orderDate: at(-i / 100),
    status: ["pending", "approved", "completed", "rejected"][i % 4],
    rejectionReason: i % 4 === 3 ? "Out of stock" : null,
  });
}

export function aBusyPartnerRequest(partnerId: string, i: number): DocumentData {
  return aRequestedServiceMap({
    id: `request-${String(i).padStart(5, "0")}`,
    userId: memberId(i),
    partnerId,
    requestDate: at(-i / 50),
  });
}

/**
 * One order a day going back from now, none of them rejected. Order 450 names Partner 050, as the
 * number wraps at PARTNERS.
 */
export function aMemberOrder(uid: string, i: number): DocumentData {
  return aPlacedOrderMap({
    id: `history-order-${String(i).padStart(4, "0")}`,
    userId: uid,
    partnerName: `Partner ${String(i % PARTNERS).padStart(3, "0")}`,
    promotionTitle: `Promotion ${i % 40}`,
    orderDate: at(-i),
    status: ["pending", "approved", "completed"][i % 3],
  });
}

/** As the app's notification delivery stores one. */
export function aNotification(uid: string, i: number): DocumentData {
  return {
    userId: uid,
    title: `Notice ${i}`,
    body: `Your order of promotion ${i % 40} has been updated.`,
    type: "order",
    data: {},
    imageUrl: null,
    timestamp: at(-i / 10),
    read: i % 3 === 0,
    deliveredToDevices: 1,
  };
}

/**
 * Points run from 5 to 14, with five entries to a day; the reason is left to the fixture.
 */
export function aPointsEntry(i: number): DocumentData {
  return aPointsEntryMap({ points: 5 + (i % 10), timestamp: at(-i / 5) });
}
