/*
 * Exercises the home screen in a browser for members and phone guests, with accounts, points,
 * adverts and notifications mostly prepared behind the scenes instead of on the screen. A member's
 * test usually settles the stored state first and then opens the home, so the first drawing
 * already reflects it. Results are read from the page and, where the app writes something, from
 * the store through the world's inspector. Reading tiles and counting elements do not wait, so
 * these checks come after a wait for something that shows the page is drawn.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NotificationType } from "../src/models/notification_types";
import { type DocumentData, Timestamp } from "../src/platform/cloud";
import { openSignIn, pathOf } from "./harness/journeys";
import { isWithinScreen, sidewaysOverflow } from "./harness/looks";
import type { Person } from "./harness/people";
import { membershipEndsIn } from "./harness/without_a_flow";
import { clubWorld, DAY_MS } from "./harness/world";

// The member home as members and guests meet it: the cards and quick actions their record
// allows, the offers carousel, the bell that follows their notifications live from another
// phone, and the way out.

const world = clubWorld();

/**
 * Negative values lie in the past, so daysFromNow(-1) is this time yesterday. It is worked out at
 * each call, from the clock of the test process and not the page's.
 */
const daysFromNow = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY_MS);

/** A Gold member the console enrolled, past its first sign-in, with `points` from earlier orders. */
async function aMember(points = 0): Promise<Person> {
  const member = await world.aConsoleMember();
  // With zero points no award is made at all, instead of an award of nothing.
  if (points > 0) await world.awardPoints(member, points);
  return member;
}

/** An administrator's message to the member, as the console's notifications page sends one. */
const tell = (member: Person, title: string) =>
  world.inspector.operations.call("notify", {
    userId: member.uid,
    title,
    body: `${title} body`,
    type: NotificationType.adminDirect,
    data: {},
  });

/**
 * Only a locator, looked up afresh at each use, so it still works after a reload or a step back.
 * Guests see "Browse Content" as their heading instead.
 */
const home = (page: Page) => page.getByRole("heading", { name: "Quick Actions" });

const signedInHome = (email: string): Promise<Page> => world.openHome(email, "Quick Actions");

/**
 * The tiles of an active Gold member, used both as names to look for and as the expected answer.
 * Each name also needs an entry in TILE_PAGES, where the width test finds the heading to expect.
 */
const FULL_TILES = [
  "Partners",
  "Promotions",
  "Payments",
  "Orders",
  "Requests",
  "Claim Rewards",
  "Benefits",
  "Job Opportunities",
  "Events",
  "Application",
  "Help",
];

/**
 * The answer follows the order of the names passed in, not the order on the screen, so comparing
 * it tests which tiles are there and not their layout. It does not wait, so the page must be drawn
 * already.
 */
async function tilesShown(page: Page, names: readonly string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const name of names) {
    if ((await page.getByRole("button", { name, exact: true }).count()) > 0) shown.push(name);
  }
  return shown;
}

/** The page each tile opens, by the heading of its bar. */
const TILE_PAGES: Record<string, string> = {
  Partners: "Business Partners",
  Promotions: "Exclusive Promotions",
  Payments: "Membership & Payments",
  Orders: "My Orders",
  Requests: "My Requests",
  "Claim Rewards": "Claim Points",
  Benefits: "My Benefits",
  "Job Opportunities": "Job Opportunities",
  Events: "Events",
  Application: "Membership Application",
  Help: "Help & Support",
};

