/*
 * Drives the partner portal in browser pages while members act through service calls, then checks
 * what the page shows and, where it matters, what the store holds. The tests share one world,
 * which creates the partners, members and promotions they need and opens the portal for them. A
 * page locator is resolved afresh at every use, so a card found once can be followed through its
 * changes of status. Counting elements does not wait for them, so a check that something is absent
 * comes after a wait for something that is present.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MembershipTier } from "../src/models/membership_tiers";
import { ServiceRequestModel } from "../src/models/service_request_model";
import { Timestamp } from "../src/platform/cloud";
import { pathOf } from "./harness/journeys";
import { aGuestPartner } from "./harness/without_a_flow";
import { clubWorld, DAY_MS } from "./harness/world";

// The partner portal as a business runs it: orders and service requests that members place
// on their own phones arrive live, and the partner approves, rejects and completes them; a
// guest partner browses the sample business; the portal's carousel and sign-out hold.

const world = clubWorld();

/**
 * A plain string name matches in part and whatever its case, so one word of a label is enough to
 * find its tab.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name });

/**
 * A registered car wash's portal with a Gold member of the console's on a phone of its own,
 * who orders the wash's Gold promotion and asks for an engine wash.
 */
async function aCarWashWithAMember() {
  // The order of the steps matters: the promotion needs the partner's id, and the portal opens
  // last.
  const partner = await world.aRegisteredPartner("Maluti Car Wash");
  const member = await world.aConsoleMember();
  const promotionId = await world.aCreatedPromotion({
    partnerId: partner.partnerId,
    title: "Winter valet",
    description: "Full valet at a discount",
    category: "Service",
    endDate: new Date(Date.now() + 14 * DAY_MS),
    membershipLevels: [MembershipTier.Gold, MembershipTier.Platinum],
  });
  // The portal is already open when this helper returns, so whatever a test sends afterwards has
  // to reach a page that is being shown, without a reload.
  const page = await world.openPortal(partner, "Maluti Car Wash");
  // Handed back as a function, so that the test picks the moment of ordering. It gives the new
  // order's id as a string, ready to be put into a store path.
  const placeOrder = async () =>
    String(
      (
        await member.orders.placeOrder({
          userId: member.uid,
          promotionId,
          promotionTitle: "Winter valet",
          partnerId: partner.partnerId,
          partnerName: "Maluti Car Wash",
          discount: 20,
          membershipType: "Gold",
          membershipLevels: ["Gold", "Platinum"],
          isDelivery: false,
        })
      ).id,
    );
  // Nothing is sent until the test calls this. The callers use what it resolves to as the document
  // id under serviceRequests.
  const sendRequest = () =>
    member.database.createServiceRequest(
      new ServiceRequestModel({
        id: String(Date.now()),
        userId: member.uid,
        partnerId: partner.partnerId,
        serviceName: "Engine wash",
        requestDate: new Date(),
        status: "pending",
        notes: "Saturday morning please",
      }),
    );
  return { partner, member, page, placeOrder, sendRequest };
}

