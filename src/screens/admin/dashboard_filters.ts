/**
 * What each view of the comprehensive dashboard shows: its base set of the loaded records,
 * narrowed by the search text (as typed, never trimmed), the date range and, for orders,
 * the status chips. Recomputed from the full lists at every use.
 */

import { addDays, startOfDay } from "date-fns";
import type { EventModel } from "../../models/event_model";
import type { OrderModel } from "../../models/order_model";
import { OrderStatus } from "../../models/order_statuses";
import type { PartnerModel } from "../../models/partner_model";
import type { UserModel } from "../../models/user_model";
import type { ClubRecords } from "../../services/club_records_service";
import type { DateRange } from "../../widgets/date_range_picker";
import { isConsoleMember } from "./console_member";

export interface DashboardFilters {
  readonly searchQuery: string;
  readonly dateRange: DateRange | null;
  readonly statuses: readonly string[];
}

export const DASHBOARD_TABS = ["members", "guests", "partners", "orders", "events"] as const;
export type DashboardTab = (typeof DASHBOARD_TABS)[number];

/** The statuses the orders view filters by, in its chips' order. */
export const ORDER_STATUS_CHIPS = [
  OrderStatus.pending,
  OrderStatus.completed,
  OrderStatus.rejected,
  OrderStatus.cancelled,
] as const;

/** A field searched in lower case, or one searched exactly as typed (telephone numbers). */
type Searched = { text: string | null; exact?: boolean };

function matchesSearch(query: string, fields: readonly Searched[]): boolean {
  if (query === "") return true;
  const lower = query.toLowerCase();
  return fields.some(({ text, exact }) =>
    text === null ? false : exact ? text.includes(query) : text.toLowerCase().includes(lower),
  );
}

/** From the first day's midnight up to, not including, the midnight after the last day. */
export function isInRange(date: Date, range: DateRange | null): boolean {
  if (range === null) return true;
  const from = startOfDay(range.start).getTime();
  const until = addDays(startOfDay(range.end), 1).getTime();
  const at = date.getTime();
  return at >= from && at < until;
}

function personFields(user: UserModel): Searched[] {
  return [
    { text: user.firstName },
    { text: user.lastName },
    { text: user.email },
    { text: user.phone, exact: true },
  ];
}

function narrowUsers(users: readonly UserModel[], filters: DashboardFilters): UserModel[] {
  return users.filter(
    (user) =>
      matchesSearch(filters.searchQuery, personFields(user)) &&
      isInRange(user.joinDate, filters.dateRange),
  );
}

export function filteredUsers(users: readonly UserModel[], filters: DashboardFilters): UserModel[] {
  return narrowUsers(users.filter(isConsoleMember), filters);
}

export function filteredGuests(
  users: readonly UserModel[],
  filters: DashboardFilters,
): UserModel[] {
  return narrowUsers(
    users.filter((user) => user.isGuest),
    filters,
  );
}

export function filteredPartners(
  partners: readonly PartnerModel[],
  filters: DashboardFilters,
): PartnerModel[] {
  return partners.filter(
    (partner) =>
      matchesSearch(filters.searchQuery, [
        { text: partner.name },
        { text: partner.email },
        { text: partner.phone, exact: true },
      ]) && isInRange(partner.joinDate, filters.dateRange),
  );
}

export function filteredOrders(
  orders: readonly OrderModel[],
  filters: DashboardFilters,
): OrderModel[] {
  return orders.filter(
    (order) =>
      matchesSearch(filters.searchQuery, [
        { text: order.promotionTitle },
        { text: order.partnerName },
        { text: order.status },
      ]) &&
      isInRange(order.orderDate, filters.dateRange) &&
      (filters.statuses.length === 0 || filters.statuses.includes(order.status)),
  );
}

export function filteredEvents(
  events: readonly EventModel[],
  filters: DashboardFilters,
): EventModel[] {
  return events.filter(
    (event) =>
      matchesSearch(filters.searchQuery, [
        { text: event.title },
        { text: event.description },
        { text: event.location },
        { text: event.organizer },
      ]) && isInRange(event.date, filters.dateRange),
  );
}

export interface SummaryCounts {
  totalMembers: number;
  activePartners: number;
  todaysOrders: number;
  upcomingEvents: number;
}

/** The four counters, over the full lists whatever the filters say. */
export function summaryCounts(lists: ClubRecords, at: Date): SummaryCounts {
  const startOfToday = startOfDay(at).getTime();
  return {
    totalMembers: lists.users.filter(isConsoleMember).length,
    activePartners: lists.partners.filter((partner) => partner.isActive).length,
    todaysOrders: lists.orders.filter((order) => order.orderDate.getTime() > startOfToday).length,
    upcomingEvents: lists.events.filter((event) => event.date.getTime() > at.getTime()).length,
  };
}
