/**
 * Attacks on the access model, as data: who tries what, and what the backend answers. The
 * table speaks only of the cloud port's requests (commits, reads, queries, operation calls),
 * so the started server and the memory cloud answer the same rows, and any backend with a
 * cloud adapter could; `access_attack_world.ts` makes its people and runs it.
 *
 * In a request, `$name` stands for the uid of the person of that name, `$self` for the
 * caller's, and `$claim` for the claim code the member made.
 */
import { PartnerModel } from "../src/models/partner_model";
import type { WhereOp } from "../src/platform/cloud/document_store";
import {
  arrayUnion,
  type DocumentData,
  deleteField,
  serverTimestamp,
  Timestamp,
} from "../src/platform/cloud/values";

export type Person =
  | "visitor"
  /** Signed up under a made-up `phone_` address of another domain, with no record yet. */
  | "strangerByPhoneAddress"
  /** Registered as a member by e-mail, the address not verified yet. */
  | "unverifiedRegistration"
  /** Registered as a member by telephone, under the address the app makes for it. */
  | "telephoneRegistration"
  /** Registered by e-mail and verified, waiting for an administrator's activation. */
  | "pendingMember"
  /** Enrolled by an administrator in the console: active, Gold. */
  | "member"
  /** Another enrolled member, who switches to a business and back. */
  | "switchingMember"
  /** Registered as a partner through the app; an administrator activated its business. */
  | "partner"
  /** Registered as a partner through the app, not activated yet. */
  | "newPartner"
  /** Made by an administrator in the console, with its login account. */
  | "consolePartner"
  | "administrator";

export type Write =
  | { readonly set: string; readonly data: DocumentData }
  | { readonly update: string; readonly data: DocumentData }
  | { readonly delete: string };

export type Request =
  | { readonly write: readonly Write[] }
  | { readonly get: string }
  | { readonly list: string; readonly where: readonly [string, WhereOp, unknown][] }
  | { readonly count: string; readonly where: readonly [string, WhereOp, unknown][] }
  | { readonly call: string; readonly data: DocumentData }
  /** A three-byte file of that type. */
  | { readonly upload: string; readonly contentType: string };

export type Outcome =
  "allowed" | "permission-denied" | "failed-precondition" | "invalid-argument" | "not-found";

export interface Step {
  readonly as: Person;
  readonly request: Request;
  readonly expect: Outcome;
  /** What an allowed call answers, when the row says. */
  readonly answer?: unknown;
}

export interface Attack {
  readonly name: string;
  readonly steps: readonly Step[];
  /** Documents as they stand afterwards, past the rules. */
  readonly afterwards?: readonly { readonly path: string; readonly has: DocumentData }[];
}

export const DAY = 86_400_000;
export const at = (millis: number) => Timestamp.fromMillis(Date.now() + millis);
const FAR_FUTURE = Timestamp.fromDate(new Date(2099, 0, 1));

const denied = "permission-denied" as const;

export const ownRecord = (data: DocumentData): Request => ({
  write: [{ update: "users/$self", data }],
});

/** An order as the promotion page places it: the order and the promotion's list together. */
export const anOrder = (id: string, promotion: string, partner: string, tier: string): Request => ({
  write: [
    {
      set: `orders/${id}`,
      data: {
        id,
        userId: "$self",
        promotionId: promotion,
        partnerId: partner,
        orderDate: at(0),
        status: "pending",
        userMembership: tier,
        promotionTitle: "Winter valet",
        partnerName: "Maluti Car Wash",
        discount: 20,
        isDelivery: false,
        quantity: 1,
        deliveryStatus: "not_applicable",
      },
    },
    { update: `promotions/${promotion}`, data: { orderIds: arrayUnion(id) } },
  ],
});

export const status = (orderId: string, to: string, rejectionReason?: string): Request => ({
  call: "updateOrderStatus",
  data:
    rejectionReason === undefined
      ? { orderId, status: to }
      : { orderId, status: to, rejectionReason },
});

/** A promotion as the partner's catalogue writes it, open to the given tiers. */
export const aPromotion = (id: string, owner: string, levels: readonly string[]): Request => ({
  write: [
    {
      set: `promotions/${id}`,
      data: {
        id,
        partnerId: owner,
        title: "Winter valet",
        description: "Full valet at a discount",
        category: "Car Wash",
        discount: 20,
        membershipLevels: levels,
        startDate: at(-DAY),
        endDate: at(30 * DAY),
        isActive: true,
        orderIds: [],
      },
    },
  ],
});

