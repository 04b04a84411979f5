/*
 * Checks the order service against an in-memory cloud with the server's rules enforced: placing
 * orders, changing the status of orders and service requests, and the partner's live lists. Each
 * test starts with a new world and service, signs in as the role its group needs, seeds the
 * documents and then compares what the service returned with what is stored. Stored data is read
 * through the world, so notifications and points history can be checked whoever is signed in.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aPlacedOrderMap,
  aPortalPromotionMap,
  aRegisteredMemberMap,
  aRequestedServiceMap,
  fixtureTimestamp,
} from "../models/fixtures";
import type { DocumentData } from "../platform/cloud";
import { firstList } from "./database/live_lists_testing";
import { type OrderRequest, OrderService } from "./order_service";
import { installTestServices, type TestServices } from "./testing";

let world: TestServices;
let orders: OrderService;

beforeEach(() => {
  world = installTestServices({ enforceRules: true });
  orders = new OrderService();
});

/**
 * A request that passes the tier check as it stands, since Gold is among its levels. The overrides
 * are spread last and so win over the defaults.
 */
function anOrderRequest(overrides: Partial<OrderRequest> = {}): OrderRequest {
  return {
    userId: "user-1",
    promotionId: "promotion-1",
    promotionTitle: "Winter valet",
    partnerId: "partner-1",
    partnerName: "Maluti Car Wash",
    discount: 20,
    membershipType: "Gold",
    membershipLevels: ["Gold", "Platinum"],
    isDelivery: false,
    ...overrides,
  };
}

/**
 * Seeds one member, partner, promotion, order and service request that refer to each other. The
 * member starts at 0 points, so the balance after a completion equals the credit, and the one
 * seeded order is why a refused placement still leaves one order in the collection.
 */
async function seedShop(partner: DocumentData = aConsolePartnerMap()) {
  await world.seed({
    "users/user-1": aRegisteredMemberMap({ points: 0 }),
    "partners/partner-1": partner,
    "promotions/promotion-1": aPortalPromotionMap(),
    "orders/order-1": aPlacedOrderMap(),
    "serviceRequests/request-doc": aRequestedServiceMap(),
  });
}

const history = () => world.readAll("users/user-1/pointsHistory");
const notifications = () => world.readAll("notifications");

describe("placeOrder", () => {
  beforeEach(() => world.signInAs("user-1"));

  // The tier must equal a level exactly: Gold fails against Silver and Platinum, and also against
  // "gold", because the comparison respects case.
  it.each([
    { name: "a tier not among the levels", levels: ["Silver", "Platinum"] },
    { name: "the tier only in lower case", levels: ["gold"] },
  ])("refuses $name and writes nothing", async ({ levels }) => {
    await seedShop();
    await expect(orders.placeOrder(anOrderRequest({ membershipLevels: levels }))).rejects.toThrow(
      "Your current membership (Gold) doesn't qualify for this promotion",
    );
    // The one order left is the seeded one.
    expect(await world.readAll("orders")).toHaveLength(1);
  });

  it("stores a pending order without delivery values and lists it on the promotion", async () => {
    await seedShop();
    // Delivery values are passed although `isDelivery` is left false, to show that the flag alone
    // decides whether they are stored.
    const map = await orders.placeOrder(
      anOrderRequest({
        deliveryAddress: "Kingsway",
        deliveryFee: 30,
        deliveryInstructions: "Gate",
      }),
    );

    const stored = await world.read(`orders/${map.id}`);
    expect(stored).toEqual(map);
    // Comparing the keys as an array fixes their order as well as their presence, so moving an
    // assignment in `placeOrder` fails here. `userName` and `contactInfo` are missing because an
    // undefined value is never put into the map.
    expect(Object.keys(map)).toEqual([
      "id",
      "userId",
      "promotionId",
      "partnerId",
      "orderDate",
      "status",
      "userMembership",
      "promotionTitle",
      "partnerName",
      "discount",
      "isDelivery",
      "deliveryStatus",
      "quantity",
    ]);
    expect(map).toMatchObject({ status: "pending", deliveryStatus: "not_applicable", quantity: 1 });
    // The order's identifier reaches the promotion in the same batch that writes the order.
    expect((await world.read("promotions/promotion-1"))?.orderIds).toEqual([map.id]);
  });

  it("stores the delivery address and instructions, and the fee only when there is one", async () => {
    await seedShop();
    const map = await orders.placeOrder(
      anOrderRequest({
        isDelivery: true,
        deliveryAddress: "Kingsway",
        userName: "Thabo",
        quantity: 2,
      }),
    );
    // Missing instructions are stored as null, while a missing fee leaves no field at all.
    expect(map).toMatchObject({
      deliveryAddress: "Kingsway",
      deliveryInstructions: null,
      deliveryStatus: "pending",
      userName: "Thabo",
      quantity: 2,
    });
    expect(map).not.toHaveProperty("deliveryFee");
    expect(map).not.toHaveProperty("contactInfo");
  });

  it("writes no order for a promotion that no longer exists", async () => {
    await seedShop();
    // The batch updates the promotion's `orderIds`, and updating a missing document fails. Since a
    // batch is applied whole or not at all, the new order is dropped with it and only the seeded
    // one remains.
    await expect(
      orders.placeOrder(anOrderRequest({ promotionId: "deleted-promotion" })),
    ).rejects.toThrow();
    expect(await world.readAll("orders")).toHaveLength(1);
  });
});

