/*
 * Covers reading an order document, writing it back and the texts and equality derived from it.
 * Reading is the tolerant side, with defaults, an older date key and loosely typed texts, so most
 * cases feed fromMap a fixture document with a few keys overridden. The clock is fixed before each
 * test because an order without a usable date takes the reading time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import { aPlacedOrderMap, FIXTURE_TIME, fixtureTimestamp } from "./fixtures";
import { OrderModel } from "./order_model";

/**
 * Differs from FIXTURE_TIME, so a test can tell a stored date from the clock's fallback.
 */
const READING_TIME = new Date(2025, 0, 10, 9, 30, 0, 0);

beforeEach(() => setClock(() => new Date(READING_TIME)));
afterEach(() => resetClock());

describe("OrderModel.fromMap", () => {
  // Runs through the order of preference: orderDate first, then a timestamp key holding a cloud
  // timestamp, then the clock. Text under timestamp is passed over without an error.
  it.each([
    ["orderDate as a timestamp", {}, FIXTURE_TIME],
    ["orderDate as ISO text", { orderDate: "2024-03-05T14:07:09.120" }, FIXTURE_TIME],
    [
      "the timestamp key without orderDate",
      { orderDate: undefined, timestamp: fixtureTimestamp() },
      FIXTURE_TIME,
    ],
    [
      "the reading time when timestamp holds text",
      { orderDate: null, timestamp: "2024-03-05" },
      READING_TIME,
    ],
    ["the reading time without any date", { orderDate: undefined }, READING_TIME],
  ])("takes %s", (_name, overrides, expected) => {
    expect(OrderModel.fromMap(aPlacedOrderMap(overrides)).orderDate).toEqual(expected);
  });

  it("reads a promotion order with the defaults of what it does not write", () => {
    const order = OrderModel.fromMap(
      aPlacedOrderMap({ discount: 12.7, deliveryStatus: undefined }),
    );
    // The discount of 12.7 is cut to 12, not rounded to 13.
    expect(order).toMatchObject({
      userName: "",
      contactInfo: "",
      orderAmount: 0,
      discount: 12,
      quantity: 1,
      deliveryStatus: "pending",
      completionDate: null,
    });
    expect(order.displayOrderAmount).toBe("M0.00");
  });

  it.each([
    [
      "defaults for missing names",
      { promotionTitle: undefined, partnerName: null },
      { promotionTitle: "No Title", partnerName: "Unknown Partner" },
    ],
    [
      "optional texts of any kind as text",
      { notes: 42, qrCode: true },
      { notes: "42", qrCode: "true" },
    ],
    [
      "a completion date as a timestamp",
      { completionDate: fixtureTimestamp() },
      { completionDate: FIXTURE_TIME },
    ],
    [
      "a usage date as ISO text",
      { usageDate: "2024-03-05T14:07:09.120" },
      { usageDate: FIXTURE_TIME },
    ],
  ])("reads %s", (_name, overrides, expected) => {
    expect(OrderModel.fromMap(aPlacedOrderMap(overrides))).toMatchObject(expected);
  });

  // A value that is present but unreadable throws; it does not fall through to the default. An
  // orderDate of "05/03/2024" therefore never ends up as the reading time.
  it.each([
    ["an orderDate text that is no date", { orderDate: "05/03/2024" }],
    ["an orderDate that is a number", { orderDate: 1709647629120 }],
    ["a completion date that is no date", { completionDate: "done" }],
    ["a status that is no text", { status: 1 }],
    ["a discount as text", { discount: "20" }],
    ["isDelivery as text", { isDelivery: "false" }],
    ["a delivery fee as text", { deliveryFee: "25" }],
  ])("fails on %s", (_name, overrides) => {
    expect(() => OrderModel.fromMap(aPlacedOrderMap(overrides))).toThrow();
  });
});

describe("OrderModel.toMap", () => {
  it("writes all 29 keys, the missing ones as null, dates as local ISO text", () => {
    const map = OrderModel.fromMap(
      aPlacedOrderMap({ discount: 12.7, completionDate: fixtureTimestamp() }),
    ).toMap();
    expect(Object.keys(map)).toHaveLength(29);
    // toMap writes a fixed list of keys, so a key the model has no field for is lost in a read and
    // write.
    expect(map).not.toHaveProperty("userMembership");
    expect(map).toMatchObject({
      orderDate: "2024-03-05T14:07:09.120",
      completionDate: "2024-03-05T14:07:09.120",
      usageDate: null,
      discount: 12,
      qrCode: null,
      deliveryFee: null,
    });
  });

  it("reads back the same values", () => {
    const order = OrderModel.fromMap(
      aPlacedOrderMap({ orderAmount: 99.5, isDelivery: true, deliveryFee: 20 }),
    );
    const again = OrderModel.fromMap(order.toMap());
    // Spread into plain objects, so that only the stored fields are compared.
    expect({ ...again }).toEqual({ ...order });
    expect(again.toJson()).toEqual(order.toMap());
  });
});

describe("OrderModel", () => {
  // 1.005 is the telling case: its binary value lies just below 1.005, so a bare toFixed(2) would
  // give "1.00".
  it.each([
    [0, "M0.00"],
    [150, "M150.00"],
    [99.5, "M99.50"],
    [1.005, "M1.01"],
  ])("shows an amount of %s as %s", (orderAmount, text) => {
    expect(OrderModel.fromMap(aPlacedOrderMap({ orderAmount })).displayOrderAmount).toBe(text);
  });

  it("is equal to an order of the same id and shows its summary as text", () => {
    const order = OrderModel.fromMap(aPlacedOrderMap());
    // The status differs and the orders are still equal, because only the id counts.
    expect(order.equals(OrderModel.fromMap(aPlacedOrderMap({ status: "completed" })))).toBe(true);
    expect(order.equals(OrderModel.fromMap(aPlacedOrderMap({ id: "order-2" })))).toBe(false);
    expect(String(order)).toBe(
      "OrderModel{id: order-1, promotionTitle: Winter valet, partnerName: Maluti Car Wash, " +
        "status: pending, quantity: 1, userName: }",
    );
  });
});
