/**
 * The club's documents at a chosen size, as the app writes them: about two users for every
 * five orders, 200 partners, orders carrying what an order form fills in.
 */
import type { StoredDocument, WriteOperation } from "../../src/platform/cloud/engine/driver";
import { Timestamp } from "../../src/platform/cloud/values";

export const PARTNERS = 200;
const DAY_MS = 86_400_000;
/**
 * Fixed rather than read from the clock, so each run builds the same documents and the expiry
 * query selects the same users. Months count from zero here: 11 is December.
 */
const NOW = Date.UTC(2026, 11, 1);

export const now = (): Timestamp => Timestamp.fromMillis(NOW);

/**
 * `users` and `orders` are counts; the documents themselves are in `writes`, partners first, then
 * users, then orders.
 */
export interface ClubData {
  readonly users: number;
  readonly orders: number;
  readonly writes: WriteOperation[];
}

/**
 * The multiplier spreads neighbouring numbers apart and still gives each user a different code:
 * user 1 gets 7919 in base 36, `ORV63Z`.
 */
export const referralCodeOf = (i: number): string => `ORV${(i * 7919).toString(36).toUpperCase()}`;

export function clubData(total: number): ClubData {
  // A total of 7,200 gives 2,000 users and 5,000 orders. Orders take whatever the rounding leaves,
  // so the three kinds add up to `total`. It must be at least 202: below that there are no users
  // for the orders to refer to.
  const users = Math.round((total - PARTNERS) * (2 / 7));
  const orders = total - PARTNERS - users;
  const writes: WriteOperation[] = [];
  const set = (path: string, data: Record<string, unknown>) =>
    writes.push({ kind: "set", path, data, merge: false });
  for (let i = 0; i < PARTNERS; i += 1) {
    set(`partners/p${i}`, { businessName: `Partner ${i}`, category: "Dining", isActive: true });
  }
  for (let i = 0; i < users; i += 1) {
    set(`users/u${i}`, {
      uid: `u${i}`,
      firstName: `Member${i}`,
      lastName: "Mokoena",
      email: `member${i}@example.com`,
      isActive: i % 3 !== 0,
      isGuest: i % 10 === 0,
      membershipType: ["Standard", "Silver", "Gold", "Platinum"][i % 4],
      expiryDate: Timestamp.fromMillis(NOW + ((i % 60) - 30) * DAY_MS),
      referralCode: referralCodeOf(i),
      points: i % 500,
    });
  }
  // Order i is i minutes old, so lower numbers are newer and no two dates tie. Partner p7 gets o7,
  // o207, o407 and so on; the benchmarks that update o7 rely on it being in p7's list.
  for (let i = 0; i < orders; i += 1) {
    set(`orders/o${i}`, {
      partnerId: `p${i % PARTNERS}`,
      userId: `u${i % users}`,
      status: ["pending", "approved", "completed", "rejected"][i % 4],
      orderDate: Timestamp.fromMillis(NOW - i * 60_000),
      promotionTitle: `Two for one at Partner ${i % PARTNERS}`,
      customerName: `Member${i % users} Mokoena`,
      customerPhone: `+266 57${String(i % users).padStart(6, "0")}`,
      deliveryAddress: "Kingsway, Maseru 100, next to the old post office",
      notes: "Please call when you arrive; the gate is locked after six in the evening.",
      quantity: 1 + (i % 3),
      amount: 120 + (i % 40) * 5,
    });
  }
  return { users, orders, writes };
}

/** The same writes as stored documents, for a file the engine loads at start-up. */
export const asStored = (writes: readonly WriteOperation[]): StoredDocument[] =>
  writes.map((write, i) => ({
    path: write.path,
    data: (write as { data: Record<string, unknown> }).data,
    version: i + 1,
  }));
