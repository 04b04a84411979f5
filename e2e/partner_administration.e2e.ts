/*
 * Works through the administrator's console and then looks at the result from the other side: the
 * partner's portal, a second console page or the stored documents. The tests share one `world`, so
 * they tell their records apart by business name, login email or user id, and compare counts with
 * an earlier count. `openPartners` opens a console page on the partner list, and `fillBusiness`
 * fills in the part of the form that both adding tests have in common. What a partner does itself
 * goes through its own signed-in session.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../server/config";
import { DatabaseService } from "../src/services/database_service";
import { PNG_1X1 as LOGO } from "./harness/files";
import { openSignIn, signIn } from "./harness/journeys";
import { clubWorld, DAY_MS, WORLD_PASSWORD, type WorldPartner } from "./harness/world";

// The partner register as an administrator keeps it: a partner added with its logo, map point
// and login account signs in to its own portal; requests approved or rejected in the queue
// show in the portal; the catalogue dialog follows another administrator's additions live.

const world = clubWorld();

/** A business that registered itself, switched on; its business is `partners/{uid}`. */
const aPartner = (name: string) => world.aRegisteredPartner(name);

/** The business asks for verification from its own portal, as its verification card does. */
async function asksForVerification(partner: WorldPartner, message: string): Promise<void> {
  // The request is sent from the partner's own session, so it passes under that account's rights
  // and not the administrator's.
  const phone = await world.signedInPhone(partner);
  await new DatabaseService(phone).submitVerificationRequest({
    partnerId: partner.partnerId,
    message,
  });
}

/**
 * Each call opens the console anew, which is how the catalogue test gets two pages to compare.
 */
async function openPartners(): Promise<Page> {
  const { page } = await world.openConsole();
  await page.getByRole("button", { name: "Manage Partners" }).click();
  await page.getByLabel("Search Partners").waitFor();
  return page;
}

/**
 * Leaves the logo, the login email and the map point to the caller. With `category: false` the
 * category stays unchosen as well, which the refusal test needs. The trailing `= {}` lets callers
 * leave out the options altogether.
 */
async function fillBusiness(page: Page, name: string, { category = true } = {}) {
  await page.getByLabel("Partner Name *").fill(name);
  if (category) {
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "Grocery Store" }).click();
  }
  await page.getByLabel("Description *").fill("Fresh food daily");
  await page.getByLabel("Address *").fill("Main North 1, Maseru");
  await page.getByLabel("Phone *").fill("+26658000002");
  await page.getByLabel("Business Email *").fill("shop@grocers.ls");
}

