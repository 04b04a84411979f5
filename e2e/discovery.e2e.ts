import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../src/platform/cloud";
import type { LocalCloud } from "../src/platform/cloud/local/local_cloud";
import { type Harness, startHarness } from "./harness";
import { openSignIn, signIn } from "./harness/journeys";
import { barLook, GOLD } from "./harness/looks";
import { aMember, anInspector } from "./harness/people";

// A member's road through the club's partners on a phone: the directory, a partner's page
// and its links, a rating, service requests, and the restrictions guests meet on the way.

const PASSWORD = "Maluti#2024";
const MASERU = { latitude: -29.31, longitude: 27.48 };
const north = (kilometres: number) => MASERU.latitude + kilometres / 111.195;

let harness: Harness;
/** An administrator's client, reading what the phones stored. */
let inspector: LocalCloud;
let accounts = 0;

function aPartner(id: string, fields: Record<string, unknown>) {
  return {
    id,
    name: id,
    category: "Other",
    description: "A partner of the club",
    address: "Kingsway, Maseru",
    phone: "+26658123456",
    email: null,
    latitude: MASERU.latitude,
    longitude: MASERU.longitude,
    isActive: true,
    isVerified: false,
    joinDate: "2024-03-05T14:07:09.120",
    ...fields,
  };
}

const aService = (id: string, name: string, day: number) => ({
  id,
  partnerId: "Lerato Spa",
  name,
  description: `${name}, done with care`,
  price: 150,
  category: "Wellness",
  imageUrl: null,
  createdAt: `2024-03-0${day}T10:00:00.000`,
});

beforeAll(async () => {
  harness = await startHarness();
  inspector = await anInspector(harness, PASSWORD);
  await harness.seedDocuments({
    "partners/Maluti Wash": aPartner("Maluti Wash", {
      category: "Car Wash",
      isVerified: true,
      averageRating: 4.8,
      latitude: north(9),
    }),
    "partners/Lerato Spa": aPartner("Lerato Spa", {
      isVerified: true,
      averageRating: 4.5,
      latitude: north(1.5),
      description: "Massage and a quiet salon for nails",
      phone: "+26622312345",
      email: "spa@example.com",
      website: "lerato.example.com",
      address: "Pioneer Road & Main",
      businessHours: { monday: "08:00 - 17:00", saturday: "09:00 - 13:00" },
    }),
    "partners/Hair Studio": aPartner("Hair Studio", {
      category: "Salon",
      averageRating: 5,
      latitude: north(0.4),
      description: "Cuts and colour",
    }),
    "partners/Small Wash": aPartner("Small Wash", { category: "car wash", averageRating: 4 }),
    "partners/Closed Shop": aPartner("Closed Shop", { isActive: false, averageRating: 5 }),
    "services/s1": aService("s1", "Hot stone massage", 1),
    "services/s2": aService("s2", "Manicure", 2),
    "services/s3": aService("s3", "Pedicure", 3),
  });
});

afterAll(async () => {
  inspector?.close();
  await harness?.close();
});

/** A signed-in member on the directory, opened from the address bar above the home. */
async function memberOnDirectory(
  document: Record<string, unknown> = {},
  options: Parameters<Harness["openApp"]>[1] = {},
): Promise<{ page: Page; uid: string }> {
  accounts += 1;
  const email = `member${accounts}@example.com`;
  const { uid } = await aMember(
    harness,
    { email, password: PASSWORD },
    { firstName: "Palesa", lastName: "Mokoena", ...document },
  );
  const page = await harness.openApp("/", options);
  await acceptAndSignIn(page, email);
  await page.goto(`${harness.server.url}/partners`);
  await directoryShown(page);
  return { page, uid };
}

async function acceptAndSignIn(page: Page, email: string) {
  await page
    .getByRole("checkbox", { name: "I have read and agree to the Terms and Conditions" })
    .check();
  await page.getByRole("button", { name: "Accept & Continue" }).click();
  await page.getByRole("button", { name: "LOGIN" }).waitFor();
  await signIn(page, email, PASSWORD);
  // A member's home, or a guest's.
  await page
    .getByRole("heading", { name: "Quick Actions" })
    .or(page.getByRole("heading", { name: "Guest Dashboard" }))
    .first()
    .waitFor();
}

const directoryShown = (page: Page) =>
  page
    .getByRole("list", { name: "Partners" })
    .or(page.getByText(/^No Partners/))
    .first()
    .waitFor();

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

async function openPartner(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
  await page.getByRole("heading", { name, level: 1 }).waitFor();
}

