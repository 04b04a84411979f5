/*
 * Runs the administrator's pages in a browser and checks their effect in two places: on the
 * screens of the people concerned and in the stored documents. Accounts and payments a test needs
 * are put into the shared world before the page that shows them is opened. Each action is followed
 * by a wait for its message, and the store is queried after that. Where a change must reach
 * someone else, a second page is opened, as the partner's portal or another administrator's
 * console. Results that may arrive a little after the message are polled instead of read once.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PNG_1X1 as PICTURE } from "./harness/files";
import { homeFigure, openSignIn, pathOf, scrollToRow, signIn } from "./harness/journeys";
import {
  barLook,
  GOLD,
  isCutShort,
  linesOf,
  sidewaysOverflow,
  textLeftEdge,
  WHITE,
} from "./harness/looks";
import { membershipEndsIn, paymentsWithoutAPage } from "./harness/without_a_flow";
import { clubWorld, DAY_MS, WORLD_PASSWORD } from "./harness/world";

// The administrator's home and the club's content as an administrator runs them: the club's
// figures and the connection, the batch reactivation, an advert with a picture reaching the
// partners' carousel, a broadcast to one member, an event published live, and Logout.

const world = clubWorld();

const openHome = async (): Promise<Page> => (await world.openConsole()).page;

/**
 * Matches the whole message, so a longer text that merely contains it does not count.
 */
const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/**
 * 17 letters four times over make 68 characters without a space, so a line has nowhere ordinary to
 * break.
 */
const LONG_WORD = "MaletsunyaneFalls".repeat(4);

