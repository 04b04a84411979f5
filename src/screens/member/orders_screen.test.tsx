/*
 * Drives the whole orders screen as a member would and checks both what is drawn and what the
 * order store holds afterwards. Before each test the services are installed afresh, a member is
 * signed in and one partner is seeded. Orders must be seeded before `openOrders`, because the
 * screen reads them when it is first drawn. The queries go through `card` and `dialog`, since an
 * open dialog repeats texts that also stand on the card beneath it. The form's rules are tested
 * directly on `validateCustomOrder`, without drawing anything.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsolePartnerMap,
  aPlacedOrderMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../../models/fixtures";
import { installTestServices, type TestServices } from "../../services/testing";
import { showMemberScreen, signInMember } from "./member_screen_testing";
import { validateCustomOrder } from "./orders/member_orders";
import { OrdersScreen, orderCountText } from "./orders_screen";

let world: TestServices;
let uid: string;
// The order matters: signing in and seeding both work on the services installed first, and the
// tests need the resulting `uid` to seed orders that belong to the member.
beforeEach(async () => {
  world = installTestServices();
  uid = await signInMember(world);
  await world.seed({
    "partners/wash": aConsolePartnerMap({ id: "wash", name: "Maluti Car Wash" }),
  });
});

/**
 * Counts in days of 86,400,000 ms from the fixture time, so `days(-3)` lies three days before it.
 */
const days = (count: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + count * 86_400_000));

/**
 * Returns once the loading indicator is gone, which happens after a failed load as well; each test
 * still has to look for its own content.
 */
async function openOrders() {
  showMemberScreen(<OrdersScreen />);
  await waitFor(() =>
    expect(screen.queryByRole("progressbar", { name: "Loading orders" })).toBeNull(),
  );
}

/** Waits for the order's card: the history's rows come in the turn after the page. */
const card = async (title: string) => within(await screen.findByRole("article", { name: title }));
/**
 * Looks the dialog up anew at each call, so it also finds one that was closed and opened again.
 */
const dialog = () => within(screen.getByRole("dialog"));

describe("the order history", () => {
  it.each([
    [1, "1 order found"],
    [2, "2 orders found"],
  ])("counts %i as %s", (count, text) => {
    expect(orderCountText(count)).toBe(text);
  });

  // The mixed capitals show that matching ignores case, and "completed" stands for the statuses
  // without a look of their own, which turn grey.
  it.each([
    ["APPROVED", "#43A047"],
    ["Rejected", "#E53935"],
    ["pending", "#FB8C00"],
    ["completed", "#757575"],
  ])("shows a %s order in capitals and its colour", async (status, colour) => {
    await world.seed({
      "orders/o1": aPlacedOrderMap({ userId: uid, status, promotionTitle: "Valet" }),
    });
    await openOrders();

    expect((await card("Valet")).getByText(status.toUpperCase())).toHaveStyle({ color: colour });
  });

  // Covers the three ways a partner name is settled: "Old" has the placeholder name and a usable
  // partner id, so the name is looked up; "Blank" has neither a name nor an id; "Named" keeps its
  // stored name although its id is empty.
  it("fills in a missing partner name and writes it back, keeps an unaddressable order, and sorts newest first", async () => {
    // Seeded oldest first, at -3, -1 and 0 days, so the expected order on screen is the reverse of
    // the seeding. The fourth order belongs to someone else and must not appear.
    await world.seed({
      "orders/old": aPlacedOrderMap({
        userId: uid,
        partnerId: "wash",
        partnerName: "Unknown Partner",
        promotionTitle: "Old",
        orderDate: days(-3),
      }),
      "orders/blank": aPlacedOrderMap({
        userId: uid,
        partnerId: "",
        partnerName: undefined,
        promotionTitle: "Blank",
        orderDate: days(-1),
      }),
      "orders/named": aPlacedOrderMap({
        userId: uid,
        partnerId: "",
        partnerName: "Corner Shop",
        promotionTitle: "Named",
        orderDate: days(0),
      }),
      "orders/theirs": aPlacedOrderMap({ userId: "someone-else", promotionTitle: "Theirs" }),
    });
    await openOrders();

    const shown = await screen.findAllByRole("article");
    expect(shown.map((order) => order.getAttribute("aria-label"))).toEqual([
      "Named",
      "Blank",
      "Old",
    ]);
    expect((await card("Old")).getByText("Maluti Car Wash")).toBeVisible();
    expect((await card("Blank")).getByText("Unknown Partner")).toBeVisible();
    expect((await card("Named")).getByText("Corner Shop")).toBeVisible();
    expect(screen.getByText("3 orders found")).toBeVisible();
    // The loader awaits this write before it adds the order to its list, so the name is already
    // stored by the time the card can be seen.
    expect(await world.read("orders/old")).toMatchObject({ partnerName: "Maluti Car Wash" });
  });

  // The id has eleven characters on purpose: the card must cut it to eight capitals while the
  // details keep it whole.
  it("opens the details with the amount in Maluti and the rejection reason", async () => {
    await world.seed({
      "orders/abcdefghijk": aPlacedOrderMap({
        userId: uid,
        promotionTitle: "Valet",
        status: "rejected",
        rejectionReason: "Sold out",
      }),
    });
    await openOrders();

    expect((await card("Valet")).getByText("Order #ABCDEFGH")).toBeVisible();
    expect((await card("Valet")).getByText("Sold out")).toBeVisible();
    await userEvent.click((await card("Valet")).getByRole("button"));
    // Reads each value as the element right after its label, which ties these checks to the layout
    // of `DetailItem`.
    expect(dialog().getByText("Order Amount").nextSibling).toHaveTextContent("M0.00");
    expect(dialog().getByText("Rejection Reason").nextSibling).toHaveTextContent("Sold out");
    expect(dialog().getByText("Order ID").nextSibling).toHaveTextContent("abcdefghijk");
  });
});

