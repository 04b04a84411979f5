/*
 * Works the dashboard's Services and Promotions tabs the way a partner would, then compares what
 * the screen says with what was stored. Each case starts from new test services and a new fake
 * picker, registers a partner, seeds documents around that partner's identifier and renders the
 * portal before opening a tab. The helpers that fill in forms act on the dialog they are given, so
 * the dialog must have been found first. Writes finish after the click, so stored documents are
 * read once a message or a repeated check shows the work is done.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { aConsolePartnerMap, aPortalPromotionMap } from "../../models/fixtures";
import type { DocumentData, Timestamp } from "../../platform/cloud";
import { installPickers } from "../../platform/pickers";
import { aPickedFile, FakePickers } from "../../platform/pickers/fake";
import { installTestServices, type TestServices } from "../../services/testing";
import { PartnerDashboardScreen } from "./partner_dashboard_screen";
import { aRegisteredPartner, openPortalTab, showPortalPage } from "./portal_testing";

let world: TestServices;
/**
 * Stands in for the device's image picker. A test queues the image before pressing the button that
 * asks for one.
 */
let pickers: FakePickers;
beforeEach(() => {
  world = installTestServices();
  pickers = new FakePickers();
  installPickers(pickers);
});

/**
 * The option is looked for on the whole screen, not in the dialog, because the select draws its
 * open list outside the dialog's element.
 */
async function choose(dialog: HTMLElement, label: string, option: string) {
  await userEvent.click(within(dialog).getByRole("combobox", { name: label }));
  await userEvent.click(await screen.findByRole("option", { name: option }));
}

/**
 * Order matters: clearing also focuses the field, and the paste goes to whatever has the focus. An
 * empty text leaves the field cleared.
 */
async function fill(dialog: HTMLElement, label: string, text: string) {
  const field = within(dialog).getByLabelText(label);
  await userEvent.clear(field);
  // One paste rather than a key per character: the dialogs are large and redraw on each.
  if (text !== "") await userEvent.paste(text);
}

/**
 * Documents are given as a function because the partner's identifier exists only after
 * registration, and seeded records have to name it as their owner.
 */
async function aPortal(documents: (uid: string) => Record<string, DocumentData> = () => ({})) {
  const uid = await aRegisteredPartner(world, (partnerUid) => ({
    [`partners/${partnerUid}`]: aConsolePartnerMap({ id: partnerUid }),
    ...documents(partnerUid),
  }));
  showPortalPage(<PartnerDashboardScreen isGuest={false} />);
  // The heading is the seeded business name, so finding it means the partner's record has loaded
  // and tabs can be opened.
  await screen.findByRole("heading", { name: "Maluti Car Wash" });
  return uid;
}

describe("the Services tab", () => {
  // A whole form filled on a page that a busy machine draws slowly: more time than most.
  it("adds a service with a picture, once however often Save is tapped, then edits and deletes it", async () => {
    const uid = await aPortal();
    await openPortalTab(/Services/);
    await userEvent.click(screen.getByRole("button", { name: "Add New Service/Product" }));
    const dialog = await screen.findByRole("dialog");
    await fill(dialog, "Name*", "Engine wash");
    await fill(dialog, "Description*", "Degrease and rinse");
    // A price of 0 sits just under the accepted range, and the category is left unset, so one
    // press of Save shows both messages and keeps the dialog open.
    await fill(dialog, "Price*", "0");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByText("Must be greater than 0")).toBeInTheDocument();
    expect(within(dialog).getByText("Please select a category")).toBeInTheDocument();

    await fill(dialog, "Price*", "80");
    await choose(dialog, "Category*", "Service");
    // Queued ahead of the click below, which is what makes the picker ask for an image.
    pickers.queueImage(aPickedFile());
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Service Image" }));
    // Two quick presses on one form. The count of stored services below must be 1, so the second
    // press may not write another record.
    await userEvent.dblClick(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Service added successfully")).toBeInTheDocument();
    const [stored] = await world.readAll("services");
    expect(stored).toMatchObject({
      partnerId: uid,
      name: "Engine wash",
      price: 80,
      category: "Service",
    });
    // Only the kind of value is checked: the picture was uploaded and some address for it was
    // stored with the service.
    expect(typeof stored.imageUrl).toBe("string");
    expect(await world.readAll("services")).toHaveLength(1);

    const card = await screen.findByRole("article", { name: "Engine wash" });
    await userEvent.click(within(card).getByRole("button", { name: "Edit service" }));
    const edit = await screen.findByRole("dialog", { name: "Edit Service/Product" });
    // The stored number 80 comes back into the edit form as "80.0", with one decimal.
    expect(within(edit).getByLabelText("Price*")).toHaveValue("80.0");
    await fill(edit, "Name*", "Engine steam wash");
    await userEvent.click(within(edit).getByRole("button", { name: "Update" }));
    // Repeats the read until the edit has been written. The picture address and creation time are
    // compared with the values stored before the edit, so an update that dropped or renewed them
    // would fail.
    await waitFor(async () =>
      expect(await world.read(`services/${stored.id}`)).toMatchObject({
        name: "Engine steam wash",
        imageUrl: stored.imageUrl,
        createdAt: stored.createdAt,
      }),
    );

    // Found under the new name, so the list has already redrawn and the delete button belongs to
    // the edited card.
    const edited = await screen.findByRole("article", { name: "Engine steam wash" });
    await userEvent.click(within(edited).getByRole("button", { name: "Delete service" }));
    const confirm = await screen.findByRole("dialog", { name: "Delete Service" });
    await userEvent.click(within(confirm).getByRole("button", { name: "Delete" }));
    // The delete is not finished when the click returns, so the empty collection is waited for.
    await waitFor(async () => expect(await world.readAll("services")).toHaveLength(0));
  }, 60_000);

  it("offers a guest partner nothing to change", async () => {
    // Nobody is registered and nothing is seeded here; the empty list and the absent add button
    // come from the guest portal alone.
    showPortalPage(<PartnerDashboardScreen isGuest />);
    await openPortalTab(/Services/);
    expect(screen.getByText("No services/products yet")).toBeInTheDocument();
    expect(
      screen.queryByRole("button", { name: "Add New Service/Product" }),
    ).not.toBeInTheDocument();
  });
});

