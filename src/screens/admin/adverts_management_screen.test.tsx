/*
 * Drives the advert management screen and its dialog as an administrator would, against the test
 * world's memory cloud with the clock set to a fixed moment. A test seeds `adverts` first, then
 * opens the screen, acts through accessible names, and checks both the message shown and the
 * documents left in the store. The order matters because the screen reads its list when it mounts.
 * Comparing whole documents also catches keys that were changed by mistake.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { aConsoleAdvertMap, fixtureTimestamp } from "../../models/fixtures";
import { aPickedFile } from "../../platform/pickers/fake";
import { installTestServices, type TestServices } from "../../services/testing";
import { fillIn, showConsole } from "./admin_testing";
import { descriptionPreview } from "./advert_records";
import { AdvertsManagementScreen } from "./adverts_management_screen";

/**
 * 5 March 2024, 14:00 local time. The upload's file name, the default period and the days picked
 * in the calendar below all follow from this moment.
 */
const NOW = new Date(2024, 2, 5, 14, 0, 0);
const DAY = 86_400_000;
/**
 * Steps of exactly 24 hours from `NOW`, as a store timestamp; a negative count lies in the past.
 */
const daysFromNow = (days: number) => fixtureTimestamp(new Date(NOW.getTime() + days * DAY));

let world: TestServices;
// A new world for each test, so seeded adverts, stored pictures and log lines do not carry over.
beforeEach(() => {
  world = installTestServices({ now: NOW });
});

/**
 * Call it after seeding: adverts added later would not appear until something reloads the list. It
 * returns once the loading text has gone, so the rows and counters can be read at once.
 */
async function openAdverts() {
  const console = await showConsole(world, <AdvertsManagementScreen />);
  await waitFor(() => expect(screen.queryByText("Loading Adverts...")).toBeNull());
  return console;
}

/**
 * The pattern accepts digits only, which picks the figure out of the group and passes over its
 * label.
 */
const counter = (label: string) =>
  within(screen.getByRole("group", { name: label })).getByText(/^\d+$/).textContent;
/**
 * Titles in the order shown. The `queryAll` form gives an empty list when there are no rows, where
 * `getAll` would throw.
 */
const rows = () => screen.queryAllByRole("article").map((row) => row.getAttribute("aria-label"));

describe("descriptionPreview", () => {
  // Both sides of the limit: 50 characters pass whole, and the 51st brings the cut and the three
  // dots.
  it.each([
    ["50 characters whole", "x".repeat(50), "x".repeat(50)],
    ["51 characters cut", "x".repeat(51), `${"x".repeat(50)}...`],
  ])("%s", (_case, text, expected) => {
    expect(descriptionPreview(text)).toBe(expected);
  });
});

describe("AdvertsManagementScreen list", () => {
  it("shows the empty view with three zeros", async () => {
    await openAdverts();
    expect(screen.getByText("No Adverts Found")).toBeInTheDocument();
    expect([counter("Total"), counter("Active"), counter("Expired")]).toEqual(["0", "0", "0"]);
  });

  // Display order 0 comes first, and within it the advert created 2 days ago precedes the one
  // created 3 days ago; orders 1 and 2 follow. The advert with order 1.5 and the undated one are
  // missing from the list.
  it("orders by display order, newest first among equals, and skips what cannot be read", async () => {
    await world.seed({
      "adverts/a": aConsoleAdvertMap({ title: "Oldest zero", createdAt: daysFromNow(-3) }),
      "adverts/b": aConsoleAdvertMap({ title: "One", displayOrder: 1, createdAt: daysFromNow(-1) }),
      "adverts/c": aConsoleAdvertMap({ title: "Newer zero", createdAt: daysFromNow(-2) }),
      "adverts/d": aConsoleAdvertMap({ title: "Real order", displayOrder: 1.5 }),
      "adverts/e": aConsoleAdvertMap({ title: "Undated", createdAt: undefined }),
      "adverts/f": aConsoleAdvertMap({
        title: "Lapsed",
        displayOrder: 2,
        endDate: daysFromNow(-1),
      }),
    });
    await openAdverts();
    expect(rows()).toEqual(["Newer zero", "Oldest zero", "One", "Lapsed"]);
    // "Lapsed" is still active though its end date was yesterday, so it counts under both Active
    // and Expired: the counters overlap and need not add up to the total.
    expect([counter("Total"), counter("Active"), counter("Expired")]).toEqual(["4", "4", "1"]);
    expect(world.logs.some((line) => line.startsWith("Error parsing advert d"))).toBe(true);
  });
});

