/*
 * Fills in the partner portal's forms as a business would, then checks the result on the same
 * page, on another open page or in the store. `addPromotion` and the job test both use `pickRange`
 * for their dates, and `dialog` limits the searches to one form. The tests about live updates
 * depend on order: the watching page is opened before the change is made and is not reloaded.
 * Several tests register businesses under the same names in one shared `world`, so the stored
 * records are looked up by id.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PNG_1X1 as PICTURE } from "./harness/files";
import { choose } from "./harness/journeys";
import { clubWorld } from "./harness/world";

// What a partner keeps in its portal: services with their pictures, promotions that reach the
// members of their tiers and other partners' phones, job opportunities that follow the
// partner from phone to phone, and the business profile under the portal's title.

const world = clubWorld();

/**
 * Naming the dialog matters when a picker opens on top of a form, because both are then dialogs on
 * the same page.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/** Today to the 15th of next month, in the range picker the button opens. */
async function pickRange(page: Page, open: () => Promise<void>, title: string) {
  // The caller passes the opening step as a function, because the button has a different name in
  // each form and sits inside that form's dialog.
  await open();
  const picker = dialog(page, title);
  // Exact matching is needed for one-digit days: "5" would otherwise also match 15 and 25.
  await picker.getByRole("gridcell", { name: String(new Date().getDate()), exact: true }).click();
  await picker.getByRole("button", { name: "Next month" }).click();
  // While the months slide, both are drawn.
  const fifteenth = picker.getByRole("gridcell", { name: "15", exact: true });
  // During the slide there can be two cells for the 15th, and a click needs exactly one match.
  // Opened on 20 March, the picker ends up with the range 20 March to 15 April.
  await expect.poll(() => fifteenth.count()).toBe(1);
  await fifteenth.click();
  await picker.getByRole("button", { name: "Save" }).click();
  // Waits until the picker is gone, so that the caller's next click reaches the form and not the
  // closing picker.
  await picker.waitFor({ state: "detached" });
}

/** Adds a promotion from the Promotions tab, running from today, for `minimum` members and up. */
async function addPromotion(page: Page, title: string, minimum: string) {
  // Expects an open portal page, and can start from any of its tabs.
  await page.getByRole("tab", { name: "Promotions" }).click();
  await page.getByRole("button", { name: "Add New Promotion" }).click();
  const add = dialog(page, "Add New Promotion");
  await add.getByLabel("Title*").fill(title);
  await add.getByLabel("Description*").fill("Braids at a discount");
  await add.getByLabel("Discount (%)*").fill("15");
  // Passing `add` limits the choice to this dialog, so a field of the same name elsewhere on the
  // page is not picked up.
  await choose(page, "Category*", "Service", add);
  await pickRange(
    page,
    () => add.getByRole("button", { name: "Select Date Range*" }).click(),
    "Select Date Range",
  );
  await choose(page, "Minimum Membership Level*", minimum, add);
  await add.getByRole("button", { name: "Save" }).click();
  // Returns after the success message, so callers can look for the promotion on other pages or in
  // the store right away.
  await page.getByText("Promotion created successfully").waitFor();
}