describe("updateOrderStatus", () => {
  beforeEach(() => world.signInAsAdministrator());

  // The text after the colon appears only when a rejection carries a reason; without one the
  // sentence ends at "rejected".
  it.each([
    {
      status: "approved",
      reason: undefined,
      title: "Order Approved",
      body: "Your order for Winter valet has been approved",
    },
    {
      status: "rejected",
      reason: "Sold out",
      title: "Order Rejected",
      body: "Your order for Winter valet was rejected: Sold out",
    },
    {
      status: "rejected",
      reason: undefined,
      title: "Order Rejected",
      body: "Your order for Winter valet was rejected",
    },
    {
      status: "completed",
      reason: undefined,
      title: "Order Completed",
      body: "Your order for Winter valet has been completed",
    },
  ])("tells the member of $status (reason $reason)", async ({ status, reason, title, body }) => {
    await seedShop();
    await orders.updateOrderStatus("order-1", status, reason);

    // Matching the whole array also proves that there is exactly one notification.
    expect(await notifications()).toEqual([
      expect.objectContaining({
        userId: "user-1",
        title,
        body,
        type: "orders",
        data: { orderId: "order-1", status },
      }),
    ]);
    // The service sends null when no reason is given, yet the stored order must then have no
    // `rejectionReason`, which reads as undefined here.
    expect((await world.read("orders/order-1"))?.rejectionReason).toBe(reason);
  });

  // Both statuses are stored like the others, but neither has a message for the member.
  it.each(["pending", "cancelled"])("writes %s and tells nobody", async (status) => {
    await seedShop();
    await orders.updateOrderStatus("order-1", status);
    expect((await world.read("orders/order-1"))?.status).toBe(status);
    expect(await notifications()).toEqual([]);
  });

  it("fails for an order that does not exist", async () => {
    // Nothing is seeded, so the lookup of the order itself has to fail.
    await expect(orders.updateOrderStatus("missing", "approved")).rejects.toThrow(
      "Order not found",
    );
  });

  // The cases follow the choice of points: an integer `pointsPerOrder` counts, even 0; without one
  // the category decides, giving 2 for "CAR WASH" whatever its case and 1 for an unlisted
  // category. A value such as 2.5 is not rounded but gives 1, with "(fallback)" in the reason. A
  // partner without a name is "Unknown Partner" in the sentence, while the part in brackets stays
  // empty as "(partner:)".
  it.each([
    {
      name: "the partner's pointsPerOrder",
      partner: { pointsPerOrder: 3 },
      points: 3,
      reason: "Order completed: Winter valet from Maluti Car Wash (partner:Maluti Car Wash)",
    },
    {
      name: "the category default, in any case",
      partner: { pointsPerOrder: undefined, category: "CAR WASH" },
      points: 2,
      reason: "Order completed: Winter valet from Maluti Car Wash (partner:Maluti Car Wash)",
    },
    {
      name: "1 for an unlisted category",
      partner: { pointsPerOrder: null, category: "Bakery" },
      points: 1,
      reason: "Order completed: Winter valet from Maluti Car Wash (partner:Maluti Car Wash)",
    },
    {
      name: "0 when the partner gives 0",
      partner: { pointsPerOrder: 0 },
      points: 0,
      reason: "Order completed: Winter valet from Maluti Car Wash (partner:Maluti Car Wash)",
    },
    {
      name: "1 as a fallback for a pointsPerOrder that is no integer",
      partner: { pointsPerOrder: 2.5 },
      points: 1,
      reason: "Order completed: Winter valet (fallback) (partner:Maluti Car Wash)",
    },
    {
      name: '"Unknown Partner" for a partner without a name',
      partner: { pointsPerOrder: 2, name: undefined },
      points: 2,
      reason: "Order completed: Winter valet from Unknown Partner (partner:)",
    },
  ])("credits $name on completion", async ({ partner, points, reason }) => {
    await seedShop(aConsolePartnerMap(partner));
    await orders.updateOrderStatus("order-1", "completed");

    // An entry is written even when the credit is 0, so the history has one entry in each case.
    expect(await history()).toEqual([
      expect.objectContaining({ points, reason, partnerId: "partner-1" }),
    ]);
    expect((await world.read("users/user-1"))?.points).toBe(points);
  });

  it("credits nothing when the partner does not exist", async () => {
    await seedShop();
    // The order still names partner-1 after the partner is gone. No default is credited then,
    // unlike for a partner that exists with an unusable `pointsPerOrder`.
    await world.cloud.store.doc("partners/partner-1").delete();
    await orders.updateOrderStatus("order-1", "completed");
    expect(await history()).toEqual([]);
  });

  it('names a missing title "No Title" to the member and "Unknown promotion" in the points reason', async () => {
    await seedShop();
    // Only the order is seeded again, now without a title. The notification and the points reason
    // each fill the gap with their own words.
    await world.seed({ "orders/order-1": aPlacedOrderMap({ promotionTitle: undefined }) });
    await orders.updateOrderStatus("order-1", "completed");

    expect((await notifications())[0]?.body).toBe("Your order for No Title has been completed");
    expect((await history())[0]?.reason).toBe(
      "Order completed: Unknown promotion from Maluti Car Wash (partner:Maluti Car Wash)",
    );
  });

  // Both orders exist but hold a field of the wrong type or form, so completing them fails on the
  // order's content and not on a missing document.
  it.each([
    { name: "an order date in a wrong form", order: { orderDate: "yesterday" } },
    { name: "a partnerId that is no text", order: { partnerId: 7 } },
  ])(
    "fails whole for $name: the order stays as it was and nothing is credited",
    async ({ order }) => {
      await seedShop();
      await world.seed({ "orders/order-1": aPlacedOrderMap(order) });

      await expect(orders.updateOrderStatus("order-1", "completed")).rejects.toThrow();

      // Status, notification and credit stand or fall together: a failure must not leave an order
      // completed without its points.
      expect((await world.read("orders/order-1"))?.status).toBe("pending");
      expect(await notifications()).toEqual([]);
      expect(await history()).toEqual([]);
      // The error is logged as well as passed on to the caller.
      expect(world.logs).toContainEqual(expect.stringMatching(/^Error updating order status: /));
    },
  );
});

