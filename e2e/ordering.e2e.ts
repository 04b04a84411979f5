import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../src/platform/cloud";
import type { LocalCloud } from "../src/platform/cloud/local/local_cloud";
import { type Harness, startHarness } from "./harness";
import { openSignIn, signIn } from "./harness/journeys";
import { barLook, GOLD } from "./harness/looks";
import { aMember, anInspector } from "./harness/people";

// Ordering on a phone: the promotions list and its gates, the order form, the order history
// with a custom order, and the payment instructions with their copies.

const PASSWORD = "Maluti#2024";
const DAY = 86_400_000;

let harness: Harness;
let inspector: LocalCloud;
let accounts = 0;

const aPromotion = (id: string, fields: Record<string, unknown>) => ({
  id,
  partnerId: "wash",
  title: id,
  description: `${id}, for members`,
  category: "Car Care",
  terms: "One per member",
  discount: 20,
  price: 150,
  startDate: Timestamp.fromMillis(Date.now() - DAY),
  endDate: Timestamp.fromMillis(Date.now() + 10 * DAY),
  imageUrl: null,
  membershipLevels: ["Gold"],
  orders: [],
  isDeliverable: false,
  deliveryFee: null,
  deliveryAreas: [],
  estimatedDeliveryDays: null,
  viewCount: 0,
  ...fields,
});

beforeAll(async () => {
  harness = await startHarness();
  inspector = await anInspector(harness, PASSWORD);
  await harness.seedDocuments({
    "partners/wash": {
      id: "wash",
      name: "Maluti Car Wash",
      category: "Car Wash",
      description: "Hand wash and valet",
      address: "Kingsway, Maseru",
      phone: "+26658123456",
      latitude: -29.31,
      longitude: 27.48,
      isActive: true,
      isVerified: true,
      joinDate: "2024-03-05T14:07:09.120",
    },
    "promotions/Platinum Valet": aPromotion("Platinum Valet", {
      membershipLevels: ["Gold", "Platinum"],
      endDate: Timestamp.fromMillis(Date.now() + 2 * DAY),
      imageUrl: "",
      isDeliverable: true,
      deliveryFee: 25,
      deliveryAreas: ["All Areas"],
    }),
    "promotions/Gold Wash": aPromotion("Gold Wash", {}),
  });
});

afterAll(async () => {
  inspector?.close();
  await harness?.close();
});

/** A member (or a guest record) signed in on a phone, on its home. */
async function memberAtHome(
  document: Record<string, unknown> = {},
): Promise<{ page: Page; uid: string }> {
  accounts += 1;
  const login = { email: `orderer${accounts}@example.com`, password: PASSWORD };
  const { uid } = await aMember(harness, login, {
    firstName: "Palesa",
    lastName: "Mokoena",
    phone: "+26657123456",
    ...document,
  });
  const page = await openSignIn(harness);
  await page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: harness.server.url });
  await signIn(page, login.email, PASSWORD);
  await page
    .getByRole("heading", { name: "Quick Actions" })
    .or(page.getByRole("heading", { name: "Guest Dashboard" }))
    .first()
    .waitFor();
  return { page, uid };
}

async function openPromotions(page: Page) {
  await page.getByRole("button", { name: "Promotions", exact: true }).click();
  await page.getByRole("heading", { name: "Exclusive Promotions" }).waitFor();
  await page.getByRole("article").first().waitFor();
}

const tapPromotion = (page: Page, title: string) =>
  page.getByRole("article", { name: title }).getByRole("button").first().click();

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe("ordering a promotion", () => {
  it("takes a Gold member from a premium promotion through the order form to My Orders", async () => {
    const { page, uid } = await memberAtHome();
    await openPromotions(page);
    const card = page.getByRole("article", { name: "Platinum Valet" });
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
    expect(await page.getByLabel("Full Name *").inputValue()).toBe("Palesa Mokoena");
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

    const orders = await inspector.store.collection("orders").where("userId", "==", uid).get();
    expect(orders.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        promotionId: "Platinum Valet",
        partnerName: "Maluti Car Wash",
        userName: "Palesa Mokoena",
        contactInfo: "+26657123456",
        quantity: 2,
        deliveryFee: 25,
        deliveryAddress: "12 Kingsway, Maseru",
        status: "pending",
      }),
    ]);
    const promotion = (await inspector.store.doc("promotions/Platinum Valet").get()).data();
    expect(promotion?.orderIds).toContain(orders.docs[0]!.id);

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Orders", exact: true }).click();
    await page.getByText("1 order found").waitFor();
    await page.getByRole("article", { name: "Platinum Valet" }).getByText("PENDING").waitFor();
  });

  it("offers a Silver member the upgrade, whose payment details copy to the clipboard", async () => {
    const { page } = await memberAtHome({ membershipType: "Silver" });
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
    const gold = page.getByRole("article", { name: "Gold", exact: true });
    await gold.getByText("M30.00").waitFor();
    await gold.getByText("Tap to upgrade").click();

    // The sheet opens at 80% of the screen; a finger pulls it up as far as 95%.
    const handle = page.getByRole("slider", { name: "Sheet height" });
    const sheetShare = async () => {
      const sheet = (await handle.locator("xpath=..").boundingBox())!;
      return Math.round((sheet.height / page.viewportSize()!.height) * 100);
    };
    expect(await sheetShare()).toBe(80);
    const grip = (await handle.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x + grip.width / 2, 0, { steps: 8 });
    await page.mouse.up();
    expect(await sheetShare()).toBe(95);
    await page.getByRole("button", { name: "EcoCash" }).click();
    await page.getByText("Merchant Code copied to clipboard!").waitFor();
    expect(await clipboardText(page)).toBe("123456");
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();

    await page.getByRole("button", { name: "M-Pesa", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Copy All" }).click();
    await page.getByText("All M-Pesa Details copied to clipboard!").waitFor();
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
    const { page } = await memberAtHome({
      isGuest: true,
      isActive: false,
      membershipStatus: "guest",
      membershipType: "guest",
    });
    await openPromotions(page);
    await tapPromotion(page, "Gold Wash");
    await page.getByRole("heading", { name: "Guest Mode Restriction" }).waitFor();
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByRole("heading", { name: "Upgrade Account" }).waitFor();
  });

  it("asks a phone guest to log in", async () => {
    const page = await openSignIn(harness);
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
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
    await dialog.getByRole("button", { name: "PLACE ORDER" }).dblclick();
    await page.getByText("Order placed successfully").waitFor();
    // The floating button rises above the snack bar while it shows.
    const placeOrder = page.getByRole("button", { name: "Place Order" });
    const snackBarTop = async () =>
      (await page
        .getByRole("alert")
        .filter({ hasText: "Order placed successfully" })
        .boundingBox())!.y;
    await expect
      .poll(async () => {
        const button = (await placeOrder.boundingBox())!;
        return button.y + button.height <= (await snackBarTop());
      })
      .toBe(true);
    await page.getByText("1 order found").waitFor();
    const orders = await inspector.store.collection("orders").where("userId", "==", uid).get();
    expect(orders.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        promotionId: "promo_placeholder",
        partnerId: "partner_placeholder",
        quantity: 2,
      }),
    ]);
  });
});
