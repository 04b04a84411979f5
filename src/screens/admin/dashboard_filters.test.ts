/*
 * Checks how the dashboard narrows loaded users and orders by search text, date range and status,
 * and how it counts the summary figures. Small builders turn fixture maps with a few overridden
 * fields into models, and the expectations compare identifiers, so both the selection and its
 * order are tested. The dates sit right at day boundaries, where an off-by-one would show.
 */
import { describe, expect, it } from "vitest";
import { EventModel } from "../../models/event_model";
import {
  aConsoleEventMap,
  anAddedAdministratorMap,
  aPlacedOrderMap,
  aRegisteredMemberMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../../models/fixtures";
import { OrderModel } from "../../models/order_model";
import { UserModel } from "../../models/user_model";
import type { DocumentData } from "../../platform/cloud";
import { NO_CLUB_RECORDS } from "../../services/club_records_service";
import {
  type DashboardFilters,
  filteredGuests,
  filteredOrders,
  filteredUsers,
  summaryCounts,
} from "./dashboard_filters";

const user = (overrides: DocumentData = {}) => UserModel.fromMap(aRegisteredMemberMap(overrides));
const order = (overrides: DocumentData = {}) => OrderModel.fromMap(aPlacedOrderMap(overrides));
const event = (overrides: DocumentData = {}) => EventModel.fromMap(aConsoleEventMap(overrides));
/**
 * The defaults narrow nothing: an empty query, no range and no statuses each let a record through,
 * so a test sets just the filter it is about.
 */
const filters = (changes: Partial<DashboardFilters> = {}): DashboardFilters => ({
  searchQuery: "",
  dateRange: null,
  statuses: [],
  ...changes,
});
const uids = (users: UserModel[]) => users.map((u) => u.uid);
/**
 * Months count from zero, so 11 is December. The dates are built in local time, as startOfDay
 * works in local time too.
 */
const at = (day: number, hour = 0, minute = 0) =>
  fixtureTimestamp(new Date(2025, 11, day, hour, minute));

describe("the members and guests views", () => {
  const users = [
    user({ uid: "anna", firstName: "Anna", email: "a@example.com", phone: "+266 5700" }),
    user({ uid: "mail", firstName: "Lebo", email: "JOANN@EXAMPLE.COM", phone: "57001" }),
    user({ uid: "blank", firstName: "Mary Jane", email: "mj@example.com" }),
    user({ uid: "inactive", firstName: "Anna", isActive: false }),
    user({ uid: "guest", firstName: "Anna", isGuest: true, isActive: false }),
    UserModel.fromMap(anAddedAdministratorMap({ uid: "admin", isGuest: true })),
  ];

  it.each([
    ["no search keeps every active member", "", ["anna", "mail", "blank"]],
    ["a search in any case finds names and addresses", "ANN", ["anna", "mail"]],
    ["a telephone number is found only as typed", "+266 57", ["anna"]],
    ["one blank is applied, untrimmed", " ", ["anna", "blank"]],
  ])("%s", (_name, searchQuery, expected) => {
    expect(uids(filteredUsers(users, filters({ searchQuery })))).toEqual(expected);
  });

  it("shows inactive guests and guest administrators under guests only", () => {
    // The guests view tests isGuest alone, so neither the inactive flag nor the administrator role
    // removes a record.
    expect(uids(filteredGuests(users, filters()))).toEqual(["guest", "admin"]);
  });
});

describe("the orders view", () => {
  const orders = [
    order({ id: "first-day", orderDate: at(1, 0, 0), status: "pending" }),
    order({ id: "last-day", orderDate: at(16, 23, 59), status: "rejected" }),
    order({ id: "after", orderDate: at(17, 0, 0), status: "pending" }),
    order({ id: "capital", orderDate: at(5), status: "Pending" }),
    order({ id: "done", orderDate: at(5), status: "completed" }),
  ];
  const ids = (list: OrderModel[]) => list.map((o) => o.id);
  const range = (start: number, end: number) => ({
    start: new Date(2025, 11, start),
    end: new Date(2025, 11, end),
  });

  // The range 1 to 16 runs from midnight on the 1st up to midnight on the 17th, exclusive: 23:59
  // on the 16th is in, 00:00 on the 17th is out.
  it.each([
    [
      "a range keeps its first and last days whole",
      range(1, 16),
      ["first-day", "last-day", "capital", "done"],
    ],
    ["a range of one day keeps that day", range(17, 17), ["after"]],
  ])("%s", (_name, dateRange, expected) => {
    expect(ids(filteredOrders(orders, filters({ dateRange })))).toEqual(expected);
  });

  it("keeps the chosen statuses exactly, letter case included", () => {
    // "Pending" is left out because the chosen statuses are compared without changing case, unlike
    // the search below.
    const chosen = filteredOrders(orders, filters({ statuses: ["pending", "rejected"] }));
    expect(ids(chosen)).toEqual(["first-day", "last-day", "after"]);
  });

  it("searches the status in lower case alongside titles", () => {
    expect(ids(filteredOrders(orders, filters({ searchQuery: "PEND" })))).toEqual([
      "first-day",
      "after",
      "capital",
    ]);
  });
});

describe("the summary counters", () => {
  it("count members by the console's test, today's and later orders and upcoming events", () => {
    const minute = 60_000;
    // Just the active partner user passes the member test; the guest, the inactive user and the
    // administrator each fail one part of it.
    const counts = summaryCounts(
      {
        ...NO_CLUB_RECORDS,
        users: [
          user({ isPartner: true }),
          user({ isGuest: true }),
          user({ isActive: false }),
          UserModel.fromMap(anAddedAdministratorMap({ isActive: true })),
        ],
        orders: [
          order({ orderDate: fixtureTimestamp(new Date(2024, 2, 5, 0, 1)) }),
          order({ orderDate: fixtureTimestamp(new Date(2024, 2, 4, 23, 59)) }),
          order({ orderDate: fixtureTimestamp(new Date(2024, 1, 5, 12, 0)) }),
          order({ orderDate: fixtureTimestamp(new Date(2024, 2, 6, 9, 0)) }),
        ],
        events: [
          event({ date: fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + minute)) }),
          event({ date: fixtureTimestamp(new Date(FIXTURE_TIME.getTime() - minute)) }),
        ],
      },
      FIXTURE_TIME,
    );
    // Orders count when later than the day's midnight, with no upper bound: 00:01 on 5 March and
    // 9:00 on 6 March make two. An event must be later than the given moment itself, so the one a
    // minute earlier is not counted.
    expect(counts).toEqual({
      totalMembers: 1,
      activePartners: 0,
      todaysOrders: 2,
      upcomingEvents: 1,
    });
  });
});
