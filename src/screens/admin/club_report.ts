/**
 * The CSV club report: a summary of counts and shares, then every active member, guest,
 * partner, order and event, one row each. Built from the lists the comprehensive dashboard
 * loaded, as one text; spreadsheet programs read the byte-order mark as UTF-8.
 */

import type { EventModel } from "../../models/event_model";
import { MembershipStatus } from "../../models/membership_statuses";
import type { OrderModel } from "../../models/order_model";
import { ORDER_STATUS_LABELS, OrderStatus } from "../../models/order_statuses";
import type { PartnerModel } from "../../models/partner_model";
import type { OptionalDateKey, UserModel } from "../../models/user_model";
import { FILE_STAMP, FULL_DATE_TIME, formatDate } from "../../platform/format/date_patterns";
import { fixedText } from "../../platform/format/number_text";
import type { ClubRecords } from "../../services/club_records_service";
import type { DateRange } from "../../widgets/date_range_picker";
import { isConsoleMember } from "./console_member";

export const REPORT_CONTENT_TYPE = "text/csv;charset=utf-8";

/**
 * Written once, before the first line; anywhere later it would become part of a cell's text.
 */
const BYTE_ORDER_MARK = "\uFEFF";
/**
 * Doubles as a marker: escapeCsv compares against this very text to decide that a cell goes out
 * without quotes.
 */
const NOT_AVAILABLE = "N/A";

/**
 * A spreadsheet runs a cell that begins with one of these as a formula, even inside quotes;
 * a leading apostrophe keeps it text. Telephone numbers and signed numbers stay as they are.
 */
const FORMULA_LEAD = /^[=+\-@\t\r]/;
/**
 * An optional plus, then digits, blanks, brackets and hyphens only. "+254 700 123" and "-5" match
 * and get no apostrophe; "+A1" does not match and gets one.
 */
const NUMBER_LIKE = /^\+?[0-9 ()-]+$/;
/**
 * Spares the usual text, which has neither quotes nor line breaks, the three replacements. Without
 * the g flag, test() remembers no position between calls, so the shared patterns can be reused for
 * every cell.
 */
