/**
 * A member's order walked across two phones over the real local cloud server with the
 * club's rules: the member's phone places and redeems, the partner's phone watches its
 * orders live, approves, completes and rewards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import {
  aConsoleEventMap,
  aConsolePartnerMap,
  aPortalPromotionMap,
  aRegisteredMemberMap,
} from "../src/models/fixtures";
import type { OrderModel } from "../src/models/order_model";
import { ServiceRequestModel } from "../src/models/service_request_model";
import { installCloud, Timestamp } from "../src/platform/cloud";
import { collector } from "../src/platform/cloud/conformance/harness";
import {
  createLocalCloud,
  type LocalCloud,
  memoryKeyValueStore,
} from "../src/platform/cloud/local";
import { OPERATIONS_PATH } from "../src/platform/cloud/local/protocol";
import type { DatabaseContext } from "../src/services/database/context";
import { DatabaseService } from "../src/services/database_service";
import { NotificationService } from "../src/services/notification_service";
import { OrderService } from "../src/services/order_service";
import { startTestServer, type TestServer } from "./test_server";

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
const MEMBER = { email: "thabo@example.com", password: "member-pass", emailVerified: true };
const NEIGHBOUR = { email: "lerato@example.com", password: "member-pass", emailVerified: true };
const PARTNER = { email: "wash@example.com", password: "partner-pass", emailVerified: true };
/**
 * Not zero, so that adding points can be told from overwriting them: the balance goes from 40 to
 * 43 on completion and back to 40 after the claim.
 */
const STARTING_POINTS = 40;
/**
 * Set on the partner's own record, where it takes precedence over the default of the partner's
 * category.
 */
const POINTS_PER_ORDER = 3;

/**
 * One signed-in account with its own cloud and services. The phones meet only at the server,
 * except for the installed cloud, which is one for the whole process and belongs to whichever
 * phone called `hold` last.
 */
interface Phone {
  readonly uid: string;
  readonly cloud: LocalCloud;
  readonly database: DatabaseService;
  readonly orders: OrderService;
  /** Makes this phone the installed cloud, for the services that only use that one. */
  hold(): void;
  /** Runs `work` to its end just before this phone's next commit leaves for the server. */
  beforeNextCommit(work: () => Promise<unknown>): void;
}

let server: TestServer;
let member: Phone;
let neighbour: Phone;
let partner: Phone;
const phones: LocalCloud[] = [];

/**
 * Signs the account in on a new cloud whose `fetch` can hold back one commit. This lets a test
 * place another write at an exact point of a race instead of relying on timing.
 */
async function phoneOf(account: typeof MEMBER, uid: string): Promise<Phone> {
  let pending: (() => Promise<unknown>) | null = null;
  const racingFetch: typeof fetch = async (input, init) => {
    // A commit, or an operation the server commits for the phone.
    const committing = String(input).endsWith("/commit") || String(input).endsWith(OPERATIONS_PATH);
    // Other requests pass straight through and leave the waiting work armed.
    if (pending !== null && committing) {
      const work = pending;
      // Cleared before the work runs, because the work may commit through this same phone, as the
      // partner's second completion does. Still armed, it would start itself again without end.
      pending = null;
      // Awaited, so the work is finished before the held request leaves. If the work fails, the
      // held request fails with its error.
      await work();
    }
    return fetch(input, init);
  };
  const cloud = createLocalCloud({
    baseUrl: server.url,
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
    keyValueStore: memoryKeyValueStore(),
    fetch: racingFetch,
  });
  // Registered before signing in, so that `afterAll` closes this cloud even when the sign-in
  // fails.
  phones.push(cloud);
  await cloud.accounts.signInWithEmailAndPassword(account.email, account.password);
  const context: DatabaseContext = cloud;
  return {
    uid,
    cloud,
    database: new DatabaseService(context),
    orders: new OrderService(context),
    hold: () => installCloud(cloud),
    // Only arms the work; nothing runs until this phone next commits. Arming again before then
    // replaces the earlier work.
    beforeNextCommit: (work) => {
      pending = work;
    },
  };
}

