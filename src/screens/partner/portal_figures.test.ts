/*
 * Pins the figures and choices the partner portal derives from its lists, at the points where an
 * answer flips. Model fixtures are turned into real models through `fromMap`, handed to functions
 * that take all their input as arguments, and the returned value is compared. No services or
 * rendering are involved, so the cases share nothing but a fixed clock and two small builders and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aPlacedOrderMap,
  aPortalServiceMap,
  aRequestedServiceMap,
} from "../../models/fixtures";
import { OrderModel } from "../../models/order_model";
import { PartnerModel } from "../../models/partner_model";
import { ServiceModel } from "../../models/service_model";
import { ServiceRequestModel } from "../../models/service_request_model";
import { fixedText } from "../../platform/format/number_text";
import { cardAction, hasNewItem, joinMessage, portalStatistics } from "./portal_figures";

/**
 * Months count from zero, so this is 5 March 2024, 14:00 local time. The tests pass it in as
 * `now`, which keeps an age of exactly 300 s exact.
 */
const NOW = new Date(2024, 2, 5, 14, 0, 0);
/**
 * The id joins user and status, so two orders of one user need different statuses to get different
 * ids.
 */
const anOrder = (userId: string, status = "pending") =>
  OrderModel.fromMap(aPlacedOrderMap({ id: `o-${userId}-${status}`, userId, status }));
const aRequest = (status: string) => ServiceRequestModel.fromMap(aRequestedServiceMap({ status }));

describe("hasNewItem", () => {
  it.each([
    { what: "pending, 299 s old", status: "pending", age: 299, isNew: true },
    { what: "pending, 301 s old", status: "pending", age: 301, isNew: false },
    { what: "pending, exactly 300 s old", status: "pending", age: 300, isNew: false },
    { what: "'Pending' in capitals, 10 s old", status: "Pending", age: 10, isNew: true },
    { what: "approved, 10 s old", status: "approved", age: 10, isNew: false },
  ])("$what → $isNew", ({ status, age, isNew }) => {
    // Ages are in seconds, dates in milliseconds. At age 300 the item lies exactly on the window's
    // edge, and the strict `>` in `hasNewItem` leaves it out.
    const item = { status, at: new Date(NOW.getTime() - age * 1000) };
    expect(hasNewItem([item], (one) => one.at, NOW)).toBe(isNew);
  });
});

describe("portalStatistics", () => {
  it("counts five orders from three members, services and requests by status", () => {
    const partner = PartnerModel.fromMap(aConsolePartnerMap({ averageRating: 4 }));
    // Members a and b order twice and c once, so five orders give three customers. "COMPLETED"
    // counts along with "completed", which makes two completed orders.
    const orders = [
      anOrder("a"),
      anOrder("a", "completed"),
      anOrder("b", "COMPLETED"),
      anOrder("b", "rejected"),
      anOrder("c", "approved"),
    ];
    const services = [ServiceModel.fromMap(aPortalServiceMap())];
    const requests = [aRequest("pending"), aRequest("pending"), aRequest("completed")];
    expect(portalStatistics(partner, orders, services, requests)).toEqual({
      averageRating: "4.0",
      totalOrders: 5,
      customers: 3,
      services: 1,
      completedOrders: 2,
      pendingRequests: 2,
      completedRequests: 1,
    });
  });

  it("shows N/A and zeros for a new partner", () => {
    const partner = PartnerModel.fromMap(aConsolePartnerMap({ averageRating: null }));
    // Without ratings the average is a text, not "0.0"; `toMatchObject` compares the listed fields
    // alone.
    expect(portalStatistics(partner, [], [], [])).toMatchObject({
      averageRating: "N/A",
      totalOrders: 0,
      customers: 0,
      pendingRequests: 0,
    });
  });
});

describe("joinMessage", () => {
  it.each([
    { p: 0, shown: "0.0", starts: "Be among the first" },
    { p: 24.96, shown: "25.0", starts: "Be among the first" },
    { p: 25, shown: "25.0", starts: "Join the movement!" },
    { p: 74.99, shown: "75.0", starts: "You're in good company!" },
    { p: 75, shown: "75.0", starts: "Don't miss out!" },
  ])(
    "$p% reads $shown% and chooses the message by the unrounded figure",
    ({ p, shown, starts }) => {
      // Both checks are needed: 74.99 is displayed as "75.0" yet stays below the 75 limit, so
      // choosing by the rounded figure would give the wrong message.
      expect(fixedText(p, 1)).toBe(shown);
      expect(joinMessage(p).startsWith(starts)).toBe(true);
    },
  );
});

describe("cardAction", () => {
  it.each([
    { status: "pending", isGuest: false, action: "approve" },
    { status: "PENDING", isGuest: false, action: "approve" },
    { status: "approved", isGuest: false, action: "complete" },
    { status: "completed", isGuest: false, action: null },
    { status: "rejected", isGuest: false, action: null },
    { status: "cancelled", isGuest: false, action: null },
    { status: "pending", isGuest: true, action: null },
    { status: "approved", isGuest: true, action: null },
  ])("$status, guest $isGuest → $action", ({ status, isGuest, action }) => {
    // A guest gets null even for a pending order, because the guest check comes before any look at
    // the status.
    expect(cardAction(status, isGuest)).toBe(action);
  });
});
