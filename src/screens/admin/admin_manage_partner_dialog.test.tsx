/*
 * Drives the partner catalogue dialog through its visible controls and checks what appears on
 * screen, what is stored and whether the caller is told. Before each test a new set of test
 * services is installed with a fixed clock, and the tests share that set through one variable. A
 * test seeds its records first, opens the dialog with the common helper, then acts and reads the
 * store back. Records seeded after opening show that the lists are live.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aPortalPromotionMap,
  aPortalServiceMap,
  aRegisteredMemberMap,
  fixtureTimestamp,
} from "../../models/fixtures";
import { installTestServices, type TestServices } from "../../services/testing";
import { showManagePartnerDialog } from "./admin_manage_partner_dialog";
import { fillIn, menuClosed, showConsole } from "./admin_testing";

/**
 * Months count from zero in this constructor, so this is 2 March 2026 at 10:00 local time. The
 * expected dates below depend on it.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0);

let world: TestServices;
beforeEach(() => {
  world = installTestServices({ now: NOW });
});

/**
 * Opens the dialog for partner p1 over a placeholder page and returns the onUpdate mock, so a test
 * can check that the caller was told.
 */
async function openCatalogue() {
  const onUpdate = vi.fn();
  await showConsole(world, <p>Partner list</p>);
  // The promise is discarded on purpose: it belongs to the dialog, which stays open for the rest
  // of the test, so awaiting it here would hang.
  act(() => void showManagePartnerDialog({ partnerId: "p1", partnerName: "Wash", onUpdate }));
  await screen.findByText("Manage Wash");
  // The tabs aren't rendered while the spinner shows. Waiting for it to go lets the tests use
  // immediate getBy queries afterwards.
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  return onUpdate;
}