beforeAll(async () => {
  // The services log every step; the test reads their results instead.
  vi.spyOn(console, "log").mockImplementation(() => {});
  server = await startTestServer({ createDefaultAdmin: false });
  // The accounts come first because their uids name the user documents seeded below.
  const memberUid = await server.seedAccount(MEMBER);
  const neighbourUid = await server.seedAccount(NEIGHBOUR);
  const partnerUid = await server.seedAccount(PARTNER);
  // One reading of the clock serves all the dates: the promotion runs from a day ago to seven days
  // ahead, so it is current throughout the test.
  const now = Date.now();
  await server.seedDocuments({
    "partners/wash": aConsolePartnerMap({ id: "wash", pointsPerOrder: POINTS_PER_ORDER }),
    "promotions/valet": aPortalPromotionMap({
      id: "valet",
      partnerId: "wash",
      startDate: Timestamp.fromMillis(now - DAY_MS),
      endDate: Timestamp.fromMillis(now + 7 * DAY_MS),
    }),
    "events/braai": aConsoleEventMap({
      id: "braai",
      date: Timestamp.fromMillis(now + 7 * DAY_MS),
      interestedUsers: [],
      goingUsers: [],
    }),
    [`users/${memberUid}`]: aRegisteredMemberMap({
      uid: memberUid,
      email: MEMBER.email,
      points: STARTING_POINTS,
    }),
    [`users/${neighbourUid}`]: aRegisteredMemberMap({
      uid: neighbourUid,
      email: NEIGHBOUR.email,
      firstName: "Lerato",
      points: 0,
    }),
    [`users/${partnerUid}`]: aRegisteredMemberMap({
      uid: partnerUid,
      email: PARTNER.email,
      firstName: "Maluti",
      lastName: "Car Wash",
      role: "partner",
      isPartner: true,
      partnerId: "wash",
      points: 0,
    }),
  });
  member = await phoneOf(MEMBER, memberUid);
  neighbour = await phoneOf(NEIGHBOUR, neighbourUid);
  partner = await phoneOf(PARTNER, partnerUid);
});

afterAll(async () => {
  // The phones close before the server they are connected to.
  for (const phone of phones) phone.close();
  // The server is undefined when its start failed; `?.` keeps that first error from being followed
  // by a second one here.
  await server?.close();
  vi.restoreAllMocks();
});

/**
 * Gives the raw fields rather than a model, so the assertions can check stored types such as
 * `Timestamp`.
 */
async function stored(phone: Phone, path: string) {
  return (await phone.cloud.store.doc(path).get()).data();
}

/**
 * Sorted because the query sets no order; the expected lists are therefore alphabetical. Repeated
 * titles are kept, so a notification written twice would show up.
 */
async function memberNotificationTitles(): Promise<string[]> {
  const mine = await member.cloud.store
    .collection("notifications")
    .where("userId", "==", member.uid)
    .get();
  return mine.docs.map((doc) => String(doc.get("title"))).sort();
}

