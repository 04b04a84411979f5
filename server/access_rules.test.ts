/**
 * The access model against a started server: each role tries each read, query, write,
 * upload and operation over HTTP, and gets its answer or "permission-denied".
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { anOrderMap, aPartnerMap, aPromotionMap, aUserMap } from "../src/models/fixtures";
import {
  createLocalCloud,
  type LocalCloud,
  memoryKeyValueStore,
} from "../src/platform/cloud/local";
import { OPERATIONS_PATH } from "../src/platform/cloud/local/protocol";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import { decodeWire, encodeWire } from "../src/platform/cloud/wire";
import { describeAccessAttacks } from "./access_attack_world";
import { startTestServer, type TestServer } from "./test_server";

/** V visitor, U unverified, G guest, M member, I inactive member, P partner, N partner by partnerId, A administrator. */
const ROLES = ["V", "U", "G", "M", "I", "P", "N", "A"] as const;
type Role = (typeof ROLES)[number];

const PASSWORD = "role-pass";
const DAY = 86_400_000;

let server: TestServer;
const tokens = new Map<Role, string>();
const uids = new Map<Role, string>();
const uid = (role: Role) => uids.get(role) ?? "nobody";

async function post(path: string, body: unknown, role: Role) {
  const token = tokens.get(role);
  const response = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(encodeWire(body)),
  });
  return { status: response.status, body: decodeWire(await response.json()) as DocumentData };
}

async function upload(path: string, contentType: string, role: Role) {
  const token = tokens.get(role);
  const response = await fetch(
    `${server.url}/__cloud/storage/upload?path=${encodeURIComponent(path)}`,
    {
      method: "PUT",
      headers: {
        "Content-Type": contentType,
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: new Uint8Array([255, 216, 255]),
    },
  );
  return { status: response.status, body: (await response.json()) as DocumentData };
}

const STAR_PARTNER = "shop-by-id";

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  server = await startTestServer({ createDefaultAdmin: false });
  const documents: Record<string, DocumentData> = {};
  const account = async (role: Role, emailVerified: boolean, user: DocumentData) => {
    const email = `${role.toLowerCase()}@roles.example`;
    const id = await server.seedAccount({ email, password: PASSWORD, emailVerified });
    uids.set(role, id);
    documents[`users/${id}`] = aUserMap({ uid: id, email, ...user });
  };
  await account("U", false, { isActive: false, membershipStatus: "pending" });
  await account("G", true, { isGuest: true, membershipType: "guest" });
  await account("M", true, {});
  await account("I", true, { isActive: false, membershipStatus: "expired" });
  await account("P", true, { isPartner: true, role: "partner" });
  await account("N", true, { isPartner: true, role: "partner", partnerId: STAR_PARTNER });
  await account("A", true, { isAdmin: true, role: "admin" });
  documents[`partners/${uid("P")}`] = aPartnerMap({ id: uid("P"), isActive: true });
  documents[`partners/${STAR_PARTNER}`] = aPartnerMap({
    id: STAR_PARTNER,
    isActive: true,
    isVerified: false,
  });
  documents["users/other"] = aUserMap({ uid: "other", points: 40 });
  documents["promotions/promo"] = aPromotionMap({ id: "promo", partnerId: uid("P") });
  documents["orders/order"] = anOrderMap({ id: "order", userId: uid("M"), partnerId: uid("P") });
  documents["notifications/note"] = { userId: uid("M"), title: "Hi", read: false };
  documents[`users/${uid("M")}/pointsHistory/h1`] = { points: 5, partnerId: uid("P") };
  documents["pointsClaims/CLAIM001"] = {
    userId: uid("M"),
    partnerId: uid("P"),
    points: 5,
    claimCode: "CLAIM001",
    expiresAt: Timestamp.fromMillis(Date.now() + DAY),
    isUsed: false,
  };
  documents["opportunities/job"] = { partnerId: uid("P"), title: "Cashier" };
  documents["guest_sessions/guest_1"] = { uid: "guest_1" };
  await server.seedDocuments(documents);
  for (const role of ROLES) {
    if (role === "V") continue;
    const session = await post(
      "/__cloud/accounts/signIn",
      { email: `${role.toLowerCase()}@roles.example`, password: PASSWORD },
      "V",
    );
    tokens.set(role, session.body.idToken as string);
  }
});

afterAll(async () => {
  await server?.close();
  vi.restoreAllMocks();
});

const get = (path: (role: Role) => string) => (role: Role) =>
  post("/__cloud/documents/get", { path: path(role) }, role);

const query =
  (collectionPath: string, filters: (role: Role) => unknown[] = () => [], count = false) =>
  (role: Role) =>
    post(
      `/__cloud/documents/${count ? "count" : "query"}`,
      { query: { collectionPath, filters: filters(role), orderBy: [], limit: null } },
      role,
    );