describe("the administrator home", () => {
  it("shows the figures, follows the connection and reactivates the expired members but the guest", async () => {
    // Three accounts that the figures must tell apart: a member whose membership ended in the
    // past, a guest, and a member registered but not activated. They exist before the home is
    // opened, so its first figures include them.
    const lapsed = await world.aConsoleMember();
    await membershipEndsIn(world, lapsed, -1);
    const guest = await world.aRegisteredGuest();
    await world.aRegisteredMember({}, { activated: false });
    // One payment falls today and one two days earlier; "Payments Today" must therefore read 1 and
    // not 2.
    await paymentsWithoutAPage(world, [0, -2]);
    const page = await openHome();
    // The bar's title keeps to one line, in the middle of the phone.
    const title = page.getByRole("heading", { name: "Admin Dashboard" });
    expect(await linesOf(title)).toBe(1);
    expect(await isCutShort(title)).toBe(false);
    const icon = await page.getByLabel("Online").boundingBox();
    // The title and the connection icon are centred together, so the middle lies halfway between
    // the left edge of the text and the right edge of the icon. Text starting at 60 with an icon
    // ending at 300 gives 180, the middle of a phone 360 wide. Two pixels of difference are
    // allowed.
    const drawnMiddle = ((await textLeftEdge(title)) + icon!.x + icon!.width) / 2;
    expect(Math.abs(drawnMiddle - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(2);
    const before = {
      expired: Number(await homeFigure(page, "Expired Members")),
      pending: Number(await homeFigure(page, "Pending Members")),
    };
    // Lower bounds, because other accounts in the world may be counted as well; the test answers
    // just for the ones it added.
    expect(before.expired).toBeGreaterThanOrEqual(1);
    expect(before.pending).toBeGreaterThanOrEqual(1);
    expect(await homeFigure(page, "Payments Today")).toBe("1");

    // Each change of connection is followed to its message and its icon before the next, so a
    // quick flip cannot pass unnoticed.
    await page.context().setOffline(true);
    await snackBar(page, "No internet connection");
    await page.getByLabel("Offline").waitFor();
    await page.context().setOffline(false);
    await snackBar(page, "Connection restored");
    await page.getByLabel("Online").waitFor();

    await page.getByRole("button", { name: "Batch Reactivate Expired" }).click();
    // The number is left open for the same reason as the bounds above: others may have expired
    // too.
    await page.getByText(/^Successfully reactivated \d+ users!$/).waitFor();
    expect(await world.stored(`users/${lapsed.uid}`)).toMatchObject({
      isActive: true,
      membershipStatus: "active",
    });
    // The guest must come through the batch untouched: still a guest and still without an expiry
    // date, which a reactivation would have had no reason to leave out.
    const guestRecord = await world.stored(`users/${guest.uid}`);
    expect(guestRecord).toMatchObject({ isGuest: true, membershipStatus: "guest" });
    expect(guestRecord).not.toHaveProperty("expiryDate");
    // Polled because the figure may follow the message with a short delay. It reaches 0 although
    // the guest was passed over, so guests are not counted as expired.
    await expect.poll(() => homeFigure(page, "Expired Members")).toBe("0");
  });

  it("hosts the registration form under one dark bar of its own, whose arrow leads home", async () => {
    const page = await openHome();
    await page.getByRole("button", { name: "Manage Registration" }).click();
    await page.getByText("Choose your account type").waitFor();
    // The form has a "Register" bar when it stands alone; here just the console's own bar may
    // show. Both counts are read after the form's text has appeared, since count() does not wait.
    expect(await page.locator("header:visible").count()).toBe(1);
    expect(await page.getByRole("heading", { name: "Register", exact: true }).count()).toBe(0);
    const look = await barLook(page, "Manage Registration");
    expect(look.ground).not.toBe(WHITE);
    expect(look.title).toBe(GOLD);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { name: "Doda Overview" }).waitFor();
  });

  it("logs out to the sign-in page, and back cannot return to the home", async () => {
    const page = await openHome();
    await page.getByRole("button", { name: "User Menu" }).click();
    await page.getByText("Logout", { exact: true }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");
    await page.goBack();
    // Back may leave the app for the tab's blank page or show the sign-in page again. Both are
    // accepted, and the poll allows for the time the navigation takes.
    const offTheHome = async () =>
      page.url() === "about:blank" ||
      (await page.getByRole("button", { name: "LOGIN" }).isVisible());
    await expect.poll(offTheHome).toBe(true);
    expect(await page.getByRole("heading", { name: "Doda Overview" }).isVisible()).toBe(false);
  });
});

describe("adverts", () => {
  it("an advert made with a picked picture shows in the partners' carousel and goes when paused", async () => {
    // The partner is registered first, so that there is a portal to look at once the advert is
    // out.
    const partner = await world.aRegisteredPartner("Lesotho Grocers", {
      form: { category: "Grocery Store" },
    });
    const page = await openHome();
    await page.getByRole("button", { name: "Manage Adverts" }).click();
    // The list must be empty at this point, so this test relies on no other advert having been
    // made in the world before it.
    await page.getByText("No Adverts Found").waitFor();
    await page.getByRole("button", { name: "Add New Advert" }).click();
    const dialog = page.getByRole("dialog");
    // Waiting for the chooser starts before the tap that opens it and is awaited after it. Started
    // later, the wait could miss the event and run until it times out.
    const chooser = page.waitForEvent("filechooser");
    await dialog.getByRole("button", { name: "Advert Image" }).click();
    await (await chooser).setFiles({ name: "banner.png", mimeType: "image/png", buffer: PICTURE });
    await dialog.getByText(/^New image selected: /).waitFor();
    await dialog.getByLabel("Advert Title").fill("Winter Gala");
    // The unbroken word goes into the description to test the width of the list further down.
    await dialog.getByLabel("Description").fill(`${LONG_WORD} for members`);
    await dialog.getByRole("button", { name: "Create" }).click();
    await snackBar(page, "Advert created successfully!");
    await page.getByRole("article", { name: "Winter Gala" }).waitFor();
    // A long word wraps in its row: the page stays as wide as the phone.
    expect(await sidewaysOverflow(page)).toBe(0);

    // Over that list, the next advert's picture leaves the box and the button to taps.
    await page.getByRole("button", { name: "Add New Advert" }).click();
    // A wait of this kind settles on one event, so the second picture needs a new one.
    const nextChooser = page.waitForEvent("filechooser");
    await dialog.getByRole("button", { name: "Advert Image" }).click();
    await (await nextChooser).setFiles({
      name: "fair.png",
      mimeType: "image/png",
      buffer: PICTURE,
    });
    await dialog.getByText(/^New image selected: /).waitFor();
    await dialog.getByLabel("Advert Title").fill("Spring Fair");
    await dialog.getByLabel("Description").fill("Stalls and music");
    // Switched off and on again, which leaves the advert active but proves that taps still reach
    // the box with a picture chosen.
    await dialog.getByRole("checkbox", { name: "Active" }).uncheck();
    await dialog.getByRole("checkbox", { name: "Active" }).check();
    await dialog.getByRole("button", { name: "Create" }).click();
    await snackBar(page, "Advert created successfully!");
    await page.getByRole("article", { name: "Spring Fair" }).waitFor();

    // Looked up by title, so the second advert stays out of the result and a length of one shows
    // that a single press stored a single advert.
    const adverts = await world.inspector.store
      .collection("adverts")
      .where("title", "==", "Winter Gala")
      .get();
    expect(adverts.docs).toHaveLength(1);
    const advert = adverts.docs[0].data();
    expect(advert).toMatchObject({ title: "Winter Gala", isActive: true, displayOrder: 0 });
    // The stored address is fetched to show that the picture was really uploaded and can be read
    // from outside the console.
    const picture = await fetch(advert.imageUrl as string);
    expect(picture.ok).toBe(true);

    const portal = await openSignIn(world.harness);
    await signIn(portal, partner.email, WORLD_PASSWORD);
    await portal.getByRole("heading", { name: "Lesotho Grocers" }).waitFor();
    // The first match is taken because the title may appear more than once in the carousel, and
    // waiting on several matches at once is an error in Playwright.
    await portal
      .getByRole("region", { name: "Featured Offers" })
      .getByText("Winter Gala")
      .first()
      .waitFor();

    // Both adverts have a pause button, so it is looked up inside the row of the right one.
    await page
      .getByRole("article", { name: "Winter Gala" })
      .getByRole("button", { name: "Pause Advert" })
      .click();
    await snackBar(page, "Advert deactivated");
    // The store must hold the change before the portal reloads, or the portal could load the
    // advert while it is still active.
    await expect
      .poll(async () => (await world.stored(`adverts/${adverts.docs[0].id}`))?.isActive)
      .toBe(false);
    await portal.reload();
    await portal.getByRole("heading", { name: "Lesotho Grocers" }).waitFor();
    expect(await portal.getByText("Winter Gala").count()).toBe(0);
  });
});

describe("broadcasts", () => {
  it("a notification to one user, enrolled from the console, reaches that user alone", async () => {
    const page = await openHome();
    const email = "palesa.broadcast@example.com";
    await page.goto(`${world.harness.server.url}/admin/members`);
    await page.getByRole("button", { name: "Add Member" }).click();
    // "Add Member" names both the button on the page and the one that submits, so everything is
    // looked up inside the dialog from here.
    const form = page.getByRole("dialog");
    await form.getByLabel("First Name *").fill("Palesa");
    await form.getByLabel("Last Name *").fill("Broadcast");
    await form.getByLabel("Email Address *").fill(email);
    await form.getByLabel("Phone Number *").fill("58112299");
    await form.getByLabel("ID Number *").fill("ID-2299");
    await form.getByRole("button", { name: "Add Member" }).click();
    await page.getByText("Member added successfully!").waitFor();
    // The console does not show the new member's uid, so it is found by the email just entered,
    // for comparison with the notice's receiver.
    const enrolled = await world.inspector.store
      .collection("users")
      .where("email", "==", email)
      .get();
    const memberUid = enrolled.docs[0]!.id;

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Send Notifications" }).click();
    await page.getByLabel(/Specific User/).check();
    await page.getByText("Select a user...").click();
    // Matched by how it begins, since the row's name may go on after the member's; once folded,
    // the picker must show the name alone.
    const palesa = page.getByRole("button", { name: /^Palesa Broadcast/ });
    // The row may lie outside the visible part of the list, so it is brought into view before the
    // tap.
    await scrollToRow(page, palesa);
    await palesa.click();
    // Folded, the picker names the one chosen.
    await page.getByRole("button", { name: "Palesa Broadcast", exact: true }).waitFor();
    await page.getByLabel("Notification Title").fill("Your card is ready");
    await page.getByLabel("Notification Message").fill("Collect it at the club office");
    await page.getByRole("button", { name: "Send Notification" }).click();
    await snackBar(page, "Notification sent successfully to 1 recipients!");
    const notices = await world.inspector.store
      .collection("notifications")
      .where("title", "==", "Your card is ready")
      .get();
    // Comparing the whole list proves two things at once: there is exactly one notice with this
    // title, and it belongs to the chosen member.
    expect(notices.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        userId: memberUid,
        body: "Collect it at the club office",
        type: "admin_direct",
      }),
    ]);
  });
});