/** A finger drawn from the entry's right edge to its left. */
async function swipeLeft(page: Page, entry: Locator) {
  // The box is null for an entry that is not visible, so callers wait for the list first.
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  // Begins and ends inside the entry. For one 360 wide at the left edge, the drag runs from 340
  // through 180 to 10, nearly its full width.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The steps send moves in between, five for each half, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 10, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * The count sits inside the bell's button and is gone altogether when nothing is unread, which is
 * why tests expect zero elements and not the text "0".
 */
const unreadBadge = (page: Page) =>
  page.getByRole("button", { name: "Notifications" }).getByRole("status");

describe("the member home", () => {
  it("shows a Gold member with a beneficiary and 120 points everything", async () => {
    // Registered at Gold with the sister as beneficiary, and activated.
    const member = await world.aRegisteredMember();
    await world.awardPoints(member, 120);
    const page = await signedInHome(member.email);

    // Waited for before the tiles are read, because tilesShown looks only once.
    await page.getByText("GOLD", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Notifications" }).waitFor();
    expect(await tilesShown(page, FULL_TILES)).toEqual(FULL_TILES);
    await page.getByText("120 points").waitFor();
    await page.getByText("Funeral Cover Beneficiary").waitFor();
    await page.getByText("Sister").waitFor();
  });

  it("records an active member's run-out membership with exactly two fields", async () => {
    const member = await world.aRegisteredMember();
    await world.awardPoints(member, 40);
    // Puts the end of the membership in the past while the record still says active, leaving the
    // app to notice and record it.
    await membershipEndsIn(world, member, -1);
    // Taken before the home is opened, because opening it is what sets off the change.
    const before = (await world.inspector.store.doc(`users/${member.uid}`).get()).data();
    const page = await signedInHome(member.email);

    await expect
      .poll(async () => (await world.inspector.store.doc(`users/${member.uid}`).get()).data())
      .toMatchObject({ isActive: false, membershipStatus: "expired" });
    const after = (await world.inspector.store.doc(`users/${member.uid}`).get()).data() ?? {};
    // Compared as JSON because two reads give separate objects, and nested values would differ by
    // identity even when equal.
    const changed = Object.keys(after).filter(
      (key) => JSON.stringify(after[key]) !== JSON.stringify(before?.[key]),
    );
    // The first read of a record also fills in standard keys it lacked, and the sign-in on
    // this phone adds its device's notification token beside the one of the registering phone.
    const deviceKeys = ["fcmTokens", "lastTokenUpdate"];
    // Keeps only keys that had a value before and do not belong to the device. A key filled in for
    // the first time drops out, as does fcmTokens, while isActive going from true to false stays.
    const rewritten = changed.filter(
      (key) => before?.[key] !== undefined && !deviceKeys.includes(key),
    );
    expect(rewritten.sort()).toEqual(["isActive", "membershipStatus"]);

    // Four of the eleven tiles disappear once the membership has run out.
    expect(await tilesShown(page, FULL_TILES)).toHaveLength(7);
    expect(await page.getByRole("button", { name: "Notifications" }).count()).toBe(0);
    // The points card stays but is locked, and a tap on it explains why in a dialog.
    await page.getByRole("button", { name: "Loyalty Points" }).getByText("Locked").click();
    await page.getByRole("dialog").getByText("Account Not Activated").waitFor();
  });

  it("fits the phone's width, as does every page its quick actions open", async () => {
    const member = await aMember(120);
    const page = await signedInHome(member.email);
    // The application form opens outside the app; here it opens nowhere.
    await page.evaluate(() => {
      // This replaces the function in the current document only. It lasts through the loop because
      // tiles and steps back stay within the app; a full reload would undo it.
      window.open = () => null;
    });
    expect(await tilesShown(page, FULL_TILES)).toEqual(FULL_TILES);
    // Widths are collected and compared at the end, so one failure lists every page that is too
    // wide instead of stopping at the first.
    const overflows: Record<string, number> = { home: await sidewaysOverflow(page) };
    for (const tile of FULL_TILES) {
      await page.getByRole("button", { name: tile, exact: true }).click();
      // The page's own heading must be there before measuring, or the width of the home could be
      // recorded under this tile's name.
      await page.getByRole("heading", { name: TILE_PAGES[tile], exact: true }).waitFor();
      overflows[tile] = await sidewaysOverflow(page);
      await page.goBack();
      await home(page).waitFor();
    }
    // Builds the expected record with zero for the home and for each of the eleven tiles, twelve
    // entries in all.
    expect(overflows).toEqual(Object.fromEntries(["home", ...FULL_TILES].map((name) => [name, 0])));
  });
});

describe("the offers carousel", () => {
  /** An advert running from yesterday to tomorrow, as the console stores it. */
  const advert = (title: string, fields: DocumentData = {}) => ({
    title,
    description: `${title} for members`,
    imageUrl: "",
    targetUrl: "example.com/offers",
    isActive: true,
    startDate: daysFromNow(-1),
    endDate: daysFromNow(1),
    createdAt: daysFromNow(-2),
    displayOrder: 0,
    ...fields,
  });

  it("shows the three running adverts, turns every 5 seconds and opens links", async () => {
    // Three of the six must stay out, each for one reason: a start still to come, an end already
    // past, or being switched off. The rest differ in displayOrder, which sets their place.
    await world.harness.seedDocuments({
      "adverts/first": advert("First offer", { displayOrder: 0 }),
      "adverts/second": advert("Second offer", { displayOrder: 1 }),
      "adverts/third": advert("Third offer", { displayOrder: 2 }),
      "adverts/future": advert("Future offer", { startDate: daysFromNow(1) }),
      "adverts/ended": advert("Ended offer", { endDate: daysFromNow(-1) }),
      "adverts/paused": advert("Paused offer", { isActive: false }),
    });
    const member = await aMember();
    const page = await signedInHome(member.email);
    // An init script runs only in documents loaded after it is added, hence the reload below. It
    // notes the links that would have opened, so no new window appears.
    await page.context().addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // Installed before the reload so that the carousel starts its timer on the controlled clock,
    // and five seconds pass at once.
    await page.clock.install();
    await page.reload();
    await home(page).waitFor();

    const dots = page.getByTestId("advert-dot");
    await expect.poll(() => dots.count()).toBe(3);
    // Gives the position of the marked dot, or -1 if none is marked.
    const current = () =>
      dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute("aria-current")));
    const turns = [await current()];
    for (let tick = 0; tick < 3; tick += 1) {
      await page.clock.runFor(5_000);
      // The list of turns has one more entry than turns made, so its length is the next position:
      // 1, then 2, then 3 % 3 = 0, back at the first. Polled because the page redraws after the
      // clock has moved.
      await expect.poll(current).toBe(turns.length % 3);
      turns.push(await current());
    }
    expect(turns).toEqual([0, 1, 2, 0]);

    await page.getByRole("button", { name: "First offer" }).click();
    const details = page.getByRole("dialog");
    await details.getByRole("button", { name: "Learn More" }).click();
    // The advert's target is stored without a scheme, and the opened link must carry https.
    // Comparing the whole list also shows that it opened just once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual(["https://example.com/offers"]);
  });

  it("shows an advert's details with their buttons on the screen, wrapping a long word", async () => {
    // The 34-letter word three times over gives 102 letters without a space, too long for a
    // phone's line unless the word itself is broken.
    const longWord = "Supercalifragilisticexpialidocious".repeat(3);
    await world.harness.seedDocuments({
      "adverts/long": advert("Winter deal", {
        description: `Use code ${longWord} at the till`,
        displayOrder: -1,
      }),
    });
    const member = await aMember();
    const page = await signedInHome(member.email);
    await page.getByRole("button", { name: "Winter deal" }).first().click();
    const details = page.getByRole("dialog");
    // The message takes up room in the dialog, so the buttons are measured only once it is there.
    await details.getByText("Image failed to load").waitFor();

    expect(await isWithinScreen(page, details.getByRole("button", { name: "Learn More" }))).toBe(
      true,
    );
    expect(await isWithinScreen(page, details.getByRole("button", { name: "Close" }))).toBe(true);
    const description = details.getByText(/^Use code /);
    // Content wider than its box makes scrollWidth the larger: 640 against 300 means the word
    // sticks out. The page's own overflow is checked as well, since a clipped word need not widen
    // the page.
    expect(
      await description.evaluate((element) => element.scrollWidth <= element.clientWidth),
    ).toBe(true);
    expect(await sidewaysOverflow(page)).toBe(0);
  });

  it("stays hidden after a reload, and on the guest view of the same phone", async () => {
    await world.harness.seedDocuments({
      "adverts/hidden": advert("Hidden offer"),
    });
    const member = await aMember();
    const page = await signedInHome(member.email);
    await page.getByRole("button", { name: "Hide offers" }).click();
    await page.getByText("Show Featured Offers").waitFor();
    await page.reload();
    await home(page).waitFor();
    // The choice to hide must outlast the reload. Once this text is there, the count of dots below
    // can be trusted to mean hidden and not still loading.
    await page.getByText("Show Featured Offers").waitFor();
    expect(await page.getByTestId("advert-dot").count()).toBe(0);

    await page.getByRole("button", { name: "Account" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
    // Typed key by key, so the field handles each digit as it would from a keyboard.
    await page.getByLabel("Phone Number").pressSequentially("62123456");
    await page.getByRole("button", { name: "CONTINUE AS GUEST" }).click();
    await page.getByText("Featured Offers for You").waitFor();
    await page.getByText("Show Featured Offers").click();
    await page.getByRole("button", { name: "Hidden offer" }).waitFor();
    // A guest can bring the offers back but gets no button to hide them. Checked after the offer
    // shows, when that button would have been drawn too.
    expect(await page.getByRole("button", { name: "Hide offers" }).count()).toBe(0);
  });
});

describe("notifications on two phones", () => {
  it("lowers the bell's count on one phone as the other reads, deletes and marks them all", async () => {
    const member = await aMember();
    for (const title of [
      "Points earned",
      "Request approved",
      "Order completed",
      "Order approved",
    ]) {
      // Sent one after another before either phone opens the home, so both start from four unread.
      await tell(member, title);
    }
    const phoneA = await signedInHome(member.email);
    const phoneB = await signedInHome(member.email);
    // The filter matches part of the text, which is enough here because the count does not go
    // above four.
    await unreadBadge(phoneA).filter({ hasText: "4" }).waitFor();

    await phoneB.getByRole("button", { name: "Notifications" }).click();
    const list = phoneB.getByRole("list", { name: "Notifications" });
    // Opening the list alone reads nothing; it is the tap on one entry that takes the other phone
    // from 4 to 3.
    await list
      .getByRole("listitem", { name: "Order approved" })
      .getByText("Order approved", { exact: true })
      .click();
    await unreadBadge(phoneA).filter({ hasText: "3" }).waitFor();

    // This entry was still unread, so deleting it lowers the list to three entries and the other
    // phone's count from 3 to 2.
    await swipeLeft(phoneB, list.getByRole("listitem", { name: "Order completed" }));
    await expect.poll(() => list.getByRole("listitem").count()).toBe(3);
    await unreadBadge(phoneA).filter({ hasText: "2" }).waitFor();

    await phoneB.getByRole("button", { name: "Mark all as read" }).click();
    await expect.poll(() => unreadBadge(phoneA).count()).toBe(0);
    // Three documents remain of the four, so the swiped one is really gone from the store, and
    // marking all reached the two that were still unread.
    expect(
      (
        await world.inspector.store
          .collection("notifications")
          .where("userId", "==", member.uid)
          .get()
      ).docs.map((doc) => doc.data().read),
    ).toEqual([true, true, true]);
  });
});

describe("a notification swiped away offline", () => {
  it("comes back, still stored and unread, and the bell still counts it", async () => {
    const member = await aMember();
    await tell(member, "Order approved");
    const page = await signedInHome(member.email);
    await unreadBadge(page).filter({ hasText: "1" }).waitFor();
    await page.getByRole("button", { name: "Notifications" }).click();
    const entry = page
      .getByRole("list", { name: "Notifications" })
      .getByRole("listitem", { name: "Order approved" });
    await entry.waitFor();

    await page.context().setOffline(true);
    // Listening starts before the swipe, since the error might otherwise be logged before anyone
    // waits for it. The promise is awaited only after the gesture.
    const failed = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith("Error deleting notification"),
    });
    await swipeLeft(page, entry);
    await failed;
    // Out of sight while the delete was tried, and back in full once the way back has run.
    await page.waitForTimeout(400);
    // The computed opacity is a string, and anything below "1" would mean that the entry has not
    // fully come back.
    expect(await entry.evaluate((item) => getComputedStyle(item).opacity)).toBe("1");
    expect(await entry.getAttribute("data-unread")).toBe("true");
    await page.context().setOffline(false);

    // Read through the inspector and not the page: one document, still unread, shows that the
    // delete did not reach the store.
    const kept = await world.inspector.store
      .collection("notifications")
      .where("userId", "==", member.uid)
      .get();
    expect(kept.docs.map((doc) => doc.data().read)).toEqual([false]);
    await page.getByRole("button", { name: "Back" }).click();
    // Back on the home and online again, the bell must agree with the store.
    await unreadBadge(page).filter({ hasText: "1" }).waitFor();
  });
});

