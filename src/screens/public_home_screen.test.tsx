/*
 * Exercises the public page from its pure helpers up to the rendered screen. The helper tests call
 * the functions directly with small numbers, while the page tests run against test services and a
 * fake device that are replaced before each test. A page test arranges its documents, device
 * answers or failures first, then shows the page, waits for the spinners to go and looks inside
 * one section or dialog. That order matters because the page reads its data once, when it mounts.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aConsolePartnerMap,
  aPortalPromotionMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../models/fixtures";
import { PartnerModel } from "../models/partner_model";
import { type FakeDevice, installFakeDevice } from "../platform/device";
import { installSettings, resetSettings, settings } from "../platform/settings";
import { DatabaseService } from "../services/database_service";
import { installTestServices, type TestServices } from "../services/testing";
import { showFrontDoor } from "./front_door_testing";
import {
  calculateDistance,
  categoryLine,
  formatDate,
  formatDistance,
  nearbyPartnersByCategory,
  PUBLIC_CATEGORIES,
  PublicHomeScreen,
} from "./public_home_screen";

vi.mock("./auth/login_screen", () => ({ LoginScreen: () => <p>Sign-in screen</p> }));

/**
 * Partners are placed due north of this point, so latitude alone sets their distance: north(0.25)
 * is -29.31 + 0.25 / 111.195, about -29.30775. The distances expected from the page hold only
 * while the partner fixture's longitude and the fake device's position agree with it.
 */
const MASERU = { latitude: -29.31, longitude: 27.48, accuracy: 10 };
/** About 111 metres of latitude per 0.001 degree. */
const north = (kilometres: number) => MASERU.latitude + kilometres / 111.195;

describe("distances and dates", () => {
  // The unit is chosen before rounding: 0.9996 is below 1, so it is written in metres as 999.6
  // rounded to 1000, not as 1.0km.
  it.each([
    [0.25, "250m away"],
    [0.9996, "1000m away"],
    [1, "1.0km away"],
    [12.345, "12.3km away"],
  ])("formatDistance(%s) is %s", (kilometres, text) => {
    expect(formatDistance(kilometres)).toBe(text);
  });

  it("measures great-circle distances in kilometres", () => {
    // One degree along the equator on a sphere of radius 6371 km is 6371 × π / 180, about 111.195.
    // The second argument of toBeCloseTo allows a difference below 0.005.
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(111.195, 2);
    expect(calculateDistance(-29.31, 27.48, -29.31, 27.48)).toBe(0);
  });

  it("writes dates as day/month/year without leading zeros", () => {
    // Months count from zero in the Date constructor, so 2 is March.
    expect(formatDate(new Date(2025, 2, 5))).toBe("5/3/2025");
  });

  it("lists the categories in the page's own order, the shops first", () => {
    // toEqual checks order and length together, so a new partner category has to be added here as
    // well.
    expect(PUBLIC_CATEGORIES).toEqual([
      "Grocery Store",
      "Liquor Store",
      "Hotel & Restaurant",
      "Car Wash",
      "Massage Parlour",
      "Salon",
      "Car Service",
      "Nanny Services",
      "Clothing Store",
      "Events",
      "Other",
    ]);
  });
});

/**
 * Builds the partner through fromMap, so the helpers are tested with a model read from a stored
 * map rather than one put together by hand.
 */
const aPartner = (overrides: Record<string, unknown>) =>
  PartnerModel.fromMap(aConsolePartnerMap(overrides));

