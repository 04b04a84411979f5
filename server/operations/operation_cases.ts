/**
 * The trusted operations as a backend runs them: who may call them, and what two calls at
 * the same moment leave behind. The memory cloud answers these cases, and the club's
 * callable functions on the Firestore emulator.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aMemberRatingMap,
  aPlacedOrderMap,
  aPortalPromotionMap,
  aRegisteredMemberMap,
} from "../../src/models/fixtures";
import { type Cloud, CloudError, type DocumentData, Timestamp } from "../../src/platform/cloud";

/** A backend with the club's operations, seen past its rules. */
export interface OperationWorld {
  /** Writes documents as they would stand in the store, keyed by path. */
  seed(documents: Record<string, DocumentData>): Promise<void>;
  /** The stored fields of a document, or undefined when it does not exist. */
  read(path: string): Promise<DocumentData | undefined>;
  /** The documents of a collection, each with its identifier under `id`. */
  readAll(collectionPath: string): Promise<DocumentData[]>;
  /** A phone of the backend signed in as `uid`, with a verified account made for it if needed. */
  phoneOf(uid: string): Promise<Cloud>;
  /** The backend's time. */
  now(): Date;
}

/**
 * Puts the service before the code, so "auth/permission-denied" and "functions/permission-denied"
 * stay distinct. An error that is no `CloudError` is thrown again, so that a programming mistake
 * fails the test instead of passing for a refusal.
 */
export async function refusal(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof CloudError) return `${error.service}/${error.code}`;
    throw error;
  }
  return "allowed";
}

/**
 * Registers the shared cases for one backend. `makeWorld` runs before each test, so points,
 * notices and claims from one case cannot reach the next. The helpers read `world` when they are
 * called, not when they are defined, because it is assigned only in the hook below.
 */
