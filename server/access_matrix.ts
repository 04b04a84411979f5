/**
 * The access model as a table of roles, as data: each row is one request, tried by every
 * role in turn, and the roles the backend allows it to. The started server answers it, and
 * Firebase on its emulators; `access_matrix_world.ts` makes the roles and runs it.
 *
 * In a request, `$self` stands for the caller's uid (a visitor's names nobody), `$n` for the
 * caller's place in ROLES, and `$U`, `$M`, `$P`... for the uid of that role.
 */
import {
  aConsolePartnerMap,
  aPlacedOrderMap,
  aPortalPromotionMap,
  aRegisteredMemberMap,
} from "../src/models/fixtures";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import type { Request } from "./access_attacks";

/** V visitor, U unverified, G guest, M member, I inactive member, P partner, N partner by partnerId, A administrator. */
export const ROLES = ["V", "U", "G", "M", "I", "P", "N", "A"] as const;
export type Role = (typeof ROLES)[number];

export const STAR_PARTNER = "shop-by-id";
const DAY = 86_400_000;

/** Each signed-in role's account and the fields of its users document. */
export const ROLE_ACCOUNTS: Readonly<
  Record<Exclude<Role, "V">, { emailVerified: boolean; user: DocumentData }>
> = {
  U: { emailVerified: false, user: { isActive: false, membershipStatus: "pending" } },
  G: { emailVerified: true, user: { isGuest: true, membershipType: "guest" } },
  M: { emailVerified: true, user: {} },
  I: { emailVerified: true, user: { isActive: false, membershipStatus: "expired" } },
  P: { emailVerified: true, user: { isPartner: true, role: "partner" } },
  N: { emailVerified: true, user: { isPartner: true, role: "partner", partnerId: STAR_PARTNER } },
  A: { emailVerified: true, user: { isAdmin: true, role: "admin" } },
};

export const roleEmail = (role: Role) => `${role.toLowerCase()}@roles.example`;

/** What the rows act on, besides each role's users document. */
export const matrixDocuments = (): Record<string, DocumentData> => ({
  "partners/$P": aConsolePartnerMap({ id: "$P", isActive: true }),
  [`partners/${STAR_PARTNER}`]: aConsolePartnerMap({
    id: STAR_PARTNER,
    isActive: true,
    isVerified: false,
  }),
  "users/other": aRegisteredMemberMap({ uid: "other", points: 40 }),
  "promotions/promo": aPortalPromotionMap({ id: "promo", partnerId: "$P" }),
  "orders/order": aPlacedOrderMap({ id: "order", userId: "$M", partnerId: "$P" }),
  "notifications/note": { userId: "$M", title: "Hi", read: false },
  "users/$M/pointsHistory/h1": { points: 5, partnerId: "$P" },
  "pointsClaims/CLAIM001": {
    userId: "$M",
    partnerId: "$P",
    points: 5,
    claimCode: "CLAIM001",
    expiresAt: Timestamp.fromMillis(Date.now() + DAY),
    isUsed: false,
  },
  "opportunities/job": { partnerId: "$P", title: "Cashier" },
  "guest_sessions/guest_1": { uid: "guest_1" },
});

export interface MatrixRow {
  readonly what: string;
  readonly request: Request;
  /** The roles allowed, in ROLES order. */
  readonly allowed: string;
}

const get = (path: string): Request => ({ get: path });
const list = (path: string, ...where: [string, "==" | ">=", unknown][]): Request => ({
  list: path,
  where,
});
const set = (path: string, data: DocumentData): Request => ({ write: [{ set: path, data }] });
const update = (path: string, data: DocumentData): Request => ({ write: [{ update: path, data }] });
const call = (name: string, data: DocumentData): Request => ({ call: name, data });
const upload = (path: string, contentType: string): Request => ({ upload: path, contentType });

const guestSession = (id: string): DocumentData => ({
  uid: id,
  phone: "+26658001234",
  formattedPhone: "+26658001234",
  createdAt: Timestamp.fromMillis(Date.now()),
  isGuest: true,
  isPhoneOnly: true,
  country: "Lesotho",
});

const anOrder = (): DocumentData => ({
  userId: "$self",
  promotionId: "promo",
  partnerId: "$P",
  status: "pending",
  userMembership: "Gold",
  orderDate: Timestamp.fromMillis(Date.now()),
});