describe("AdvertsManagementScreen actions", () => {
  it("pauses an advert by writing isActive alone", async () => {
    await world.seed({ "adverts/a": aConsoleAdvertMap({ title: "Winter" }) });
    await openAdverts();
    await userEvent.click(screen.getByRole("button", { name: "Pause Advert" }));
    expect(await screen.findByText("Advert deactivated")).toBeInTheDocument();
    // The whole document is compared with its seeded form, so a toggle that touched another key
    // would fail here.
    expect(await world.read("adverts/a")).toEqual(
      aConsoleAdvertMap({ title: "Winter", isActive: false }),
    );
    // The button changes its name only after the reload brings the new value, hence the wait.
    expect(await screen.findByRole("button", { name: "Activate Advert" })).toBeInTheDocument();
  });

  // The first case uploads a real object and uses its download address; the second points at an
  // address that the cloud storage does not hold. Both must end with the document gone.
  it.each([
    ["its stored picture too", true],
    ["only the document for a picture elsewhere", false],
  ])("deletes %s", async (_case, stored) => {
    let imageUrl = "https://elsewhere.example/pic.jpg";
    if (stored) {
      const object = await world.cloud.storage.upload("adverts/advert_1.jpg", new Uint8Array([1]));
      imageUrl = await object.getDownloadURL();
    }
    await world.seed({ "adverts/a": aConsoleAdvertMap({ imageUrl }) });
    await openAdverts();
    await userEvent.click(screen.getByRole("button", { name: "Delete Advert" }));
    expect(await screen.findByText("Advert deleted successfully")).toBeInTheDocument();
    expect(await world.read("adverts/a")).toBeUndefined();
    expect(world.cloud.storageAdmin.read("adverts/advert_1.jpg")).toBeNull();
    // For the foreign address this shows that the storage's `invalid-url` refusal is passed over
    // in silence; other picture failures would be logged with this opening.
    expect(world.logs.some((line) => line.startsWith("Error deleting image"))).toBe(false);
    // The success message does not wait for the reloaded list, so the row may still be there when
    // the message appears.
    await waitFor(() => expect(rows()).toEqual([]));
  });
});