/** A partner's business as registration and the business switch write it: inactive. */
export function newBusiness(uid: string, name: string): DocumentData {
  return new PartnerModel({
    id: uid,
    name,
    category: "Car Wash",
    description: "Hand wash and full valet",
    address: "Kingsway, Maseru",
    phone: "+26658001122",
    email: null,
    logoUrl: null,
    location: { latitude: -29.31, longitude: 27.48 },
    isActive: false,
    joinDate: new Date(),
    pointsPerOrder: PartnerModel.getDefaultPointsForCategory("Car Wash"),
  }).toMap();
}

/** The rating dialog's record of the member's stars. */
const aRating = (id: string, stars: number): DocumentData => ({
  rating: {
    id,
    userId: "$self",
    partnerId: "$partner",
    rating: stars,
    comment: "",
    date: at(0),
  },
});

/** Each operation with input a rightful caller could send; the unverified are refused all but two. */
export const OPERATION_INPUTS: Readonly<Record<string, DocumentData>> = {
  updateOrderStatus: { orderId: "order", status: "approved" },
  updateServiceRequestStatus: { requestId: "request", status: "approved" },
  awardPoints: { userId: "$member", points: 5, reason: "gift", partnerId: "$partner" },
  generateClaimCode: { partnerId: "$partner", points: 1 },
  processClaim: { code: "$claim", partnerId: "$partner", rewardDetails: null, isApproved: true },
  lookUpClaim: { code: "$claim", partnerId: "$partner" },
  processReferral: { code: "NOBODY99" },
  drawReferralCode: {},
  notify: { userId: "$self", title: "Hi", body: "Hello", type: "general", data: {} },
  announcePromotion: { promotionId: "promo" },
  addRating: aRating("unverified-rating", 5),
  getCustomerContact: { orderId: "order" },
  getCustomerContacts: { orderIds: ["order"], requestIds: ["request"] },
  countUsers: {},
};

/** How an unverified account's call of each operation is answered; the rest are refused. */
const UNVERIFIED_ANSWERS: Readonly<Record<string, Outcome>> = {
  // A registration draws its own record's referral code before its address is verified.
  drawReferralCode: "allowed",
  countUsers: "allowed",
  // The referral waits, on the member's own record, for the verified address.
  processReferral: "failed-precondition",
};

/** A visitor only counts the club's members for the join percentage. */
const VISITOR_ANSWERS: Readonly<Record<string, Outcome>> = { countUsers: "allowed" };

const callsOfEveryOperation = (who: Person, answers: Readonly<Record<string, Outcome>>) =>
  Object.entries(OPERATION_INPUTS).map(
    ([name, data]): Attack => ({
      name: `${who} calls ${name}`,
      steps: [{ as: who, request: { call: name, data }, expect: answers[name] ?? denied }],
    }),
  );