describe("adding a partner", () => {
  it("with a logo, a tapped map point and a login account that reaches its own portal", async () => {
    const page = await openPartners();
    await page.getByRole("button", { name: "Add Partner" }).click();
    await page.getByRole("heading", { name: "Add Partner" }).waitFor();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Partner Logo" }).click();
    await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: LOGO });
    await fillBusiness(page, "Lesotho Grocers");
    const loginEmail = "owner.grocers@example.com";
    await page.getByLabel("Login Email *").fill(loginEmail);
    // The form shows this hint before anything is submitted. Seeing it here gives meaning to the
    // later check that it is gone.
    await page.getByText("Location is required").waitFor();
    await page.getByRole("button", { name: "Select Location on Map" }).click();
    await page.getByText("Select Business Location").waitFor();
    // Waits until at least one tile is drawn, so the tap falls on a map that has started to work.
    await page.locator(".leaflet-tile-loaded").first().waitFor();
    const map = page.getByRole("dialog").locator(".leaflet-container");
    const box = await map.boundingBox();
    // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
    // and lets the compiler treat `box` as present below.
    if (box === null) throw new Error("the map is not shown");
    // Taps a quarter of the way in from the top left corner, away from the centre: on a map of 400
    // by 300 that is the point 100, 75.
    await map.click({ position: { x: box.width / 4, y: box.height / 4 } });
    // The exact name keeps this apart from the longer "Select Location on Map" on the form.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: "Select Location", exact: true })
      .click();
    // Keeps the coordinates as the form shows them, to compare with the stored ones later. A
    // missing text becomes an empty string, which the pattern below rejects.
    const selected = (await page.getByText(/^Selected: /).textContent()) ?? "";
    expect(selected).toMatch(/^Selected: -?\d+\.\d{6}, -?\d+\.\d{6}$/);
    expect(await page.getByText("Location is required").count()).toBe(0);
    await page.getByRole("button", { name: "Add Partner" }).click();
    await page.getByText(/^Partner added successfully! A login account was created/).waitFor();
    await page.getByRole("article", { name: "Lesotho Grocers" }).waitFor();

    const logins = await world.inspector.store
      .collection("partner_logins")
      .where("email", "==", loginEmail)
      .get();
    expect(logins.docs).toHaveLength(1);
    // The login's document id is also the partner's document id, and this shared id is what ties
    // the account to its business.
    const uid = logins.docs[0].id;
    const partner = await world.stored(`partners/${uid}`);
    expect(partner).toMatchObject({ id: uid, name: "Lesotho Grocers", pointsPerOrder: 4 });
    // Fetches the logo from its stored address, which shows that the file was uploaded and can be
    // read, not just that a link was saved.
    expect((await fetch(partner?.logoUrl as string)).ok).toBe(true);
    // Turns the shown text back into numbers: "Selected: -29.310000, 27.480000" becomes -29.31 and
    // 27.48.
    const [latitude, longitude] = selected.replace("Selected: ", "").split(", ").map(Number);
    // Six digits match the six decimals on screen, so a stored value with more decimals still
    // passes.
    expect(partner?.latitude).toBeCloseTo(latitude, 6);
    expect(partner?.longitude).toBeCloseTo(longitude, 6);

    // Reads the first password through the server's own config function, so the test follows the
    // environment and repeats no value.
    const { defaultPartnerPassword } = configFromEnv();
    const portal = await openSignIn(world.harness);
    await signIn(portal, loginEmail, defaultPartnerPassword);
    // Signing in with the default password leads to this page first. The portal opens once the
    // partner has chosen a password of its own.
    await portal.getByRole("heading", { name: "Create Your Partner Account Password" }).waitFor();
    const chosen = "Grocer@2025";
    await portal.getByLabel("New Password", { exact: true }).fill(chosen);
    await portal.getByLabel("Confirm New Password", { exact: true }).fill(chosen);
    await portal.getByRole("button", { name: "CREATE PASSWORD" }).click();
    await portal.getByRole("heading", { name: "Lesotho Grocers" }).waitFor();

    // The console vouched for the login's address: the next sign-in asks for no mailed link.
    const nextDay = await openSignIn(world.harness);
    await signIn(nextDay, loginEmail, chosen);
    await nextDay.getByRole("heading", { name: "Lesotho Grocers" }).waitFor();
    // Counted after the portal's heading has appeared. Counted earlier, zero could simply mean
    // that the page had not loaded yet.
    expect(await nextDay.getByText("Email Verification Required").count()).toBe(0);
    // Checks the other half of the same rule: no mail at all went to the login address.
    expect(
      (await world.harness.outbox()).filter((mail) => mail.recipient === loginEmail).length,
    ).toBe(0);
  });

  it("refuses a bad form and writes nothing", async () => {
    const page = await openPartners();
    // Other tests in this file add partners to the same world, so the count is compared with this
    // one and not with zero.
    const before = (await world.inspector.store.collection("partners").get()).size;
    await page.getByRole("button", { name: "Add Partner" }).click();
    await page.getByRole("heading", { name: "Add Partner" }).waitFor();
    await fillBusiness(page, "Half Done Traders", { category: false });
    await page.getByLabel("Login Email *").fill("no-at-sign");
    await page.getByRole("button", { name: "Add Partner" }).click();
    // One submission must bring up both messages, so the form reports its errors together and does
    // not stop at the first.
    await page.getByText("Please select a category").waitFor();
    await page.getByText("Please enter a valid email").waitFor();
    // Puts right the two reported fields and leaves the map point open, so the next refusal can
    // come from the location alone.
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "Other" }).click();
    await page.getByLabel("Login Email *").fill("traders@example.com");
    await page.getByRole("button", { name: "Add Partner" }).click();
    await page.getByText("Please select a location", { exact: true }).waitFor();
    expect((await world.inspector.store.collection("partners").get()).size).toBe(before);
    // A partner's login is a separate record, so an unchanged partner count would not show that no
    // account was made.
    const logins = await world.inspector.store
      .collection("partner_logins")
      .where("email", "==", "traders@example.com")
      .get();
    expect(logins.docs).toHaveLength(0);
  });
});

