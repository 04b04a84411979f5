/**
 * The long lists the benchmark opens: who opens each, the tap that opens it from their home,
 * the rows that count as shown, and the same rows as the plain page draws them, with the
 * texts and buttons the app's rows show.
 */
import type { Page } from "playwright-core";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import {
  formatDate,
  MONTH_DAY_YEAR,
  MONTH_DAY_YEAR_DASH_TIME,
  NUMERIC_DATE,
  TIME_12_HOUR,
} from "../src/platform/format/date_patterns";
import type { PlainRow } from "./lists_anchor";
import type { RowMatch } from "./lists_phone";
import type { ClubWorld } from "./lists_world";

export interface ListCase {
  /**
   * Printed with the figures and matched against LISTS_ONLY; its slug names the trace file, so two
   * names that differ just in case or punctuation would write to the same file.
   */
  name: string;
  /** Who opens it, from the home their sign-in shows. */
  as: "admin" | "partner" | "member";
  /** The person's taps on a touch screen, the first of which opens the list. */
  open: (page: Page) => Promise<void>;
  firstRow: RowMatch;
  /**
   * Called once per case, before its runs. The result's length is also the row count printed
   * beside the name, so its filter has to keep the same rows as the app's list.
   */
  plainRows: (world: ClubWorld) => PlainRow[];
}

const text = (value: unknown) => String(value ?? "");
/**
 * A value that isn't a Timestamp gives an empty text, so a label such as "Expires:" still takes
 * its place in the row.
 */
const date = (value: unknown, pattern: string) =>
  value instanceof Timestamp ? formatDate(value.toDate(), pattern) : "";
const fullName = (user: DocumentData) => `${text(user.firstName)} ${text(user.lastName)}`;
const initials = (user: DocumentData) =>
  `${text(user.firstName).slice(0, 1)}${text(user.lastName).slice(0, 1)}`;

/** A status or tier as the member register shows it: the text on a coloured chip. */
const registerRow = (member: DocumentData): PlainRow => ({
  lines: [
    initials(member),
    `${fullName(member)} Active`,
    text(member.email),
    `${text(member.membershipType)} ${text(member.phone)}`,
    `Expires: ${date(member.expiryDate, NUMERIC_DATE)}`,
  ],
});

/**
 * Completed and rejected orders have no buttons, and the empty list makes rowHtml leave out the
 * buttons' div too.
 */
const partnerOrderButtons = (status: string) =>
  status === "pending"
    ? ["Reject", "Approve"]
    : status === "approved"
      ? ["Reject", "Complete"]
      : [];