describe("AdminManagePartnerDialog", () => {
  it("shows both empty tabs", async () => {
    await openCatalogue();
    expect(screen.getByText("No promotions yet")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: "Services" }));
    expect(screen.getByText("No services yet")).toBeInTheDocument();
  });

  it("lists the partner's entries live and deletes them at once", async () => {
    // Two promotions of different partners: only the one of p1 may be listed. It is also the only
    // one of p1, so deleting it must bring back the empty text even though the other still exists.
    await world.seed({
      "promotions/x": aPortalPromotionMap({
        id: "x",
        partnerId: "p1",
        title: "Valet",
        discount: 15,
        startDate: fixtureTimestamp(new Date(2026, 2, 3)),
        endDate: fixtureTimestamp(new Date(2026, 3, 9)),
      }),
      "promotions/other": aPortalPromotionMap({ id: "other", partnerId: "p2", title: "Elsewhere" }),
    });
    const onUpdate = await openCatalogue();
    expect(screen.getByText("15.0% OFF")).toBeInTheDocument();
    expect(screen.getByText("Valid: Mar 03 - Apr 09, 2026")).toBeInTheDocument();
    expect(screen.queryByText("Elsewhere")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Delete Valet" }));
    expect(await screen.findByText("Promotion deleted successfully")).toBeInTheDocument();
    expect(await screen.findByText("No promotions yet")).toBeInTheDocument();
    // Exactly one call: a deletion tells the caller once, and the list shrinking through its live
    // query adds no second call.
    expect(onUpdate).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole("tab", { name: "Services" }));
    // Seeded while the dialog is already open, so the card can appear only through the running
    // live query. The price 250 is shown with two decimals.
    await world.seed({
      "services/s1": aPortalServiceMap({ id: "s1", partnerId: "p1", price: 250 }),
    });
    expect(await screen.findByText("M250.00")).toBeInTheDocument();
  });

  it("adds a promotion whose tiers keep their order and whose members are told", async () => {
    await world.seed({
      "users/gold": aRegisteredMemberMap({ membershipType: "Gold" }),
      "users/standard": aRegisteredMemberMap({ membershipType: "Standard" }),
    });
    const onUpdate = await openCatalogue();
    await userEvent.click(screen.getByRole("button", { name: "Add New Promotion" }));
    // The catalogue dialog is still open underneath, so a search by role alone could find either
    // one. Climbing from the title gives the right dialog, and within() keeps the field lookups
    // inside it.
    const dialog = await screen
      .findByText("Add Promotion for Wash")
      .then((title) => title.closest("[role=dialog]") as HTMLElement);
    // The surrounding spaces are deliberate: the stored title is expected without them.
    fillIn(within(dialog).getByLabelText("Title *"), " Spring wash ");
    fillIn(within(dialog).getByLabelText("Description *"), "All cars");
    // A fraction below one must be accepted and stored as the number 0.5, neither rounded nor
    // refused.
    fillIn(within(dialog).getByLabelText("Discount (%) *"), "0.5");
    await userEvent.click(within(dialog).getByRole("combobox", { name: "Category" }));
    await userEvent.click(await screen.findByRole("option", { name: "Food" }));
    await menuClosed();
    await userEvent.click(within(dialog).getByRole("button", { name: "Select Date Range *" }));
    // One day is picked before saving, so the range starts and ends on it: both stored dates are 5
    // March 2026, in the month of the fixed clock.
    await userEvent.click(await screen.findByRole("gridcell", { name: "5" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Selected out of the tiers' own order, which the stored levels keep.
    for (const tier of ["Gold", "Standard"]) {
      await userEvent.click(await within(dialog).findByRole("button", { name: tier }));
    }
    await userEvent.click(within(dialog).getByRole("button", { name: "Create Promotion" }));
    expect(await screen.findByText("Promotion added successfully")).toBeInTheDocument();
    const [stored] = await world.readAll("promotions");
    expect(stored).toMatchObject({
      partnerId: "p1",
      title: "Spring wash",
      discount: 0.5,
      price: 0,
      category: "Food",
      membershipLevels: ["Gold", "Standard"],
      startDate: fixtureTimestamp(new Date(2026, 2, 5)),
      endDate: fixtureTimestamp(new Date(2026, 2, 5)),
    });
    expect(onUpdate).toHaveBeenCalled();
    expect(await screen.findByText("Spring wash")).toBeInTheDocument();
    // The notifications are polled because they may be written after the success message.
    // Comparing sets ignores their order, and the check covers who was told, not how many times.
    await waitFor(async () =>
      expect(new Set((await world.readAll("notifications")).map((n) => n.userId))).toEqual(
        new Set(["gold", "standard"]),
      ),
    );
  });

  // A refused form must stay open with its values: the test corrects only the price, picks a
  // category and submits the same dialog again.
  it("adds a service, refusing a price of 0", async () => {
    await openCatalogue();
    await userEvent.click(screen.getByRole("tab", { name: "Services" }));
    await userEvent.click(screen.getByRole("button", { name: "Add New Service" }));
    const dialog = await screen
      .findByText("Add Service for Wash")
      .then((title) => title.closest("[role=dialog]") as HTMLElement);
    fillIn(within(dialog).getByLabelText("Service Name *"), "Polish");
    fillIn(within(dialog).getByLabelText("Description *"), "Shine");
    fillIn(within(dialog).getByLabelText("Price *"), "0");
    await userEvent.click(within(dialog).getByRole("button", { name: "Create Service" }));
    // The refusal shows twice, as a message at the field and as a general one.
    expect(within(dialog).getByText("Must be greater than 0")).toBeInTheDocument();
    expect(await screen.findByText("Please fill all required fields")).toBeInTheDocument();
    await userEvent.clear(within(dialog).getByLabelText("Price *"));
    fillIn(within(dialog).getByLabelText("Price *"), "150");
    await userEvent.click(within(dialog).getByRole("combobox", { name: "Category" }));
    await userEvent.click(await screen.findByRole("option", { name: "Product" }));
    await menuClosed();
    await userEvent.click(within(dialog).getByRole("button", { name: "Create Service" }));
    expect(await screen.findByText("Service added successfully")).toBeInTheDocument();
    // The array must hold exactly one service, which also proves that the refused attempt stored
    // nothing.
    expect(await world.readAll("services")).toEqual([
      expect.objectContaining({ partnerId: "p1", name: "Polish", price: 150, category: "Product" }),
    ]);
  });
});
