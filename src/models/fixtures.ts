/**
 * Document maps as the store holds them, for tests of records, services and screens.
 * Each builder gives a document in the shape the flow it is named after writes it, with
 * readable values; overrides replace or add keys, and an override of `undefined` removes
 * the key, so a test can show what a missing key does.
 */
import { defaultAdminDocument, managedAdminDocument } from "../platform/cloud/default_admin";
import { type DocumentData, Timestamp } from "../platform/cloud/values";

/** A fixed local moment that the builders' dates derive from. */
export const FIXTURE_TIME = new Date(2024, 2, 5, 14, 7, 9, 120);

export const fixtureTimestamp = (date: Date = FIXTURE_TIME): Timestamp => Timestamp.fromDate(date);

const DAY_MS = 86_400_000;
const daysAfterFixtureTime = (days: number): Date =>
  new Date(FIXTURE_TIME.getTime() + days * DAY_MS);

function build(base: DocumentData, overrides: DocumentData): DocumentData {
  const map: DocumentData = { ...base, ...overrides };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete map[key];
  }
  return map;
}

/**
 * A member's users record as registration writes it, once the register has activated it,
 * with points from orders and the phone's notification token.
 */
export function aRegisteredMemberMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      uid: "user-1",
      email: "thabo@example.com",
      firstName: "Thabo",
      lastName: "Mokoena",
      idNumber: "0012345678",
      phone: "+26657123456",
      membershipStatus: "active",
      district: "Maseru",
      residence: "Ha Thetsane",
      membershipType: "Gold",
      role: "member",
      joinDate: fixtureTimestamp(),
      expiryDate: fixtureTimestamp(daysAfterFixtureTime(30)),
      isActive: true,
      isPartner: false,
      isAdmin: false,
      isDefaultCredentials: false,
      isGuest: false,
      isGoogleUser: false,
      requiresPasswordChange: false,
      isPhoneOnly: false,
      hasNoEmail: false,
      profileImage: null,
      idImage: null,
      birthCertificateImage: null,
      dependents: [],
      beneficiary: { name: "Palesa Mokoena", idNumber: "900101580008", relationship: "Sister" },
      points: 40,
      deviceTokens: [],
      fcmTokens: ["token-1"],
      referralCode: "REF12345",
      referredBy: null,
      referralPointsEarned: 0,
      referralHistory: [],
      idVerificationStatus: "pending",
      birthCertificateVerificationStatus: "pending",
      idRejectionReason: null,
      birthCertificateRejectionReason: null,
      verifiedBy: null,
    },
    overrides,
  );
}

/** The default administrator's users record, as the backend writes it with the account. */
export function theDefaultAdministratorMap(overrides: DocumentData = {}): DocumentData {
  const at = fixtureTimestamp();
  return build(
    {
      ...defaultAdminDocument({
        uid: "admin-1",
        email: "admin@orvanedoda.co.ls",
        placeholderPhone: "+26650000000",
        referralCode: "ADMN2024",
        now: FIXTURE_TIME,
      }),
      createdAt: at,
      updatedAt: at,
    },
    overrides,
  );
}

/** An administrator's users record as the credentials page writes it when it adds one. */
export function anAddedAdministratorMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      ...managedAdminDocument("admin-1", "admin@orvanedoda.co.ls"),
      createdAt: fixtureTimestamp(),
    },
    overrides,
  );
}

/**
 * A business as the console's partner form saves it, after its verification, members'
 * ratings and the points pass.
 */
export function aConsolePartnerMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "partner-1",
      name: "Maluti Car Wash",
      category: "Car Wash",
      description: "Hand wash and valet",
      address: "Kingsway, Maseru",
      phone: "+26658123456",
      email: "wash@example.com",
      logoUrl: null,
      latitude: -29.31,
      longitude: 27.48,
      isActive: true,
      joinDate: "2024-03-05T14:07:09.120",
      promotionIds: [],
      averageRating: 4.5,
      ratingCount: 12,
      services: ["Wash", "Valet"],
      isVerified: true,
      pointsPerOrder: 2,
    },
    overrides,
  );
}

