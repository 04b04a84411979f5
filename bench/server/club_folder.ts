/**
 * A server data folder at the club's full size, its documents in the shapes the app's flows
 * write them: members as registration writes them and their profile form then merges in,
 * partners as an administrator's form saves them, orders as a member places them and the
 * partner's status changes leave them. A fixed number of members are due for expiry at
 * `now`, so the hourly run has that many to expire. One more member has an account to
 * sign in with and a few orders of its own.
 */
import { AccountService } from "../../server/accounts";
import { openDatabase } from "../../server/database";
import { SqliteStorage } from "../../server/sqlite_storage";
import { loadSigningKey, TokenSigner } from "../../server/tokens";
import { DISTRICTS } from "../../src/models/districts";
import { MembershipStatus } from "../../src/models/membership_statuses";
import { MEMBERSHIP_TIERS } from "../../src/models/membership_tiers";
import { OrderStatus } from "../../src/models/order_statuses";
import { PARTNER_CATEGORIES } from "../../src/models/partner_categories";
import { PartnerModel } from "../../src/models/partner_model";
import { UserModel } from "../../src/models/user_model";
import {
  DocumentEngine,
  type PathChange,
  type QuerySpec,
} from "../../src/platform/cloud/engine/index";
import { type DocumentData, Timestamp } from "../../src/platform/cloud/values";

export interface ClubSize {
  readonly members: number;
  readonly orders: number;
  readonly partners: number;
  /** Active members whose expiry date has passed at `now`. */
  readonly dueMembers: number;
}

export const FULL_CLUB: ClubSize = {
  members: 100_000,
  orders: 250_000,
  partners: 400,
  dueMembers: 100,
};

const DAY_MS = 86_400_000;
const MEMBERSHIP_MS = 30 * DAY_MS;
/** Most orders end completed; some wait, some are approved, a few rejected. */
const STATUSES = [
  OrderStatus.pending,
  OrderStatus.approved,
  OrderStatus.completed,
  OrderStatus.completed,
  OrderStatus.rejected,
];

export const memberId = (i: number): string => `member${String(i).padStart(6, "0")}`;
export const partnerId = (i: number): string => `partner${String(i).padStart(4, "0")}`;
const referralCodeOf = (i: number): string =>
  `ORV${(i * 7919 + 100_000).toString(36).toUpperCase().padStart(5, "0")}`;

/** Registration's document, then the profile form's record merged over it. */
function memberDocument(i: number, size: ClubSize, now: number): DocumentData {
  const uid = memberId(i);
  // The first few are due; the others joined over the past year, a month's membership each.
  const due = i < size.dueMembers;
  const joinedAt = due ? now - MEMBERSHIP_MS - (i + 1) * 60_000 : now - (i % 365) * DAY_MS;
  const expiresAt = joinedAt + MEMBERSHIP_MS;
  const running = due || expiresAt > now;
  const firstName = `Lerato${i}`;
  const lastName = ["Mokoena", "Mofokeng", "Nthako", "Letsie"][i % 4]!;
  const phone = `+266 5${String(7_000_000 + i).padStart(7, "0")}`;
  const registered: DocumentData = {
    uid,
    email: `${firstName.toLowerCase()}.${lastName.toLowerCase()}@example.co.ls`,
    phoneNumber: phone,
    phone,
    firstName,
    lastName,
    isActive: running,
    isAdmin: false,
    isPartner: false,
    isGuest: false,
    isAdminRegistered: false,
    membershipStatus: running ? MembershipStatus.active : MembershipStatus.expired,
    membershipType: MEMBERSHIP_TIERS[i % MEMBERSHIP_TIERS.length],
    points: (i * 37) % 900,
    createdAt: Timestamp.fromMillis(joinedAt),
    updatedAt: Timestamp.fromMillis(joinedAt + DAY_MS),
    expiryDate: Timestamp.fromMillis(expiresAt),
    referralCode: referralCodeOf(i),
  };
  const profile = UserModel.fromMap({
    ...registered,
    idNumber: String(1_000_000_000 + i),
    district: DISTRICTS[i % DISTRICTS.length],
    residence: `Ha ${lastName}, village ${i % 97}`,
    joinDate: Timestamp.fromMillis(joinedAt),
    birthday: Timestamp.fromMillis(Date.UTC(1970 + (i % 35), i % 12, 1 + (i % 28))),
    fcmTokens: [`device-${uid}`],
    profileImage: `https://club.example/files/users/${uid}/profile.jpg`,
  }).toMap();
  return { ...registered, ...profile };
}

/** As an administrator's partner form saves it. */
function partnerDocument(i: number, now: number): DocumentData {
  const category = PARTNER_CATEGORIES[i % PARTNER_CATEGORIES.length]!;
  return new PartnerModel({
    id: partnerId(i),
    name: `Partner ${i} of Maseru`,
    category,
    description: `${category} in the heart of the city, open to every member of the club`,
    address: `Kingsway ${i}, Maseru 100`,
    phone: `+266 58${String(100_000 + i).padStart(6, "0")}`,
    email: `partner${i}@example.co.ls`,
    location: { latitude: -29.31 + i / 10_000, longitude: 27.48 + i / 10_000 },
    isActive: true,
    joinDate: new Date(now - (i + 30) * DAY_MS),
    services: ["Members' discount", "Delivery"],
    isVerified: i % 3 === 0,
    pointsPerOrder: PartnerModel.getDefaultPointsForCategory(category),
  }).toMap();
}

