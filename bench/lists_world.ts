/** Seeds the club of `lists_data.ts` into a running server, with the three people who open its lists. */
import type { TestServer } from "../server/test_server";
import { aConsolePartnerMap, aRegisteredMemberMap } from "../src/models/fixtures";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import {
  aBusyPartnerOrder,
  aBusyPartnerRequest,
  aClubMember,
  aClubPartner,
  aMemberOrder,
  aNotification,
  aPointsEntry,
  BUSY_PARTNER_ORDERS,
  BUSY_PARTNER_REQUESTS,
  MEMBER_HISTORY,
  MEMBERS,
  PARTNERS,
} from "./lists_data";

const PASSWORD = "Benchmark#2024";
/**
 * The most documents handed to the server in one seeding call.
 */
const SEED_CHUNK = 400;

export interface Login {
  email: string;
  password: string;
  /** The heading of the home the sign-in opens. */
  heading: string;
}

/**
 * What was seeded, for callers to compare with or sign in by. The arrays hold the generated
 * documents only: the three people's own documents, the busy partner's included, are not among
 * them, and neither are the service requests.
 */
export interface ClubWorld {
  readonly logins: Record<"admin" | "partner" | "member", Login>;
  readonly members: readonly DocumentData[];
  readonly partners: readonly DocumentData[];
  readonly busyOrders: readonly DocumentData[];
  readonly memberOrders: readonly DocumentData[];
  readonly notifications: readonly DocumentData[];
  readonly pointsEntries: readonly DocumentData[];
}

/**
 * The indexes from 0 up to but not including `count`: 3 gives 0, 1, 2, and 0 gives an empty list.
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * Sends the documents in insertion order, one chunk after another: 900 would go as 400, 400 and
 * 100. An empty record makes no call, and a rejected call stops the chunks after it.
 */
async function seedInChunks(server: TestServer, documents: Record<string, DocumentData>) {
  const entries = Object.entries(documents);
  for (let i = 0; i < entries.length; i += SEED_CHUNK) {
    await server.seedDocuments(Object.fromEntries(entries.slice(i, i + SEED_CHUNK)));
  }
}

export async function seedClub(server: TestServer): Promise<ClubWorld> {
  // The accounts come first because their uids become document paths and the owners of the orders,
  // requests and notifications below.
  const account = (email: string) =>
    server.seedAccount({ email, password: PASSWORD, emailVerified: true });
  const adminUid = await account("admin@bench.example");
  const partnerUid = await account("partner@bench.example");
  const memberUid = await account("member@bench.example");

  // `map` calls the builder with the value, the index and the whole array, so a second parameter
  // added to a builder passed bare like this would silently receive the index.
  const members = range(MEMBERS).map(aClubMember);
  const partners = range(PARTNERS).map(aClubPartner);
  const busyOrders = range(BUSY_PARTNER_ORDERS).map((i) => aBusyPartnerOrder(partnerUid, i));
  const requests = range(BUSY_PARTNER_REQUESTS).map((i) => aBusyPartnerRequest(partnerUid, i));
  const memberOrders = range(MEMBER_HISTORY).map((i) => aMemberOrder(memberUid, i));
  const notifications = range(MEMBER_HISTORY).map((i) => aNotification(memberUid, i));
  const pointsEntries = range(MEMBER_HISTORY).map(aPointsEntry);

  // Keyed by path, so a path assigned again below replaces the earlier document instead of adding
  // one.
  const documents: Record<string, DocumentData> = {
    [`users/${adminUid}`]: {
      uid: adminUid,
      email: "admin@bench.example",
      name: "Club Administrator",
      isAdmin: true,
      isPartner: false,
      role: "admin",
      isDefaultCredentials: false,
    },
    [`users/${partnerUid}`]: aRegisteredMemberMap({
      uid: partnerUid,
      email: "partner@bench.example",
      isPartner: true,
      role: "partner",
      membershipType: "partner",
    }),
    [`partners/${partnerUid}`]: aConsolePartnerMap({ id: partnerUid, name: "Busy Car Wash" }),
    [`users/${memberUid}`]: aRegisteredMemberMap({
      uid: memberUid,
      email: "member@bench.example",
      firstName: "Palesa",
      lastName: "Mohale",
      points: 5000,
      expiryDate: Timestamp.fromMillis(Date.now() + 30 * 86_400_000),
    }),
  };
  for (const member of members) documents[`users/${member.uid}`] = member;
  for (const partner of partners) documents[`partners/${partner.id}`] = partner;
  // Both sets of orders share one collection, so their ids must not overlap: a member's order
  // would replace the partner's order of the same id, while both stayed in the returned arrays.
  for (const order of [...busyOrders, ...memberOrders]) documents[`orders/${order.id}`] = order;
  for (const request of requests) documents[`serviceRequests/${request.id}`] = request;
  // Named by position, from `notice-0` on, so the path does not depend on what the notice holds.
  for (const [i, notice] of notifications.entries())
    documents[`notifications/notice-${i}`] = notice;
  for (const [i, entry] of pointsEntries.entries()) {
    documents[`users/${memberUid}/pointsHistory/entry-${i}`] = entry;
  }
  await seedInChunks(server, documents);

  return {
    logins: {
      admin: { email: "admin@bench.example", password: PASSWORD, heading: "Doda Overview" },
      partner: { email: "partner@bench.example", password: PASSWORD, heading: "Busy Car Wash" },
      member: { email: "member@bench.example", password: PASSWORD, heading: "Quick Actions" },
    },
    members,
    partners,
    busyOrders,
    memberOrders,
    notifications,
    pointsEntries,
  };
}