describe("a partner's orders and service requests", () => {
  // One order goes from new to approved to completed, with its effect on the member's points, and
  // then a service request is refused a rejection without a reason.
  it("arrive live from a member's phone, and the partner approves, rejects and completes them", async () => {
    const { member, page, placeOrder, sendRequest } = await aCarWashWithAMember();
    await placeOrder();
    // The notice is awaited before the Orders tab is opened, which shows that the order arrived by
    // itself and was not fetched by the visit to the tab.
    await page.getByText("New order received!").waitFor();
    await tab(page, "Orders").click();
    // Exact, because a loose match would ignore case and also accept "New order received!".
    await page.getByText("NEW", { exact: true }).waitFor();
    // Relies on there being a single order card: an action on a locator that matches two elements
    // fails.
    const order = page.getByRole("article", { name: /^Order / });
    await order.getByText("Lerato Mohapi").waitFor();
    await order.getByRole("button", { name: "Approve" }).click();
    await page.getByText("Order approved successfully").waitFor();
    // Looked for inside the card, since a loose match over the whole page would also be met by
    // "Order approved successfully".
    await order.getByText("APPROVED").waitFor();

    // A double click presses Complete twice. The checks that follow expect the effect of one
    // completion: a second award would give [2, 2] in the history and 4 points in total, and a
    // second notice would make the count 2.
    await order.getByRole("button", { name: "Complete" }).dblclick();
    await page.getByText("Order completed successfully").waitFor();
    await order.getByText("COMPLETED").waitFor();
    const history = await world.inspector.store
      .collection(`users/${member.uid}/pointsHistory`)
      .get();
    // A car wash earns its members the points its category gives.
    expect(history.docs.map((entry) => entry.get("points"))).toEqual([2]);
    // The total on the member's own record has to agree with the single history entry: 0 before
    // the order, 2 after it.
    expect((await world.stored(`users/${member.uid}`))?.points).toBe(2);
    // The title is part of the query because approving the order sends the member a notice too.
    const completed = await world.inspector.store
      .collection("notifications")
      .where("userId", "==", member.uid)
      .where("title", "==", "Order Completed")
      .get();
    expect(completed.size).toBe(1);

    // Sent while the Orders tab is open, so the notice for a request does not depend on the
    // Requests tab being shown.
    const requestId = await sendRequest();
    await page.getByText("New service request received!").waitFor();
    await tab(page, "Requests").click();
    const request = page.getByRole("article", { name: /^Request / });
    await request.getByText("Saturday morning please").waitFor();
    await request.getByRole("button", { name: "Reject" }).click();
    // The card's Reject button opens a dialog, and the dialog is confirmed here with its reason
    // left empty.
    await page.getByRole("dialog").getByRole("button", { name: "Reject Request" }).click();
    await page.getByText("Please provide a rejection reason").waitFor();
    // Read after the message has appeared, when the press has been dealt with: the stored request
    // must still be pending.
    expect((await world.stored(`serviceRequests/${requestId}`))?.status).toBe("pending");
  });

  it("once approved, can still be rejected with a reason, which the member is told", async () => {
    const { member, page, placeOrder, sendRequest } = await aCarWashWithAMember();
    // Both are sent before the loop, so the order and the request stand side by side while the
    // order is being handled.
    const orderId = await placeOrder();
    const requestId = await sendRequest();

    // Orders and requests go through the same steps. The title builds the wording, so "Order"
    // gives the button "Reject Order" and the message "Order rejected successfully", and the path
    // says which document to read back.
    for (const { name, card, title, path } of [
      { name: "Orders", card: /^Order /, title: "Order", path: `orders/${orderId}` },
      {
        name: "Requests",
        card: /^Request /,
        title: "Request",
        path: `serviceRequests/${requestId}`,
      },
    ]) {
      await tab(page, name).click();
      const shown = page.getByRole("article", { name: card });
      await shown.getByRole("button", { name: "Approve" }).click();
      // Without this wait Reject could be pressed on a card that is still pending, and the test
      // would no longer cover rejection after approval.
      await shown.getByText("APPROVED").waitFor();
      await shown.getByRole("button", { name: "Reject" }).click();
      const reasons = page.getByRole("dialog");
      await reasons.getByLabel("Reason").fill("The machine broke down");
      await reasons.getByRole("button", { name: `Reject ${title}` }).click();
      await page.getByText(`${title} rejected successfully`).waitFor();
      await shown.getByText("REJECTED").waitFor();
      await shown.getByText("The machine broke down").waitFor();
      // The card has shown the status and the reason by now; this confirms that both were stored.
      // Other fields of the document are ignored by the match.
      expect(await world.stored(path)).toMatchObject({
        status: "rejected",
        rejectionReason: "The machine broke down",
      });
    }
    const told = await world.inspector.store
      .collection("notifications")
      .where("userId", "==", member.uid)
      .get();
    // The query asks for no order, so the titles are sorted before the comparison. Two items with
    // an approval and a rejection each make four notices, and a repeated one would make the list
    // too long.
    expect(told.docs.map((notice) => notice.get("title")).sort()).toEqual([
      "Order Approved",
      "Order Rejected",
      "Request Approved",
      "Request Rejected",
    ]);
    // Approval alone earns nothing: the 2 points of the first test come with completion, which
    // neither item reaches here.
    expect((await world.stored(`users/${member.uid}`))?.points).toBe(0);
  });

  it("reach a partner that an administrator added in the console", async () => {
    const partner = await world.aConsolePartner("Thaba Salon");
    const member = await world.aConsoleMember();
    const promotionId = await world.aCreatedPromotion({
      partnerId: partner.partnerId,
      title: "Braids special",
      discount: "10",
    });
    // Ordered before the portal is opened, so here the order is found on opening instead of
    // arriving live. The quantity of 3 is what the card must show as "3 items".
    await member.orders.placeOrder({
      userId: member.uid,
      promotionId,
      promotionTitle: "Braids special",
      partnerId: partner.partnerId,
      partnerName: "Thaba Salon",
      discount: 10,
      quantity: 3,
      membershipType: MembershipTier.Gold,
      membershipLevels: [MembershipTier.Gold],
      isDelivery: false,
    });
    const page = await world.openPortal(partner, "Thaba Salon");
    await tab(page, "Orders").click();
    await page.getByText("Braids special", { exact: true }).waitFor();
    await page.getByText("3 items").waitFor();
    // The directory is a tab here, not a page to go back from.
    await tab(page, "Explore Partners").click();
    await page.getByRole("heading", { name: "Business Partners" }).waitFor();
    // The count is taken at once, so it means something only after the heading above has shown
    // that the directory is on screen.
    expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
  });
});