export function describeOperationCases(makeWorld: () => Promise<OperationWorld>): void {
  let world: OperationWorld;
  const phoneOf = (uid: string) => world.phoneOf(uid);
  const history = (uid: string) => world.readAll(`users/${uid}/pointsHistory`);

  beforeEach(async () => {
    world = await makeWorld();
    // Both members start at 0 points, so any balance seen later was earned in the test. One
    // completed order at wash is worth 3 points. The two members differ in membership type, which
    // lets the promotion case tell who is addressed.
    await world.seed({
      "users/member": aRegisteredMemberMap({ uid: "member", points: 0, membershipType: "Gold" }),
      "users/other": aRegisteredMemberMap({ uid: "other", points: 0, membershipType: "Standard" }),
      "users/wash": aRegisteredMemberMap({
        uid: "wash",
        isPartner: true,
        role: "partner",
        membershipType: "partner",
      }),
      "users/salon": aRegisteredMemberMap({
        uid: "salon",
        isPartner: true,
        role: "partner",
        membershipType: "partner",
      }),
      "partners/wash": aConsolePartnerMap({
        id: "wash",
        name: "Maluti Car Wash",
        pointsPerOrder: 3,
      }),
      "partners/salon": aConsolePartnerMap({ id: "salon", name: "Thaba Salon" }),
      "orders/order": aPlacedOrderMap({ id: "order", userId: "member", partnerId: "wash" }),
      "promotions/promo": aPortalPromotionMap({ id: "promo", partnerId: "wash" }),
    });
  });

  describe("order completion", () => {
    it("awards once when two of the partner's devices complete the order together", async () => {
      // Both phones are signed in to the same partner account before either call starts, so that
      // only the two completions overlap.
      const [first, second] = [await phoneOf("wash"), await phoneOf("wash")];
      const complete = (phone: Cloud) =>
        phone.operations.call("updateOrderStatus", { orderId: "order", status: "completed" });

      // Neither call waits for the other. `Promise.all` also requires both to succeed, so the
      // device that comes second must get an answer, not a refusal.
      await Promise.all([complete(first), complete(second)]);

      // One award gives 0 + 3 = 3, while two would give 6. History and notices are counted as
      // well, because a right balance alone would not reveal a doubled entry or message.
      expect((await world.read("users/member"))?.points).toBe(3);
      expect(await history("member")).toHaveLength(1);
      const notices = await world.readAll("notifications");
      expect(notices.map((notice) => notice.title)).toEqual(["Order Completed"]);
    });

    // Each row holds the caller, its uid, the order's present status, the status asked for and the
    // expected sentence. The first two rows fail on ownership, the other four on the step itself,
    // asked for by the right partner.
    it.each([
      [
        "another partner",
        "salon",
        "pending",
        "completed",
        "This order belongs to another partner.",
      ],
      [
        "the member itself",
        "member",
        "pending",
        "completed",
        "This order belongs to another partner.",
      ],
      [
        "the partner, approving a rejected order",
        "wash",
        "rejected",
        "approved",
        "A rejected order cannot be approved.",
      ],
      [
        "the partner, rejecting a completed order",
        "wash",
        "completed",
        "rejected",
        "A completed order cannot be rejected.",
      ],
      [
        "the partner, completing a cancelled order",
        "wash",
        "cancelled",
        "completed",
        "A cancelled order cannot be completed.",
      ],
      [
        "the partner, setting a status of its own",
        "wash",
        "approved",
        "pending",
        'A partner may approve, reject or complete an order, not mark it "pending".',
      ],
    ])("refuses %s in a sentence, changing nothing", async (_who, uid, from, status, sentence) => {
      // Replaces the order from the outer hook with one already in the starting status. Writing it
      // directly means no earlier operation has left points or notices that would blur the checks
      // below.
      await world.seed({
        "orders/order": aPlacedOrderMap({
          id: "order",
          userId: "member",
          partnerId: "wash",
          status: from,
        }),
      });
      const phone = await phoneOf(uid);

      // The rejection is turned into a value so that its code and message can be checked together.
      // If the call succeeded, its answer would land here and fail the match.
      const failure = await phone.operations
        .call("updateOrderStatus", { orderId: "order", status })
        .catch((error: unknown) => error);

      expect(failure).toMatchObject({ code: "permission-denied", message: sentence });
      // A refusal has to come before any write: the status is still the starting one, and neither
      // a history entry nor a notice exists.
      expect((await world.read("orders/order"))?.status).toBe(from);
      expect(await history("member")).toEqual([]);
      expect(await world.readAll("notifications")).toEqual([]);
    });

    it("rejects an approved order with its reason, telling the member and moving no points", async () => {
      const partner = await phoneOf("wash");
      const change = (status: string, rejectionReason?: string) =>
        partner.operations.call("updateOrderStatus", { orderId: "order", status, rejectionReason });

      // The order of these calls matters: the rejection must find the order approved, since that
      // is the step under test.
      await change("approved");
      await change("rejected", "Out of stock");

      expect(await world.read("orders/order")).toMatchObject({
        status: "rejected",
        rejectionReason: "Out of stock",
      });
      const notices = await world.readAll("notifications");
      // Sorting makes the comparison independent of the order in which the notices are read; "has
      // been approved" sorts before "was rejected".
      expect(notices.map((notice) => notice.body).sort()).toEqual([
        "Your order for Winter valet has been approved",
        "Your order for Winter valet was rejected: Out of stock",
      ]);
      expect((await world.read("users/member"))?.points).toBe(0);
      expect(await history("member")).toEqual([]);
    });
  });

  describe("claim codes", () => {
    // Runs after the outer hook, so `world` is already set. The entry gives the member 5 points
    // from wash while the balance in the user document stays 0; the 5 reported as available below
    // therefore comes from the history.
    beforeEach(() =>
      world.seed({
        "users/member/pointsHistory/e1": {
          points: 5,
          reason: "Order completed",
          timestamp: Timestamp.fromDate(world.now()),
          type: "partner_order",
          partnerId: "wash",
        },
      }),
    );

    it("makes no code for points the member does not have, nor in another member's name", async () => {
      const member = await phoneOf("member");
      // Asking for 6 of 5 points is answered with `success: false` and a sentence, whereas using
      // another member's name rejects the call.
      expect(
        await member.operations.call("generateClaimCode", { partnerId: "wash", points: 6 }),
      ).toEqual({ success: false, error: "You only have 5 points available from this partner" });
      const other = await phoneOf("other");
      expect(
        await refusal(
          other.operations.call("generateClaimCode", {
            partnerId: "wash",
            points: 5,
            userId: "member",
          }),
        ),
      ).toBe("functions/permission-denied");
      // Neither attempt may leave a claim document behind, whether it was answered or rejected.
      expect(await world.readAll("pointsClaims")).toEqual([]);
    });

    it("lets only the code's partner answer it", async () => {
      const member = await phoneOf("member");
      const made = (await member.operations.call("generateClaimCode", {
        partnerId: "wash",
        points: 5,
      })) as { claimCode: string };
      const salon = await phoneOf("salon");
      // Salon tries two ways in. Naming wash as the partner is refused because the caller is not
      // wash; naming itself gets past that check, but the code was made for wash, so the answer is
      // a failure.
      const answer = (code: string, partnerId: string) =>
        salon.operations.call("processClaim", {
          code,
          partnerId,
          rewardDetails: null,
          isApproved: true,
        });

      expect(await refusal(answer(made.claimCode, "wash"))).toBe("functions/permission-denied");
      expect(await answer(made.claimCode, "salon")).toEqual({
        success: false,
        error: "This claim code is not for your business",
      });
      // The claim is stored under its code. It must remain unused after both attempts, so that
      // wash can still answer it.
      expect((await world.read(`pointsClaims/${made.claimCode}`))?.isUsed).toBe(false);
    });
  });

  describe("notifications, ratings and contacts", () => {
    it("lets a member notify itself but not another member", async () => {
      const member = await phoneOf("member");
      const notify = (userId: string) =>
        member.operations.call("notify", {
          userId,
          title: "Hello",
          body: "Body",
          type: "general",
          data: {},
        });

      expect(await notify("member")).toEqual({ stored: true });
      expect(await refusal(notify("other"))).toBe("functions/permission-denied");
      // A single notice, addressed to the member, shows that the refused call stored nothing for
      // the other user.
      expect((await world.readAll("notifications")).map((notice) => notice.userId)).toEqual([
        "member",
      ]);
    });

    it("takes a rating only in the caller's own name and sums up the partner", async () => {
      const member = await phoneOf("member");
      const rate = (userId: string, id: string) =>
        member.operations.call("addRating", {
          rating: aMemberRatingMap({ id, userId, partnerId: "wash", rating: 4 }),
        });

      // The refused rating comes first, so anything it left behind would show up in the sums
      // checked below.
      expect(await refusal(rate("other", "r1"))).toBe("functions/permission-denied");
      await rate("member", "r2");

      // Both ratings carry 4, so the average would be 4 even if the refused one had counted; the
      // count of 1 is what tells them apart.
      expect(await world.read("partners/wash")).toMatchObject({ averageRating: 4, ratingCount: 1 });
      expect((await world.readAll("ratings")).map((rating) => rating.id)).toEqual(["r2"]);
    });

    it("tells a customer's contact only to the partner the order is placed with", async () => {
      const contact = async (uid: string) =>
        (await phoneOf(uid)).operations.call("getCustomerContact", { orderId: "order" });

      // The expected values come from the fixture's defaults, as the seed sets neither name nor
      // phone for this member. The member who placed the order is refused too, because the
      // operation asks for the record's partner or an administrator.
      expect(await contact("wash")).toEqual({ name: "Thabo Mokoena", phone: "+26657123456" });
      expect(await refusal(contact("salon"))).toBe("functions/permission-denied");
      expect(await refusal(contact("member"))).toBe("functions/permission-denied");
    });

    it("announces a promotion to its tiers once, and only for its own partner", async () => {
      const announce = async (uid: string) =>
        (await phoneOf(uid)).operations.call("announcePromotion", { promotionId: "promo" });

      // Salon asks first: had its refused call announced anything, wash would not be the one to
      // get the count of 1. The repeated call succeeds with 0, so asking again is harmless and
      // sends no second notice.
      expect(await refusal(announce("salon"))).toBe("functions/permission-denied");
      expect(await announce("wash")).toEqual({ notified: 1 });
      expect(await announce("wash")).toEqual({ notified: 0 });
      const notices = await world.readAll("notifications");
      expect(notices.map((notice) => [notice.userId, notice.title])).toEqual([
        ["member", "New Promotion Available!"],
      ]);
    });
  });
}