describe("events", () => {
  it("an event added with the pickers notifies active users and shows live on a second administrator's phone", async () => {
    // The member exists before the event is published, since the notices go to the users there are
    // at that moment.
    const member = await world.aConsoleMember();
    // The second administrator is already on the events page when the event is added, and this
    // page is not reloaded afterwards. The new event can therefore reach it just by a live update.
    const watcher = await openHome();
    await watcher.getByRole("button", { name: "Manage Events" }).click();
    await watcher.getByRole("heading", { name: "Manage Events" }).waitFor();

    const page = await openHome();
    await page.getByRole("button", { name: "Manage Events" }).click();
    await page.getByRole("button", { name: "Add Event" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Event Title").fill("Spring Braai");
    await dialog.getByLabel("Description").fill("Meat and music");
    await dialog.getByLabel("Location").fill("Maseru Club");
    await dialog.getByText("Select Date & Time").click();
    const tomorrow = new Date(Date.now() + DAY_MS);
    // The calendar opens on the current month, so on the last day of a month the next one must be
    // turned to first: on 31 January tomorrow is 1 February.
    if (tomorrow.getMonth() !== new Date().getMonth()) {
      await page.getByRole("button", { name: "Next month" }).click();
    }
    // The exact name keeps a short number from matching longer ones: 3 would otherwise also fit
    // 13, 23 and 30.
    await page.getByRole("gridcell", { name: String(tomorrow.getDate()), exact: true }).click();
    await page.getByRole("button", { name: "OK" }).click();
    // The clock follows the calendar's OK; hour and minute are picked apart and must come back
    // together as 18:30 in the dialog.
    await page.getByRole("option", { name: "18 hours" }).click();
    await page.getByRole("option", { name: "30 minutes" }).click();
    await page.getByRole("button", { name: "OK" }).click();
    await dialog.getByText(/^Date: .* 18:30$/).waitFor();
    await dialog.getByRole("button", { name: "Add Event" }).click();
    await snackBar(page, "Event added successfully");

    await watcher.getByRole("article", { name: "Spring Braai" }).waitFor();
    // The notices may be written after the success message, so the member's own are queried again
    // until the title is among them. Other notices the member may have do no harm, as the list
    // need just contain this one.
    await expect
      .poll(async () => {
        const notices = await world.inspector.store
          .collection("notifications")
          .where("userId", "==", member.uid)
          .get();
        return notices.docs.map((doc) => doc.data().title);
      })
      .toContain("New Event: Spring Braai");
  });
});
