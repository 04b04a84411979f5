/**
 * Points documents as the store holds them, for the tests of the points pages: history
 * entries and claim codes. An override of undefined leaves the key out.
 */
import { aRegisteredMemberMap, fixtureTimestamp } from "../models/fixtures";
import { type DocumentData, Timestamp } from "../platform/cloud";
import type { TestServices } from "../services/testing";

const HOUR_MS = 3_600_000;

function build(base: DocumentData, overrides: DocumentData): DocumentData {
  const map: DocumentData = { ...base, ...overrides };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete map[key];
  }
  return map;
}

/** A partner's award at the fixture time. */
export function aPointsEntryMap(overrides: DocumentData = {}): DocumentData {
  return build(
    {
      points: 5,
      reason: "Order completed: Winter valet from Maluti Car Wash (partner:Maluti Car Wash)",
      timestamp: fixtureTimestamp(),
      type: "partner_order",
      partnerId: "partner-1",
    },
    overrides,
  );
}

/** A pending claim of partner-1 made at `now`, valid 24 hours. */
export function aClaimMap(now: Date, overrides: DocumentData = {}): DocumentData {
  return build(
    {
      userId: "user-1",
      partnerId: "partner-1",
      points: 10,
      claimCode: "AB12CD34",
      generatedAt: Timestamp.fromDate(now),
      expiresAt: Timestamp.fromMillis(now.getTime() + 24 * HOUR_MS),
      isUsed: false,
      usedAt: null,
      status: "pending",
      pointsClaimed: false,
    },
    overrides,
  );
}

/** Signs a member in (a verified account) whose users document is `aRegisteredMemberMap(overrides)`; gives the uid. */
export async function signInMember(
  world: TestServices,
  overrides: DocumentData = {},
): Promise<string> {
  const email = "thabo@example.com";
  const uid = world.cloud.accountsAdmin.seedAccount({
    email,
    password: "secret-1",
    emailVerified: true,
  });
  await world.seed({ [`users/${uid}`]: aRegisteredMemberMap({ ...overrides, uid, email }) });
  await world.cloud.accounts.signInWithEmailAndPassword(email, "secret-1");
  return uid;
}
