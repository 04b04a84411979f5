/*
 * Runs the whole partner portal against test services and checks both what is drawn and what ends
 * up stored. Each test first writes the documents it needs, then shows the page, opens a tab and
 * acts as a user would; that order matters where a test counts subscriptions or look-ups, as the
 * counters must be in place before the page asks for data. The groups cover the screen itself, the
 * lifetime of its live lists, the order and request actions, and the customer look-ups of a long
 * order list. A second device stands in for changes made elsewhere.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aConsolePartnerMap,
  aPlacedOrderMap,
  aRegisteredMemberMap,
  aRequestedServiceMap,
  fixtureTimestamp,
} from "../../models/fixtures";
import type { DocumentData } from "../../platform/cloud";
import type { LiveList } from "../../services/database/live_lists";
import { DatabaseService } from "../../services/database_service";
import { OrderService } from "../../services/order_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { layOutRowsAt, scrollWindowTo } from "../../widgets/windowed_list_testing";
import { PartnerDashboardScreen } from "./partner_dashboard_screen";
import {
  aConsolePartner,
  aRegisteredPartner,
  openPortalTab,
  showPortalPage,
} from "./portal_testing";

/**
 * Replaced before each test, so documents written by one test are not found through this variable
 * in the next.
 */
let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

/**
 * Counts back from the test world's own clock, so an age such as 299 s is measured from the time
 * the services report.
 */
const secondsAgo = (seconds: number) =>
  fixtureTimestamp(new Date(world.now().getTime() - seconds * 1000));

describe("PartnerDashboardScreen", () => {
  it("shows the signed-in partner's business with its eight tabs and the add button", async () => {
    await aRegisteredPartner(world);
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    // Read without waiting, straight after the first render: the loading text has to be there
    // before the partner arrives. The heading after it is awaited.
    expect(screen.getByText("Loading dashboard...")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Maluti Car Wash" })).toBeInTheDocument();
    // Compares the whole list, so a missing, additional or reordered tab fails the test.
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Dashboard",
      "Promotions",
      "Opportunities",
      "Orders",
      "Requests",
      "Services",
      "Points Claims",
      "Explore Partners",
    ]);
    expect(screen.getByRole("button", { name: "Add" })).toBeInTheDocument();
  });

  // The document's key is "admin-made" while its id field says "stale-id", and the order refers to
  // the key. Finding that order in the tab proves that the portal goes by the key reached through
  // businessId, not by the field.
  it("finds a partner stored under another identifier through the account's users document", async () => {
    await aConsolePartner(
      world,
      () => ({
        "partners/admin-made": aConsolePartnerMap({ id: "stale-id", name: "Thaba Salon" }),
        "orders/order-1": aPlacedOrderMap({ partnerId: "admin-made" }),
      }),
      { businessId: "admin-made" },
    );
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    expect(await screen.findByRole("heading", { name: "Thaba Salon" })).toBeInTheDocument();
    await openPortalTab(/Orders/);
    // The card shortens the identifier: order-1 is shown as "order-".
    expect(await screen.findByText("Order #order-")).toBeInTheDocument();
  });

  it("draws the section of the last tab tapped, however quickly the taps follow", async () => {
    await aRegisteredPartner(world);
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    await screen.findByRole("heading", { name: "Maluti Car Wash" });
    // With a null delay the clicks follow each other without a pause, so the second tap can come
    // before the first tab's section has been drawn.
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole("tab", { name: /Orders/ }));
    await user.click(screen.getByRole("tab", { name: /Requests/ }));
    expect(screen.getByRole("tab", { name: /Requests/ })).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByRole("tabpanel", { name: "Requests" })).toBeInTheDocument();
    // Leaves 20 ms of real time for a late Orders section to turn up. The check after it then
    // proves that Requests was not displaced, which the first sight of the panel alone would not
    // show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole("tabpanel", { name: "Requests" })).toBeInTheDocument();
  });

  it("says so when an administrator deleted the account's business", async () => {
    const uid = await aRegisteredPartner(world);
    // The trailing underscore keeps the name apart from the global console. The delete goes
    // through the administrator's device, since this is a change made by someone other than the
    // partner.
    const console_ = await world.administratorDevice();
    await console_.store.doc(`partners/${uid}`).delete();
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    expect(await screen.findByText("Partner not found")).toBeInTheDocument();
  });

  // No partner is registered beforehand, so the business shown does not come from documents this
  // test wrote.
  it("shows a guest partner the sample business, the banner and no add button", async () => {
    showPortalPage(<PartnerDashboardScreen isGuest />);
    expect(
      await screen.findByRole("heading", { name: "Maseru Style Boutique (Guest)" }),
    ).toBeInTheDocument();
    expect(screen.getByText("Guest")).toBeInTheDocument();
    // The absences are checked only after the guest heading has appeared; during loading these
    // buttons would be missing for anyone.
    expect(screen.queryByRole("button", { name: "Add" })).not.toBeInTheDocument();
    expect(screen.getByText("Guest view: Browse only - changes disabled")).toBeInTheDocument();
    expect(screen.getByRole("article", { name: "Summer Sale" })).toBeInTheDocument();
    expect(screen.queryByText("Quick Actions")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Request Verification" })).not.toBeInTheDocument();
  });

  // The two ages lie one second to either side of 300 s, so the cases pin the limit at about five
  // minutes: 299 s still gives the notice and 301 s does not.
  it.each([
    { age: 299, notice: true },
    { age: 301, notice: false },
  ])("a pending order placed $age s ago is news: $notice", async ({ age, notice }) => {
    await aRegisteredPartner(world, (uid) => ({
      [`partners/${uid}`]: aConsolePartnerMap({ id: uid }),
      "orders/order-1": aPlacedOrderMap({ partnerId: uid, orderDate: secondsAgo(age) }),
    }));
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    await openPortalTab(/Orders/);
    // Waits for the card first. Otherwise the case without a notice would pass simply because the
    // order had not arrived.
    await screen.findByText("Order #order-");
    // Turns presence into a boolean, so one assertion serves both cases. The message and the "NEW"
    // mark must appear or stay away together.
    expect(screen.queryByText("New order received!") !== null).toBe(notice);
    expect(screen.queryByText("NEW") !== null).toBe(notice);
  });
});