describe("completing twice", () => {
  beforeEach(() => world.signInAsAdministrator());

  it.each([
    {
      record: "an order",
      path: "orders/order-1",
      // The call is wrapped in a function because this table is built while the tests are
      // collected, before `beforeEach` has assigned `orders`.
      complete: () => orders.updateOrderStatus("order-1", "completed"),
    },
    {
      record: "a service request",
      path: "serviceRequests/request-doc",
      complete: () => orders.updateServiceRequestStatus("request-doc", "completed"),
    },
  ])("credits and tells the member only once for $record", async ({ path, complete }) => {
    await seedShop();
    await complete();
    const firstCompletion = (await world.read(path))?.completionDate;
    // Moving the clock on by 60,000 ms, one minute, makes a second write of the completion date
    // visible; with a clock that stood still the two dates would be equal anyway.
    world.advance(60_000);
    await complete();

    // One entry after two completions shows that the repeat is accepted without an error but
    // neither credits nor notifies again.
    expect(await history()).toHaveLength(1);
    expect(await notifications()).toHaveLength(1);
    expect((await world.read(path))?.completionDate).toEqual(firstCompletion);
  });
});

describe("updateServiceRequestStatus", () => {
  beforeEach(() => world.signInAsAdministrator());

  it("tells the member and credits the partner's points on completion", async () => {
    await seedShop();
    await orders.updateServiceRequestStatus("request-doc", "completed");

    // The notification carries the document's identifier as `requestId` and the type "requests",
    // where an order's has `orderId` and "orders".
    expect(await notifications()).toEqual([
      expect.objectContaining({
        title: "Request Completed",
        body: "Your service request has been completed",
        type: "requests",
        data: { requestId: "request-doc", status: "completed" },
      }),
    ]);
    // The reason names the partner but no promotion, unlike the one for an order.
    expect(await history()).toEqual([
      expect.objectContaining({
        points: 2,
        reason: "Service request completed from Maluti Car Wash (partner:Maluti Car Wash)",
      }),
    ]);
  });

  // These statuses share their wording pattern with orders, but the text speaks of the request
  // without a title, and none of them may touch the points.
  it.each([
    {
      status: "approved",
      reason: undefined,
      title: "Request Approved",
      body: "Your service request has been approved",
    },
    {
      status: "rejected",
      reason: "Fully booked",
      title: "Request Rejected",
      body: "Your service request was rejected: Fully booked",
    },
    {
      status: "rejected",
      reason: undefined,
      title: "Request Rejected",
      body: "Your service request was rejected",
    },
  ])(
    "tells the member of $status (reason $reason) and credits nothing",
    async ({ status, reason, title, body }) => {
      await seedShop();
      await orders.updateServiceRequestStatus("request-doc", status, reason);

      expect(await notifications()).toEqual([
        expect.objectContaining({
          title,
          body,
          type: "requests",
          data: { requestId: "request-doc", status },
        }),
      ]);
      // As with orders, a missing reason leaves the field out.
      expect((await world.read("serviceRequests/request-doc"))?.rejectionReason).toBe(reason);
      expect(await history()).toEqual([]);
    },
  );

  it("fails for a request that does not exist", async () => {
    await expect(orders.updateServiceRequestStatus("missing", "approved")).rejects.toThrow(
      "Service request not found",
    );
  });
});

