/*
 * Checks the helpers of word_lists through two lists that use them, the order and membership
 * statuses. The toEqual checks compare whole objects, so adding, dropping or respelling a word in
 * a checked list fails here until the expected object is changed as well.
 */
import { describe, expect, it } from "vitest";
import { MEMBERSHIP_STATUS_LABELS, MembershipStatus } from "./membership_statuses";
import { ORDER_STATUS_LABELS, OrderStatus } from "./order_statuses";

describe("the club's word lists", () => {
  it("name each stored word by itself", () => {
    expect(OrderStatus).toEqual({
      pending: "pending",
      approved: "approved",
      completed: "completed",
      rejected: "rejected",
      cancelled: "cancelled",
    });
    expect(MembershipStatus.guest).toBe("guest");
  });

  it("show each stored word with a capital", () => {
    expect(ORDER_STATUS_LABELS).toEqual({
      pending: "Pending",
      approved: "Approved",
      completed: "Completed",
      rejected: "Rejected",
      cancelled: "Cancelled",
    });
    expect(MEMBERSHIP_STATUS_LABELS).toEqual({
      pending: "Pending",
      active: "Active",
      expired: "Expired",
      guest: "Guest",
    });
  });
});