/** Counts the live lists the services hand out that are listened to and not yet cancelled. */
function countOpenLists(): () => number {
  let open = 0;
  // Wraps a list so that listening adds one and the returned stop function takes one off, while
  // the real subscription still runs underneath. A list handed out but never listened to does not
  // count.
  const counted = <T,>(list: LiveList<T>): LiveList<T> => ({
    listen(next, error) {
      open += 1;
      const stop = list.listen(next, error);
      return () => {
        open -= 1;
        stop();
      };
    },
  });
  // The methods to be watched. An additional live list of the portal would have to be entered here
  // to be counted, and the expected total of five below would change with it.
  const lists: [object, string][] = [
    [OrderService.prototype, "getOrdersForPartner"],
    [OrderService.prototype, "getServiceRequestsForPartner"],
    [DatabaseService.prototype, "getPromotionsForPartner"],
    [DatabaseService.prototype, "getServicesForPartner"],
    [DatabaseService.prototype, "getPromotionsStream"],
  ];
  for (const [prototype, method] of lists) {
    const methods = prototype as Record<string, (...args: unknown[]) => LiveList<unknown>>;
    // Fetched before the spy takes its place; read afterwards, it would be the spy itself, and
    // each call would run into itself without end.
    const original = methods[method];
    // A plain function, not an arrow, because the real method needs the service instance it was
    // called on as its this.
    vi.spyOn(methods, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
      return counted(original.apply(this, args));
    });
  }
  // Returns a function, not the number, so that a test reads the count as it stands at that
  // moment.
  return () => open;
}

describe("the portal's live lists", () => {
  it("hold one subscription each however often they are refreshed, and none once the portal closes", async () => {
    // Must come before the page is shown, since lists handed out earlier would escape the count.
    const openLists = countOpenLists();
    await aRegisteredPartner(world);
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    await openPortalTab(/Requests/);
    expect(screen.getByText("No service requests yet")).toBeInTheDocument();
    // Found by its full name: the figure in brackets matches the empty request list.
    const refresh = screen.getByRole("button", { name: "Refresh (0)" });
    for (let pulls = 0; pulls < 3; pulls++) await userEvent.click(refresh);
    // One open subscription for each of the five watched methods. If the three refreshes left
    // their old subscriptions running, the count would stay above five.
    await waitFor(() => expect(openLists()).toBe(5));
    expect(screen.getByText("No service requests yet")).toBeInTheDocument();
    cleanup();
    // Checked without waiting, so unmounting has to cancel the subscriptions at once and not some
    // time later.
    expect(openLists()).toBe(0);
  });

  // The count of one leaves no room for orders, requests, services or promotions of the partner's
  // own next to the club's list.
  it("starts no list of its own for a guest partner but the club's running promotions", async () => {
    const openLists = countOpenLists();
    showPortalPage(<PartnerDashboardScreen isGuest />);
    await screen.findByRole("heading", { name: "Maseru Style Boutique (Guest)" });
    expect(openLists()).toBe(1);
  });
});

