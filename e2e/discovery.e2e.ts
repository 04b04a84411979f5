/*
 * Builds a small club once, with five businesses, three services and a handful of ratings, then
 * walks through it as members and guests. The setup goes through the app's own services and model
 * builders, so stored records have the shape the screens expect. Tests mostly enter through
 * memberOnDirectory, act on the page, and then read the store through the inspector to see what
 * was really written. The world is shared and grows as tests run, so expected lists and averages
 * rest on the setup's numbers and on the order of the tests.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { OrderStatus } from "../src/models/order_statuses";
import { ServiceModel } from "../src/models/service_model";
import { Timestamp } from "../src/platform/cloud";
import { newRating } from "../src/screens/member/partner_details/partner_page_data";
import { newServiceRequest } from "../src/screens/member/partner_details/service_requests";
import { DatabaseService } from "../src/services/database_service";
import { OrderService } from "../src/services/order_service";
import type { Harness } from "./harness";
import { openSignIn, signIn } from "./harness/journeys";
import { barLook, GOLD } from "./harness/looks";
import type { Person } from "./harness/people";
import { openingHoursWithoutAPage } from "./harness/without_a_flow";
import { clubWorld, WORLD_PASSWORD, type WorldMember, type WorldPartner } from "./harness/world";

// A member's road through the club's partners on a phone: the directory, a partner's page
// and its links, a rating, service requests, and the restrictions guests meet on the way.

const MASERU = { latitude: -29.31, longitude: 27.48 };
/**
 * A point due north of MASERU, at about 111.195 km to a degree of latitude. For 9 km it adds
 * 0.081, giving about -29.229; adding moves north because southern latitudes are negative. The
 * longitude stays the same, so the distance is simply the kilometres asked for.
 */
const north = (kilometres: number) => ({
  ...MASERU,
  latitude: MASERU.latitude + kilometres / 111.195,
});

const world = clubWorld();

/** The businesses' identifiers by name. */
const partnerIds: Record<string, string> = {};
/** The spa's services by name. */
const spaServices: Record<string, ServiceModel> = {};
/** The spa, which registered itself and keeps its own profile. */
let spa: WorldPartner;

/** A member's rating, given on the partner's page. */
async function rates(member: WorldMember, partnerId: string, stars: number): Promise<void> {
  // Built with the partner page's own newRating, so a seeded rating has the same form as one given
  // on the screen.
  await member.database.addRating(newRating(member.uid, partnerId, stars, "", new Date()));
}

// Sets up everything the expected orders rest on: distance, verification, activity and ratings.
// Changing one of these values shifts the lists in the directory tests.
beforeAll(async () => {
  const console_ = new DatabaseService(world.inspector);
  // The two washes name no category and yet are expected under the "Car Wash" chip, so they rely
  // on the default. Closed Shop is inactive and must appear in none of the lists, although it is
  // as near as Small Wash.
  for (const [name, details] of [
    ["Maluti Wash", { location: north(9) }],
    ["Hair Studio", { category: "Salon", location: north(0.4) }],
    ["Small Wash", { location: MASERU }],
    ["Closed Shop", { category: "Other", location: MASERU, isActive: false }],
  ] as const) {
    partnerIds[name] = await world.aConsoleBusiness(name, details);
  }
  spa = await world.aRegisteredPartner("Lerato Spa", {
    form: { category: "Other", location: north(1.5), phone: "22312345" },
  });
  // Added to the same table as the console's businesses, so approvals and ratings below can look
  // up all of them by name.
  partnerIds["Lerato Spa"] = spa.partnerId;
  // The spa's profile page.
  await new DatabaseService(await world.signedInPhone(spa)).updatePartnerProfile(spa.partnerId, {
    name: "Lerato Spa",
    category: "Other",
    description: "Massage and a quiet salon for nails",
    address: "Pioneer Road & Main",
    phone: "+26622312345",
    email: "spa@example.com",
    website: "lerato.example.com",
    logoUrl: null,
  });
  // Sunday is left out on purpose of the check on the spa's page, which expects a day without
  // hours to read "Closed".
  await openingHoursWithoutAPage(world, spa.partnerId, {
    monday: "08:00 - 17:00",
    saturday: "09:00 - 13:00",
  });
  // These two become the verified partners, which the directory puts ahead of the others whatever
  // the rating or distance.
  for (const name of ["Maluti Wash", "Lerato Spa"]) {
    await console_.approveVerification(partnerIds[name]!);
  }
  // The console's catalogue dialog, a service at a time.
  for (const name of ["Hot stone massage", "Manicure", "Pedicure"]) {
    // The id is drawn before the service is stored, so the same model can be kept in spaServices
    // and compared with requests later.
    const service = new ServiceModel({
      id: world.inspector.store.collection("services").doc().id,
      partnerId: spa.partnerId,
      name,
      description: `${name}, done with care`,
      price: 150,
      category: "Service",
      createdAt: new Date(),
      imageUrl: null,
    });
    await console_.addService(service);
    spaServices[name] = service;
  }
  // Two members are needed for an average: Maluti Wash gets (5 + 4.5) / 2 = 4.75. The spa has 4.5,
  // Hair Studio 5 and Small Wash 4.
  const [first, second] = [await world.aConsoleMember(), await world.aConsoleMember()];
  await rates(first, partnerIds["Maluti Wash"]!, 5);
  await rates(second, partnerIds["Maluti Wash"]!, 4.5);
  await rates(first, partnerIds["Lerato Spa"]!, 4.5);
  await rates(first, partnerIds["Hair Studio"]!, 5);
  await rates(first, partnerIds["Small Wash"]!, 4);
});