describe("the partner directory", () => {
  it("lists active partners verified first, filters by chip and text, and sorts by distance", async () => {
    const { page } = await memberOnDirectory(
      {},
      { geolocation: { ...MASERU, accuracy: 10 }, permissions: ["geolocation"] },
    );

    expect(await shownPartners(page)).toEqual([
      "Maluti Wash",
      "Lerato Spa",
      "Hair Studio",
      "Small Wash",
    ]);

    await page.getByRole("button", { name: "Car Wash", exact: true }).click();
    expect(await shownPartners(page)).toEqual(["Maluti Wash"]);
    await page.getByRole("button", { name: "All", exact: true }).click();

    await search(page).fill("salon");
    expect(await shownPartners(page)).toEqual(["Lerato Spa"]);
    await search(page).fill("nowhere at all");
    await page.getByText("No Partners Found").waitFor();
    await page.getByRole("button", { name: "Clear Search", exact: true }).click();
    expect(await shownPartners(page)).toHaveLength(4);

    await page.getByLabel("Location enabled").waitFor();
    await page.getByText("9.0 km").waitFor();
    await page.getByText("400 m").waitFor();
    await page.getByRole("button", { name: "Sort by distance (verified first)" }).click();
    await page.getByText("Partners sorted by distance (verified first)").waitFor();
    expect(await shownPartners(page)).toEqual([
      "Lerato Spa",
      "Maluti Wash",
      "Small Wash",
      "Hair Studio",
    ]);
  });

  it("works on without the location, and says it cannot sort by distance", async () => {
    const page = await harness.openApp("/partners");
    await directoryShown(page);

    await page.getByText(/^Failed to get location: /).waitFor();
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
    const page = await harness.openApp("/partners");
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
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
        const style = getComputedStyle(title.closest("main")!);
        return { name: style.animationName, duration: style.animationDuration };
      });
    expect(entrance.duration).toBe("0.4s");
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
    const hours = dialog.getByRole("region", { name: "Business Hours" });
    expect(
      await hours.getByText("Sunday").locator("xpath=following-sibling::*").textContent(),
    ).toBe("Closed");
    await dialog.getByRole("button", { name: "Close" }).click();

    const services = page.getByRole("region", { name: "Services & Products" });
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
    const page = await harness.openApp("/partners");
    await directoryShown(page);
    await openPartner(page, "Lerato Spa");
    await page.goBack();
    await harness.seedDocuments({
      "partners/Quiet Shop": aPartner("Quiet Shop", { averageRating: null, ratingCount: null }),
    });
    await page.getByRole("button", { name: "Refresh partners" }).click();
    await openPartner(page, "Quiet Shop");

    expect(await page.getByLabel("Average rating").textContent()).toBe("N/A");
    expect(await page.getByLabel("Rating count").textContent()).toBe("(0)");
  });
});

describe("rating a partner", () => {
  it("asks a phone guest to log in first", async () => {
    const page = await openSignIn(harness);
    await page.getByRole("button", { name: "CONTINUE WITH PHONE NUMBER" }).click();
    await page.getByLabel("Phone Number").pressSequentially("62123456");
    await page.getByRole("button", { name: "CONTINUE AS GUEST" }).click();
    await page.getByRole("button", { name: "Partners", exact: true }).click();
    await directoryShown(page);
    await openPartner(page, "Hair Studio");

    await page.getByRole("button", { name: "Rate Partner" }).click();
    await page.getByText("Please login to rate this partner").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("stores a member's rating, updates the partner's summary, and starts there next time", async () => {
    const { page, uid } = await memberOnDirectory();
    await openPartner(page, "Hair Studio");

    await page.getByRole("button", { name: "Rate Partner" }).click();
    const dialog = page.getByRole("dialog");
    expect(await dialog.getByRole("radio", { checked: true }).getAttribute("value")).toBe("3");
    const stars = (await dialog.locator(".MuiRating-root").boundingBox())!;
    // The left half of the fifth star.
    await page.mouse.click(stars.x + stars.width * (4.25 / 5), stars.y + stars.height / 2);
    expect(await dialog.getByRole("radio", { checked: true }).getAttribute("value")).toBe("4.5");
    await dialog.getByLabel("Comments (optional)").fill("  Lovely colour  ");
    await dialog.getByRole("button", { name: "Submit Rating" }).click();
    await page.getByText("Thank you for your rating!").waitFor();

    const ratings = await inspector.store.collection("ratings").where("userId", "==", uid).get();
    expect(ratings.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        partnerId: "Hair Studio",
        rating: 4.5,
        comment: "Lovely colour",
        date: expect.any(Timestamp),
      }),
    ]);
    expect(ratings.docs[0]!.id).toMatch(new RegExp(`^${uid}_\\d+$`));
    const partner = (await inspector.store.doc("partners/Hair Studio").get()).data();
    expect(partner).toMatchObject({ averageRating: 4.5, ratingCount: 1 });

    await page.goBack();
    await openPartner(page, "Hair Studio");
    await page.getByRole("button", { name: "Rate Partner" }).click();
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
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByRole("heading", { name: "All Services" }).isVisible()).toBe(true);

    const stored = await inspector.store
      .collection("serviceRequests")
      .where("userId", "==", uid)
      .get();
    const requests = stored.docs.map((doc) => doc.data());
    expect(requests).toHaveLength(2);
    const general = requests.find((request) => request.serviceId === undefined)!;
    expect(general).toMatchObject({
      partnerId: "Lerato Spa",
      status: "pending",
      quantity: 1,
      servicePrice: 0,
    });
    expect(general).not.toHaveProperty("notes");
    expect(requests.find((request) => request.serviceId === "s2")).toMatchObject({
      serviceName: "Manicure",
      notes: "Short nails",
    });
  });

  it("opens one dialog for a double tap on General Request, and stores one request", async () => {
    const { page, uid } = await memberOnDirectory();
    await openPartner(page, "Lerato Spa");

    await page.getByRole("button", { name: "General Request" }).dblclick();
    await page.getByRole("dialog").getByText("Please describe what you need help with:").waitFor();
    // Long enough for a second dialog to come up behind the first, were one coming.
    await page.waitForTimeout(500);
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.getByRole("dialog").getByLabel("Request details").fill("A gift voucher");
    await page.getByRole("dialog").getByRole("button", { name: "Submit Request" }).click();
    await page.getByText("Service request sent successfully!").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);

    const stored = await inspector.store
      .collection("serviceRequests")
      .where("userId", "==", uid)
      .get();
    expect(stored.docs.map((doc) => doc.data().notes)).toEqual(["A gift voucher"]);
  });

  it("stops a guest record with the guest restriction, whose Register opens the upgrade", async () => {
    const { page, uid } = await memberOnDirectory({
      isGuest: true,
      isActive: false,
      membershipStatus: "guest",
      membershipType: "guest",
    });
    await openPartner(page, "Lerato Spa");

    await page.getByRole("button", { name: "General Request" }).click();
    await page.getByRole("heading", { name: "Guest Mode Restriction" }).waitFor();
    await page.getByRole("button", { name: "Register" }).click();
    await page.getByRole("heading", { name: "Upgrade Account" }).waitFor();
    const stored = await inspector.store
      .collection("serviceRequests")
      .where("userId", "==", uid)
      .get();
    expect(stored.empty).toBe(true);
  });
});