describe("the partner's live lists", () => {
  beforeEach(() => world.signInAsPartner("partner-1"));

  it("lists the partner's orders newest first and skips an unreadable one", async () => {
    // The broken order belongs to this partner, so the query returns it and only reading its date
    // fails. The one for partner-2 is left out by the query itself.
    await world.seed({
      "orders/old": aPlacedOrderMap({ id: "old", orderDate: "2024-01-01T10:00:00.000" }),
      "orders/new": aPlacedOrderMap({ id: "new", orderDate: "2024-03-01T10:00:00.000" }),
      "orders/broken": aPlacedOrderMap({ id: "broken", orderDate: "yesterday" }),
      "orders/other": aPlacedOrderMap({ id: "other", partnerId: "partner-2" }),
    });
    const received = await firstList(orders.getOrdersForPartner("partner-1"));
    expect(received.map((order) => order.id)).toEqual(["new", "old"]);
    // One unreadable order costs only its own place in the list, and the log line names it by its
    // identifier.
    expect(world.logs).toContainEqual(expect.stringMatching(/^Error parsing order broken: /));
  });

  it("lists the partner's service requests newest first, each under its document identifier", async () => {
    // Months count from 0, so the dates are 1 January and 1 March 2024. Neither map is given an
    // `id` here, so the two different identifiers expected below can come only from the document
    // paths.
    await world.seed({
      "serviceRequests/older": aRequestedServiceMap({
        requestDate: fixtureTimestamp(new Date(2024, 0, 1)),
      }),
      "serviceRequests/newer": aRequestedServiceMap({
        requestDate: fixtureTimestamp(new Date(2024, 2, 1)),
      }),
      "serviceRequests/elsewhere": aRequestedServiceMap({ partnerId: "partner-2" }),
    });
    const received = await firstList(orders.getServiceRequestsForPartner("partner-1"));
    expect(received.map((request) => request.id)).toEqual(["newer", "older"]);
  });
});