/** A signed-in member on the directory, opened from the address bar above the home. */
async function memberOnDirectory(
  options: Parameters<Harness["openApp"]>[1] = {},
  person?: Person,
): Promise<{ page: Page; uid: string; member?: WorldMember }> {
  // A member is created only when no person is passed. With a person, the returned member is
  // undefined, so callers that use it must not pass one.
  const member = person === undefined ? await world.aConsoleMember() : undefined;
  const { email, uid } = person ?? member!;
  // The app opens on its first page and the directory is loaded after sign-in, which leaves the
  // home beneath it in the history. The My Requests test goes back to it.
  const page = await world.harness.openApp("/", options);
  await acceptAndSignIn(page, email);
  await page.goto(`${world.harness.server.url}/partners`);
  await directoryShown(page);
  return { page, uid, member };
}

/**
 * Takes a new phone from the terms to a home page. It accepts either home, because both members
 * and registered guests come through here, and it returns only when one shows, so that loading
 * another address does not interrupt the sign-in.
 */
async function acceptAndSignIn(page: Page, email: string) {
  await page
    .getByRole("checkbox", { name: "I have read and agree to the Terms and Conditions" })
    .check();
  await page.getByRole("button", { name: "Accept & Continue" }).click();
  await page.getByRole("button", { name: "LOGIN" }).waitFor();
  await signIn(page, email, WORLD_PASSWORD);
  // A member's home, or a guest's.
  await page
    .getByRole("heading", { name: "Quick Actions" })
    .or(page.getByRole("heading", { name: "Guest Dashboard" }))
    .first()
    .waitFor();
}

/**
 * Either the list or a "No Partners" message ends the wait, so an empty directory does not hang
 * it. `first()` is there because waiting on a locator that matches several elements is an error.
 */
const directoryShown = (page: Page) =>
  page
    .getByRole("list", { name: "Partners" })
    .or(page.getByText(/^No Partners/))
    .first()
    .waitFor();

/**
 * Reads the cards' labels in page order, which is what the sorting tests compare. `evaluateAll`
 * takes what is there at that moment without waiting, so the directory must already be shown.
 */
async function shownPartners(page: Page): Promise<string[]> {
  const cards = page
    .getByRole("list", { name: "Partners" })
    .getByRole("listitem")
    .getByRole("button");
  return cards.evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute("aria-label") ?? ""),
  );
}

const search = (page: Page) => page.getByRole("textbox", { name: "Search partners" });

/**
 * Waits for the level 1 heading, which tells the partner's own page from the card of the same name
 * in the directory.
 */
async function openPartner(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
  await page.getByRole("heading", { name, level: 1 }).waitFor();
}