describe("the Services tab", () => {
  it("adds a service with a picture from a real file, edits it and deletes it", async () => {
    const partner = await world.aRegisteredPartner("Maluti Car Wash");
    const page = await world.openPortal(partner, "Maluti Car Wash");
    await page.getByRole("tab", { name: "Services" }).click();
    await page.getByRole("button", { name: "Add New Service/Product" }).click();
    const add = dialog(page, "Add New Service/Product");
    await add.getByLabel("Name*").fill("Engine wash");
    await add.getByLabel("Description*").fill("Degrease and rinse");
    await add.getByLabel("Price*").fill("80");
    await choose(page, "Category*", "Service", add);
    // The wait is set up before the click that triggers it, so the event cannot slip by. It is
    // awaited afterwards, once the chooser is on its way.
    const chooser = page.waitForEvent("filechooser");
    await add.getByRole("button", { name: "Add Service Image" }).click();
    await (await chooser).setFiles({ name: "wash.png", mimeType: "image/png", buffer: PICTURE });
    // Once a file is chosen, a picture with the same name as the button appears. Waiting for it
    // makes sure that the file was taken in before Save is pressed.
    await add.getByRole("img", { name: "Add Service Image" }).waitFor();
    await add.getByRole("button", { name: "Save" }).click();
    await page.getByText("Service added successfully").waitFor();

    const card = page.getByRole("article", { name: "Engine wash" });
    await card.getByRole("img", { name: "Engine wash" }).waitFor();
    // The partner was registered for this test and has added one service, so the first match is
    // that service.
    const [stored] = (
      await world.inspector.store
        .collection("services")
        .where("partnerId", "==", partner.partnerId)
        .get()
    ).docs;
    const imageUrl = stored.get("imageUrl") as string;
    // Downloads the stored picture and compares it byte by byte, so a picture that was altered or
    // cut short would fail.
    expect(Buffer.from(await (await fetch(imageUrl)).arrayBuffer())).toEqual(PICTURE);

    await card.getByRole("button", { name: "Edit service" }).click();
    const edit = dialog(page, "Edit Service/Product");
    // Changes the name and nothing else, so the later comparison can show what an edit leaves
    // alone.
    await edit.getByLabel("Name*").fill("Engine steam wash");
    await edit.getByRole("button", { name: "Update" }).click();
    await page.getByText("Service updated successfully").waitFor();
    const edited = page.getByRole("article", { name: "Engine steam wash" });
    await edited.waitFor();
    // The edit chose no new picture, so the stored address must be the same as before. Losing it
    // here would mean that an update overwrites fields the partner did not touch.
    expect((await world.stored(`services/${stored.id}`))?.imageUrl).toBe(imageUrl);

    await edited.getByRole("button", { name: "Delete service" }).click();
    // The delete button on the card just opens a question, and the service goes once this dialog
    // is confirmed.
    await dialog(page, "Delete Service").getByRole("button", { name: "Delete" }).click();
    await page.getByText("No services/products yet").waitFor();
    // The empty list could be a matter of display, so the store is asked too: a deleted document
    // reads as undefined.
    expect(await world.stored(`services/${stored.id}`)).toBeUndefined();
  });
});

describe("a promotion", () => {
  it("for Silver members reaches Silver, Gold and Platinum, and live on another partner's phone tells it its own tier does not qualify", async () => {
    // The order matters, because the list of true and false further down follows it.
    const tiers = ["Standard", "Silver", "Gold", "Platinum"];
    // The members are enrolled at the same time, yet `Promise.all` returns them in the order of
    // `tiers`.
    const members = await Promise.all(
      tiers.map((tier) => world.aConsoleMember({ membershipType: tier })),
    );
    const promoter = await world.aRegisteredPartner("Thaba Salon");
    // Registration gives a business the Standard tier.
    const customer = await world.aRegisteredPartner("Lesotho Grocers");
    // Opened on the Promotions tab before the promotion exists, so the card found later has
    // arrived live.
    const customerPage = await world.openPortal(customer, "Lesotho Grocers");
    await customerPage.getByRole("tab", { name: "Promotions" }).click();

    const page = await world.openPortal(promoter, "Thaba Salon");
    await addPromotion(page, "Silver braids", "Silver");

    const announced = await world.inspector.store
      .collection("notifications")
      .where("title", "==", "New Promotion Available!")
      .get();
    // Gathers everyone who was told, whoever they are. Looking up the four members by id keeps
    // notices to other users from upsetting the result.
    const told = new Set(announced.docs.map((notice) => notice.get("userId")));
    // With Silver as the minimum, Standard gives false and the three tiers from Silver upwards
    // give true.
    expect(members.map((member) => told.has(member.uid))).toEqual([false, true, true, true]);

    const card = customerPage.getByRole("article", { name: "Silver braids" });
    // The promotion is shown even to a partner whose tier is too low. The refusal comes when the
    // order is placed, not by hiding the card.
    await card.getByRole("button", { name: "View & Order" }).click();
    const details = customerPage.getByRole("dialog");
    await details.getByText("by Thaba Salon").waitFor();
    await details.getByRole("button", { name: "Place Order" }).click();
    await customerPage
      .getByText(
        "Error placing order: Your current membership (Standard) doesn't qualify for this promotion",
      )
      .waitFor();
    const orders = await world.inspector.store
      .collection("orders")
      .where("partnerId", "==", promoter.partnerId)
      .get();
    // The refusal must also hold in the store. The query goes by this promoter's id, since another
    // test registers a business of the same name.
    expect(orders.size).toBe(0);
  });
});