describe("the order and request actions", () => {
  // Stores one order and one service request in the same status and from the same member, so that
  // a test can use either tab, then shows the portal. It opens no tab; the test does that itself.
  async function aPortalWith(status: string) {
    const uid = await aRegisteredPartner(world, (partnerUid) => ({
      [`partners/${partnerUid}`]: aConsolePartnerMap({ id: partnerUid }),
      "users/user-1": aRegisteredMemberMap({
        uid: "user-1",
        firstName: "Lerato",
        lastName: "Mokoena",
        phone: "+26658000001",
      }),
      // An hour old: no new-item notice stands before the actions' messages.
      "orders/order-1": aPlacedOrderMap({
        partnerId: partnerUid,
        status,
        orderDate: secondsAgo(3600),
      }),
      "serviceRequests/request-1": aRequestedServiceMap({
        partnerId: partnerUid,
        status,
        requestDate: secondsAgo(3600),
      }),
    }));
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    return uid;
  }

  it("approves a pending order and shows the customer by first and last name", async () => {
    await aPortalWith("pending");
    await openPortalTab(/Orders/);
    // Later queries are made within this card, so equal texts elsewhere on the page cannot satisfy
    // them.
    const card = await screen.findByRole("article", { name: "Order order-" });
    // Awaited, because the name arrives separately from the order; until then the card reads
    // "Loading...".
    expect(await within(card).findByText("Lerato Mokoena")).toBeInTheDocument();
    expect(within(card).getByText("+26658000001")).toBeInTheDocument();
    await userEvent.click(within(card).getByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Order approved successfully")).toBeInTheDocument();
    // Polls the store, so the test does not depend on the write being readable at the very moment
    // the message appears.
    await waitFor(async () =>
      expect((await world.read("orders/order-1"))?.status).toBe("approved"),
    );
    // The change comes back to the same card: once the order is approved, Complete is offered.
    expect(await within(card).findByRole("button", { name: "Complete" })).toBeInTheDocument();
  });

  // Runs the same steps for both kinds; only the tab, the card's name and the stored path differ.
  it.each([
    { kind: "order", tab: /Orders/, card: "Order order-", path: "orders/order-1" },
    {
      kind: "request",
      tab: /Requests/,
      card: /Request /,
      path: "serviceRequests/request-1",
    },
  ])(
    "rejects an approved $kind with its reason, telling the member and moving no points",
    async ({ kind, tab, card: cardName, path }) => {
      // Starts from approved, not pending, to show that an entry can still be rejected after its
      // approval.
      await aPortalWith("approved");
      await openPortalTab(tab);
      const card = await screen.findByRole("article", { name: cardName });
      await userEvent.click(within(card).getByRole("button", { name: "Reject" }));
      const dialog = await screen.findByRole("dialog");
      await userEvent.type(within(dialog).getByLabelText("Reason"), "Out of stock");
      // The pattern is anchored at both ends and takes either wording, so one line serves the
      // dialogs of both kinds.
      await userEvent.click(
        within(dialog).getByRole("button", { name: /^Reject (Order|Request)$/ }),
      );

      const title = kind === "order" ? "Order" : "Request";
      expect((await screen.findByRole("alert")).textContent).toBe(`${title} rejected successfully`);
      expect(await world.read(path)).toMatchObject({
        status: "rejected",
        rejectionReason: "Out of stock",
      });
      // Kept to this member's notifications; comparing the whole list of titles proves that
      // exactly one was sent.
      const told = (await world.readAll("notifications")).filter((n) => n.userId === "user-1");
      expect(told.map((n) => n.title)).toEqual([`${title} Rejected`]);
      // An empty history proves that the rejection neither awarded nor took back points.
      expect(await world.readAll("users/user-1/pointsHistory")).toHaveLength(0);
    },
  );

  // The order of steps is the point: the dialog is opened while the order is still approved,
  // another device completes it, and only then is the rejection confirmed. The portal's own
  // earlier view therefore cannot decide the outcome.
  it("tells the partner in a sentence when the order changed meanwhile on another phone", async () => {
    await aPortalWith("approved");
    await openPortalTab(/Orders/);
    const card = await screen.findByRole("article", { name: "Order order-" });
    await userEvent.click(within(card).getByRole("button", { name: "Reject" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByLabelText("Reason"), "Out of stock");
    // A second service on the administrator's device, working on the same stored order as the
    // portal.
    const elsewhere = new OrderService(await world.administratorDevice());
    await elsewhere.updateOrderStatus("order-1", "completed");
    await userEvent.click(within(dialog).getByRole("button", { name: "Reject Order" }));

    expect((await screen.findByRole("alert")).textContent).toBe(
      "Error rejecting order: A completed order cannot be rejected.",
    );
    // The refused rejection must leave the other device's result as it was.
    expect((await world.read("orders/order-1"))?.status).toBe("completed");
  });

  it("refuses an empty rejection reason and writes nothing", async () => {
    await aPortalWith("pending");
    await openPortalTab(/Requests/);
    const card = await screen.findByRole("article", { name: /Request / });
    await userEvent.click(within(card).getByRole("button", { name: "Reject" }));
    const dialog = await screen.findByRole("dialog");
    // Confirmed with the reason field untouched, so the check for an empty reason is what answers.
    await userEvent.click(within(dialog).getByRole("button", { name: "Reject Request" }));
    expect(await screen.findByText("Please provide a rejection reason")).toBeInTheDocument();
    // The status is still the one the test began with, so the message came in place of a write and
    // not after it.
    expect((await world.read("serviceRequests/request-1"))?.status).toBe("pending");
  });

  // A completion has lasting effects, a points entry and a notification, so a second run would
  // show as a duplicate of either.
  it("completes an approved order once however quickly it is tapped twice", async () => {
    await aPortalWith("approved");
    await openPortalTab(/Orders/);
    const card = await screen.findByRole("article", { name: "Order order-" });
    const complete = within(card).getByRole("button", { name: "Complete" });
    // Both clicks go to the same button element, found beforehand, so the second does not depend
    // on the button being found again.
    await userEvent.dblClick(complete);
    expect(await screen.findByText("Order completed successfully")).toBeInTheDocument();
    const history = await world.readAll("users/user-1/pointsHistory");
    // One entry for two taps. The same is asked of the notifications below, filtered by title so
    // that other notices do not disturb the count.
    expect(history).toHaveLength(1);
    const notices = (await world.readAll("notifications")).filter(
      (n) => n.title === "Order Completed",
    );
    expect(notices).toHaveLength(1);
  });
});

describe("a busy partner's orders", () => {
  // The height given to each row for the test, and used again to work out how far to scroll.
  const CARD_PX = 300;
  const ORDERS = 60;

  it("look their customers up once for the cards on screen, and again only further down", async () => {
    // Has to come before the page is shown, since the list decides by row height which cards to
    // draw.
    layOutRowsAt(CARD_PX);
    await aRegisteredPartner(world, (partnerUid) => {
      const documents: Record<string, DocumentData> = {
        [`partners/${partnerUid}`]: aConsolePartnerMap({ id: partnerUid }),
      };
      for (let i = 0; i < ORDERS; i += 1) {
        // Padded to two digits, so that the identifiers sort as text in the order of their
        // numbers: order-07 comes before order-10.
        const order = `order-${String(i).padStart(2, "0")}`;
        // Each order has its own customer, so the identifiers asked for show directly which cards
        // led to a look-up.
        documents[`users/customer-${i}`] = aRegisteredMemberMap({
          uid: `customer-${i}`,
          firstName: `Customer${i}`,
          lastName: "Mokoena",
        });
        // The newest first: order-00 is on top.
        documents[`orders/${order}`] = aPlacedOrderMap({
          id: order,
          userId: `customer-${i}`,
          partnerId: partnerUid,
          orderDate: secondsAgo(3600 + i),
        });
      }
      return documents;
    });
    // The spy only records; the real look-up still runs, or the names awaited below would not
    // appear.
    const lookUps = vi.spyOn(DatabaseService.prototype, "getCustomerContacts");
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    await openPortalTab(/Orders/);
    expect(await screen.findByText("Customer0 Mokoena")).toBeInTheDocument();
    expect(screen.queryByText("Order #order-59")).not.toBeInTheDocument();
    // One call for all the cards on screen together, not one for each card.
    expect(lookUps).toHaveBeenCalledTimes(1);
    // The second argument of the recorded call holds the customer identifiers asked for.
    const firstIds = lookUps.mock.calls[0]?.[1] ?? [];
    // Fewer than the 60 stored orders: only part of the list was looked up.
    expect(firstIds.length).toBeLessThan(ORDERS);

    // 55 × 312 px, so 17,160 px down, which brings the card of customer 55 into view.
    scrollWindowTo(55 * (CARD_PX + 12));
    expect(await screen.findByText("Customer55 Mokoena")).toBeInTheDocument();
    expect(lookUps).toHaveBeenCalledTimes(2);
    const laterIds = lookUps.mock.calls[1]?.[1] ?? [];
    // No identifier may appear in both calls, so customers already known are not asked for again.
    expect(laterIds.some((id) => firstIds.includes(id))).toBe(false);
  });
});
