/*
 * Plays the ordering journeys in a browser page and checks their outcome on screen and, for placed
 * orders, in the stored `orders` documents. The tests share one `world` and one pair of
 * promotions, which `carWashPromotions` creates on first use. `memberAtHome` and `atHome` make
 * sure that pair exists before they hand over a page, while the phone guest's test asks for it
 * directly. Each member test enrols its own member, so a query by `uid` finds just the orders of
 * that test.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MembershipTier } from "../src/models/membership_tiers";
import { PromotionModel } from "../src/models/promotion_model";
import type { MemberForm } from "../src/screens/admin/member_form";
import { DatabaseService } from "../src/services/database_service";
import { PNG_1X1 as PHOTO } from "./harness/files";
import { openSignIn } from "./harness/journeys";
import { barLook, GOLD } from "./harness/looks";
import type { Person } from "./harness/people";
import { clubWorld, DAY_MS } from "./harness/world";

// Ordering on a phone: the promotions list and its gates, the order form, the order history
// with a custom order, and the payment instructions with their copies.

const world = clubWorld();

/** The business adds a picture to its promotion with the portal's edit dialog, as it stands. */
async function pictureAdded(partner: Person, promotionId: string): Promise<void> {
  // The id is spread in last, so it wins over an `id` the stored data may hold.
  const stored = PromotionModel.fromMap({
    ...(await world.stored(`promotions/${promotionId}`)),
    id: promotionId,
  });
  // The edit sends these fields back with the values just read, so the picture is the one new
  // thing in the call. A field changed here by mistake would also change what the tests below look
  // for on the card.
  const { title, description, category, terms, discount, price, startDate, endDate } = stored;
  const edit = { title, description, category, terms, discount, price, startDate, endDate };
  await new DatabaseService(await world.signedInPhone(partner)).updatePromotionFields(
    promotionId,
    { ...edit, membershipLevels: [...stored.membershipLevels] },
    PHOTO,
  );
}

/**
 * The car wash's two promotions, as an administrator creates them on the promotions page; the
 * premium one with the business's picture.
 */
let promotions: Promise<{ platinumValet: string; goldWash: string }> | undefined;

/**
 * The promise itself is kept, not its result, so a caller that arrives while the promotions are
 * still being created waits for the same pair instead of starting a second one. A failed creation
 * is kept too: later callers then get the same error.
 */
const carWashPromotions = () => {
  promotions ??= (async () => {
    const partner = await world.aRegisteredPartner("Maluti Car Wash");
    const { partnerId } = partner;
    // The values here feed the order test: an end two days away goes with the "Expiring Soon"
    // label, and the fee typed as "25" comes back as M25.00 in the summary and as the number 25 in
    // the order.
    const platinumValet = await world.aCreatedPromotion({
      partnerId,
      title: "Platinum Valet",
      membershipLevels: [MembershipTier.Gold, MembershipTier.Platinum],
      endDate: new Date(Date.now() + 2 * DAY_MS),
      isDeliverable: true,
      deliveryFee: "25",
    });
    await pictureAdded(partner, platinumValet);
    // Gold Wash sets no tiers and relies on the defaults of `aCreatedPromotion`. The tests below
    // need those defaults to turn away a Silver member.
    const goldWash = await world.aCreatedPromotion({ partnerId, title: "Gold Wash" });
    return { platinumValet, goldWash };
  })();
  return promotions;
};

/** A phone signed in with `email`, once `heading` shows, with the clipboard open to the app. */
async function atHome(email: string, heading = "Quick Actions"): Promise<Page> {
  // The promotions must exist before the home opens, so that a test can go straight to the list.
  await carWashPromotions();
  // The clipboard grant is tied to the server's origin, the one the page is served from.
  // `clipboardText` depends on it, because a browser may refuse to let a script read the clipboard
  // without it.
  return world.openHome(email, heading, (page) =>
    page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: world.harness.server.url,
    }),
  );
}

/** A member the console enrolled, Gold unless `form` says otherwise, on its home. */
async function memberAtHome(form: Partial<MemberForm> = {}): Promise<{ page: Page; uid: string }> {
  // `form` is spread after the default names, so a caller can replace them as well as the tier.
  const member = await world.aConsoleMember({ firstName: "Palesa", lastName: "Mokoena", ...form });
  return { page: await atHome(member.email), uid: member.uid };
}

/**
 * Expects a page that shows the Promotions button. It returns once a first card is drawn, so an
 * empty list fails here by timeout and not in a later step that looks for one title.
 */