describe("a business registered in the app and switched on by an administrator", () => {
  it("orders another partner's promotion for its Standard tier, which reaches that partner live", async () => {
    const promoter = await world.aRegisteredPartner("Thaba Salon");
    const customer = await world.aRegisteredPartner("Lesotho Grocers");
    const page = await world.openPortal(promoter, "Thaba Salon");
    // Standard is the lowest of the tiers used here and the one the customer has, so the order can
    // go through.
    await addPromotion(page, "Braids for everyone", "Standard");

    // Here the customer's page is opened after the promotion was added. The live part of this test
    // is the order that reaches the promoter.
    const customerPage = await world.openPortal(customer, "Lesotho Grocers");
    await customerPage.getByRole("tab", { name: "Promotions" }).click();
    const card = customerPage.getByRole("article", { name: "Braids for everyone" });
    await card.getByRole("button", { name: "View & Order" }).click();
    await customerPage.getByRole("dialog").getByRole("button", { name: "Place Order" }).click();
    await customerPage.getByText("Order placed successfully!").waitFor();
    // The promoter's page has been open since before the order and is not touched in between, so
    // this message is pushed to it.
    await page.getByText("New order received!").waitFor();
    const orders = await world.inspector.store
      .collection("orders")
      .where("partnerId", "==", promoter.partnerId)
      .get();
    // Each order is reduced to who placed it and under which tier. The single pair shows that one
    // order was written, in the business's own name.
    expect(orders.docs.map((order) => [order.get("userId"), order.get("userMembership")])).toEqual([
      [customer.uid, "Standard"],
    ]);
  });
});

describe("job opportunities", () => {
  it("posted on one of the partner's phones appear live on the other", async () => {
    const partner = await world.aRegisteredPartner("Maluti Car Wash");
    // Two pages signed in as the same partner stand for its two phones.
    const [first, second] = await Promise.all([
      world.openPortal(partner, "Maluti Car Wash"),
      world.openPortal(partner, "Maluti Car Wash"),
    ]);
    // Both pages have to reach the empty list before anything is posted. Otherwise the second
    // could load the opportunity when it opens, and the test would not show a live update.
    for (const page of [first, second]) {
      await page.getByRole("tab", { name: "Opportunities" }).click();
      await page.getByRole("button", { name: "Manage Opportunities" }).click();
      await page.getByText("No Opportunities Yet").waitFor();
    }
    await first.getByRole("button", { name: "Add First Opportunity" }).click();
    const add = dialog(first, "Add Opportunity");
    await add.getByLabel("Job Title*").fill("Car wash attendant");
    await add.getByLabel("Company Name*").fill("Maluti Car Wash");
    await add.getByLabel("Location*").fill("Maseru");
    await add.getByLabel("Description*").fill("Weekend shifts");
    await add.getByLabel("Contact Email*").fill("jobs@example.com");
    // The link is entered without a scheme, and the form accepts it in that shape.
    await add.getByLabel("Application Link").fill("jobs.example.com/apply");
    await choose(first, "Job Type*", "Part-time", add);
    await add.getByRole("button", { name: "Standard", exact: true }).click();
    // The expiry date uses the same range picker as a promotion, so it also runs from today to the
    // 15th of next month.
    await pickRange(
      first,
      () => add.getByRole("button", { name: "Select Expiry Date*" }).click(),
      "Select Expiry Date",
    );
    await add.getByRole("button", { name: "Save" }).click();
    await first.getByText("Opportunity added successfully").waitFor();
    // The second page got no input after its empty list, so the card shows up there without a
    // reload.
    await second.getByRole("article", { name: "Car wash attendant" }).waitFor();
  });
});

describe("the business profile", () => {
  it("saved, changes the portal's title without a reload", async () => {
    const partner = await world.aRegisteredPartner("Maluti Car Wash");
    const page = await world.openPortal(partner, "Maluti Car Wash");
    await page.getByRole("button", { name: "Account menu" }).click();
    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("heading", { name: "Business Profile" }).waitFor();
    await page.getByLabel("Business Name *").fill("Maluti Valet");
    await page.getByRole("button", { name: "Save Changes" }).click();
    await page.getByText("Profile updated successfully").waitFor();
    // The heading changes on the page that made the edit, with no navigation by the test in
    // between.
    await page.getByRole("heading", { name: "Maluti Valet" }).waitFor();
    // The title alone could come from the page's own state, so the stored name is checked as well.
    expect((await world.stored(`partners/${partner.partnerId}`))?.name).toBe("Maluti Valet");
  });
});