/** A promotion as the portal's promotion dialog saves it, for Gold members and up. */
export function aPortalPromotionMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "promotion-1",
      partnerId: "partner-1",
      title: "Winter valet",
      description: "Full valet at a discount",
      category: "Service",
      terms: "One per member",
      discount: 20,
      price: 150,
      startDate: fixtureTimestamp(),
      endDate: fixtureTimestamp(daysAfterFixtureTime(14)),
      imageUrl: null,
      membershipLevels: ["Gold", "Platinum"],
      orders: [],
      isDeliverable: false,
      deliveryFee: null,
      deliveryAreas: [],
      estimatedDeliveryDays: null,
      viewCount: 0,
    },
    overrides,
  );
}

/** A service as the portal's service dialog saves it. */
export function aPortalServiceMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "service-1",
      partnerId: "partner-1",
      name: "Engine wash",
      description: "Degrease and rinse",
      price: 80,
      imageUrl: null,
      category: "Service",
      createdAt: "2024-03-05T14:07:09.120",
      viewCount: 0,
    },
    overrides,
  );
}

/** A job opportunity as the portal's opportunity dialog saves it. */
export function aPortalOpportunityMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "opportunity-1",
      partnerId: "partner-1",
      title: "Car wash attendant",
      company: "Maluti Car Wash",
      location: "Maseru",
      description: "Weekend shifts",
      requirements: ["Punctual", "Careful"],
      salary: "3000",
      jobType: "Part-time",
      contactEmail: "jobs@example.com",
      contactPhone: "+26658123456",
      applicationLink: "https://example.com/apply",
      isActive: true,
      postedDate: fixtureTimestamp(),
      expiryDate: fixtureTimestamp(daysAfterFixtureTime(30)),
      membershipLevels: ["Standard"],
      imageUrl: null,
    },
    overrides,
  );
}

/** An event as the console's event form saves it, with one member going. */
export function aConsoleEventMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "1709647629120",
      title: "Members' braai",
      description: "An afternoon together",
      date: fixtureTimestamp(daysAfterFixtureTime(7)),
      endDate: null,
      location: "Maseru Club",
      organizer: "ORVANE Doda",
      imageUrl: null,
      maxAttendees: 50,
      isActive: true,
      createdAt: fixtureTimestamp(),
      interestedUsers: [],
      goingUsers: ["user-1"],
      metadata: null,
    },
    overrides,
  );
}

/** A member's rating of a business, as the rating operation stores it. */
export function aMemberRatingMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "1709647629120",
      userId: "user-1",
      partnerId: "partner-1",
      rating: 4.5,
      comment: "Spotless",
      date: fixtureTimestamp(),
    },
    overrides,
  );
}

/** An order as `OrderService.placeOrder` writes it. */
export function aPlacedOrderMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "order-1",
      userId: "user-1",
      promotionId: "promotion-1",
      promotionTitle: "Winter valet",
      partnerId: "partner-1",
      partnerName: "Maluti Car Wash",
      userMembership: "Gold",
      discount: 20,
      quantity: 1,
      orderDate: fixtureTimestamp(),
      status: "pending",
      isDelivery: false,
      deliveryStatus: "not_applicable",
    },
    overrides,
  );
}

/** A service request as the member's partner page stores it. */
export function aRequestedServiceMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      id: "1709647629120",
      userId: "user-1",
      partnerId: "partner-1",
      cancellationReason: null,
      cancellationDate: null,
      serviceId: "service-1",
      serviceName: "Engine wash",
      requestDate: fixtureTimestamp(),
      status: "pending",
      notes: "Saturday morning please",
      userName: "",
      contactInfo: "",
      quantity: 1,
      servicePrice: 0,
    },
    overrides,
  );
}

/**
 * An advert as the console's advert dialog saves it, valid from a day before the fixture time
 * to a week after it.
 */
export function aConsoleAdvertMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      title: "Winter special",
      description: "Half price car washes all weekend",
      imageUrl: "https://img/advert.jpg",
      targetUrl: "https://example.com/winter",
      isActive: true,
      startDate: fixtureTimestamp(daysAfterFixtureTime(-1)),
      endDate: fixtureTimestamp(daysAfterFixtureTime(7)),
      createdAt: fixtureTimestamp(daysAfterFixtureTime(-2)),
      displayOrder: 0,
    },
    overrides,
  );
}