async function openPromotions(page: Page) {
  await page.getByRole("button", { name: "Promotions", exact: true }).click();
  await page.getByRole("heading", { name: "Exclusive Promotions" }).waitFor();
  await page.getByRole("article").first().waitFor();
}

/**
 * A card may hold several buttons, and a Playwright click needs exactly one match, hence the
 * first.
 */
const tapPromotion = (page: Page, title: string) =>
  page.getByRole("article", { name: title }).getByRole("button").first().click();

/**
 * Runs inside the page, so it reads what the app wrote. The page must come from `atHome`, which
 * grants the access.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe("ordering a promotion", () => {
  it("takes a Gold member from a premium promotion through the order form to My Orders", async () => {
    const { page, uid } = await memberAtHome();
    await openPromotions(page);
    const card = page.getByRole("article", { name: "Platinum Valet" });
    // A wait that times out fails the test, so this line and the next are checks as much as
    // pauses.
    await card.getByText("PREMIUM").waitFor();
    await card.getByText("Expiring Soon").waitFor();

    await tapPromotion(page, "Platinum Valet");
    await page.getByRole("dialog").getByRole("button", { name: "PLACE ORDER" }).click();
    await page.getByRole("heading", { name: "Place Your Order" }).waitFor();
    expect(await barLook(page, "Place Your Order")).toMatchObject({
      ground: "rgb(18, 18, 18)",
      title: GOLD,
      back: GOLD,
    });
    // The form fills in the name by itself, from the first and last name given in `memberAtHome`.
    expect(await page.getByLabel("Full Name *").inputValue()).toBe("Palesa Mokoena");
    // This number has 8 digits after the plus sign and is refused, while the one below has 11 and
    // passes. The form stays open after the refusal, so the test goes on filling in the same one.
    await page.getByLabel("Phone Number *").fill("+26657123");
    await page.getByRole("button", { name: "CONFIRM ORDER" }).click();
    await page.getByText("Please enter a valid phone number").waitFor();
    await page.getByLabel("Phone Number *").fill("+26657123456");
    await page.getByLabel("Quantity *").fill("2");
    await page.getByRole("switch", { name: /I want this delivered/ }).check();
    const summary = page.getByRole("region", { name: "Order Summary" });
    await summary.getByText("Delivery Fee:").waitFor();
    await summary.getByText("M25.00", { exact: true }).waitFor();
    await page.getByLabel("Delivery Address *").fill("12 Kingsway, Maseru");
    await page.getByRole("button", { name: "CONFIRM ORDER" }).click();
    await page.getByText("Order placed successfully!").waitFor();
    await page.getByRole("heading", { name: "Exclusive Promotions" }).waitFor();

    // Reads the store directly, so the check does not rest on what the app shows about its own
    // order.
    const orders = await world.inspector.store
      .collection("orders")
      .where("userId", "==", uid)
      .get();
    // A list of exactly one entry also shows that the refused first attempt wrote nothing. The fee
    // is charged once per order: with quantity 2 it stays 25 and does not become 50.
    expect(orders.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        promotionId: (await carWashPromotions()).platinumValet,
        partnerName: "Maluti Car Wash",
        userName: "Palesa Mokoena",
        contactInfo: "+26657123456",
        quantity: 2,
        deliveryFee: 25,
        deliveryAddress: "12 Kingsway, Maseru",
        status: "pending",
      }),
    ]);
    // The link runs both ways: the order names its promotion, and the promotion lists the order's
    // id.
    const promotion = await world.stored(`promotions/${(await carWashPromotions()).platinumValet}`);
    expect(promotion?.orderIds).toContain(orders.docs[0]!.id);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Orders", exact: true }).click();
    await page.getByText("1 order found").waitFor();
    await page.getByRole("article", { name: "Platinum Valet" }).getByText("PENDING").waitFor();
  });

  it("offers a Silver member the upgrade, whose payment details copy to the clipboard", async () => {
    const { page } = await memberAtHome({ membershipType: MembershipTier.Silver });
    await openPromotions(page);
    await tapPromotion(page, "Gold Wash");
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Membership Required").waitFor();
    await dialog.getByRole("button", { name: "UPGRADE NOW" }).click();

    await page.getByRole("heading", { name: "Silver Member" }).waitFor();
    expect(await barLook(page, "Membership & Payments")).toMatchObject({
      title: GOLD,
      align: "left",
      back: GOLD,
    });
    // Without `exact`, the name would also match any card whose name merely contains "Gold".
    const gold = page.getByRole("article", { name: "Gold", exact: true });
    await gold.getByText("M30.00").waitFor();
    await gold.getByText("Tap to upgrade").click();

    // The sheet opens at 80% of the screen; a finger pulls it up as far as 95%.
    const handle = page.getByRole("slider", { name: "Sheet height" });
    // The handle's parent element is the sheet. Its height is taken as a rounded percentage of the
    // viewport: 640 pixels of an 800 pixel screen give 80.
    const sheetShare = async () => {
      const sheet = (await handle.locator("xpath=..").boundingBox())!;
      return Math.round((sheet.height / page.viewportSize()!.height) * 100);
    };
    expect(await sheetShare()).toBe(80);
    const grip = (await handle.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // The pointer goes to the very top of the screen, beyond the sheet's limit, so the 95 below
    // shows that the height is capped. The 8 steps send moves along the way, as a dragging finger
    // would.
    await page.mouse.move(grip.x + grip.width / 2, 0, { steps: 8 });
    await page.mouse.up();
    expect(await sheetShare()).toBe(95);
    await page.getByRole("button", { name: "EcoCash" }).click();
    await page.getByText("Merchant Code copied to clipboard!").waitFor();
    expect(await clipboardText(page)).toBe("123456");
    // Closed first, so that the dialog looked up next is the one for M-Pesa.
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();

    await page.getByRole("button", { name: "M-Pesa", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Copy All" }).click();
    await page.getByText("All M-Pesa Details copied to clipboard!").waitFor();
    // Comparing whole lines checks their order and the breaks between them as well as the words.
    const lines = (await clipboardText(page)).split("\n");
    expect(lines).toEqual([
      "M-Pesa Payment Details:",
      "",
      "Merchant Name: ORVANE Doda",
      "Merchant Code: 654321",
      "",
      "Email proof to: info@orvanedoda.co.ls",
      "",
    ]);
  });

  it("stops a guest record, whose Register opens the upgrade", async () => {
    const guest = await world.aRegisteredGuest();
    // A guest's home has another heading, so the default one would never be found.
    const page = await atHome(guest.email, "Guest Dashboard");
    await openPromotions(page);
    await tapPromotion(page, "Gold Wash");
    await page.getByRole("heading", { name: "Guest Mode Restriction" }).waitFor();
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByRole("heading", { name: "Upgrade Account" }).waitFor();
  });

  it("asks a phone guest to log in", async () => {
    // This test does not pass through `atHome`, so it has to create the promotions itself.
    await carWashPromotions();
    const page = await openSignIn(world.harness);
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
    // Types key by key, so the field handles each digit as it does for a real user, where `fill`
    // would set the value in one go.
    await page.getByLabel("Phone Number").pressSequentially("62123457");
    await page.getByRole("button", { name: "CONTINUE AS GUEST" }).click();
    await openPromotions(page);
    await tapPromotion(page, "Gold Wash");
    await page.getByText("Please log in to place orders").waitFor();
  });
});

describe("the custom order", () => {
  it("refuses quantity 0 and writes one order for a double tap", async () => {
    const { page, uid } = await memberAtHome();
    await page.getByRole("button", { name: "Orders", exact: true }).click();
    await page.getByText("No Orders Yet").waitFor();
    await page.getByRole("button", { name: "Place Your First Order" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Quantity *").fill("0");
    await dialog.getByRole("button", { name: "PLACE ORDER" }).click();
    await dialog.getByText("Please enter a valid number").waitFor();

    await dialog.getByLabel("Quantity *").fill("2");
    // The second click lands right after the first, before the order can be expected to finish.
    // The single stored order checked at the end shows that it had no effect.
    await dialog.getByRole("button", { name: "PLACE ORDER" }).dblclick();
    await page.getByText("Order placed successfully").waitFor();
    // The floating button rises above the snack bar while it shows.
    const placeOrder = page.getByRole("button", { name: "Place Order" });
    const snackBarTop = async () =>
      (await page
        .getByRole("alert")
        .filter({ hasText: "Order placed successfully" })
        .boundingBox())!.y;
    // The layout may still be moving, so the comparison is repeated until it holds. Vertical
    // positions grow downwards: a button at 630 with height 56 ends at 686 and clears a bar that
    // starts at 700.
    await expect
      .poll(async () => {
        const button = (await placeOrder.boundingBox())!;
        return button.y + button.height <= (await snackBarTop());
      })
      .toBe(true);
    await page.getByText("1 order found").waitFor();
    const orders = await world.inspector.store
      .collection("orders")
      .where("userId", "==", uid)
      .get();
    // One entry stands for both clicks, and for the refused quantity 0 as well. A custom order
    // belongs to no real promotion, so fixed placeholder ids are stored in their place.
    expect(orders.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        promotionId: "promo_placeholder",
        partnerId: "partner_placeholder",
        quantity: 2,
      }),
    ]);
  });
});