const NEEDS_REWRITE = /["\n\r]/;

/** A text cell: "N/A" bare, anything else quoted with line breaks as blanks and quotes doubled. */
export function escapeCsv(value: string): string {
  if (value === NOT_AVAILABLE) return value;
  // Tests the value before line breaks become blanks, since a leading carriage return is itself
  // one of the characters to guard. For example, =A1 "x" becomes "'=A1 ""x""" in the file.
  const guard = FORMULA_LEAD.test(value) && !NUMBER_LIKE.test(value) ? "'" : "";
  const flat = NEEDS_REWRITE.test(value)
    ? value.replaceAll("\n", " ").replaceAll("\r", " ").replaceAll('"', '""')
    : value;
  return `"${guard}${flat}"`;
}

/** An optional text as a cell: a missing one reads "N/A". */
const textOrNa = (value: string | null | undefined): string => escapeCsv(value ?? NOT_AVAILABLE);

/**
 * Pads to two digits: 5 gives "05", 12 stays "12".
 */
const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * 05/03/2025 09:05, or "N/A" without a date. Written by hand: a large club's report holds
 * tens of thousands of dates, and a general pattern formatter would take most of its time.
 */
export function formatDateForCsv(date: Date | null | undefined): string {
  if (date === null || date === undefined) return NOT_AVAILABLE;
  // An invalid date would otherwise print as "NaN/NaN/NaN". Nothing in this module catches the
  // error, so one such date stops the whole report.
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  // The month counts from zero, hence the added one. All parts are read in the device's time zone.
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A missing date ends up as a bare N/A, since escapeCsv recognises the marker; a real one is
 * quoted.
 */
const dateCell = (date: Date | null | undefined): string => escapeCsv(formatDateForCsv(date));

/**
 * A user's optional date as its document holds it. One the document lacks stays an empty
 * cell: the record reads it as the moment of reading, which the report must not pass off as
 * a birthday, a referral or an expiry.
 */
function storedDateCell(user: UserModel, key: OptionalDateKey): string {
  const date = user.storedDate(key);
  return date === null ? escapeCsv("") : dateCell(date);
}

/** The stamp in the report's file name, e.g. 20250307_0905. */
export function formattedTimestamp(at: Date): string {
  return formatDate(at, FILE_STAMP);
}

export function reportFileName(at: Date): string {
  return `Orvane_Doda_Report_${formattedTimestamp(at)}.csv`;
}

/** The moment as the report's header and the share text write it. */
export function generatedOnText(at: Date): string {
  return formatDate(at, FULL_DATE_TIME);
}

/** 512 B, 1.5 KB, 2.0 MB. */
export function formatFileSize(bytes: number): string {
  // Units step by 1024: 512 stays in bytes, 1536 / 1024 gives 1.5 KB, and 2097152 bytes give 2.0
  // MB.
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1024 * 1024) return `${fixedText(bytes / (1024 * 1024), 1)} MB`;
  return `${fixedText(bytes / 1024, 1)} KB`;
}

/**
 * Counts every loaded record, whether or not a section lists it. The member and guest sections
 * filter the users, so this number need not equal the sum of the section totals.
 */
export function calculateTotalRecords(records: ClubRecords): number {
  return (
    records.users.length + records.partners.length + records.orders.length + records.events.length
  );
}

/** The count's share of its category, one decimal; a category of none gives "0%". */
export function share(count: number, total: number): string {
  // The test for zero avoids 0 / 0, which is NaN. One of three gives 33.3%.
  return total === 0 ? "0%" : `${fixedText((count / total) * 100, 1)}%`;
}

/** One of the report's own texts or counts, quoted: none holds a quote or starts a formula. */
const quoted = (cell: string | number): string => `"${cell}"`;
/**
 * Joins the cells as they are, so each must already be quoted or be unable to hold a comma, a
 * quote or a line break.
 */
const line = (cells: readonly string[]): string => `${cells.join(",")}\n`;
const activeWord = (flag: boolean): string => (flag ? "Active" : "Inactive");
const yesNo = (flag: boolean): string => (flag ? "Yes" : "No");
/**
 * A missing price is written like a price of zero.
 */
const price = (value: number | null): string => fixedText(value ?? 0, 2);

export interface ReportMoment {
  /** When the report is generated, on the device's clock. */
  readonly at: Date;
  /**
   * Only named in the header, with null as "All Time". No record is filtered by it here; the rows
   * cover whatever lists are passed in.
   */
  readonly dateRange: DateRange | null;
}

/**
 * Collects the pieces in one array in file order and joins them once at the end. The helpers
 * append to that same array, so the order of the calls is the layout of the file, with an empty
 * line between the parts.
 */
export function createComprehensiveCsv(records: ClubRecords, moment: ReportMoment): string {
  const out: string[] = [];
  const period =
    moment.dateRange === null
      ? "All Time"
      : `${formatDate(moment.dateRange.start, "yyyy-MM-dd")} to ${formatDate(moment.dateRange.end, "yyyy-MM-dd")}`;
  out.push(BYTE_ORDER_MARK);
  out.push(line([quoted("ORVANE DODA - COMPREHENSIVE DATA REPORT")]));
  out.push(line([quoted(`Generated on: ${generatedOnText(moment.at)}`)]));
  out.push(line([quoted(`Report Period: ${period}`)]));
  // Written out by hand: adding, removing or reordering a section in dataSections calls for the
  // same change here.
  out.push(line([quoted("Data Sections: Summary, Members, Guests, Partners, Orders, Events")]));
  out.push(line([quoted(`Total Records: ${calculateTotalRecords(records)}`)]));
  out.push("\n");
  // The summary gets the same moment as the header, so "today" and "upcoming" agree with the
  // printed time of generation.
  addSummarySection(out, records, moment.at);
  out.push("\n");
  for (const section of dataSections(records)) {
    addDataSection(out, section);
    out.push("\n");
  }
  out.push(line([quoted("--- END OF REPORT ---")]));
  out.push(line([quoted("Generated by Orvane Doda Admin Dashboard")]));
  out.push(line([quoted("Confidential Business Data - For Internal Use Only")]));
  return out.join("");
}

/**
 * Gathers all rows first and then writes them under one heading. Rows of a category may overlap,
 * as an active member may also be an administrator, so their shares need not add up to 100%.
 */
function addSummarySection(out: string[], records: ClubRecords, at: Date): void {
  const { users, partners, orders, events } = records;
  // Midnight in the device's time zone, built from the calendar parts of the report's moment;
  // orders dated later than this count as today's.
  const startOfToday = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const count = <T>(list: readonly T[], test: (item: T) => boolean): number =>
    list.reduce((n, item) => (test(item) ? n + 1 : n), 0);
  const rows: [string, string, number, string][] = [];
  // Takes the share from the same count it prints, so the two columns cannot disagree.
  const shareRow = (category: string, metric: string, n: number, total: number) =>
    rows.push([category, metric, n, share(n, total)]);

  rows.push(["Users", "Total Users", users.length, "100%"]);
  shareRow("Users", "Active Members", count(users, isConsoleMember), users.length);
  // Pending and expired both require an inactive account; an active user with either status is not
  // counted in these rows.
  shareRow(
    "Users",
    "Pending Members",
    count(users, (u) => !u.isActive && u.membershipStatus === MembershipStatus.pending),
    users.length,
  );
  shareRow(
    "Users",
    "Expired Members",
    count(users, (u) => !u.isActive && u.membershipStatus === MembershipStatus.expired),
    users.length,
  );
  shareRow(
    "Users",
    "Guest Users",
    count(users, (u) => u.isGuest),
    users.length,
  );
  shareRow(
    "Users",
    "Admin Users",
    count(users, (u) => u.isAdmin),
    users.length,
  );
  rows.push(["Partners", "Total Partners", partners.length, "100%"]);
  shareRow(
    "Partners",
    "Active Partners",
    count(partners, (p) => p.isActive),
    partners.length,
  );
  shareRow(
    "Partners",
    "Verified Partners",
    count(partners, (p) => p.isVerified),
    partners.length,
  );
  shareRow(
    "Partners",
    "Premium Partners",
    count(partners, (p) => p.isPremiumPartner),
    partners.length,
  );
  rows.push(["Orders", "Total Orders", orders.length, "100%"]);
  shareRow(
    "Orders",
    "Today's Orders",
    count(orders, (o) => o.orderDate.getTime() > startOfToday.getTime()),
    orders.length,
  );
  // An order in any status not listed here would count in Total Orders alone, so these rows need
  // not add up to the total.
  for (const status of [OrderStatus.completed, OrderStatus.pending, OrderStatus.rejected]) {
    const metric = `${ORDER_STATUS_LABELS[status]} Orders`;
    shareRow(
      "Orders",
      metric,
      count(orders, (o) => o.status === status),
      orders.length,
    );
  }
  // Event rows carry a dash in the percentage column, which keeps all rows at four cells.
  rows.push(["Events", "Total Events", events.length, "-"]);
  // Compared with the exact moment, not with midnight: an event that began earlier today is no
  // longer upcoming.
  rows.push([
    "Events",
    "Upcoming Events",
    count(events, (e) => e.date.getTime() > at.getTime()),
    "-",
  ]);
  rows.push(["Events", "Active Events", count(events, (e) => e.isActive), "-"]);
  // Adds the lengths of both lists, so someone who is in both lists of an event counts twice.
  // eventRow computes its total the same way, and the two should stay alike.
  rows.push([
    "Events",
    "Total Participants",
    events.reduce((n, e) => n + e.interestedUsers.length + e.goingUsers.length, 0),
    "-",
  ]);

  out.push(line([quoted("SUMMARY STATISTICS")]));
  out.push(line(["Category", "Metric", "Count", "Percentage"].map(quoted)));
  for (const row of rows) out.push(line(row.map(quoted)));
}

/**
 * The headers and labels are plain texts that addDataSection quotes, whereas the rows hold
 * finished cells that are joined untouched. A row builder must therefore escape its own texts.
 */
interface DataSection {
  title: string;
  totalLabel: string;
  headers: readonly string[];
  rows: readonly string[][];
}

/**
 * Writes the title, the headers, the rows, a row of empty cells and the total. A section without
 * rows still appears, with a total of 0.
 */
function addDataSection(out: string[], section: DataSection): void {
  const width = section.headers.length;
  out.push(line([quoted(section.title)]));
  out.push(line(section.headers.map(quoted)));
  for (const row of section.rows) out.push(line(row));
  const empties = (n: number) => Array.from({ length: n }, () => '""');
  out.push(line(empties(width)));
  // The label and the count fill two cells and blanks fill the rest, so the row is as wide as the
  // headers: 19 member columns give 17 blanks.
  out.push(line([quoted(section.totalLabel), quoted(section.rows.length), ...empties(width - 2)]));
}

function dataSections(records: ClubRecords): DataSection[] {
  const { users, partners, orders, events } = records;
  // Built once for all orders, so that each order row needs a lookup instead of a search through
  // the users.
  const emailOf = firstEmailByUid(users);
  return [
    {
      title: "MEMBERS",
      totalLabel: "Total Members:",
      headers: MEMBER_HEADERS,
      rows: users.filter(isConsoleMember).map(memberRow),
    },
    {
      title: "GUESTS",
      totalLabel: "Total Guests:",
      headers: GUEST_HEADERS,
      rows: users.filter((user) => user.isGuest).map(guestRow),
    },
    {
      title: "PARTNERS",
      totalLabel: "Total Partners:",
      headers: PARTNER_HEADERS,
      rows: partners.map(partnerRow),
    },
    {
      title: "ORDERS",
      totalLabel: "Total Orders:",
      headers: ORDER_HEADERS,
      rows: orders.map((order) => orderRow(order, emailOf)),
    },
    {
      title: "EVENTS",
      totalLabel: "Total Events:",
      headers: EVENT_HEADERS,
      rows: events.map(eventRow),
    },
  ];
}

/** The e-mail address of the first loaded user of each identifier; null for a user without one. */
function firstEmailByUid(users: readonly UserModel[]): Map<string, string | null> {
  const emails = new Map<string, string | null>();
  // Asks has() rather than looking at the stored value, so a first user whose address is null is
  // not replaced by a later one with the same identifier.
  for (const user of users) if (!emails.has(user.uid)) emails.set(user.uid, user.email);
  return emails;
}

/**
 * Matched to the cells of memberRow by position alone. A column added, removed or moved here needs
 * the same change there, and guestRow depends on both.
 */
const MEMBER_HEADERS = [
  "User ID",
  "First Name",
  "Last Name",
  "Email",
  "Phone",
  "ID Number",
  "Membership Type",
  "Membership Status",
  "Join Date",
  "Expiry Date",
  "Birthday",
  "District",
  "Residence",
  "Points",
  "Referral Code",
  "Referred By",
  "Referral Date",
  "Dependents Count",
  "Account Status",
];

/**
 * Texts go through escapeCsv, while counts and fixed words go out bare because they hold no
 * separator. Dates the document may lack use storedDateCell; the join date uses dateCell.
 */
function memberRow(user: UserModel): string[] {
  return [
    escapeCsv(user.uid),
    escapeCsv(user.firstName),
    escapeCsv(user.lastName),
    textOrNa(user.email),
    escapeCsv(user.phone),
    escapeCsv(user.idNumber),
    escapeCsv(user.membershipType),
    escapeCsv(user.membershipStatus),
    dateCell(user.joinDate),
    storedDateCell(user, "expiryDate"),
    storedDateCell(user, "birthday"),
    escapeCsv(user.district),
    escapeCsv(user.residence),
    String(user.points),
    escapeCsv(user.referralCode),
    textOrNa(user.referredBy),
    storedDateCell(user, "referralDate"),
    String(user.dependents.length),
    activeWord(user.isActive),
  ];
}

/**
 * Takes four of the 19 member columns away, leaving 15. The names must match MEMBER_HEADERS
 * exactly: a header renamed only there would bring its column back for guests.
 */
const GUEST_HEADERS = MEMBER_HEADERS.filter(
  (header) =>
    !["Membership Type", "Membership Status", "Referral Date", "Dependents Count"].includes(header),
);

function guestRow(user: UserModel): string[] {
  const cells = memberRow(user);
  // Pairs each cell with its header by index and keeps it when guests have that column, so the
  // guest cells follow the guest headers without a second list of fields. This relies on every
  // header name being unique.
  return MEMBER_HEADERS.flatMap((header, index) =>
    GUEST_HEADERS.includes(header) ? [cells[index]] : [],
  );
}

const PARTNER_HEADERS = [
  "Partner ID",
  "Name",
  "Category",
  "Email",
  "Phone",
  "Address",
  "Join Date",
  "Status",
  "Rating",
  "Services Count",
  "Description",
  "Website",
  "Verified",
  "Premium Partner",
  "Total Reviews",
  "Average Rating",
];

function partnerRow(partner: PartnerModel): string[] {
  // A partner without an average counts as 0. The same number fills two columns, with one decimal
  // under Rating and two under Average Rating.
  const rating = partner.averageRating ?? 0;
  return [
    escapeCsv(partner.id),
    escapeCsv(partner.name),
    escapeCsv(partner.category),
    textOrNa(partner.email),
    escapeCsv(partner.phone),
    escapeCsv(partner.address),
    dateCell(partner.joinDate),
    activeWord(partner.isActive),
    fixedText(rating, 1),
    String(partner.services.length),
    escapeCsv(partner.description),
    textOrNa(partner.website),
    yesNo(partner.isVerified),
    yesNo(partner.isPremiumPartner),
    String(partner.totalReviews),
    fixedText(rating, 2),
  ];
}

const ORDER_HEADERS = [
  "Order ID",
  "Promotion Title",
  "Partner Name",
  "User Email",
  "Discount (%)",
  "Original Price",
  "Final Price",
  "Order Date",
  "Status",
  "Payment Method",
  "Transaction ID",
  "Rejection Reason",
  "User ID",
];

/**
 * The order itself supplies only the user's identifier; the address comes from the map. An unknown
 * user gives undefined and a user without an address gives null, and textOrNa turns both into N/A.
 */
function orderRow(order: OrderModel, emailOf: Map<string, string | null>): string[] {
  return [
    escapeCsv(order.id),
    escapeCsv(order.promotionTitle),
    escapeCsv(order.partnerName),
    textOrNa(emailOf.get(order.userId)),
    String(order.discount),
    price(order.originalPrice),
    price(order.finalPrice),
    dateCell(order.orderDate),
    escapeCsv(order.status),
    textOrNa(order.paymentMethod),
    textOrNa(order.transactionId),
    textOrNa(order.rejectionReason),
    escapeCsv(order.userId),
  ];
}

const EVENT_HEADERS = [
  "Event ID",
  "Title",
  "Description",
  "Date",
  "End Date",
  "Location",
  "Organizer",
  "Max Attendees",
  "Status",
  "Interested Count",
  "Going Count",
  "Created At",
  "Total Participants",
  "Active Status",
];

/**
 * The active flag fills two columns, as Active or Inactive under Status and as Yes or No under
 * Active Status. The cells must keep the order of EVENT_HEADERS.
 */
function eventRow(event: EventModel): string[] {
  const interested = event.interestedUsers.length;
  const going = event.goingUsers.length;
  return [
    escapeCsv(event.id),
    escapeCsv(event.title),
    escapeCsv(event.description),
    dateCell(event.date),
    dateCell(event.endDate),
    escapeCsv(event.location),
    escapeCsv(event.organizer),
    String(event.maxAttendees),
    activeWord(event.isActive),
    String(interested),
    String(going),
    dateCell(event.createdAt),
    String(interested + going),
    yesNo(event.isActive),
  ];
}