// The steps build on each other: one order, its points, their claim.
describe.sequential("a member's order across the member's and the partner's phones", () => {
  // Filled in by the first step and read by the next, which therefore cannot run on its own.
  let orderId = "";

  it("reaches the partner's live list as soon as the member places it", async () => {
    const [promotion] = await member.database.getPromotions();
    expect(promotion?.id).toBe("valet");

    const partnerList = collector<OrderModel[]>();
    const stop = partner.orders.getOrdersForPartner("wash").listen(partnerList.push, (error) => {
      throw error;
    });
    try {
      // The empty list must arrive before the order is placed. Otherwise the order could already
      // be in the listener's first answer, and the step would not show a live update.
      await partnerList.until((orders) => orders.length === 0);
      const placed = await member.orders.placeOrder({
        userId: member.uid,
        promotionId: promotion.id,
        promotionTitle: promotion.title,
        partnerId: promotion.partnerId,
        partnerName: "Maluti Car Wash",
        discount: promotion.discount,
        membershipType: "Gold",
        membershipLevels: promotion.membershipLevels,
        isDelivery: false,
      });
      orderId = String(placed.id);
      const seen = await partnerList.until((orders) => orders.length > 0);
      expect(seen.map((order) => [order.id, order.userId, order.status])).toEqual([
        [orderId, member.uid, "pending"],
      ]);
    } finally {
      // Ends the listener even when an expectation above fails.
      stop();
    }
    // Placing the order also records its id on the promotion, exactly once.
    expect((await stored(member, "promotions/valet"))?.orderIds).toEqual([orderId]);
  });

  it("credits the member once when the partner approves and completes the order", async () => {
    // The member's badge reads the installed cloud once, when it starts listening.
    member.hold();
    const unread = collector<number>();
    const stopBadge = NotificationService.getUnreadNotificationsCount(member.uid).listen(
      unread.push,
      (error) => {
        throw error;
      },
    );
    // Waiting for the first count makes sure the badge has started on the member's cloud before
    // `partner.hold()` installs another.
    await unread.until((count) => count === 0);
    // The notifications go through the installed cloud: the partner's phone writes them.
    partner.hold();
    await partner.orders.updateOrderStatus(orderId, "approved");
    // A second completion from the partner lands between this one's read and its commit:
    // this one's commit loses the race and runs again, finding the order completed.
    let raced = false;
    // Armed after the approval, which would otherwise be the commit that is held back.
    partner.beforeNextCommit(async () => {
      await partner.orders.updateOrderStatus(orderId, "completed");
      raced = true;
    });
    await partner.orders.updateOrderStatus(orderId, "completed");
    // Without this check the step could pass with no race at all, since a single completion leaves
    // the same points and notifications.
    expect(raced).toBe(true);

    const order = await stored(member, `orders/${orderId}`);
    expect(order?.status).toBe("completed");
    expect(order?.completionDate).toBeInstanceOf(Timestamp);
    // 40 + 3 = 43; a completion rewarded twice would give 46.
    expect((await stored(member, `users/${member.uid}`))?.points).toBe(
      STARTING_POINTS + POINTS_PER_ORDER,
    );

    // A plain repetition, long after the race: it must change neither the date of the first
    // completion nor the balance.
    await partner.orders.updateOrderStatus(orderId, "completed");
    expect((await stored(member, `orders/${orderId}`))?.completionDate).toEqual(
      order?.completionDate,
    );
    expect((await stored(member, `users/${member.uid}`))?.points).toBe(
      STARTING_POINTS + POINTS_PER_ORDER,
    );
    const history = await member.database.getUserPointsHistory(member.uid);
    // The whole list is compared, so a second award would fail here even if the balance were
    // right. The entry stays unclaimed until the next step.
    expect(history).toEqual([
      expect.objectContaining({ points: POINTS_PER_ORDER, partnerId: "wash", isClaimed: false }),
    ]);
    // Completion was asked for three times but is announced once.
    expect(await memberNotificationTitles()).toEqual(["Order Approved", "Order Completed"]);
    // The badge, still listening on the member's cloud, counts the approval and the completion
    // although the partner's phone was installed when they were made.
    await unread.until((count) => count === 2);
    stopBadge();
  });

  it("turns the member's points into a reward at the partner, once", async () => {
    member.hold();
    const generated = await member.database.generatePointsClaimCode(
      "wash",
      POINTS_PER_ORDER,
      member.uid,
    );
    // Shows the service's own reason on failure and narrows the type, so that `claimCode` can be
    // read below.
    if (!generated.success) throw new Error(generated.error);
    const claimPath = `pointsClaims/${generated.claimCode}`;
    expect((await stored(member, claimPath))?.generatedAt).toBeInstanceOf(Timestamp);

    // The reward notification goes through the installed cloud: the partner's phone.
    partner.hold();
    // The spaces around the code are deliberate: an entry with stray blanks must still find the
    // claim stored under the bare code.
    const enter = () =>
      partner.database.processPointsClaim(` ${generated.claimCode} `, "wash", "Free wash", true);
    // The code is entered a second time while the first entry is on its way to the server.
    let second: Awaited<ReturnType<typeof enter>> | null = null;
    partner.beforeNextCommit(async () => {
      second = await enter();
    });
    // This entry starts first but is held back until the other has finished, so `second` succeeds
    // and `first` is told that the code is used.
    const first = await enter();
    expect(second).toMatchObject({ success: true, pointsClaimed: POINTS_PER_ORDER });
    expect(first).toEqual({ success: false, error: "This claim code has already been used" });

    // 43 − 3 = 40: the two entries together take the points off once.
    expect((await stored(member, `users/${member.uid}`))?.points).toBe(STARTING_POINTS);
    expect(await stored(member, claimPath)).toMatchObject({
      isUsed: true,
      status: "rewarded",
      pointsClaimed: true,
      rewardedBy: "wash",
      rewardDetails: "Free wash",
      usedAt: expect.any(Timestamp),
    });
    const [entry] = await member.database.getUserPointsHistory(member.uid);
    expect(entry?.isClaimed).toBe(true);
    // A partner whose points are all claimed is absent from the map, not listed with 0.
    expect(
      (await member.database.getUserPointsByPartner(member.uid)).partnerPoints.get("wash"),
    ).toBeUndefined();
    expect(await memberNotificationTitles()).toEqual([
      "Order Approved",
      "Order Completed",
      "Reward Claimed Successfully!",
    ]);

    member.hold();
    const anotherCode = await member.database.generatePointsClaimCode(
      "wash",
      POINTS_PER_ORDER,
      member.uid,
    );
    // The member still has 40 points, but none of them were earned at this partner: a claim is
    // limited by the partner's unclaimed points, not by the whole balance.
    expect(anotherCode).toEqual({
      success: false,
      error: "You only have 0 points available from this partner",
    });
    expect((await stored(member, `users/${member.uid}`))?.points).toBe(STARTING_POINTS);
  });
});