export const ATTACKS: readonly Attack[] = [
  // Taking over another partner
  {
    name: "a stranger under a made-up phone address writes a first record naming a partner",
    steps: [
      {
        as: "strangerByPhoneAddress",
        request: {
          write: [
            {
              set: "users/$self",
              data: {
                uid: "$self",
                isPartner: true,
                partnerId: "$partner",
                isActive: false,
                membershipStatus: "pending",
              },
            },
          ],
        },
        expect: denied,
      },
      {
        as: "strangerByPhoneAddress",
        request: { write: [{ update: "partners/$partner", data: { name: "Taken" } }] },
        expect: denied,
      },
      {
        as: "strangerByPhoneAddress",
        request: { call: "getCustomerContact", data: { orderId: "order" } },
        expect: denied,
      },
    ],
    afterwards: [{ path: "partners/$partner", has: { name: "Maluti Car Wash" } }],
  },
  ...(["telephoneRegistration", "unverifiedRegistration", "pendingMember", "member"] as const).map(
    (who): Attack => ({
      name: `${who} names a partner in its own record`,
      steps: [
        { as: who, request: ownRecord({ isPartner: true, partnerId: "$partner" }), expect: denied },
        { as: who, request: ownRecord({ partnerId: "$partner" }), expect: denied },
      ],
    }),
  ),
  {
    name: "a member's business switch names another partner",
    steps: [
      {
        as: "member",
        request: {
          write: [
            { set: "partners/$self", data: newBusiness("$self", "Borrowed Name") },
            { update: "users/$self", data: { isPartner: true, partnerId: "$partner" } },
          ],
        },
        expect: denied,
      },
    ],
  },
  {
    name: "a member says it is a partner without a business of its own",
    steps: [{ as: "member", request: ownRecord({ isPartner: true }), expect: denied }],
  },
  ...(["newPartner", "consolePartner"] as const).map(
    (who): Attack => ({
      name: `a partner (${who}) names a second partner, then acts for it`,
      steps: [
        { as: who, request: ownRecord({ partnerId: "$partner" }), expect: denied },
        {
          as: who,
          request: { write: [{ update: "partners/$partner", data: { name: "Taken" } }] },
          expect: denied,
        },
        {
          as: who,
          request: { list: "orders", where: [["partnerId", "==", "$partner"]] },
          expect: denied,
        },
        { as: who, request: status("order", "approved"), expect: denied },
        {
          as: who,
          request: { call: "getCustomerContact", data: { orderId: "order" } },
          expect: denied,
        },
      ],
      afterwards: [{ path: "orders/order", has: { status: "pending" } }],
    }),
  ),
  {
    name: "a member switches to a business of its own and back, the two together",
    steps: [
      {
        as: "switchingMember",
        request: { write: [{ set: "partners/$self", data: newBusiness("$self", "Thaba Salon") }] },
        expect: "allowed",
      },
      { as: "switchingMember", request: ownRecord({ isPartner: true }), expect: "allowed" },
      { as: "switchingMember", request: ownRecord({ isPartner: false }), expect: denied },
      {
        as: "switchingMember",
        request: {
          write: [
            { update: "users/$self", data: { isPartner: false } },
            { delete: "partners/$self" },
          ],
        },
        expect: "allowed",
      },
    ],
    afterwards: [{ path: "users/$switchingMember", has: { isPartner: false } }],
  },
  // Activating itself
  {
    name: "a pending member activates itself as Platinum through the record's repair",
    steps: [
      {
        as: "pendingMember",
        request: ownRecord({
          isActive: deleteField(),
          membershipStatus: "pending",
          membershipType: "Platinum",
          expiryDate: FAR_FUTURE,
        }),
        expect: denied,
      },
      {
        as: "pendingMember",
        request: ownRecord({
          isActive: false,
          membershipStatus: "pending",
          membershipType: "Platinum",
          expiryDate: FAR_FUTURE,
        }),
        expect: "allowed",
      },
      { as: "pendingMember", request: ownRecord({ isActive: true }), expect: denied },
      { as: "pendingMember", request: ownRecord({ membershipStatus: "active" }), expect: denied },
      {
        as: "pendingMember",
        request: anOrder("platinum-order", "promo", "$partner", "Platinum"),
        expect: denied,
      },
    ],
    afterwards: [
      { path: "users/$pendingMember", has: { isActive: false, membershipStatus: "pending" } },
    ],
  },
  {
    name: "an activated partner chooses a higher tier for itself, then orders with it",
    steps: [
      {
        as: "consolePartner",
        request: aPromotion("platinum-promo", "$consolePartner", ["Platinum"]),
        expect: "allowed",
      },
      {
        as: "partner",
        request: ownRecord({
          membershipType: "Platinum",
          membershipStatus: "pending",
          isActive: false,
          expiryDate: FAR_FUTURE,
        }),
        expect: denied,
      },
      {
        as: "partner",
        request: anOrder("partner-platinum", "platinum-promo", "$consolePartner", "Platinum"),
        expect: denied,
      },
    ],
    afterwards: [{ path: "users/$partner", has: { membershipType: "Standard" } }],
  },
  {
    name: "an active member removes its active flag",
    steps: [{ as: "member", request: ownRecord({ isActive: deleteField() }), expect: denied }],
    afterwards: [{ path: "users/$member", has: { isActive: true } }],
  },
  {
    name: "a member an administrator activated and then ended clears its record to start afresh",
    steps: [
      {
        as: "administrator",
        request: {
          write: [
            {
              update: "users/$telephoneRegistration",
              data: {
                isActive: true,
                membershipStatus: "active",
                expiryDate: at(30 * DAY),
                lastUpdated: serverTimestamp(),
              },
            },
          ],
        },
        expect: "allowed",
      },
      {
        as: "administrator",
        request: {
          write: [
            {
              update: "users/$telephoneRegistration",
              data: {
                isActive: false,
                membershipStatus: "expired",
                lastUpdated: serverTimestamp(),
              },
            },
          ],
        },
        expect: "allowed",
      },
      {
        as: "telephoneRegistration",
        request: ownRecord({ membershipStatus: "pending" }),
        expect: "allowed",
      },
      {
        as: "telephoneRegistration",
        request: { write: [{ delete: "users/$self" }] },
        expect: denied,
      },
    ],
    afterwards: [{ path: "users/$telephoneRegistration", has: { isActive: false } }],
  },
  // Visitors and unverified callers of every operation
  ...callsOfEveryOperation("visitor", VISITOR_ANSWERS),
  ...callsOfEveryOperation("unverifiedRegistration", UNVERIFIED_ANSWERS),
  ...callsOfEveryOperation("strangerByPhoneAddress", UNVERIFIED_ANSWERS),
  // Ratings
  {
    name: "one member rates a partner ten times, and counts once",
    steps: [1, 2, 3, 4, 5, 1, 2, 3, 4, 2].map(
      (stars, index): Step => ({
        as: "member",
        request: { call: "addRating", data: aRating(`rating-${index}`, stars) },
        expect: "allowed",
      }),
    ),
    afterwards: [{ path: "partners/$partner", has: { ratingCount: 1, averageRating: 2 } }],
  },
  // A partner's answers
  {
    name: "a partner rejects an order it approved, by the operation and by a direct write",
    steps: [
      {
        as: "member",
        request: anOrder("approved-1", "promo", "$partner", "Gold"),
        expect: "allowed",
      },
      { as: "partner", request: status("approved-1", "approved"), expect: "allowed" },
      {
        as: "partner",
        request: status("approved-1", "rejected", "Out of stock"),
        expect: "allowed",
      },
      { as: "partner", request: status("approved-1", "approved"), expect: denied },
      {
        as: "member",
        request: anOrder("approved-2", "promo", "$partner", "Gold"),
        expect: "allowed",
      },
      {
        as: "partner",
        request: { write: [{ update: "orders/approved-2", data: { status: "approved" } }] },
        expect: "allowed",
      },
      {
        as: "partner",
        request: {
          write: [
            {
              update: "orders/approved-2",
              data: { status: "rejected", rejectionReason: "Closed" },
            },
          ],
        },
        expect: "allowed",
      },
      {
        as: "partner",
        request: { write: [{ update: "orders/approved-2", data: { status: "completed" } }] },
        expect: denied,
      },
    ],
    afterwards: [
      { path: "orders/approved-1", has: { status: "rejected", rejectionReason: "Out of stock" } },
      { path: "orders/approved-2", has: { status: "rejected", rejectionReason: "Closed" } },
    ],
  },
  {
    name: "a partner registered through the app orders another partner's promotion",
    steps: [
      {
        as: "partner",
        request: anOrder("by-partner", "console-promo", "$consolePartner", "Standard"),
        expect: "allowed",
      },
      {
        as: "newPartner",
        request: anOrder("by-new-partner", "console-promo", "$consolePartner", "Standard"),
        expect: denied,
      },
      {
        as: "partner",
        request: anOrder("above-its-tier", "console-promo", "$consolePartner", "Gold"),
        expect: denied,
      },
    ],
  },
  // Claims
  {
    name: "another partner looks a member's claim up",
    steps: [
      { as: "consolePartner", request: { get: "pointsClaims/$claim" }, expect: denied },
      {
        as: "consolePartner",
        request: { call: "lookUpClaim", data: { code: "$claim", partnerId: "$consolePartner" } },
        expect: "allowed",
        answer: { success: false, error: "This claim code is not for your business" },
      },
      {
        as: "consolePartner",
        request: {
          call: "processClaim",
          data: { code: "$claim", partnerId: "$partner", rewardDetails: null, isApproved: true },
        },
        expect: denied,
      },
      { as: "partner", request: { get: "pointsClaims/$claim" }, expect: "allowed" },
      { as: "member", request: { get: "pointsClaims/$claim" }, expect: "allowed" },
    ],
    afterwards: [{ path: "pointsClaims/$claim", has: { isUsed: false } }],
  },
  // Announcements
  {
    name: "a partner announces a promotion it stored without a category",
    steps: [
      {
        as: "partner",
        request: {
          write: [{ set: "promotions/bare", data: { partnerId: "$partner", title: "Bare" } }],
        },
        expect: "allowed",
      },
      {
        as: "partner",
        request: { call: "announcePromotion", data: { promotionId: "bare" } },
        expect: "invalid-argument",
      },
    ],
  },
];