describe("My Requests", () => {
  const DESTRUCTIVE_HOVER = "rgb(183, 28, 28)";
  const backgroundOf = (button: Locator) =>
    button.evaluate((element) => getComputedStyle(element).backgroundColor);

  const aRequest = (uid: string, id: string) => ({
    id,
    userId: uid,
    partnerId: "Lerato Spa",
    serviceId: "s2",
    serviceName: "Manicure",
    requestDate: Timestamp.fromMillis(Date.now() - Number(id) * 60_000),
    status: "pending",
    notes: "Short nails",
    userName: "",
    contactInfo: "",
    quantity: 1,
    servicePrice: 0,
    cancellationReason: null,
    cancellationDate: null,
  });

  it("withdraws a pending request with its reason, and refuses one approved meanwhile", async () => {
    const { page, uid } = await memberOnDirectory();
    await harness.seedDocuments({
      [`serviceRequests/first-${uid}`]: aRequest(uid, "1"),
      [`serviceRequests/second-${uid}`]: aRequest(uid, "2"),
    });
    await page.goBack();
    await page.getByRole("button", { name: "Requests", exact: true }).click();
    await page.getByRole("heading", { name: "My Requests" }).waitFor();
    const first = page.getByRole("article").first();
    const second = page.getByRole("article").nth(1);
    await first.getByText("Partner: Lerato Spa").waitFor();

    // The red buttons stay red, a shade darker, under the pointer.
    const cancel = first.getByRole("button", { name: "Cancel Request" });
    await cancel.hover();
    await expect.poll(() => backgroundOf(cancel)).toBe(DESTRUCTIVE_HOVER);
    await cancel.click();
    const confirm = page.getByRole("dialog").getByRole("button", { name: "Yes, Cancel" });
    await confirm.click();
    await page.getByText("Please provide a reason").waitFor();
    await confirm.click();
    await expect.poll(() => backgroundOf(confirm)).toBe(DESTRUCTIVE_HOVER);
    await page.getByRole("textbox", { name: "Cancellation reason" }).fill("Plans changed");
    await confirm.click();
    // The refusals give way to the outcome at once, rather than 4 seconds each.
    await page.getByText("Request cancelled successfully").waitFor({ timeout: 2_000 });
    expect(await page.getByText("Please provide a reason").count()).toBe(0);
    await first.getByText("CANCELLED").first().waitFor();
    await first.getByText("Cancellation Reason: Plans changed").waitFor();
    await first.getByText(/^Cancelled on: /).waitFor();

    await harness.seedDocuments({
      [`serviceRequests/second-${uid}`]: { ...aRequest(uid, "2"), status: "approved" },
    });
    await second.getByRole("button", { name: "Cancel Request" }).click();
    await page.getByRole("textbox", { name: "Cancellation reason" }).fill("Too late");
    await page.getByRole("dialog").getByRole("button", { name: "Yes, Cancel" }).click();
    await page
      .getByText("Error cancelling request: Only pending requests can be cancelled")
      .waitFor();
    const stored = (await inspector.store.doc(`serviceRequests/second-${uid}`).get()).data();
    expect(stored).toMatchObject({ status: "approved", cancellationReason: null });
  });
});