describe("the partner directory", () => {
  it("lists active partners verified first, filters by chip and text, and sorts by distance", async () => {
    const { page } = await memberOnDirectory({
      geolocation: { ...MASERU, accuracy: 10 },
      permissions: ["geolocation"],
    });

    // Verified partners come first, by rating: 4.75 before 4.5. The others follow in the same way,
    // 5 before 4, so Hair Studio's higher average does not lift it above the verified ones.
    expect(await shownPartners(page)).toEqual([
      "Maluti Wash",
      "Lerato Spa",
      "Hair Studio",
      "Small Wash",
    ]);

    await page.getByRole("button", { name: "Car Wash", exact: true }).click();
    expect(await shownPartners(page)).toEqual(["Maluti Wash", "Small Wash"]);
    await page.getByRole("button", { name: "All", exact: true }).click();

    await search(page).fill("salon");
    // The word stands in the spa's description. Hair Studio has Salon as its category and is still
    // not found, so the text search does not look at categories.
    expect(await shownPartners(page)).toEqual(["Lerato Spa"]);
    await search(page).fill("nowhere at all");
    await page.getByText("No Partners Found").waitFor();
    await page.getByRole("button", { name: "Clear Search", exact: true }).click();
    expect(await shownPartners(page)).toHaveLength(4);

    // Distances need the phone's position, which arrives after the list; sorting before that would
    // only give the refusal tested below.
    await page.getByLabel("Location enabled").waitFor();
    await page.getByText("9.0 km").waitFor();
    await page.getByText("400 m").waitFor();
    await page.getByRole("button", { name: "Sort by distance (verified first)" }).click();
    await page.getByText("Partners sorted by distance (verified first)").waitFor();
    // Verification still outranks distance: the spa at 1.5 km and Maluti Wash at 9 km lead, then
    // Small Wash at 0 km and Hair Studio at 400 m.
    expect(await shownPartners(page)).toEqual([
      "Lerato Spa",
      "Maluti Wash",
      "Small Wash",
      "Hair Studio",
    ]);
  });

  it("works on without the location, and says it cannot sort by distance", async () => {
    // No geolocation permission is granted here, which is what makes the request for the position
    // fail.
    const page = await world.harness.openApp("/partners");
    await directoryShown(page);

    await page.getByText(/^Failed to get location: /).waitFor();
    // The failure message has to go before the button is tried, so the next message is seen on its
    // own.
    await page.getByText(/^Failed to get location: /).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Sort by distance (verified first)" }).click();
    await page.getByText("Location not available for sorting").waitFor();
    expect(await shownPartners(page)).toEqual([
      "Maluti Wash",
      "Lerato Spa",
      "Hair Studio",
      "Small Wash",
    ]);
  });
});