const commit = (writes: (role: Role) => unknown[]) => (role: Role) =>
  post("/__cloud/documents/commit", { writes: writes(role) }, role);

const set = (path: (role: Role) => string, data: (role: Role) => DocumentData) =>
  commit((role) => [{ kind: "set", path: path(role), data: data(role), merge: false }]);

const update = (path: (role: Role) => string, data: DocumentData) =>
  commit((role) => [{ kind: "update", path: path(role), data }]);

const operation = (name: string, data: (role: Role) => DocumentData) => (role: Role) =>
  post(OPERATIONS_PATH, { name, data: data(role) }, role);

const guestSession = (id: string): DocumentData => ({
  uid: id,
  phone: "+26658001234",
  formattedPhone: "+26658001234",
  createdAt: Timestamp.fromMillis(Date.now()),
  isGuest: true,
  isPhoneOnly: true,
  country: "Lesotho",
});

const anOrder = (role: Role): DocumentData => ({
  userId: uid(role),
  promotionId: "promo",
  partnerId: uid("P"),
  status: "pending",
  userMembership: "Gold",
  orderDate: Timestamp.fromMillis(Date.now()),
});

const own = (role: Role) => `users/${uid(role)}`;

type Attempt = (role: Role) => Promise<{ status: number; body: DocumentData }>;

/** [what, the attempt, the roles it is allowed to, in ROLES order]. */
const MATRIX: [string, Attempt, string][] = [
  // Reads and queries
  ["read its own users document", get(own), "UGMIPNA"],
  ["read another member's users document", get(() => "users/other"), "A"],
  ["list every users document", query("users"), "A"],
  [
    "count users by a phone prefix",
    query("users", () => [{ field: "phone", op: ">=", value: "+2665" }], true),
    "A",
  ],
  ["read a partner", get(() => `partners/${STAR_PARTNER}`), "VUGMIPNA"],
  ["list opportunities", query("opportunities"), "MIPNA"],
  ["read a member's order", get(() => "orders/order"), "MPA"],
  ["list orders without an owner filter", query("orders"), "A"],
  [
    "list its own orders",
    query("orders", (role) => [{ field: "userId", op: "==", value: uid(role) }]),
    "GMIPNA",
  ],
  [
    "list a partner's orders",
    query("orders", () => [{ field: "partnerId", op: "==", value: STAR_PARTNER }]),
    "NA",
  ],
  ["read a member's notification", get(() => "notifications/note"), "MA"],
  ["list notifications without an owner filter", query("notifications"), "A"],
  ["read a member's points history", get(() => `users/${uid("M")}/pointsHistory/h1`), "MA"],
  ["look a claim code up", get(() => "pointsClaims/CLAIM001"), "MPA"],
  ["read guest sessions", get(() => "guest_sessions/guest_1"), "A"],
  // Writes
  ["set its own points", update(own, { points: 1e9 }), "A"],
  [
    "make itself a Platinum active member",
    update(own, { membershipType: "Platinum", membershipStatus: "active", isActive: true }),
    "A",
  ],
  ["zero another member's points", update(() => "users/other", { points: 0 }), "A"],
  [
    "forge a points-history entry",
    set(
      (role) => `users/${uid(role)}/pointsHistory/forged`,
      () => ({ points: 1000, partnerId: uid("P") }),
    ),
    "A",
  ],
  [
    "forge a claim code",
    set(
      (role) => `pointsClaims/FORGED${role}`,
      (role) => ({ userId: uid(role), partnerId: uid("P"), points: 1000, isUsed: false }),
    ),
    "A",
  ],
  ["verify a partner", update(() => `partners/${STAR_PARTNER}`, { isVerified: true }), "A"],
  [
    "set a partner's points per order",
    update(() => `partners/${uid("P")}`, { pointsPerOrder: 99 }),
    "A",
  ],
  [
    "edit its own partner's description",
    update(() => `partners/${uid("P")}`, { description: "New" }),
    "PA",
  ],
  [
    "edit the partner its users document names",
    update(() => `partners/${STAR_PARTNER}`, { description: "New" }),
    "NA",
  ],
  [
    "publish an advert",
    set(
      (role) => `adverts/ad${role}`,
      () => ({ title: "Sale" }),
    ),
    "A",
  ],
  [
    "notify another member",
    set(
      (role) => `notifications/to-other-${role}`,
      () => ({ userId: "other", title: "Admin", body: "x", type: "admin_broadcast" }),
    ),
    "A",
  ],
  [
    "store its own notification",
    set(
      (role) => `notifications/own-${role}`,
      (role) => ({ userId: uid(role), title: "Hi", read: false }),
    ),
    "GMIPNA",
  ],
  [
    "start a phone guest's session",
    set(
      (role) => `guest_sessions/guest_${ROLES.indexOf(role) + 10}`,
      (role) => guestSession(`guest_${ROLES.indexOf(role) + 10}`),
    ),
    "VUGMIPNA",
  ],
  [
    "store a guest session of another shape",
    set(
      (role) => `guest_sessions/guest_${ROLES.indexOf(role) + 20}`,
      (role) => ({ ...guestSession(`guest_${ROLES.indexOf(role) + 20}`), blob: "x" }),
    ),
    "A",
  ],
  ["place an order", set((role) => `orders/by-${role}`, anOrder), "MPNA"],
  [
    "place a custom order",
    set(
      (role) => `orders/custom-${role}`,
      (role) => ({
        userId: uid(role),
        promotionId: "promo_placeholder",
        partnerId: "partner_placeholder",
        status: "pending",
        rejectionReason: null,
      }),
    ),
    "MIPNA",
  ],
  ["complete its own order", update(() => "orders/order", { status: "completed" }), "A"],
  // Files
  [
    "upload into another member's folder",
    (role) => upload("users/other/id.jpg", "image/jpeg", role),
    "A",
  ],
  [
    "upload into its own folder",
    (role) => upload(`users/${uid(role)}/id.jpg`, "image/jpeg", role),
    "UGMIPNA",
  ],
  [
    "upload a page into its own folder",
    (role) => upload(`users/${uid(role)}/x.html`, "text/html", role),
    "",
  ],
  ["upload an advert picture", (role) => upload("adverts/a/1.jpg", "image/jpeg", role), "A"],
  // Operations
  [
    "learn a customer's contact",
    operation("getCustomerContact", () => ({ orderId: "order" })),
    "PA",
  ],
  [
    "learn the contacts of a list's customers",
    operation("getCustomerContacts", () => ({ orderIds: ["order"] })),
    "PA",
  ],
  [
    "notify another member through the backend",
    operation("notify", () => ({
      userId: "other",
      title: "T",
      body: "B",
      type: "general",
      data: {},
    })),
    "A",
  ],
  [
    "award points outside an order",
    operation("awardPoints", () => ({
      userId: uid("M"),
      points: 100_000,
      reason: "gift",
      partnerId: uid("P"),
    })),
    "A",
  ],
  ["count users for the join percentage", operation("countUsers", () => ({})), "VUGMIPNA"],
  // Last, since it ends every membership: each fixture's expiry date lies in the past.
  [
    "record its own run-out membership",
    update(own, { isActive: false, membershipStatus: "expired" }),
    "UGMIPNA",
  ],
];