/** As a member places it, with what the partner's status change then writes. */
function orderDocument(i: number, size: ClubSize, now: number): DocumentData {
  const partner = i % size.partners;
  const member = (i * 7) % size.members;
  const status = STATUSES[i % STATUSES.length]!;
  const orderedAt = now - i * 120_000;
  const isDelivery = i % 4 === 0;
  const order: DocumentData = {
    id: `order${String(i).padStart(7, "0")}`,
    userId: memberId(member),
    promotionId: `promotion${partner}-${i % 5}`,
    partnerId: partnerId(partner),
    orderDate: Timestamp.fromMillis(orderedAt),
    status,
    userMembership: MEMBERSHIP_TIERS[member % MEMBERSHIP_TIERS.length],
    promotionTitle: `Two for one at Partner ${partner}`,
    partnerName: `Partner ${partner} of Maseru`,
    discount: 10 + (i % 4) * 5,
    isDelivery,
    userName: `Lerato${member} Mokoena`,
    contactInfo: `+266 5${String(7_000_000 + member).padStart(7, "0")}`,
  };
  if (isDelivery) {
    order.deliveryAddress = `Kingsway ${i % 300}, Maseru 100, by the old post office`;
    order.deliveryFee = 25;
    order.deliveryInstructions = "Please call when you arrive; the gate is locked after six.";
  }
  order.deliveryStatus = isDelivery ? "pending" : "not_applicable";
  order.quantity = 1 + (i % 3);
  if (status === OrderStatus.rejected) order.rejectionReason = "Sold out for today";
  if (status === OrderStatus.completed)
    order.completionDate = Timestamp.fromMillis(orderedAt + DAY_MS);
  return order;
}

/** The member the benchmarks sign in as. */
export const SIGNED_IN_MEMBER = {
  email: "bench.member@example.co.ls",
  password: "Bench#Member2026",
};

function* clubDocuments(
  size: ClubSize,
  now: number,
  signedIn: string,
): Generator<[string, DocumentData]> {
  for (let i = 0; i < size.partners; i += 1) {
    yield [`partners/${partnerId(i)}`, partnerDocument(i, now)];
  }
  for (let i = 0; i < size.members; i += 1) {
    yield [`users/${memberId(i)}`, memberDocument(i, size, now)];
  }
  // The signed-in member is one more member like the others, with an account of its own.
  const member = memberDocument(size.members, size, now);
  yield [`users/${signedIn}`, { ...member, uid: signedIn, email: SIGNED_IN_MEMBER.email }];
  for (let i = 0; i < size.orders; i += 1) {
    const order = orderDocument(i, size, now);
    if (i % Math.ceil(size.orders / 5) === 0) order.userId = signedIn;
    yield [`orders/${order.id}`, order];
  }
}

const all = (collectionPath: string, rest: Partial<QuerySpec> = {}): QuerySpec => ({
  collectionPath,
  filters: [],
  orderBy: [],
  limit: null,
  ...rest,
});

/**
 * The queries the app's flows run over these collections. A folder the server has kept
 * from its first day has their indexes, built while the collections were small and kept up
 * by every write since; asking them of the empty folder first leaves it the same.
 */
const APP_QUERIES: QuerySpec[] = [
  all("users", {
    filters: [
      { field: "isActive", op: "==", value: true },
      { field: "expiryDate", op: "<", value: Timestamp.fromMillis(0) },
    ],
  }),
  all("users", { filters: [{ field: "referralCode", op: "==", value: "" }], limit: 1 }),
  all("users", { filters: [{ field: "isPartner", op: "==", value: false }] }),
  all("users", { filters: [{ field: "isGuest", op: "!=", value: true }] }),
  all("users", {
    filters: [
      { field: "email", op: "==", value: "" },
      { field: "isAdmin", op: "==", value: true },
    ],
  }),
  all("users", { filters: [{ field: "membershipType", op: "in", value: ["Gold"] }] }),
  all("orders", {
    filters: [{ field: "userId", op: "==", value: "" }],
    orderBy: [{ field: "orderDate", direction: "desc" }],
  }),
  all("orders", {
    filters: [{ field: "partnerId", op: "==", value: "" }],
    orderBy: [{ field: "orderDate", direction: "desc" }],
  }),
  all("partners", { filters: [{ field: "isActive", op: "==", value: true }] }),
  all("partners", { orderBy: [{ field: "name", direction: "asc" }] }),
];

const BATCH = 5_000;

export interface ClubFolder {
  readonly documents: number;
  /** The uid of the member that signs in as `SIGNED_IN_MEMBER`. */
  readonly signedIn: string;
}

/**
 * Writes the club's documents into a new data folder through the server's own storage;
 * `indexed` false leaves out the indexes, as in a folder made before the server kept them.
 */
export async function writeClubFolder(
  dataDir: string,
  size: ClubSize,
  now: number,
  { indexed = true } = {},
): Promise<ClubFolder> {
  const db = openDatabase(dataDir);
  try {
    const accounts = new AccountService(db, new TokenSigner(loadSigningKey(dataDir)));
    const signedIn = await accounts.createAccount({ ...SIGNED_IN_MEMBER, emailVerified: true });
    const storage = new SqliteStorage(db);
    if (indexed) {
      const engine = new DocumentEngine({ storage });
      for (const query of APP_QUERIES) engine.runQuery(query);
    }
    let batch: PathChange[] = [];
    let documents = 0;
    for (const [path, data] of clubDocuments(size, now, signedIn)) {
      documents += 1;
      batch.push({ path, before: null, after: { path, data, version: documents } });
      if (batch.length === BATCH) {
        storage.write(batch);
        batch = [];
      }
    }
    storage.write(batch);
    db.pragma("wal_checkpoint(TRUNCATE)");
    return { documents, signedIn };
  } finally {
    db.close();
  }
}