describe("the custom order", () => {
  // Each row is laid over a form that lacks only the quantity, so every row has to supply one. "0"
  // passes the digits pattern and fails the minimum of 1, while "-2" already fails the pattern
  // because of its sign. A single blank passes for name and contact, as only an empty string is
  // refused.
  it.each([
    ["a complete form", { quantity: "2" }, {}],
    ["blanks as name and contact", { name: " ", contact: " ", quantity: "1" }, {}],
    ["no quantity", { quantity: "" }, { quantity: "Please enter quantity" }],
    ["quantity abc", { quantity: "abc" }, { quantity: "Please enter a valid number" }],
    ["quantity 0", { quantity: "0" }, { quantity: "Please enter a valid number" }],
    ["quantity -2", { quantity: "-2" }, { quantity: "Please enter a valid number" }],
    ["no name", { name: "", quantity: "1" }, { name: "Please enter your name" }],
  ])("checks %s", (_, overrides, errors) => {
    expect(
      validateCustomOrder({
        name: "Thabo",
        contact: "t@example.com",
        notes: "",
        ...overrides,
      }),
    ).toEqual(errors);
  });

  // Name and contact are never typed here: they come from the signed-in account, so the quantity
  // alone decides whether the form is accepted.
  it("refuses quantity 0, then writes one order for a double tap and lists it", async () => {
    await openOrders();
    expect(screen.getByText("No Orders Yet")).toBeVisible();

    await userEvent.click(screen.getByRole("button", { name: "Place Your First Order" }));
    await userEvent.type(dialog().getByLabelText("Quantity *"), "0");
    await userEvent.click(dialog().getByRole("button", { name: "PLACE ORDER" }));
    // The refusal leaves the dialog open, and the same form is corrected and placed below.
    expect(dialog().getByText("Please enter a valid number")).toBeVisible();

    await userEvent.clear(dialog().getByLabelText("Quantity *"));
    await userEvent.type(dialog().getByLabelText("Quantity *"), "3");
    await userEvent.type(dialog().getByLabelText("Additional Notes (Optional)"), "Blue please");
    // Sends two clicks in a row; the comparison with a one-element list further down fails if both
    // of them write.
    await userEvent.dblClick(dialog().getByRole("button", { name: "PLACE ORDER" }));

    expect(await screen.findByText("Order placed successfully")).toBeVisible();
    const stored = await world.readAll("orders");
    expect(stored).toEqual([
      expect.objectContaining({
        userId: uid,
        promotionId: "promo_placeholder",
        partnerId: "partner_placeholder",
        partnerName: "Selected Partner",
        promotionTitle: "Custom Order",
        quantity: 3,
        notes: "Blue please",
        status: "pending",
        contactInfo: expect.stringMatching(/@example\.com$/),
      }),
    ]);
    // The screen reloads its list before it shows the success message, so the new card is due by
    // now. A custom order carries a discount of 0.
    expect((await card("Custom Order")).getByText("0% Discount")).toBeVisible();
  });

  // The second dialog is a new one, so the text can only come from what the screen kept while the
  // first was being typed in.
  it("keeps the typed text after CANCEL", async () => {
    await openOrders();
    await userEvent.click(screen.getByRole("button", { name: "Place Order" }));
    await userEvent.type(dialog().getByLabelText("Additional Notes (Optional)"), "Later");
    await userEvent.click(dialog().getByRole("button", { name: "CANCEL" }));
    await userEvent.click(screen.getByRole("button", { name: "Place Order" }));

    expect(dialog().getByLabelText("Additional Notes (Optional)")).toHaveValue("Later");
    expect(await world.readAll("orders")).toEqual([]);
  });
});