describe("a partner's page", () => {
  it("shows the header, opens the contact links outside the app and previews the services", async () => {
    const page = await world.harness.openApp("/partners");
    // Records links instead of following them. An init script runs before the page's own scripts
    // but only on later loads, hence the reload after it. Both ways out, `window.open` and a click
    // on an anchor made by code, write to one list, so the order of the taps is kept.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
      // A plain function rather than an arrow, because `this` has to be the anchor being clicked.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        opened.push(this.href);
      };
    });
    await page.reload();
    await directoryShown(page);
    await openPartner(page, "Small Wash");
    expect(await page.getByLabel("Average rating").textContent()).toBe("4.0");
    await page.goBack();
    await openPartner(page, "Lerato Spa");
    // The page fades and slides in over 400 ms, under a bar of no colour of its own.
    const entrance = await page
      .getByRole("heading", { name: "Lerato Spa", level: 1 })
      .evaluate((title) => {
        // The animation is read from the enclosing `main`, since the heading itself carries none
        // of the page's entrance.
        const style = getComputedStyle(title.closest("main")!);
        return { name: style.animationName, duration: style.animationDuration };
      });
    expect(entrance.duration).toBe("0.4s");
    // A duration can be set without any animation, so the name is checked too; the browser reports
    // "none" when nothing is animated.
    expect(entrance.name).not.toBe("none");
    expect(await barLook(page, "Lerato Spa")).toMatchObject({
      ground: "rgba(0, 0, 0, 0)",
      title: GOLD,
      align: "center",
      back: GOLD,
    });

    await page.getByRole("button", { name: "More info" }).click();
    const dialog = page.getByRole("dialog");
    for (const label of ["Phone", "Email", "Website", "Address"]) {
      await dialog.getByRole("button", { name: new RegExp(`^${label}:`) }).click();
    }
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      "tel:+26622312345",
      "mailto:spa@example.com",
      "https://lerato.example.com",
      "https://www.google.com/maps/search/?api=1&query=Pioneer%20Road%20%26%20Main",
    ]);
    // The day and its hours are neighbouring elements, so the value is reached as the sibling that
    // follows the day's name.
    const hours = dialog.getByRole("region", { name: "Business Hours" });
    expect(
      await hours.getByText("Sunday").locator("xpath=following-sibling::*").textContent(),
    ).toBe("Closed");
    await dialog.getByRole("button", { name: "Close" }).click();

    const services = page.getByRole("region", { name: "Services & Products" });
    // The page previews two of the three services; the full number appears only beside them and on
    // the button to the whole list.
    expect(
      await services
        .getByRole("button", { name: /^(Hot stone massage|Manicure|Pedicure)$/ })
        .count(),
    ).toBe(2);
    await services.getByText("3 available").waitFor();
    await services.getByRole("button", { name: "View All 3 Services" }).click();
    await page.getByRole("heading", { name: "All Services" }).waitFor();
    expect(await barLook(page, "All Services")).toMatchObject({
      ground: "rgba(0, 0, 0, 0)",
      title: GOLD,
      align: "center",
    });
  });

  it("shows N/A and (0) for a partner nobody has rated", async () => {
    const page = await world.harness.openApp("/partners");
    await directoryShown(page);
    await openPartner(page, "Lerato Spa");
    await page.goBack();
    // Created after the directory was loaded, so it shows only once refreshed. It stays in the
    // shared world, and tests that expect the exact list of partners have to run before this one.
    await world.aConsoleBusiness("Quiet Shop", { category: "Other" });
    await page.getByRole("button", { name: "Refresh partners" }).click();
    await openPartner(page, "Quiet Shop");

    expect(await page.getByLabel("Average rating").textContent()).toBe("N/A");
    expect(await page.getByLabel("Rating count").textContent()).toBe("(0)");
  });
});

describe("rating a partner", () => {
  it("asks a phone guest to log in first", async () => {
    const page = await openSignIn(world.harness);
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
    // Types key by key, as a person does, where `fill` would set the whole value at once.
    await page.getByLabel("Phone Number").pressSequentially("62123456");
    await page.getByRole("button", { name: "CONTINUE AS GUEST" }).click();
    await page.getByRole("button", { name: "Partners", exact: true }).click();
    await directoryShown(page);
    await openPartner(page, "Hair Studio");

    await page.getByRole("button", { name: "Rate Partner" }).click();
    await page.getByText("Please login to rate this partner").waitFor();
    // The message replaces the dialog rather than appearing along with it.
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("stores a member's rating, updates the partner's summary, and starts there next time", async () => {
    const { page, uid } = await memberOnDirectory();
    await openPartner(page, "Hair Studio");

    await page.getByRole("button", { name: "Rate Partner" }).click();
    const dialog = page.getByRole("dialog");
    // A member who has not rated this partner starts at 3 stars.
    expect(await dialog.getByRole("radio", { checked: true }).getAttribute("value")).toBe("3");
    // Half stars can only be picked by position, so the click is worked out from the row's box. In
    // a row 200 pixels wide the fifth star spans 160 to 200 and its left half ends at 180; 4.25 /
    // 5 of the width is 170, which gives 4.5.
    const stars = (await dialog.locator(".MuiRating-root").boundingBox())!;
    // The left half of the fifth star.
    await page.mouse.click(stars.x + stars.width * (4.25 / 5), stars.y + stars.height / 2);
    expect(await dialog.getByRole("radio", { checked: true }).getAttribute("value")).toBe("4.5");
    // The spaces around the comment are there to be trimmed; the stored text below has none.
    await dialog.getByLabel("Comments (optional)").fill("  Lovely colour  ");
    await dialog.getByRole("button", { name: "Submit Rating" }).click();
    await page.getByText("Thank you for your rating!").waitFor();

    const ratings = await world.inspector.store
      .collection("ratings")
      .where("userId", "==", uid)
      .get();
    expect(ratings.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        partnerId: partnerIds["Hair Studio"],
        rating: 4.5,
        comment: "Lovely colour",
        date: expect.any(Timestamp),
      }),
    ]);
    // The id is the member's uid, an underscore and digits.
    expect(ratings.docs[0]!.id).toMatch(new RegExp(`^${uid}_\\d+$`));
    // Another member gave it five stars before.
    const partner = await world.stored(`partners/${partnerIds["Hair Studio"]}`);
    // The seeded 5 and this 4.5 make 9.5, and divided by the 2 ratings that gives 4.75.
    expect(partner).toMatchObject({ averageRating: 4.75, ratingCount: 2 });

    await page.goBack();
    await openPartner(page, "Hair Studio");
    await page.getByRole("button", { name: "Rate Partner" }).click();
    // The dialog locator is looked up anew on each use, so it finds this second dialog. It must
    // open on the stored 4.5, not on the 3 of a first rating.
    expect(await dialog.getByRole("radio", { checked: true }).getAttribute("value")).toBe("4.5");
  });
});

