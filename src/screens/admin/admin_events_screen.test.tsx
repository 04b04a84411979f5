/*
 * Drives the events screen through its dialogs against in-memory services with a fixed clock, and
 * checks both the display and the stored documents. Tests seed events, open the screen and wait
 * for its progress indicator to go before they act. Adding and deleting are followed from the
 * click to the database and back to the live list. The fixed clock determines which events are
 * recent enough, the month the date picker opens on and the id of a new event.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aConsoleEventMap, aRegisteredMemberMap, fixtureTimestamp } from "../../models/fixtures";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { AdminEventsScreen } from "./admin_events_screen";
import { fillIn, showConsole } from "./admin_testing";

/**
 * Local time, 5 March 2024 at 14:00. The picker steps and the expected event date below depend on
 * this month.
 */
const NOW = new Date(2024, 2, 5, 14, 0, 0);
/**
 * In milliseconds, 60 × 60 × 1000, to match getTime.
 */
const HOUR = 3_600_000;

let world: TestServices;
beforeEach(() => {
  world = installTestServices({ now: NOW });
});

/**
 * Waits for the progress indicator to disappear and not for an event, so it also works for an
 * empty list and for a failed one. It uses queryByRole because getByRole would throw once the
 * indicator is gone.
 */
async function openEvents() {
  const console = await showConsole(world, <AdminEventsScreen />);
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  return console;
}

describe("AdminEventsScreen list", () => {
  it("shows active events from 24 hours ago on, soonest first", async () => {
    // The two dates lie on either side of the 24-hour limit: 23 hours back is 4 March 15:00 and is
    // listed, 25 hours back is 13:00 that day and is not. "Hidden" is left out by its flag,
    // whatever its date.
    await world.seed({
      "events/recent": aConsoleEventMap({
        title: "Yesterday's tasting",
        date: fixtureTimestamp(new Date(NOW.getTime() - 23 * HOUR)),
      }),
      "events/old": aConsoleEventMap({
        title: "Old fair",
        date: fixtureTimestamp(new Date(NOW.getTime() - 25 * HOUR)),
      }),
      "events/hidden": aConsoleEventMap({ title: "Hidden", isActive: false }),
      "events/later": aConsoleEventMap({ title: "Gala" }),
    });
    await openEvents();
    // Each card is an article labelled with its event's title, and the query returns them in page
    // order, so this array can check the sorting.
    const titles = (await screen.findAllByRole("article")).map((card) =>
      card.getAttribute("aria-label"),
    );
    // Comparing the full array proves the order and the absence of the other two events at once.
    expect(titles).toEqual(["Yesterday's tasting", "Gala"]);
    expect(screen.getAllByText("Interested: 0 | Going: 1")).toHaveLength(2);
  });

  it("shows the error of a failed list", async () => {
    // Replaced on the prototype so that the instance the screen obtains is affected, and before
    // the screen opens, because it subscribes then. The fake stream reports its error as soon as
    // it is listened to and returns an empty function as its unsubscribe.
    vi.spyOn(DatabaseService.prototype, "getActiveEvents").mockReturnValue({
      listen: (_next, error) => {
        error?.(new Error("permission denied"));
        return () => {};
      },
    });
    await openEvents();
    // "Error" appears twice because the screen adds its own prefix and the error object, turned
    // into text, begins with its name.
    expect(screen.getByText("Error loading events: Error: permission denied")).toBeInTheDocument();
  });
});