export const CASES: readonly ListCase[] = [
  {
    name: "administrator's member list, active members",
    as: "admin",
    // The home's member cards are the way in; the register opens on the card's status.
    open: (page) => page.getByRole("group", { name: "Active Members" }).tap(),
    firstRow: { css: "[data-index]", text: /Lerato\d+ / },
    // aClubMember makes every fifth member inactive, so 10,000 consecutive numbers leave 8,000
    // rows here.
    plainRows: (world) => world.members.filter((m) => m.isActive === true).map(registerRow),
  },
  {
    name: "comprehensive dashboard, Members tab",
    as: "admin",
    // Both taps are timed: firstRowsMs counts from the tab's tap, fromFirstTapMs from the
    // button's. The second tap waits until Playwright finds the tab.
    open: async (page) => {
      await page.getByRole("button", { name: "Comprehensive Dashboard" }).tap();
      await page.getByRole("tab", { name: "Members" }).tap();
    },
    firstRow: { css: "[data-index]", text: /Lerato\d+ / },
    plainRows: (world) =>
      world.members
        .filter((m) => m.isActive === true)
        .map((m) => ({ lines: [fullName(m), text(m.email), "Active"] })),
  },
  {
    name: "administrator's partner list",
    as: "admin",
    open: (page) => page.getByRole("button", { name: "Manage Partners" }).tap(),
    firstRow: { css: "article", text: /^Partner \d{3} / },
    // A verified partner's row has four buttons and a longer first line, any other three. The
    // email's fallback stands in for null or undefined, not for an empty string.
    plainRows: (world) =>
      world.partners.map((p) => ({
        lines: [
          `${text(p.name)}${p.isVerified ? " Verified" : ""}`,
          text(p.category),
          text(p.email ?? "No email provided"),
        ],
        buttons: [
          "Manage Promotions & Services",
          ...(p.isVerified ? ["Revoke"] : []),
          "Active",
          "Delete",
        ],
      })),
  },
  {
    name: "member's partner directory",
    as: "member",
    // A name given as a string also fits longer names that contain it, whatever their case. With
    // exact it must be the whole name, which matters because tap throws when several elements
    // match.
    open: (page) => page.getByRole("button", { name: "Partners", exact: true }).tap(),
    firstRow: { css: "[aria-label=Partners] [role=listitem]" },
    plainRows: (world) =>
      world.partners.map((p) => ({
        lines: [
          `${text(p.name)}${p.isVerified ? " Verified" : ""} ${Number(p.averageRating).toFixed(1)}`,
          text(p.category),
          text(p.description),
        ],
      })),
  },
  {
    name: "partner's orders tab",
    as: "partner",
    open: (page) => page.getByRole("tab", { name: "Orders" }).tap(),
    firstRow: { css: "article", text: /^Order #/ },
    plainRows: (world) => {
      // Looking customers up by uid needs one pass over the members; searching the array for each
      // of 2,000 orders could take up to 20 million steps.
      const customers = new Map(world.members.map((m) => [m.uid, m]));
      return world.busyOrders.map((o) => {
        // An order whose customer isn't among the members still gets its row, with a single space
        // as the name and an empty phone line.
        const customer = customers.get(o.userId) ?? {};
        // The heading and its text come and go together, and it is null that drops them: of
        // aBusyPartnerOrder's orders, number 7 (7 % 4 = 3) gets two extra lines and number 8 none.
        const reason =
          o.rejectionReason === null ? [] : ["Rejection Reason", text(o.rejectionReason)];
        return {
          lines: [
            `Order #${text(o.id).slice(0, 6)} ${text(o.status).toUpperCase()}`,
            "Customer Name",
            fullName(customer),
            "Phone Number",
            text(customer.phone),
            "Quantity",
            `${text(o.quantity)} item${Number(o.quantity) > 1 ? "s" : ""}`,
            "Promotion",
            text(o.promotionTitle),
            "Order Date",
            date(o.orderDate, MONTH_DAY_YEAR_DASH_TIME),
            ...reason,
          ],
          buttons: partnerOrderButtons(text(o.status)),
        };
      });
    },
  },
  {
    name: "member's orders",
    as: "member",
    open: (page) => page.getByRole("button", { name: "Orders", exact: true }).tap(),
    firstRow: { css: "article", text: /^Promotion \d+/ },
    plainRows: (world) =>
      world.memberOrders.map((o) => ({
        lines: [
          `${text(o.promotionTitle)} ${text(o.status).toUpperCase()}`,
          text(o.partnerName),
          `Order #${text(o.id).slice(0, 8).toUpperCase()}`,
          `Customer: ${text(o.userName)}`,
          `Contact: ${text(o.contactInfo)}`,
          `Quantity: ${text(o.quantity)}`,
          `${text(o.discount)}% Discount`,
          date(o.orderDate, MONTH_DAY_YEAR),
          date(o.orderDate, TIME_12_HOUR),
        ],
      })),
  },
  {
    name: "member's notifications",
    as: "member",
    open: (page) => page.getByRole("button", { name: "Notifications" }).first().tap(),
    firstRow: { css: "li", text: /^Notice \d+/ },
    // aNotification's titles start with "Notice" and a number, which the pattern above looks for;
    // change both together.
    plainRows: (world) =>
      world.notifications.map((n) => ({
        lines: [text(n.title), text(n.body), date(n.timestamp, MONTH_DAY_YEAR_DASH_TIME)],
      })),
  },
  {
    name: "member's points history",
    as: "member",
    open: (page) => page.getByLabel("Loyalty Points").tap(),
    firstRow: { css: "[aria-label='Points History'] [role=listitem]" },
    // One timestamp gives both halves of the middle line. Entry 13 of aPointsEntry has 5 + 3
    // points and shows "+8".
    plainRows: (world) =>
      world.pointsEntries.map((e) => ({
        lines: [
          text(e.reason ?? "Points earned"),
          `${date(e.timestamp, MONTH_DAY_YEAR)} at ${date(e.timestamp, TIME_12_HOUR)}`,
          `+${text(e.points)}`,
        ],
      })),
  },
];