describe("service requests", () => {
  it("sends a general request without notes and a request from the full list", async () => {
    const { page, uid } = await memberOnDirectory();
    await openPartner(page, "Lerato Spa");

    await page.getByRole("button", { name: "General Request" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Submit Request" }).click();
    await page.getByText("Service request sent successfully!").waitFor();

    await page.getByRole("button", { name: "View All 3 Services" }).click();
    await page.getByRole("heading", { name: "All Services" }).waitFor();
    await page.getByRole("button", { name: "Manicure" }).click();
    await page.getByRole("dialog").getByLabel("Special instructions").fill("Short nails");
    await page.getByRole("dialog").getByRole("button", { name: "Submit Request" }).click();
    await page.getByText("Request sent for Manicure!").waitFor();
    // Sending from the full list closes only the dialog and leaves the member on the list.
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByRole("heading", { name: "All Services" }).isVisible()).toBe(true);

    const stored = await world.inspector.store
      .collection("serviceRequests")
      .where("userId", "==", uid)
      .get();
    const requests = stored.docs.map((doc) => doc.data());
    expect(requests).toHaveLength(2);
    // A general request is known by having no serviceId at all, which is how it is told from the
    // manicure request.
    const general = requests.find((request) => request.serviceId === undefined)!;
    expect(general).toMatchObject({
      partnerId: spa.partnerId,
      status: "pending",
      quantity: 1,
      servicePrice: 0,
    });
    // Notes left empty must be absent from the record, not stored as an empty text.
    expect(general).not.toHaveProperty("notes");
    expect(
      requests.find((request) => request.serviceId === spaServices.Manicure!.id),
    ).toMatchObject({
      serviceName: "Manicure",
      notes: "Short nails",
    });
  });

  it("opens one dialog for a double tap on General Request, and stores one request", async () => {
    const { page, uid } = await memberOnDirectory();
    await openPartner(page, "Lerato Spa");

    // The second tap comes before the first dialog can cover the button, which is the case that
    // could open two.
    await page.getByRole("button", { name: "General Request" }).dblclick();
    await page.getByRole("dialog").getByText("Please describe what you need help with:").waitFor();
    // Long enough for a second dialog to come up behind the first, were one coming.
    await page.waitForTimeout(500);
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.getByRole("dialog").getByLabel("Request details").fill("A gift voucher");
    await page.getByRole("dialog").getByRole("button", { name: "Submit Request" }).click();
    await page.getByText("Service request sent successfully!").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);

    const stored = await world.inspector.store
      .collection("serviceRequests")
      .where("userId", "==", uid)
      .get();
    // Comparing the whole list checks both the text and that exactly one request was stored.
    expect(stored.docs.map((doc) => doc.data().notes)).toEqual(["A gift voucher"]);
  });

  it("stops a guest record with the guest restriction, whose Register opens the upgrade", async () => {
    // Passing a person skips creating a member, so this session belongs to a registered guest with
    // a record of their own.
    const { page, uid } = await memberOnDirectory({}, await world.aRegisteredGuest());
    await openPartner(page, "Lerato Spa");

    await page.getByRole("button", { name: "General Request" }).click();
    await page.getByRole("heading", { name: "Guest Mode Restriction" }).waitFor();
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByRole("heading", { name: "Upgrade Account" }).waitFor();
    const stored = await world.inspector.store
      .collection("serviceRequests")
      .where("userId", "==", uid)
      .get();
    // The restriction has to stop the request before it is written, not just hide the dialog.
    expect(stored.empty).toBe(true);
  });
});

