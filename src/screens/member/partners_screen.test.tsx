/*
 * Drives the whole partner directory through its rendered page, against seeded partner records and
 * a test device whose location can be refused. Each test starts with fresh services, seeds the
 * same five partners, opens the page and then reads the cards back by their accessible names. The
 * order of those names is the main evidence, as filtering, searching and sorting all end in it.
 * The partners must be seeded before the page opens, because the page reads them as it mounts.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { aConsolePartnerMap } from "../../models/fixtures";
import { hideCurrentSnackBar } from "../../platform/ui";
import { installTestServices, type TestServices } from "../../services/testing";
import { showMemberScreen } from "./member_screen_testing";
import { PartnersScreen } from "./partners_screen";

let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

const MASERU = { latitude: -29.31, longitude: 27.48, accuracy: 10 };
/**
 * Adds the kilometres, turned into degrees of latitude, to the phone's own latitude: 8 / 111.195
 * is about 0.072, so north(8) is about -29.238 and its card reads "8.0 km".
 */
const north = (kilometres: number) => MASERU.latitude + kilometres / 111.195;

/**
 * Each record settles one question of order or visibility. The unverified salon has the best
 * rating and is nearer than both verified partners placed here, so it would lead if verification
 * did not come first. The bare shop has neither an active flag nor a rating, and is still expected
 * in the list.
 */
async function seedPartners() {
  await world.seed({
    "partners/v48": aConsolePartnerMap({
      id: "v48",
      name: "Far Verified",
      averageRating: 4.8,
      latitude: north(8),
    }),
    "partners/v45": aConsolePartnerMap({
      id: "v45",
      name: "Near Verified",
      averageRating: 4.5,
      latitude: north(0.5),
    }),
    "partners/u50": aConsolePartnerMap({
      id: "u50",
      name: "Unverified Salon",
      category: "Salon",
      isVerified: false,
      averageRating: 5,
      latitude: north(0.2),
    }),
    "partners/off": aConsolePartnerMap({ id: "off", name: "Closed Shop", isActive: false }),
    "partners/bare": aConsolePartnerMap({
      id: "bare",
      name: "Bare Shop",
      isActive: undefined,
      isVerified: false,
      averageRating: null,
    }),
  });
}

/**
 * Reads the names in document order from each card's button, whose label is the partner's name
 * alone. It throws when the list is absent, so it cannot be used on an empty directory.
 */
const shownNames = () =>
  within(screen.getByRole("list", { name: "Partners" }))
    .getAllByRole("listitem")
    .map((item) => within(item).getByRole("button").getAttribute("aria-label"));

/**
 * The list replaces the loading card once the partners are read, so finding it means the load is
 * over. The location may still be on its way.
 */
async function openDirectory() {
  const device = showMemberScreen(<PartnersScreen />);
  await screen.findByRole("list", { name: "Partners" });
  return device;
}