describe("verification", () => {
  // The title has a single `%s`, so it prints the outcome and leaves out the expected portal text.
  it.each([
    ["approved", "Verified Partner"],
    ["rejected", "Previous Request Rejected"],
  ])("a request %s in the queue shows in the partner's portal", async (outcome, shown) => {
    // Both rows run in the same world. The outcome in the name keeps their partners and cards
    // apart.
    const name = `Request ${outcome}`;
    const partner = await aPartner(name);
    await asksForVerification(partner, "We are licensed");
    const page = await openPartners();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("group", { name: "Verification Requests" }).getByRole("button").click();
    const card = page.getByRole("article", { name });
    if (outcome === "approved") {
      await card.getByRole("button", { name: "Approve" }).click();
      await page.getByText(`${name} is now verified`).waitFor();
    } else {
      await card.getByRole("button", { name: "Reject" }).click();
      await page.getByLabel("Rejection Reason").fill("No trading licence");
      // The card and the dialog both have a Reject button, so the search is limited to the dialog
      // that asks for the reason.
      await page.getByRole("dialog").getByRole("button", { name: "Reject" }).click();
      await page.getByText("Verification request rejected", { exact: true }).waitFor();
    }
    // A decided request must leave the queue by itself, without a reload.
    await card.waitFor({ state: "detached" });

    // The portal is opened after the decision, so it shows the outcome as it was stored.
    const portal = await openSignIn(world.harness);
    await signIn(portal, partner.email, WORLD_PASSWORD);
    await portal.getByRole("heading", { name }).waitFor();
    await portal.getByText(shown).first().waitFor();
  });
});

describe("the catalogue dialog", () => {
  it("follows a service added on another phone and announces its own promotion to the tiers", async () => {
    // Both members must exist before the promotion is created, since its notices go out at that
    // moment.
    const gold = await world.aConsoleMember({ membershipType: "Gold" });
    const silver = await world.aConsoleMember({ membershipType: "Silver" });
    await aPartner("Catalogue Car Wash");
    const page = await openPartners();
    await page
      .getByRole("article", { name: "Catalogue Car Wash" })
      .getByRole("button", { name: "Manage Promotions & Services" })
      .click();
    await page.getByText("Manage Catalogue Car Wash").waitFor();
    await page.getByRole("tab", { name: "Services" }).click();
    // Seeing the empty list first proves that the service found later arrived while this page was
    // open.
    await page.getByText("No services yet").waitFor();

    const other = await openPartners();
    await other
      .getByRole("article", { name: "Catalogue Car Wash" })
      .getByRole("button", { name: "Manage Promotions & Services" })
      .click();
    await other.getByRole("tab", { name: "Services" }).click();
    await other.getByRole("button", { name: "Add New Service" }).click();
    await other.getByLabel("Service Name *").fill("Engine wash");
    await other.getByLabel("Description *").fill("Degrease and rinse");
    await other.getByLabel("Price *").fill("80");
    await other.getByRole("combobox", { name: "Category" }).click();
    await other.getByRole("option", { name: "Service" }).click();
    await other.getByRole("button", { name: "Create Service" }).click();
    await other.getByText("Service added successfully").waitFor();

    // Nothing was pressed on this page since the empty list, so the card can only have come in
    // live.
    await page.getByRole("article", { name: "Engine wash" }).waitFor();
    await page.getByText("M80.00").waitFor();

    await page.getByRole("tab", { name: "Promotions" }).click();
    await page.getByRole("button", { name: "Add New Promotion" }).click();
    await page.getByLabel("Title *").fill("Gold valet");
    await page.getByLabel("Description *").fill("Valet for Gold members");
    await page.getByLabel("Discount (%) *").fill("25");
    await page.getByRole("combobox", { name: "Category" }).click();
    await page.getByRole("option", { name: "Service" }).click();
    await page.getByRole("button", { name: "Select Date Range *" }).click();
    const tomorrow = new Date(Date.now() + DAY_MS);
    // The calendar opens on the current month. If today is 31 January, tomorrow is 1 February and
    // the calendar has to move on before the day can be picked.
    if (tomorrow.getMonth() !== new Date().getMonth()) {
      await page.getByRole("button", { name: "Next month" }).click();
    }
    // Exact matching matters for small numbers: "1" would otherwise also match 10 to 19, 21 and
    // 31.
    await page.getByRole("gridcell", { name: String(tomorrow.getDate()), exact: true }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("button", { name: "Gold", exact: true }).click();
    await page.getByRole("button", { name: "Create Promotion" }).click();
    await page.getByText("Promotion added successfully").waitFor();
    await page.getByRole("article", { name: "Gold valet" }).waitFor();

    const noticesOf = async (uid: string) =>
      (
        await world.inspector.store.collection("notifications").where("userId", "==", uid).get()
      ).docs.map((doc) => doc.data().title);
    // Notices may arrive after the success message, so the store is asked again until the title
    // appears.
    await expect.poll(() => noticesOf(gold.uid)).toContain("New Promotion Available!");
    // Checked after the Gold member's notice has arrived. Asked any earlier, a missing notice
    // would say nothing about the tiers.
    expect(await noticesOf(silver.uid)).not.toContain("New Promotion Available!");
  });
});