describe("My Requests", () => {
  const DESTRUCTIVE_HOVER = "rgb(183, 28, 28)";
  // Reads the colour once, in the `rgb()` form that computed styles use. Callers poll it, because
  // a hover colour may take a moment to settle.
  const backgroundOf = (button: Locator) =>
    button.evaluate((element) => getComputedStyle(element).backgroundColor);

  /** A request for a manicure that the member sent from the spa's page. */
  const aRequest = (member: WorldMember, minutesAgo: number) =>
    member.database.createServiceRequest(
      newServiceRequest(
        member.uid,
        spa.partnerId,
        "Short nails",
        new Date(Date.now() - minutesAgo * 60_000),
        spaServices.Manicure,
      ),
    );

  it("withdraws a pending request with its reason, and refuses one approved meanwhile", async () => {
    const { page, member } = await memberOnDirectory();
    // The list shows the newest request first, so the one dated two minutes ago becomes the second
    // card and the one from a minute ago the first. Only the id of the second is needed later, to
    // approve it and read it back.
    const secondId = await aRequest(member!, 2);
    await aRequest(member!, 1);
    await page.goBack();
    await page.getByRole("button", { name: "Requests", exact: true }).click();
    await page.getByRole("heading", { name: "My Requests" }).waitFor();
    // Cards are picked by position and looked up again on each use, so these names hold only as
    // long as cancelling does not reorder the list.
    const first = page.getByRole("article").first();
    const second = page.getByRole("article").nth(1);
    await first.getByText("Partner: Lerato Spa").waitFor();

    // The red buttons stay red, a shade darker, under the pointer.
    const cancel = first.getByRole("button", { name: "Cancel Request" });
    await cancel.hover();
    await expect.poll(() => backgroundOf(cancel)).toBe(DESTRUCTIVE_HOVER);
    await cancel.click();
    const confirm = page.getByRole("dialog").getByRole("button", { name: "Yes, Cancel" });
    // Without a reason the dialog must stay open and refuse. The second try adds another refusal,
    // so that there are messages for the outcome to displace.
    await confirm.click();
    await page.getByText("Please provide a reason").waitFor();
    await confirm.click();
    await expect.poll(() => backgroundOf(confirm)).toBe(DESTRUCTIVE_HOVER);
    await page.getByRole("textbox", { name: "Cancellation reason" }).fill("Plans changed");
    await confirm.click();
    // The refusals give way to the outcome at once, rather than 4 seconds each.
    await page.getByText("Request cancelled successfully").waitFor({ timeout: 2_000 });
    expect(await page.getByText("Please provide a reason").count()).toBe(0);
    // Text matching ignores case, so this also matches the "Cancelled on:" line; `first()` picks
    // one of them.
    await first.getByText("CANCELLED").first().waitFor();
    await first.getByText("Cancellation Reason: Plans changed").waitFor();
    await first.getByText(/^Cancelled on: /).waitFor();

    // Meanwhile the spa approves the other request from its portal.
    await new OrderService(await world.signedInPhone(spa)).updateServiceRequestStatus(
      secondId,
      OrderStatus.approved,
    );
    // The card still offers the button although the request is already approved in the store, so
    // the refusal has to come from the attempt to cancel.
    await second.getByRole("button", { name: "Cancel Request" }).click();
    await page.getByRole("textbox", { name: "Cancellation reason" }).fill("Too late");
    await page.getByRole("dialog").getByRole("button", { name: "Yes, Cancel" }).click();
    await page
      .getByText("Error cancelling request: Only pending requests can be cancelled")
      .waitFor();
    const stored = await world.stored(`serviceRequests/${secondId}`);
    // The refused attempt must change nothing: the approval stands and the typed reason is not
    // kept.
    expect(stored).toMatchObject({ status: "approved", cancellationReason: null });
  });
});
