/**
 * The states journeys need that no page or operation of the app makes, or makes only with
 * time: each is seeded here over a person the world made, so that a journey never seeds a
 * person of its own.
 */
import { MembershipStatus } from "../../src/models/membership_statuses";
import { GUEST_MEMBERSHIP_TYPE } from "../../src/models/membership_tiers";
import { Timestamp } from "../../src/platform/cloud";
import type { Person } from "./people";
import { type ClubWorld, DAY_MS, WORLD_PASSWORD } from "./world";

/**
 * A guest's record that says `isPartner`, which the role router sends to the sample portal.
 * No page of the app makes one yet.
 */
export async function aGuestPartner(world: ClubWorld): Promise<Person> {
  const email = world.nextEmail("guest");
  const uid = await world.harness.seedAccount({
    email,
    password: WORLD_PASSWORD,
    emailVerified: true,
  });
  await world.harness.seedDocuments({
    [`users/${uid}`]: {
      uid,
      email,
      role: "guest",
      isAdmin: false,
      isGuest: true,
      isPartner: true,
      isActive: false,
      membershipStatus: MembershipStatus.guest,
      membershipType: GUEST_MEMBERSHIP_TYPE,
      requiresPasswordChange: false,
    },
  });
  return { email, uid };
}

/**
 * A membership whose end is `days` from now (past for a negative number): a journey cannot
 * wait for a month to pass, and the hourly expiry run has not come by since.
 */
export async function membershipEndsIn(world: ClubWorld, member: Person, days: number) {
  await world.inspector.store
    .doc(`users/${member.uid}`)
    .update({ expiryDate: Timestamp.fromMillis(Date.now() + days * DAY_MS) });
}

/** A claim code whose day has run out: a journey cannot wait the day a code is valid. */
export async function claimCodeRunsOut(world: ClubWorld, code: string) {
  await world.inspector.store
    .doc(`pointsClaims/${code}`)
    .update({ expiresAt: Timestamp.fromMillis(Date.now() - DAY_MS) });
}

/**
 * A job posting whose expiry has passed: the opportunity form takes no day before today, and
 * a journey cannot wait for one to pass.
 */
export async function opportunityRunsOut(world: ClubWorld, opportunityId: string) {
  await world.inspector.store
    .doc(`opportunities/${opportunityId}`)
    .update({ expiryDate: Timestamp.fromMillis(Date.now() - DAY_MS) });
}

/**
 * One payment at each of `daysFromNow` (0 for now, past for a negative number): the
 * console's home counts today's, but no page of the app records a payment.
 */
export async function paymentsWithoutAPage(world: ClubWorld, daysFromNow: readonly number[]) {
  await world.harness.seedDocuments(
    Object.fromEntries(
      daysFromNow.map((days, index) => [
        `payments/payment-${index}`,
        { timestamp: Timestamp.fromMillis(Date.now() + days * DAY_MS) },
      ]),
    ),
  );
}

/** A business's opening hours: the partner page shows them, but no page of the app sets them. */
export async function openingHoursWithoutAPage(
  world: ClubWorld,
  partnerId: string,
  hours: Record<string, string>,
) {
  await world.inspector.store.doc(`partners/${partnerId}`).update({ businessHours: hours });
}