describe("AdminEventsScreen adding", () => {
  it("asks for a date and time and keeps the dialog's input", async () => {
    await openEvents();
    await userEvent.click(screen.getByRole("button", { name: "Add Event" }));
    const dialog = await screen.findByRole("dialog");
    fillIn(within(dialog).getByLabelText("Event Title"), "Gala");
    fillIn(within(dialog).getByLabelText("Description"), "Dinner");
    fillIn(within(dialog).getByLabelText("Location"), "Maseru");
    // Searching inside the dialog keeps this apart from the page's own button of the same name,
    // which opened it.
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Event" }));
    expect(await screen.findByText("Please select a date and time")).toBeInTheDocument();
    // The rejected attempt must leave the dialog open with its text, so the administrator just has
    // to add the date.
    expect(within(dialog).getByLabelText("Event Title")).toHaveValue("Gala");
    // Also checks that nothing was written before the missing date was noticed.
    expect(await world.readAll("events")).toEqual([]);
  });

  it("stores the event with the chosen day and time, tells active users and lists it live", async () => {
    // Gives the announcement an active user to go to; the last expectation of this test relies on
    // it.
    await world.seed({ "users/member": aRegisteredMemberMap() });
    await openEvents();
    await userEvent.click(screen.getByRole("button", { name: "Add Event" }));
    const dialog = await screen.findByRole("dialog");
    fillIn(within(dialog).getByLabelText("Event Title"), "Gala");
    fillIn(within(dialog).getByLabelText("Description"), "Dinner");
    fillIn(within(dialog).getByLabelText("Location"), "Maseru");
    fillIn(within(dialog).getByLabelText("Max Attendees (0 for unlimited)"), "25");
    await userEvent.click(within(dialog).getByText("Select Date & Time"));
    // The day is picked in the month of the fixed clock. A string name is matched in full, so "9"
    // does not also find 19 or 29.
    await userEvent.click(await screen.findByRole("gridcell", { name: "9" }));
    // The first OK confirms the day and leads on to the time; the second, after the hour and
    // minute, confirms the whole value.
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    await userEvent.click(await screen.findByRole("option", { name: "18 hours" }));
    await userEvent.click(screen.getByRole("option", { name: "30 minutes" }));
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    // Checks the combined choice before saving, so a fault in the picker is not mistaken for one
    // in storing.
    expect(within(dialog).getByText("Date: Mar 09, 2024 18:30")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Event" }));
    expect(await screen.findByText("Event added successfully")).toBeInTheDocument();
    // Exactly one event is expected. Its id is the creation time in milliseconds as text,
    // predictable because the clock stands still, and the typed "25" must be stored as a number.
    expect(await world.readAll("events")).toEqual([
      expect.objectContaining({
        id: String(NOW.getTime()),
        title: "Gala",
        maxAttendees: 25,
        isActive: true,
        date: fixtureTimestamp(new Date(2024, 2, 9, 18, 30)),
      }),
    ]);
    // The screen is not reopened, so the new card has to arrive through the live list.
    expect(await screen.findByRole("article", { name: "Gala" })).toBeInTheDocument();
    // Read repeatedly because the notification may be written after the success message appears.
    // toContain allows for other notifications beside it.
    await waitFor(async () =>
      expect((await world.readAll("notifications")).map((n) => n.title)).toContain(
        "New Event: Gala",
      ),
    );
  });
});

describe("AdminEventsScreen deleting and attendees", () => {
  it("deletes only after the question is answered with Delete", async () => {
    await world.seed({ "events/e1": aConsoleEventMap({ id: "e1", title: "Gala" }) });
    await openEvents();
    const card = await screen.findByRole("article", { name: "Gala" });
    await userEvent.click(within(card).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText('Are you sure you want to delete "Gala"?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel must leave the document in place; the second round below then deletes the same event.
    expect(await world.read("events/e1")).toBeDefined();
    await userEvent.click(within(card).getByRole("button", { name: "Delete" }));
    // This query covers the whole screen and fails on two matches, so the card's own Delete button
    // must not be exposed while the question is open.
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Event deleted successfully")).toBeInTheDocument();
    expect(await world.read("events/e1")).toBeUndefined();
    // The card is removed by the live list after the deletion, hence the wait.
    await waitFor(() => expect(screen.queryByRole("article")).toBeNull());
  });

  it("lists who is going and shows a person's details", async () => {
    // The second uid, "gone", has no user record. The list must cope with that and still show the
    // person who has one.
    await world.seed({
      "users/user-1": aRegisteredMemberMap({ uid: "user-1" }),
      "events/e1": aConsoleEventMap({ id: "e1", title: "Gala", goingUsers: ["user-1", "gone"] }),
    });
    await openEvents();
    const card = await screen.findByRole("article", { name: "Gala" });
    await userEvent.click(within(card).getByRole("button", { name: "Attendees" }));
    expect(await screen.findByText("Attendees for Gala")).toBeInTheDocument();
    // Attendees are split into tabs, and the seeded uids are in goingUsers, so this tab has to be
    // chosen before the name is looked for.
    await userEvent.click(screen.getByRole("tab", { name: "Going" }));
    await userEvent.click(await screen.findByText("Thabo Mokoena"));
    expect(await screen.findByText("Membership: Gold")).toBeInTheDocument();
    expect(screen.getByText("Email: thabo@example.com")).toBeInTheDocument();
  });
});