describe("a guest partner", () => {
  // The upgrade is offered once from the account menu and once more on the way out through Logout.
  it("browses the sample business, sees no add button and is offered the upgrade twice", async () => {
    const guest = await aGuestPartner(world);
    const page = await world.openHome(guest.email, "Maseru Style Boutique (Guest)");
    await page.getByText("Guest view: Browse only - changes disabled").first().waitFor();
    await page.getByText("Community Growth").first().waitFor();
    await page.getByRole("article", { name: "Summer Sale" }).waitFor();
    // The sample promotion is on screen by now, so a count of 0 is not just a page still loading.
    // Exact keeps buttons whose longer names contain "add" out of the count.
    expect(await page.getByRole("button", { name: "Add", exact: true }).count()).toBe(0);

    await page.getByRole("button", { name: "Account menu" }).click();
    await page.getByText("Upgrade to Full Partner").click();
    const upgrade = page.getByRole("dialog");
    await upgrade.getByText("Receive and manage customer orders").waitFor();
    // Declining closes the offer and leaves the guest in the portal, where the account menu can be
    // opened again.
    await upgrade.getByRole("button", { name: "Maybe Later" }).click();

    await page.getByRole("button", { name: "Account menu" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    const leaving = page.getByRole("dialog");
    await leaving.getByText("Upgrade Before Leaving?").waitFor();
    // Cancel has to stop the logout itself, not just close the dialog: the business heading must
    // still be there afterwards.
    await leaving.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("heading", { name: "Maseru Style Boutique (Guest)" }).waitFor();

    // "Upgrade Now" leaves the portal beneath the upgrade page, and back returns to it.
    await page.getByRole("button", { name: "Account menu" }).click();
    await page.getByText("Upgrade to Full Partner").click();
    await page.getByRole("dialog").getByRole("button", { name: "Upgrade Now" }).click();
    await page.getByRole("heading", { name: "Upgrade Account" }).waitFor();
    await page.goBack();
    await page.getByRole("heading", { name: "Maseru Style Boutique (Guest)" }).waitFor();
  });
});

describe("the portal page", () => {
  it("keeps a hidden carousel hidden after a reload, and after Logout back cannot return", async () => {
    // The advert is active and its dates run from a day ago to a day ahead, so the present moment
    // lies well inside them while the test runs.
    await world.harness.seedDocuments({
      "adverts/advert-portal": {
        title: "Club night",
        description: "Members dance free",
        imageUrl: "",
        isActive: true,
        startDate: Timestamp.fromMillis(Date.now() - DAY_MS),
        endDate: Timestamp.fromMillis(Date.now() + DAY_MS),
        createdAt: Timestamp.now(),
        displayOrder: 1,
      },
    });
    const partner = await world.aRegisteredPartner("Lesotho Grocers");
    const page = await world.openPortal(partner, "Lesotho Grocers");
    await page.getByText("Featured Offers").waitFor();
    await page.getByRole("button", { name: "Hide offers" }).click();
    // This label stands in for the hidden carousel, and it contains the carousel's own heading,
    // "Featured Offers".
    await page.getByText("Show Featured Offers").waitFor();
    await page.reload();
    await page.getByRole("heading", { name: "Lesotho Grocers" }).waitFor();
    await page.getByText("Show Featured Offers").waitFor();
    // Exact is needed: a loose match would also count "Show Featured Offers", which is on the page
    // at this point.
    expect(await page.getByText("Featured Offers", { exact: true }).count()).toBe(0);

    await page.getByRole("button", { name: "Account menu" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");
    await page.goBack();
    // Back leaves the app or stays on the sign-in screen; either way the portal is gone.
    const offThePortal = async () =>
      page.url() === "about:blank" ||
      (await page.getByRole("button", { name: "LOGIN" }).isVisible());
    // Going back may settle a little later, so the condition is tried again until it holds or the
    // poll times out.
    await expect.poll(offThePortal).toBe(true);
    expect(await page.getByRole("heading", { name: "Lesotho Grocers" }).isVisible()).toBe(false);
  });
});

/** Whether the element shows all of its text, nothing cut off at its edges (to the pixel). */
const isWhole = (element: Locator) =>
  element.evaluate(
    (shown) =>
      shown.scrollWidth <= shown.clientWidth + 1 && shown.scrollHeight <= shown.clientHeight + 1,
  );

/** How many lines the element's text takes. */
const linesOf = (element: Locator) =>
  element.evaluate(
    (shown) =>
      shown.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(shown).lineHeight),
  );

/**
 * An element without a box gives NaN, which is close to no number, so the comparison fails. A
 * fallback of 0 could let two missing elements pass as aligned.
 */
const leftOf = async (element: Locator) => (await element.boundingBox())?.x ?? Number.NaN;

describe("the portal on a phone", () => {
  it("shows a guest's whole title, tab labels as written and the banner inside the tab's margins", async () => {
    const guest = await aGuestPartner(world);
    const page = await world.openHome(guest.email, "Maseru Style Boutique (Guest)");
    const title = page.getByRole("heading", { name: "Maseru Style Boutique (Guest)" });
    // The spans inside the heading are measured as well, because text cut off within a span need
    // not make the heading itself overflow.
    for (const shown of [title, ...(await title.locator("span").all())]) {
      expect(await isWhole(shown)).toBe(true);
    }

    // The left edge is measured on the notice's parent element, not on its text. Precision 0
    // accepts a difference of less than half a pixel.
    const notice = page.getByText("Guest view: Browse only - changes disabled").first();
    const overview = page.getByRole("region", { name: "Business Overview" });
    // The banner lines up with the tab's cards: one margin, not two.
    expect(await leftOf(notice.locator(".."))).toBeCloseTo(await leftOf(overview), 0);
    // innerText gives the text as rendered, so a style that turned the label into capitals would
    // show up as "DASHBOARD"; textContent would miss it.
    expect(await tab(page, "Dashboard").innerText()).toBe("Dashboard");
  });

  it("keeps the verification sentence on two lines at most and every title whole", async () => {
    const partner = await world.aRegisteredPartner("Maseru Style Boutique");
    const page = await world.openPortal(partner, "Maseru Style Boutique");
    const verification = page.getByRole("region", { name: "Verification" });
    await verification.getByRole("button", { name: "Request Verification" }).waitFor();
    const sentence = verification.getByText("Get verified to build trust with customers");
    // The line count is the height divided by the line height: with lines of 24 pixels, a height
    // of 48 gives 2 and passes, while 72 gives 3 and fails.
    expect(await linesOf(sentence)).toBeLessThanOrEqual(2);

    await tab(page, "Opportunities").click();
    await page.getByRole("button", { name: "Manage Opportunities" }).click();
    const heading = page.getByRole("heading", { name: "Opportunities - Maseru Style Boutique" });
    await heading.waitFor();
    expect(await isWhole(heading)).toBe(true);
  });

  it("keeps its statistics inside their card in a wide window, where the app stays phone-wide", async () => {
    const partner = await world.aRegisteredPartner("Lesotho Grocers");
    const page = await world.openPortal(partner, "Lesotho Grocers");
    // Widened after the portal has opened, so the layout has to adapt to the new width.
    await page.setViewportSize({ width: 800, height: 900 });
    const overview = page.getByRole("region", { name: "Business Overview" });
    const tiles = overview.getByRole("group");
    // Listing the tiles further down does not wait for them, so the poll first makes sure that all
    // six are there.
    await expect.poll(() => tiles.count()).toBe(6);
    const card = (await overview.boundingBox())!;
    // The boxes are used twice: their left and right edges are held against the card, and their
    // rounded left edges are counted, where six tiles in two columns leave 2 different values.
    const boxes = await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
    for (const box of boxes) {
      expect(box!.x).toBeGreaterThanOrEqual(card.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(card.x + card.width);
    }
    // Two columns, as on any phone.
    expect(new Set(boxes.map((box) => Math.round(box!.x))).size).toBe(2);
  });
});