describe("the member's other errands over the server", () => {
  it("creates a service request the partner sees, then cancels it", async () => {
    const partnerList = collector<ServiceRequestModel[]>();
    const stop = partner.orders
      .getServiceRequestsForPartner("wash")
      .listen(partnerList.push, (error) => {
        throw error;
      });
    try {
      // Any first answer will do, since the requests are matched by id below; it only shows that
      // the listener is running before the request is created.
      await partnerList.until(() => true);
      // The model goes in with an empty id; the returned one identifies the request from here on.
      const requestId = await member.database.createServiceRequest(
        new ServiceRequestModel({
          id: "",
          userId: member.uid,
          partnerId: "wash",
          serviceName: "Engine wash",
          requestDate: new Date(),
          notes: "Saturday morning please",
        }),
      );
      await partnerList.until((requests) => requests.some((r) => r.id === requestId));
      await member.database.cancelServiceRequest(requestId, "Plans changed");
      const cancelled = await partnerList.until((requests) =>
        requests.some((r) => r.id === requestId && r.status === "cancelled"),
      );
      expect(cancelled.find((r) => r.id === requestId)?.cancellationReason).toBe("Plans changed");
      const [mine] = await member.database.getUserServiceRequests(member.uid);
      // Read through the model, the cancellation date is a `Date`, unlike the `Timestamp` in raw
      // documents.
      expect(mine).toMatchObject({
        id: requestId,
        status: "cancelled",
        cancellationReason: "Plans changed",
        cancellationDate: expect.any(Date),
      });
    } finally {
      stop();
    }
  });

  it("keeps both answers when two members answer an event at the same moment", async () => {
    // The neighbour answers between the member's read and the member's commit, so the
    // member's commit loses the race and the transaction runs again on fresh reads.
    let raced = false;
    // The neighbour answers through a separate phone with nothing armed, so that commit is not
    // held back.
    member.beforeNextCommit(async () => {
      await neighbour.database.updateEventAttendance("braai", neighbour.uid, "interested");
      raced = true;
    });
    await member.database.updateEventAttendance("braai", member.uid, "going");
    expect(raced).toBe(true);
    const event = await neighbour.database.getEvent("braai");
    // Both lists were seeded empty. Had the member's commit written back lists read before the
    // neighbour's answer, `interested` would be empty here.
    expect({ going: event?.goingUsers, interested: event?.interestedUsers }).toEqual({
      going: [member.uid],
      interested: [neighbour.uid],
    });
  });
});
