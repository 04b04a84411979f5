/**
 * How long the administrator waits for the club report: the whole text is built in one pass
 * from the lists in memory, so it must stay quick for a club of 10,000 members with their
 * partners, orders and events. Part of `npm run bench`.
 */
import { EventModel } from "../src/models/event_model";
import { OrderModel } from "../src/models/order_model";
import { PartnerModel } from "../src/models/partner_model";
import { UserModel } from "../src/models/user_model";
import { Timestamp } from "../src/platform/cloud/values";
import { createComprehensiveCsv } from "../src/screens/admin/club_report";
import type { ClubRecords } from "../src/services/club_records_service";

/**
 * Orders and events wrap their member numbers at MEMBERS, so each `userId` they carry belongs to a
 * user in the list.
 */
const MEMBERS = 10_000;
const PARTNERS = 300;
const ORDERS = 30_000;
const EVENTS = 200;
const DAY_MS = 86_400_000;

function records(): ClubRecords {
  const now = Date.now();
  // Every date counts in days from the one `now` read above: negative is past, positive is ahead.
  const at = (days: number) => Timestamp.fromMillis(now + days * DAY_MS);
  // The index sets the mix. Each fiftieth first name holds quotes and a comma, characters a CSV
  // field has to escape. Member 350 has such a name, is pending and inactive (350 % 7 is 0),
  // joined 350 days ago and expires in 15; remainders above 365 give memberships already expired.
  const users = Array.from({ length: MEMBERS }, (_, i) =>
    UserModel.fromMap({
      uid: `u${i}`,
      firstName: i % 50 === 0 ? `Tšepo "${i}", Jr.` : `Member${i}`,
      lastName: "Mokoena",
      email: `member${i}@example.com`,
      phone: `+266 57${String(i).padStart(6, "0")}`,
      membershipType: ["Standard", "Silver", "Gold", "Platinum"][i % 4],
      membershipStatus: i % 7 === 0 ? "pending" : "active",
      isActive: i % 7 !== 0,
      isGuest: i % 20 === 0,
      joinDate: at(-(i % 400)),
      expiryDate: at(365 - (i % 400)),
      points: i % 300,
      dependents: i % 3 === 0 ? [{ name: "Lebo", relation: "Child" }] : [],
    }),
  );
  const partners = Array.from({ length: PARTNERS }, (_, i) =>
    PartnerModel.fromMap({
      id: `p${i}`,
      name: `Partner ${i}, Maseru`,
      category: "Restaurant",
      isActive: true,
      joinDate: at(-i),
      averageRating: (i % 50) / 10,
      services: ["Food", "Drinks"],
    }),
  );
  // 30,000 orders over 10,000 members give each member three, one in each status: o5 is rejected,
  // o10005 pending and o20005 completed, all for u5.
  const orders = Array.from({ length: ORDERS }, (_, i) =>
    OrderModel.fromMap({
      id: `o${i}`,
      userId: `u${i % MEMBERS}`,
      promotionTitle: `Promotion ${i % 100}`,
      partnerName: `Partner ${i % PARTNERS}`,
      discount: 10,
      orderDate: at(-(i % 90)),
      status: ["pending", "completed", "rejected"][i % 3],
      originalPrice: 150,
      finalPrice: 135,
    }),
  );
  // Dates run from 100 days ago to 99 days ahead. Each event takes the next block of members:
  // event 3 interests u60 to u79, and u30 to u39 are going.
  const events = Array.from({ length: EVENTS }, (_, i) =>
    EventModel.fromMap({
      id: `e${i}`,
      title: `Event ${i}`,
      description: "An evening together",
      date: at(i - 100),
      location: "Maseru Club",
      organizer: "ORVANE Doda",
      maxAttendees: 100,
      isActive: true,
      createdAt: at(-200),
      interestedUsers: Array.from({ length: 20 }, (_, k) => `u${(i * 20 + k) % MEMBERS}`),
      goingUsers: Array.from({ length: 10 }, (_, k) => `u${(i * 10 + k) % MEMBERS}`),
    }),
  );
  return { users, partners, orders, events };
}

/**
 * Built before the clock starts, so making the models is not part of the time per report.
 */
const loaded = records();
const runs = 5;
let bytes = 0;
const started = performance.now();
for (let run = 0; run < runs; run += 1) {
  bytes = createComprehensiveCsv(loaded, { at: new Date(), dateRange: null }).length;
}
/**
 * A mean over all runs, the first one included: 1,000 ms in total prints as 200.0 ms.
 */
const each = (performance.now() - started) / runs;
console.log(
  `club report for ${MEMBERS} members, ${PARTNERS} partners, ${ORDERS} orders, ${EVENTS} events: ` +
    `${each.toFixed(1)} ms per report (${(bytes / 1_048_576).toFixed(1)} MB of text)`,
);