describe("nearbyPartnersByCategory", () => {
  it("counts only the eight nearest, by their category exactly as stored", () => {
    // Nine partners for eight places: the odd-case shop at 0.5 km comes first, the washes at 1 to
    // 7 km fill the other seven, and the salon at 50 km is cut.
    const partners = [
      ...Array.from({ length: 7 }, (_, index) =>
        aPartner({ id: `wash-${index}`, category: "Car Wash", latitude: north(1 + index) }),
      ),
      aPartner({ id: "odd-case", category: "grocery store", latitude: north(0.5) }),
      aPartner({ id: "far-salon", category: "Salon", latitude: north(50) }),
    ];

    const groups = nearbyPartnersByCategory(partners, MASERU);

    expect(groups.get("Car Wash")?.map((entry) => entry.partner.id)).toEqual([
      "wash-0",
      "wash-1",
      "wash-2",
      "wash-3",
      "wash-4",
      "wash-5",
      "wash-6",
    ]);
    expect(groups.get("grocery store")).toHaveLength(1);
    // The two spellings are different keys, since nothing normalises the stored category.
    expect(groups.get("Grocery Store")).toBeUndefined();
    // A category whose partners were all cut has no entry at all, not an empty list.
    expect(groups.get("Salon")).toBeUndefined();
  });

  it.each([
    [[], "No partners nearby"],
    [[0.25], "1 partner • Nearest: 250m away"],
    [[2.04, 3], "2 partners • Nearest: 2.0km away"],
  ])("describes a group at %j km as %s", (distances, line) => {
    // The distances must be given nearest first, because categoryLine takes the first entry as the
    // nearest without sorting.
    const group = distances.map((distanceKm) => ({ partner: aPartner({}), distanceKm }));
    expect(categoryLine(group)).toBe(line);
  });
});

/**
 * Replaced before each test, so documents, logs and opened links do not carry over from one test
 * to the next.
 */
let services: TestServices;
let device: FakeDevice;

beforeEach(() => {
  services = installTestServices();
  device = installFakeDevice();
  // Vitest runs a function returned from beforeEach after the test. It undoes the settings and the
  // prototype spy that single cases below install, which would otherwise reach the tests after
  // them.
  return () => {
    resetSettings();
    vi.restoreAllMocks();
  };
});

/**
 * Call this last in the arrangement: documents seeded or device answers changed after mounting may
 * come too late for the page's single load.
 */
function showPage() {
  showFrontDoor(<PublicHomeScreen />);
}

/**
 * Narrows a query to the section around a heading, so that the same text elsewhere on the page
 * does not count.
 */
const section = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