describe("AdvertDialog", () => {
  // Leaves the dialog open and without a picture. The padded title and the blank link are
  // deliberate inputs: they must be stored as "Winter" and null.
  async function fillNewAdvert() {
    await userEvent.click(screen.getByRole("button", { name: "Add New Advert" }));
    const dialog = await screen.findByRole("dialog");
    fillIn(within(dialog).getByLabelText("Advert Title"), "  Winter  ");
    fillIn(within(dialog).getByLabelText("Description"), "Half price");
    fillIn(within(dialog).getByLabelText("Target URL (optional)"), "   ");
    return dialog;
  }

  it("refuses blank fields and a missing picture, writing nothing", async () => {
    await openAdverts();
    await userEvent.click(screen.getByRole("button", { name: "Add New Advert" }));
    const dialog = await screen.findByRole("dialog");
    fillIn(within(dialog).getByLabelText("Advert Title"), "   ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    expect(within(dialog).getByText("Please enter a title")).toBeInTheDocument();
    expect(within(dialog).getByText("Please enter a description")).toBeInTheDocument();
    // The picture is complained about only once both texts are valid, so the refusal takes two
    // attempts to show in full.
    fillIn(within(dialog).getByLabelText("Advert Title"), "T");
    fillIn(within(dialog).getByLabelText("Description"), "D");
    await userEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    expect(await screen.findByText("Please select an image")).toBeInTheDocument();
    expect(await world.readAll("adverts")).toEqual([]);
  });

  it("uploads the picked picture and stores the nine keys of a new advert", async () => {
    const { pickers } = await openAdverts();
    // Queued before the box is tapped, because the fake picker needs its answer ready when the
    // request comes.
    pickers.queueImage(aPickedFile({ name: "banner.jpg" }));
    const dialog = await fillNewAdvert();
    await userEvent.click(within(dialog).getByRole("button", { name: "Advert Image" }));
    expect(await within(dialog).findByText("New image selected: banner.jpg")).toBeInTheDocument();
    expect(pickers.imageRequests).toEqual([
      { source: "gallery", maxWidth: 1200, maxHeight: 800, imageQuality: 80 },
    ]);
    await userEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    expect(await screen.findByText("Advert created successfully!")).toBeInTheDocument();
    // The file name carries the clock's milliseconds, which the fixed clock makes predictable.
    const path = `adverts/advert_${NOW.getTime()}.jpg`;
    expect(world.cloud.storageAdmin.read(path)?.contentType).toBe("image/jpeg");
    const [stored] = await world.readAll("adverts");
    // Nine stored keys plus the document's identifier, which is automatic and so can only be
    // checked as a string. The end is 30 days of 86,400,000 ms after the opening, the same length
    // that `defaultPeriod` adds.
    expect(stored).toEqual({
      id: expect.any(String),
      title: "Winter",
      description: "Half price",
      imageUrl: await world.cloud.storage.getDownloadURL(path),
      targetUrl: null,
      isActive: true,
      startDate: fixtureTimestamp(NOW),
      endDate: daysFromNow(30),
      createdAt: fixtureTimestamp(NOW),
      displayOrder: 0,
    });
    expect(await screen.findByRole("article", { name: "Winter" })).toBeInTheDocument();
  });

  // The seeded period runs from 15 to 25 March. Picking the 10th puts the end before the start;
  // the dialog accepts and shows that day, and only the save refuses it.
  it("refuses an end date before the start date and stores nothing", async () => {
    const stored = aConsoleAdvertMap({ startDate: daysFromNow(10), endDate: daysFromNow(20) });
    await world.seed({ "adverts/a": stored });
    await openAdverts();
    await userEvent.click(screen.getByRole("button", { name: "Edit Advert" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "End Date" }));
    await userEvent.click(await screen.findByRole("gridcell", { name: "10" }));
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(within(dialog).getByText("10/3/2024")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Update" }));
    expect(await screen.findByText("End date must be after start date")).toBeInTheDocument();
    expect(await world.read("adverts/a")).toEqual(stored);
  });

  // The start lies 10 days back, on 24 February. Confirming the picker unchanged must keep its
  // time of day too, since the final comparison expects the exact seeded timestamp.
  it("edits an advert keeping its picture, creation and display order", async () => {
    await world.seed({
      "adverts/a": aConsoleAdvertMap({
        title: "Old",
        displayOrder: 3,
        startDate: daysFromNow(-10),
      }),
    });
    await openAdverts();
    await userEvent.click(screen.getByRole("button", { name: "Edit Advert" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Using existing image")).toBeInTheDocument();
    // The start date has passed: its picker still opens, and confirming keeps it.
    await userEvent.click(within(dialog).getByRole("button", { name: "Start Date" }));
    await userEvent.click(await screen.findByRole("button", { name: "OK" }));
    await userEvent.clear(within(dialog).getByLabelText("Advert Title"));
    fillIn(within(dialog).getByLabelText("Advert Title"), "New");
    await userEvent.click(within(dialog).getByRole("button", { name: "Update" }));
    expect(await screen.findByText("Advert updated successfully!")).toBeInTheDocument();
    // Only the title may differ: the picture address, creation time and display order 3 must come
    // through the edit although the dialog offers no field for the last two.
    expect(await world.read("adverts/a")).toEqual(
      aConsoleAdvertMap({ title: "New", displayOrder: 3, startDate: daysFromNow(-10) }),
    );
  });
});
