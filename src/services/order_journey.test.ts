/*
 * Walks one order through the services against an in-memory cloud that enforces the server's
 * rules: the partner opens a live list, the member orders, the partner approves and completes, and
 * the points earned are claimed for a reward. The steps share one world and must run in this
 * sequence, since each uses what an earlier one stored. Signing in replaces the current user, so
 * every service call runs as whoever signed in last.
 */
import { expect, it } from "vitest";
import { aConsolePartnerMap, aPortalPromotionMap, aRegisteredMemberMap } from "../models/fixtures";
import { Timestamp } from "../platform/cloud";
import { recordLiveList } from "./database/live_lists_testing";
import { DatabaseService } from "./database_service";
import { OrderService } from "./order_service";
import { installTestServices } from "./testing";

it("carries a member's order from the promotions list to a redeemed reward", async () => {
  const world = installTestServices({ enforceRules: true });
  // The partner's 3 points per order is the balance expected after completion, and the end date
  // lies 7 × 86,400,000 ms, seven days, past the world's clock.
  await world.seed({
    "users/member": aRegisteredMemberMap({ membershipType: "Gold", points: 0 }),
    "users/wash": aRegisteredMemberMap({ isPartner: true, role: "partner", points: 0 }),
    "partners/wash": aConsolePartnerMap({ id: "wash", name: "Maluti Car Wash", pointsPerOrder: 3 }),
    "promotions/valet": aPortalPromotionMap({
      id: "valet",
      partnerId: "wash",
      endDate: Timestamp.fromMillis(world.now().getTime() + 7 * 86_400_000),
    }),
  });
  const database = new DatabaseService();
  const orders = new OrderService();

  // One phone in turn, under the server's rules: the partner's opens its orders list, then
  // the member's and the partner's take their steps.
  await world.signInAs("wash");
  const partnerView = recordLiveList(orders.getOrdersForPartner("wash"));
  // Waiting for the first list here, before anything is ordered, makes the second delivery the one
  // the new order causes.
  await partnerView.untilDeliveries(1);
  await world.signInAs("member");
  const [promotion] = await database.getPromotions();
  expect(promotion.id).toBe("valet");
  const placed = await orders.placeOrder({
    userId: "member",
    promotionId: promotion.id,
    promotionTitle: promotion.title,
    partnerId: promotion.partnerId,
    partnerName: "Maluti Car Wash",
    discount: promotion.discount,
    membershipType: "Gold",
    membershipLevels: promotion.membershipLevels,
    isDelivery: false,
  });
  await partnerView.untilDeliveries(2);
  partnerView.stop();
  expect(partnerView.lists.at(-1)?.map((order) => order.id)).toEqual([placed.id]);

  const orderId = String(placed.id);
  await world.signInAs("wash");
  await orders.updateOrderStatus(orderId, "approved");
  await orders.updateOrderStatus(orderId, "completed");

  expect((await world.read("users/member"))?.points).toBe(3);
  await world.signInAs("member");
  const history = await database.getUserPointsHistory("member");
  expect(history).toEqual([
    expect.objectContaining({ points: 3, partnerId: "wash", isClaimed: false }),
  ]);

  const generated = await database.generatePointsClaimCode("wash", 3, "member");
  // Throwing on failure narrows the result, so that `claimCode` can be read below.
  if (!generated.success) throw new Error(generated.error);
  await world.signInAs("wash");
  // The blanks around the code must not keep it from matching.
  const redeemed = await database.processPointsClaim(
    ` ${generated.claimCode} `,
    "wash",
    "Free wash",
    true,
  );
  expect(redeemed).toMatchObject({ success: true, pointsClaimed: 3 });

  expect((await world.read("users/member"))?.points).toBe(0);
  await world.signInAs("member");
  // A partner whose points are all claimed has no entry, not one of 0.
  expect(
    (await database.getUserPointsByPartner("member")).partnerPoints.get("wash"),
  ).toBeUndefined();
  const titles = (await world.readAll("notifications")).map((notification) => notification.title);
  expect(titles.sort()).toEqual([
    "Order Approved",
    "Order Completed",
    "Reward Claimed Successfully!",
  ]);
});