describe("PartnersScreen", () => {
  it("lists the active partners, verified first by rating, and never an inactive one", async () => {
    await seedPartners();
    await openDirectory();

    expect(screen.getByRole("heading", { name: "Business Partners" })).toBeVisible();
    expect(shownNames()).toEqual([
      "Far Verified",
      "Near Verified",
      "Unverified Salon",
      "Bare Shop",
    ]);
    expect(screen.queryByText("Closed Shop")).toBeNull();
  });

  it("gives each card's box 50 ms more than the one above it to animate a change of its look", async () => {
    await seedPartners();
    await openDirectory();

    const boxes = within(screen.getByRole("list", { name: "Partners" }))
      .getAllByRole("listitem")
      .map((item) => item.firstElementChild as HTMLElement);
    // The time is 200 + 50 × index, so the four cards at indexes 0 to 3 give 200, 250, 300 and 350
    // ms.
    expect(boxes.map((box) => box.style.transitionDuration)).toEqual([
      "200ms",
      "250ms",
      "300ms",
      "350ms",
    ]);
    // Nothing plays as a card is first drawn: the directory's entrance is its own.
    expect(boxes.map((box) => box.style.animationDuration)).toEqual(["", "", "", ""]);
  });

  it("sorts by distance on request, and one keystroke brings the rating order back", async () => {
    await seedPartners();
    await openDirectory();
    // The icon is drawn only once a position is held. Without this wait the click on the sort
    // button could come too early and merely warn.
    await screen.findByLabelText("Location enabled");
    expect(screen.getByText("8.0 km")).toBeVisible();
    expect(screen.getByText("500 m")).toBeVisible();

    await userEvent.click(
      screen.getByRole("button", { name: "Sort by distance (verified first)" }),
    );
    // Far Verified at 8 km stays ahead of the salon at 0.2 km: verification is compared first, and
    // distance only orders partners within each group.
    expect(shownNames()).toEqual([
      "Near Verified",
      "Far Verified",
      "Bare Shop",
      "Unverified Salon",
    ]);
    expect(await screen.findByText("Partners sorted by distance (verified first)")).toBeVisible();

    // The letter matches all four partners, so the list keeps its length and only the order
    // changes: the search filters the full list anew and drops the distance order.
    await userEvent.type(screen.getByRole("textbox", { name: "Search partners" }), "s");
    expect(shownNames()).toEqual([
      "Far Verified",
      "Near Verified",
      "Unverified Salon",
      "Bare Shop",
    ]);
  });

  it("warns once when the location is refused, and then cannot sort by distance", async () => {
    await seedPartners();
    showMemberScreen(<PartnersScreen />, (device) => {
      device.location.permission = "deniedForever";
    });
    await screen.findByRole("list", { name: "Partners" });

    expect(
      await screen.findByText(
        "Failed to get location: Location permissions are permanently denied",
      ),
    ).toBeVisible();
    // Takes the location warning down before the sort button raises its own. It is called outside
    // a user event, so act lets React finish the update first.
    act(() => hideCurrentSnackBar());
    await userEvent.click(
      screen.getByRole("button", { name: "Sort by distance (verified first)" }),
    );
    expect(await screen.findByText("Location not available for sorting")).toBeVisible();
    expect(shownNames()).toEqual([
      "Far Verified",
      "Near Verified",
      "Unverified Salon",
      "Bare Shop",
    ]);
    // Matches text ending in " km" or " m", the two forms a card's distance takes; with no
    // position no card shows one.
    expect(screen.queryByText(/ km$| m$/)).toBeNull();
  });

  it("tells a search without results from an empty category, and clears the search", async () => {
    await seedPartners();
    await openDirectory();

    await userEvent.type(screen.getByRole("textbox", { name: "Search partners" }), "zzz");
    expect(screen.getByText("No Partners Found")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Clear Search" }));
    expect(shownNames()).toHaveLength(4);
    expect(screen.getByRole("textbox", { name: "Search partners" })).toHaveValue("");

    // The search was cleared just before, so this list is empty because of the category alone, and
    // the page offers no search to clear.
    await userEvent.click(screen.getByRole("button", { name: "Events" }));
    expect(screen.getByText("No Partners Available")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Clear Search" })).toBeNull();

    // A second click on a chosen chip must leave it chosen: a chip sets its category and does not
    // toggle it.
    await userEvent.click(screen.getByRole("button", { name: "Salon" }));
    await userEvent.click(screen.getByRole("button", { name: "Salon" }));
    expect(screen.getByRole("button", { name: "Salon" })).toHaveAttribute("aria-pressed", "true");
    expect(shownNames()).toEqual(["Unverified Salon"]);
  });

  it("opens a partner's page with the partner", async () => {
    await seedPartners();
    await openDirectory();

    await userEvent.click(screen.getByRole("button", { name: "Unverified Salon" }));
    // Level 1 picks out the heading of the opened page, as the name alone also stands on the
    // directory's card.
    expect(
      await screen.findByRole("heading", { name: "Unverified Salon", level: 1 }),
    ).toBeVisible();
    expect(await screen.findByText("No services available")).toBeVisible();
  });
});