/**
 * Promotions, partners and the location each have a spinner. The nearby groups have none, so their
 * content may need a waitFor of its own after this.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryAllByRole("progressbar")).toHaveLength(0));
}

describe("PublicHomeScreen", () => {
  it("features at most four running promotions and four verified, active partners", async () => {
    // Whole days from the fixture time: days(-1) has ended and days(1) still runs, provided the
    // page's clock stands at that time.
    const days = (count: number) =>
      fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + count * 86_400_000));
    // Five running offers and at least five verified, active partners are seeded, so each limit of
    // four really has something to cut.
    await services.seed({
      "partners/partner-1": aConsolePartnerMap({ id: "partner-1", name: "Maluti Car Wash" }),
      ...Object.fromEntries(
        [1, 2, 3, 4, 5].map((index) => [
          `promotions/p${index}`,
          aPortalPromotionMap({
            id: `p${index}`,
            title: `Offer ${index}`,
            endDate: days(index),
            discount: 12.9,
          }),
        ]),
      ),
      "promotions/ended": aPortalPromotionMap({
        id: "ended",
        title: "Ended offer",
        endDate: days(-1),
      }),
      ...Object.fromEntries(
        ["A", "B", "C", "D", "E"].map((letter) => [
          `partners/v${letter}`,
          aConsolePartnerMap({ id: `v${letter}`, name: `Verified ${letter}`, isVerified: true }),
        ]),
      ),
      "partners/unverified": aConsolePartnerMap({
        id: "unverified",
        name: "Unverified shop",
        isVerified: false,
      }),
      "partners/inactive": aConsolePartnerMap({
        id: "inactive",
        name: "Closed shop",
        isActive: false,
      }),
    });
    showPage();
    await loaded();

    const promotions = within(section("Featured Promotions"));
    // The pattern leaves out "Ended offer". The page does not sort, so this order is the one in
    // which the service returns the promotions.
    expect(promotions.getAllByText(/^Offer \d$/).map((title) => title.textContent)).toEqual([
      "Offer 1",
      "Offer 2",
      "Offer 3",
      "Offer 4",
    ]);
    expect(promotions.queryByText("Ended offer")).toBeNull();
    // The discount of 12.9 is cut to 12 rather than rounded to 13.
    expect(promotions.getAllByText("12% OFF")).toHaveLength(4);

    const partners = within(section("Featured Partners"));
    const names = partners.getAllByRole("button").map((card) => card.getAttribute("aria-label"));
    // The section's own View All button is found by the same role, so it is taken out before the
    // cards are counted.
    expect(names.filter((name) => name !== "View All Featured Partners")).toHaveLength(4);
    expect(partners.queryByText("Unverified shop")).toBeNull();
    expect(partners.queryByText("Closed shop")).toBeNull();
  });

  it("shows the empty boxes when nothing runs", async () => {
    showPage();
    await loaded();

    expect(
      within(section("Featured Promotions")).getByText("No Promotions Available"),
    ).toBeVisible();
    expect(within(section("Featured Partners")).getByText("No Partners Available")).toBeVisible();
  });

  it("counts the nearest active partners per category when the location is known", async () => {
    // The closed salon is the nearest of the three at 0.1 km, so it would show up in its category
    // if inactive partners were not filtered out.
    await services.seed({
      "partners/near": aConsolePartnerMap({
        id: "near",
        category: "Car Wash",
        latitude: north(0.25),
      }),
      "partners/next": aConsolePartnerMap({ id: "next", category: "Car Wash", latitude: north(3) }),
      "partners/closed": aConsolePartnerMap({
        id: "closed",
        category: "Salon",
        latitude: north(0.1),
        isActive: false,
      }),
    });
    showPage();
    await loaded();

    const categories = within(section("Service Categories Near You"));
    expect(categories.getByText("Location enabled")).toBeVisible();
    expect(
      within(categories.getByRole("button", { name: "Car Wash" })).getByText(
        "2 partners • Nearest: 250m away",
      ),
    ).toBeVisible();
    expect(
      within(categories.getByRole("button", { name: "Salon" })).getByText("No partners nearby"),
    ).toBeVisible();
    // One button per category, including those without partners. This section has no View All
    // button to add to the count.
    expect(categories.getAllByRole("button")).toHaveLength(11);
    // The featured cards measure from the same position: "near" shows 250m, while "next" stands 3
    // km away.
    expect(within(section("Featured Partners")).getAllByText("250m away")).toHaveLength(1);
  });

  it.each([
    [
      "the location service is off",
      (fake: FakeDevice) => {
        fake.location.serviceEnabled = false;
      },
    ],
    [
      "the permission is refused when asked",
      (fake: FakeDevice) => {
        // The page checks first and asks after a plain "denied", so both the stored permission and
        // the answer to the request have to refuse.
        fake.location.permission = "denied";
        fake.location.requestAnswers.push("denied");
      },
    ],
    [
      "the permission was refused for good",
      (fake: FakeDevice) => {
        // No answer is queued here, because the page gives up on this value without asking.
        fake.location.permission = "deniedForever";
      },
    ],
  ])("asks for the location when %s and shows no distances", async (_case, arrange) => {
    arrange(device);
    await services.seed({ "partners/p": aConsolePartnerMap({ id: "p" }) });
    showPage();
    await loaded();

    expect(screen.getByText("Location Required")).toBeVisible();
    expect(screen.getByText("Enable location to see nearby services")).toBeVisible();
    expect(screen.queryByText(/away$/)).toBeNull();
    // All three cases must stop before a position is requested.
    expect(device.location.positionRequests).toBe(0);
  });

  it("logs a failed position and shows the location box", async () => {
    device.location.failPositionWith(new Error("timed out"));
    showPage();
    await loaded();

    expect(screen.getByText("Location Required")).toBeVisible();
    // The doubled "Error" is expected: the message is put together from the error object, whose
    // text form begins with its own "Error: ".
    expect(services.logs).toContain("Error getting location: Error: timed out");
  });

  // Each target is the accessible name of a button. The promotion and partner names come from the
  // fixtures' defaults, and the second value is the wording the page passes to its dialog.
  it.each([
    ["View All Featured Promotions", "exclusive promotions"],
    ["View All Featured Partners", "partner services"],
    ["Winter valet", "this promotion"],
    ["Maluti Car Wash", "partner services"],
    ["Hotel & Restaurant", "Hotel & Restaurant services"],
  ])("asks to sign in before opening %s", async (target, feature) => {
    await services.seed({
      "partners/partner-1": aConsolePartnerMap({ id: "partner-1" }),
      "promotions/promotion-1": aPortalPromotionMap({ id: "promotion-1" }),
    });
    const user = userEvent.setup();
    showPage();
    await loaded();

    await user.click(screen.getByRole("button", { name: target }));

    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Login Required")).toBeVisible();
    expect(
      within(dialog).getByText(`Please login to access ${feature} and place orders.`),
    ).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancel answers false, so the sign-in screen must not have been pushed.
    expect(screen.queryByText("Sign-in screen")).toBeNull();
  });

  it.each(["Login to Access All Features", "Login Now"])(
    "%s pushes the sign-in screen above the page",
    async (button) => {
      const user = userEvent.setup();
      showPage();
      await loaded();

      await user.click(screen.getByRole("button", { name: button }));

      expect(screen.getByText("Sign-in screen")).toBeVisible();
      // The page stays mounted underneath the pushed screen. getByRole skips hidden elements
      // unless told otherwise, hence the option.
      expect(
        screen.getByRole("heading", { name: "Featured Promotions", hidden: true }),
      ).not.toBeVisible();
    },
  );

  it("the request dialog's Login pushes the sign-in screen", async () => {
    const user = userEvent.setup();
    showPage();
    await loaded();

    await user.click(screen.getByRole("button", { name: "View All Featured Promotions" }));
    // A string name has to match in full, so this finds the dialog's button and not "Login Now" on
    // the page.
    await user.click(await screen.findByRole("button", { name: "Login" }));

    expect(await screen.findByText("Sign-in screen")).toBeVisible();
  });

  it("opens the club's web site for the download, from the card and from the update dialog", async () => {
    const user = userEvent.setup();
    showPage();
    await loaded();

    await user.click(screen.getByRole("button", { name: "Download APK" }));
    await user.click(screen.getByRole("button", { name: "Check for Updates" }));
    await user.click(await screen.findByRole("button", { name: "Download Now" }));

    // The click handlers do not wait for the link to open, so the list is polled until both
    // openings have arrived.
    await waitFor(() =>
      expect(device.links.opened).toEqual([settings().websiteUrl, settings().websiteUrl]),
    );
  });

  it.each([
    {
      name: "the device has no handler",
      // The message expected here has no "Error: " prefix, unlike the log lines, because the page
      // takes error.message for the snack bar.
      arrange: () => device.links.failNextWith(new Error("no browser")),
      expected: "Failed to download APK: no browser",
    },
    {
      name: "the address is not a web page",
      arrange: () => installSettings({ websiteUrl: "ftp://orvanedoda.co.ls/app.apk" }),
      expected: "Failed to download APK: Could not launch ftp://orvanedoda.co.ls/app.apk",
    },
  ])("reports a download that cannot be opened because $name", async ({ arrange, expected }) => {
    arrange();
    const user = userEvent.setup();
    showPage();
    await loaded();

    await user.click(screen.getByRole("button", { name: "Download APK" }));

    expect(await screen.findByText(expected)).toBeVisible();
    expect(device.links.opened).toEqual([]);
  });

  // With promotions down, the one seeded partner still fills one category and leaves 10 of 11
  // empty. With partners down, all are empty and two lines are logged, since the featured list and
  // the nearby groups wait on the same failed read.
  it.each([
    {
      failing: "getPromotions" as const,
      logged: ["Error loading featured promotions: "],
      emptyBox: "No Promotions Available",
      categoriesWithoutPartners: 10,
    },
    {
      failing: "getPartners" as const,
      logged: ["Error loading featured partners: ", "Error loading nearby partners: "],
      emptyBox: "No Partners Available",
      categoriesWithoutPartners: PUBLIC_CATEGORIES.length,
    },
  ])(
    "logs a failed $failing and shows what is left",
    async ({ failing, logged, emptyBox, categoriesWithoutPartners }) => {
      await services.seed({
        "partners/partner-1": aConsolePartnerMap({ id: "partner-1", isVerified: true }),
        "promotions/promotion-1": aPortalPromotionMap({ id: "promotion-1" }),
      });
      // The page creates its own DatabaseService, so the method is replaced on the prototype, and
      // before the page is shown.
      vi.spyOn(DatabaseService.prototype, failing).mockRejectedValue(new Error("store down"));
      showPage();
      await loaded();

      for (const line of logged) {
        // The nearby line may be logged after the last spinner has gone, so loaded() alone is not
        // enough.
        await waitFor(() => expect(services.logs).toContain(`${line}Error: store down`));
      }
      expect(screen.getByText(emptyBox)).toBeVisible();
      await waitFor(() =>
        expect(screen.getAllByText("No partners nearby")).toHaveLength(categoriesWithoutPartners),
      );
    },
  );
});