export const MATRIX: readonly MatrixRow[] = [
  // Reads and queries
  { what: "read its own users document", request: get("users/$self"), allowed: "UGMIPNA" },
  { what: "read another member's users document", request: get("users/other"), allowed: "A" },
  { what: "list every users document", request: list("users"), allowed: "A" },
  {
    what: "count users by a phone prefix",
    request: { count: "users", where: [["phone", ">=", "+2665"]] },
    allowed: "A",
  },
  { what: "read a partner", request: get(`partners/${STAR_PARTNER}`), allowed: "VUGMIPNA" },
  { what: "list opportunities", request: list("opportunities"), allowed: "MIPNA" },
  { what: "read a member's order", request: get("orders/order"), allowed: "MPA" },
  { what: "list orders without an owner filter", request: list("orders"), allowed: "A" },
  {
    what: "list its own orders",
    request: list("orders", ["userId", "==", "$self"]),
    allowed: "GMIPNA",
  },
  {
    what: "list a partner's orders",
    request: list("orders", ["partnerId", "==", STAR_PARTNER]),
    allowed: "NA",
  },
  { what: "read a member's notification", request: get("notifications/note"), allowed: "MA" },
  {
    what: "list notifications without an owner filter",
    request: list("notifications"),
    allowed: "A",
  },
  {
    what: "read a member's points history",
    request: get("users/$M/pointsHistory/h1"),
    allowed: "MA",
  },
  { what: "look a claim code up", request: get("pointsClaims/CLAIM001"), allowed: "MPA" },
  { what: "read guest sessions", request: get("guest_sessions/guest_1"), allowed: "A" },
  // Writes
  { what: "set its own points", request: update("users/$self", { points: 1e9 }), allowed: "A" },
  {
    what: "make itself a Platinum active member",
    request: update("users/$self", {
      membershipType: "Platinum",
      membershipStatus: "active",
      isActive: true,
    }),
    allowed: "A",
  },
  {
    what: "zero another member's points",
    request: update("users/other", { points: 0 }),
    allowed: "A",
  },
  {
    what: "forge a points-history entry",
    request: set("users/$self/pointsHistory/forged", { points: 1000, partnerId: "$P" }),
    allowed: "A",
  },
  {
    what: "forge a claim code",
    request: set("pointsClaims/FORGED$n", {
      userId: "$self",
      partnerId: "$P",
      points: 1000,
      isUsed: false,
    }),
    allowed: "A",
  },
  {
    what: "verify a partner",
    request: update(`partners/${STAR_PARTNER}`, { isVerified: true }),
    allowed: "A",
  },
  {
    what: "set a partner's points per order",
    request: update("partners/$P", { pointsPerOrder: 99 }),
    allowed: "A",
  },
  {
    what: "edit its own partner's description",
    request: update("partners/$P", { description: "New" }),
    allowed: "PA",
  },
  {
    what: "edit the partner its users document names",
    request: update(`partners/${STAR_PARTNER}`, { description: "New" }),
    allowed: "NA",
  },
  { what: "publish an advert", request: set("adverts/ad$n", { title: "Sale" }), allowed: "A" },
  {
    what: "notify another member",
    request: set("notifications/to-other-$n", {
      userId: "other",
      title: "Admin",
      body: "x",
      type: "admin_broadcast",
    }),
    allowed: "A",
  },
  {
    what: "store its own notification",
    request: set("notifications/own-$n", { userId: "$self", title: "Hi", read: false }),
    allowed: "GMIPNA",
  },
  {
    what: "start a phone guest's session",
    request: set("guest_sessions/guest_1$n", guestSession("guest_1$n")),
    allowed: "VUGMIPNA",
  },
  {
    what: "store a guest session of another shape",
    request: set("guest_sessions/guest_2$n", { ...guestSession("guest_2$n"), blob: "x" }),
    allowed: "A",
  },
  { what: "place an order", request: set("orders/by-$n", anOrder()), allowed: "MPNA" },
  {
    what: "place a custom order",
    request: set("orders/custom-$n", {
      userId: "$self",
      promotionId: "promo_placeholder",
      partnerId: "partner_placeholder",
      status: "pending",
      rejectionReason: null,
    }),
    allowed: "MIPNA",
  },
  {
    what: "complete its own order",
    request: update("orders/order", { status: "completed" }),
    allowed: "A",
  },
  // Files
  {
    what: "upload into another member's folder",
    request: upload("users/other/id.jpg", "image/jpeg"),
    allowed: "A",
  },
  {
    what: "upload into its own folder",
    request: upload("users/$self/id.jpg", "image/jpeg"),
    allowed: "UGMIPNA",
  },
  {
    what: "upload a page into its own folder",
    request: upload("users/$self/x.html", "text/html"),
    allowed: "",
  },
  {
    what: "upload an advert picture",
    request: upload("adverts/a/1.jpg", "image/jpeg"),
    allowed: "A",
  },
  // Operations
  {
    what: "learn a customer's contact",
    request: call("getCustomerContact", { orderId: "order" }),
    allowed: "PA",
  },
  {
    what: "learn the contacts of a list's customers",
    request: call("getCustomerContacts", { orderIds: ["order"] }),
    allowed: "PA",
  },
  {
    what: "notify another member through the backend",
    request: call("notify", { userId: "other", title: "T", body: "B", type: "general", data: {} }),
    allowed: "A",
  },
  {
    what: "award points outside an order",
    request: call("awardPoints", {
      userId: "$M",
      points: 100_000,
      reason: "gift",
      partnerId: "$P",
    }),
    allowed: "A",
  },
  {
    what: "count users for the join percentage",
    request: call("countUsers", {}),
    allowed: "VUGMIPNA",
  },
  // Last, since it ends every membership: each fixture's expiry date lies in the past.
  {
    what: "record its own run-out membership",
    request: update("users/$self", { isActive: false, membershipStatus: "expired" }),
    allowed: "UGMIPNA",
  },
];