describe("the Promotions tab", () => {
  // Fills in everything except the discount, the date range and the membership level, so each test
  // supplies or leaves out just those three.
  async function anAddPromotionDialog() {
    const uid = await aPortal();
    await openPortalTab(/Promotions/);
    await userEvent.click(screen.getByRole("button", { name: "Add New Promotion" }));
    const dialog = await screen.findByRole("dialog", { name: "Add New Promotion" });
    // A single blank counts as a title: no test gets a message for it, and the stored promotion
    // below keeps it untrimmed.
    await fill(dialog, "Title*", " ");
    await fill(dialog, "Description*", "Half price wash");
    await choose(dialog, "Category*", "Service");
    return { uid, dialog };
  }

  it("refuses a discount out of range, no date range and no tier, writing nothing", async () => {
    const { dialog } = await anAddPromotionDialog();
    // The first whole number above the accepted range of 1 to 99. With the dates and level still
    // unset, one Save brings up all three messages.
    await fill(dialog, "Discount (%)*", "100");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByText("Must be between 1-99")).toBeInTheDocument();
    expect(within(dialog).getByText("Please select a date range")).toBeInTheDocument();
    expect(within(dialog).getByText("Please select a membership level")).toBeInTheDocument();
    // The refused form must stop before the service is called, so the collection stays empty.
    expect(await world.readAll("promotions")).toHaveLength(0);
  });

  // The range picker drawn on top of the dialog: more time than most.
  it("adds a Silver promotion for Silver members and up, its days at local midnight", async () => {
    const { uid, dialog } = await anAddPromotionDialog();
    await fill(dialog, "Discount (%)*", "50");
    await choose(dialog, "Minimum Membership Level*", "Silver");
    expect(
      within(dialog).getByText("All Silver members and higher tiers will have access"),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Select Date Range*" }));
    const picker = await screen.findByRole("dialog", { name: "Select Date Range" });
    // Looks only inside the calendar grid of the picker. A name given as a string must match in
    // full, so 10 is not confused with another day.
    const day = (n: number) =>
      within(within(picker).getByRole("grid")).getByRole("gridcell", { name: String(n) });
    // The first click sets the start of the range and the second its end.
    await userEvent.click(day(10));
    await userEvent.click(day(20));
    await userEvent.click(within(picker).getByRole("button", { name: "Save" }));
    // Only day numbers were clicked, so the month is the one the picker opened on, March 2024. The
    // button's label changes from the prompt to the chosen range.
    expect(
      await within(dialog).findByRole("button", { name: "Mar 10 - Mar 20, 2024" }),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Promotion created successfully")).toBeInTheDocument();

    const [stored] = await world.readAll("promotions");
    // Choosing Silver as the minimum is stored as a list of that level and the ones above it:
    // Silver, Gold and Platinum. Standard is left out.
    expect(stored).toMatchObject({
      partnerId: uid,
      title: " ",
      discount: 50,
      price: 0,
      membershipLevels: ["Silver", "Gold", "Platinum"],
    });
    // Month 2 is March, as Date counts from 0. Both expected values are built from local parts, so
    // a day stored as midnight UTC would fail wherever local time differs from it.
    expect((stored.startDate as Timestamp).toDate()).toEqual(new Date(2024, 2, 10));
    expect((stored.endDate as Timestamp).toDate()).toEqual(new Date(2024, 2, 20));
  }, 60_000);

  it("edits only what the dialog shows, keeping views and order identifiers written meanwhile", async () => {
    // The view count and order identifiers are not fields of the dialog. They are seeded with
    // recognisable values, so a save that wrote the whole record from the form would show up as a
    // change.
    await aPortal(
      (uid: string): Record<string, DocumentData> => ({
        "promotions/own": aPortalPromotionMap({
          id: "own",
          partnerId: uid,
          viewCount: 7,
          orderIds: ["o1"],
        }),
      }),
    );
    await openPortalTab(/Promotions/);
    const card = await screen.findByRole("article", { name: "Winter valet" });
    expect(within(card).getByText("Your Promotion")).toBeInTheDocument();
    await userEvent.click(within(card).getByRole("button", { name: "Edit promotion" }));
    const dialog = await screen.findByRole("dialog", { name: "Edit Promotion" });
    // The level buttons switch on and off. These two clicks take away both levels the promotion
    // had, which brings up the message; Silver then becomes the only one.
    await userEvent.click(within(dialog).getByRole("button", { name: "Gold" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Platinum" }));
    expect(
      within(dialog).getByText("Please select at least one membership level"),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Silver" }));
    await fill(dialog, "Title*", "Spring valet");
    await userEvent.click(within(dialog).getByRole("button", { name: "Update" }));
    expect(await screen.findByText("Promotion updated successfully")).toBeInTheDocument();
    // The edited title and levels stand next to the untouched 7 views and order o1, so one read
    // proves both the change and what was kept.
    expect(await world.read("promotions/own")).toMatchObject({
      title: "Spring valet",
      membershipLevels: ["Silver"],
      viewCount: 7,
      orderIds: ["o1"],
    });
  });
});

describe("ordering another partner's promotion", () => {
  /** Another business's promotion for `levels`, in the Promotions tab of a registered partner's portal. */
  async function orderTheirs(levels: string[], options: { activated?: boolean } = {}) {
    // The promotion belongs to "other", so the seeding needs no identifier from the registration.
    // The options go on to the registration, where a test can leave the business switched off.
    // This helper ends at the click on Place Order, not at its outcome, so each test waits for the
    // message itself.
    const uid = await aRegisteredPartner(
      world,
      () => ({
        "partners/other": aConsolePartnerMap({ id: "other", name: "Thaba Salon" }),
        "promotions/theirs": aPortalPromotionMap({
          id: "theirs",
          partnerId: "other",
          membershipLevels: levels,
        }),
      }),
      options,
    );
    showPortalPage(<PartnerDashboardScreen isGuest={false} />);
    await openPortalTab(/Promotions/);
    const card = await screen.findByRole("article", { name: "Winter valet" });
    await userEvent.click(within(card).getByRole("button", { name: "View & Order" }));
    const dialog = await screen.findByRole("dialog");
    // The name comes from the seeded record of the other business, not from the partner who is
    // signed in.
    expect(within(dialog).getByText("by Thaba Salon")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Place Order" }));
    return uid;
  }

  it("places it under the tier registration gave the partner, once an administrator switched the business on", async () => {
    const uid = await orderTheirs(["Standard", "Silver"]);
    expect((await screen.findByRole("alert")).textContent).toBe("Order placed successfully!");
    // Matching against an array also checks its length, so this stands for exactly one order,
    // placed under the Standard tier.
    expect(await world.readAll("orders")).toMatchObject([
      { userId: uid, partnerId: "other", promotionId: "theirs", userMembership: "Standard" },
    ]);
  });

  it("is refused in words to a business not yet switched on", async () => {
    // The promotion accepts Standard, the partner's tier, so the business not being switched on is
    // the only difference from a successful order.
    await orderTheirs(["Standard"], { activated: false });
    expect(
      await screen.findByText("Error placing order: You don't have permission to do this."),
    ).toBeInTheDocument();
    expect(await world.readAll("orders")).toHaveLength(0);
  });

  it("is refused for a promotion above the partner's own tier", async () => {
    // Neither level is the partner's Standard, while the registration uses the same defaults as
    // the successful order, so the tier alone causes the refusal.
    await orderTheirs(["Gold", "Platinum"]);
    expect(
      await screen.findByText(
        "Error placing order: Your current membership (Standard) doesn't qualify for this promotion",
      ),
    ).toBeInTheDocument();
    // A refusal in words must also leave nothing behind, so the orders are read after the message
    // has appeared.
    expect(await world.readAll("orders")).toHaveLength(0);
  });
});