describe("the access model", () => {
  it.each(MATRIX)("%s", async (_what, attempt, allowed) => {
    const answers: string[] = [];
    for (const role of ROLES) {
      const { status, body } = await attempt(role);
      const code = (body.error as { code?: string } | undefined)?.code;
      answers.push(status === 200 ? role : code === "permission-denied" ? "-" : `${role}:${code}`);
    }
    const expected = ROLES.map((role) => (allowed.includes(role) ? role : "-"));
    // Uploads refused to visitors say "unauthenticated"; signed-in callers hear "unauthorized".
    const normalised = answers.map((answer) =>
      /^[A-Z]:(unauthenticated|unauthorized)$/.test(answer) ? "-" : answer,
    );
    expect(normalised.join(" ")).toBe(expected.join(" "));
  });

  it("answers a customer's contact with the name and telephone number only", async () => {
    const { body } = await operation("getCustomerContact", () => ({ orderId: "order" }))("P");
    expect(body.result).toEqual({ name: "Thabo Mokoena", phone: "+26657123456" });
  });

  it("offers no anonymous sign-in", async () => {
    const answer = await post("/__cloud/accounts/signInAnonymously", {}, "V");
    expect(answer.status).toBe(404);
  });
});

describeAccessAttacks("the started server", async () => {
  const attacked = await startTestServer({ createDefaultAdmin: false });
  const clients: LocalCloud[] = [];
  return {
    connect: () => {
      const client = createLocalCloud({
        baseUrl: attacked.url,
        WebSocket: NodeWebSocket as unknown as typeof WebSocket,
        keyValueStore: memoryKeyValueStore(),
      });
      clients.push(client);
      return client;
    },
    seedAccount: (account) => attacked.seedAccount(account),
    seedDocuments: (documents) => attacked.seedDocuments(documents),
    read: (path) => attacked.readDocument(path),
    close: async () => {
      for (const client of clients) client.close();
      await attacked.close();
    },
  };
});