describe("a phone guest", () => {
  it("is led by Upgrade Now to a member's registration with the number it gave", async () => {
    const page = await openSignIn(world.harness);
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
    await page.getByLabel("Phone Number").pressSequentially("58123456");
    await page.getByRole("button", { name: "CONTINUE AS GUEST" }).click();
    await page.getByRole("heading", { name: "Browse Content" }).waitFor();

    // Nobody is signed in, so there is no profile to open and no account to upgrade in place.
    await page.getByRole("button", { name: "Account" }).click();
    const menu = page.getByRole("list", { name: "Account" });
    await menu.getByRole("button", { name: "Logout" }).waitFor();
    // The menu is known to be open because "Logout" was awaited first, so a count of zero means
    // that a guest has no such entry.
    expect(await menu.getByRole("button", { name: "Profile" }).count()).toBe(0);
    await menu.getByRole("button", { name: "Upgrade to Full Member" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Upgrade Now" }).click();

    await page.getByRole("heading", { name: "Register" }).waitFor();
    // The upgrade has already chosen the kind of registration, so the guest only needs to press
    // "Next".
    expect(await page.getByRole("radio", { name: /REGISTER AS A MEMBER/ }).isChecked()).toBe(true);
    await page.getByRole("button", { name: "Next" }).click();
    // The number typed on the guest page is carried over, with its country code held in a separate
    // field.
    expect(await page.getByLabel("Phone Number").inputValue()).toBe("58123456");
    expect(await page.getByRole("combobox", { name: "Code" }).textContent()).toContain("+266");
    expect(await page.getByText("Upgrade failed").count()).toBe(0);
  });

  it("sees four tiles, and leaves by Logout Anyway with no way back", async () => {
    const page = await openSignIn(world.harness);
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
    await page.getByLabel("Phone Number").pressSequentially("62765432");
    await page.getByRole("button", { name: "CONTINUE AS GUEST" }).click();
    await page.getByRole("heading", { name: "Browse Content" }).waitFor();
    // The four names come in the order of FULL_TILES, because that is the order tilesShown
    // searches in.
    expect(await tilesShown(page, FULL_TILES)).toEqual([
      "Partners",
      "Promotions",
      "Events",
      "Help",
    ]);

    await page.getByRole("button", { name: "Account" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    // Unlike a member, who leaves straight from the menu, a guest is asked once more in a dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Logout Anyway" }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");

    await page.goBack();
    // Either outcome of the step back is accepted: a blank page when the history is used up, or
    // the sign-in page again.
    const offTheHome = async () =>
      page.url() === "about:blank" ||
      (await page.getByRole("button", { name: "LOGIN" }).isVisible());
    await expect.poll(offTheHome).toBe(true);
    // An element that is missing counts as not visible here, so this holds whether the dashboard
    // is hidden or gone.
    expect(await page.getByRole("heading", { name: "Guest Dashboard" }).isVisible()).toBe(false);
  });
});
