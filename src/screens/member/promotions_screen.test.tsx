/*
 * Drives the whole promotions screen as a user would, against test services seeded with partners
 * and promotions. The groups follow the list and its filters, a tap by different kinds of member,
 * and the administrator's creating, announcing and editing. A test that needs an account signs in
 * before opening the screen, because the screen looks up the current user when it mounts. Results
 * are checked on the page and, for creation and notification, in the stored documents too.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aConsolePartnerMap,
  anAddedAdministratorMap,
  aPortalPromotionMap,
  aRegisteredMemberMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../../models/fixtures";
import { cloud } from "../../platform/cloud";
import { hideCurrentSnackBar } from "../../platform/ui";
import { installTestServices, type TestServices } from "../../services/testing";
import { showMemberScreen, signInMember } from "./member_screen_testing";
import { PromotionsScreen } from "./promotions_screen";

let world: TestServices;
// Gives each test fresh services, so promotions and notifications stored by one test do not reach
// the counts of the next.
beforeEach(async () => {
  world = installTestServices();
  // The valet ends first and admits Gold and Platinum, the facial ends later and admits Silver, so
  // order, premium mark and tier filter can be told apart. The closed partner is there to be
  // missing from the create dialog's choices.
  await world.seed({
    "partners/wash": aConsolePartnerMap({ id: "wash", name: "Maluti Car Wash" }),
    "partners/spa": aConsolePartnerMap({ id: "spa", name: "Lerato Spa" }),
    "partners/closed": aConsolePartnerMap({ id: "closed", name: "Closed Shop", isActive: false }),
    "promotions/valet": aPortalPromotionMap({
      id: "valet",
      partnerId: "wash",
      title: "Winter valet",
      category: "Car Care",
      membershipLevels: ["Gold", "Platinum"],
      endDate: days(2),
    }),
    "promotions/facial": aPortalPromotionMap({
      id: "facial",
      partnerId: "spa",
      title: "Facial",
      category: "Wellness",
      membershipLevels: ["Silver"],
      endDate: days(9),
    }),
  });
});

/**
 * Defined below the beforeEach that uses it, which works because that callback runs after the
 * module has been evaluated.
 */
const days = (count: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + count * 86_400_000));
/**
 * Looks the dialog up afresh on each call, since one dialog follows another in these flows. It
 * throws when none or more than one is open.
 */
const dialog = () => within(screen.getByRole("dialog"));
/**
 * Reads the raw label, so leading blanks in a title survive, and gives an empty array when no card
 * is shown.
 */
const titles = () =>
  screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label"));

async function openPromotions() {
  showMemberScreen(<PromotionsScreen />);
  // Waits for the progress bar of that name alone, so a spinner in a card's picture would not hold
  // the test up.
  await waitFor(() =>
    expect(screen.queryByRole("progressbar", { name: "Loading promotions" })).toBeNull(),
  );
}

/**
 * The option is looked up after the click because the choices are rendered once the box is open.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  await userEvent.click(screen.getByRole("option", { name: option }));
}

describe("the list", () => {
  it("lists the running promotions soonest first, with their marks, and filters them", async () => {
    await openPromotions();

    expect(titles()).toEqual(["Winter valet", "Facial"]);
    const valet = within(screen.getByRole("article", { name: "Winter valet" }));
    expect(valet.getByText("PREMIUM")).toBeVisible();
    // Two days are left, below the limit of four, so the validity line is bold.
    expect(valet.getByText(/^Valid: /)).toHaveStyle({ fontWeight: "700" });

    await choose("Membership", "Silver");
    expect(titles()).toEqual(["Facial"]);
    await choose("Category", "Car Care");
    // The facial fails on the category and the valet on the tier, so the two filters together
    // leave nothing.
    expect(screen.getByText("No Promotions Available")).toBeVisible();
    // The reload must apply the selections already made; if it dropped them, both cards would come
    // back.
    await userEvent.click(screen.getByRole("button", { name: "Refresh Offers" }));
    await waitFor(() => expect(screen.getByText("No Promotions Available")).toBeVisible());
    await choose("Membership", "All");
    // Clearing the tier leaves "Car Care" in force, so one card returns and not two.
    expect(titles()).toEqual(["Winter valet"]);
  });
});

describe("a tap on a promotion", () => {
  // No sign-in takes place here, so the tap ends at the login message.
  it("asks a visitor to log in", async () => {
    await openPromotions();
    await userEvent.click(screen.getByRole("button", { name: /Winter valet/ }));
    expect(await screen.findByText("Please log in to place orders")).toBeVisible();
  });

  // The first record is both guest and inactive, and the guest restriction has to win.
  it.each([
    ["an inactive guest record", { isGuest: true, isActive: false }, "Guest Mode Restriction"],
    ["an inactive member", { isActive: false }, "Account Not Active"],
  ])("stops %s with %s", async (_, document, title) => {
    await signInMember(world, document);
    await openPromotions();
    await userEvent.click(screen.getByRole("button", { name: /Winter valet/ }));
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
  });

  it("says so when the member's record cannot be read after the standing check", async () => {
    await signInMember(world);
    await openPromotions();
    // The standing is read, then the record itself fails to arrive.
    const documents = Object.getPrototypeOf(cloud().store.doc("users/any"));
    // Keeps the real method before the spy replaces it, because the first read still has to go
    // through.
    const read = documents.get;
    // The spy sits on the shared prototype and answers by order of call, whichever document is
    // read: the first read passes and the second is rejected. It is installed after the list has
    // loaded, so that the list's reads do not use up these answers.
    vi.spyOn(documents, "get")
      .mockImplementationOnce(function (this: unknown) {
        // Called with the document's own this; without it the real method would not know which
        // document to read.
        return read.call(this);
      })
      .mockRejectedValueOnce(new Error("offline"));
    await userEvent.click(screen.getByRole("button", { name: /Winter valet/ }));

    // The rejected read reaches the flow as a null user and not as an exception, so this is the
    // message shown and not "Error loading user data".
    expect(await screen.findByText("User data not found")).toBeVisible();
    // The loading dialog cannot be dismissed by the user, so it must have been closed by the flow.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers a Silver member on a Gold promotion the upgrade from Silver", async () => {
    await signInMember(world, { membershipType: "Silver" });
    await openPromotions();
    await userEvent.click(screen.getByRole("button", { name: /Winter valet/ }));

    expect(await dialog().findByText("Membership Required")).toBeVisible();
    // The promotion's levels are joined with "or" in their stored order.
    expect(dialog().getByText("This offer requires Gold or Platinum membership")).toBeVisible();
    await userEvent.click(dialog().getByRole("button", { name: "UPGRADE NOW" }));
    // The payment page was given the member's present tier, not one that the promotion asks for.
    expect(await screen.findByText("Silver Member")).toBeVisible();
  });

  it("takes a Gold member to the order form", async () => {
    await signInMember(world, { membershipType: "Gold", firstName: "Thabo", lastName: "" });
    await openPromotions();
    await userEvent.click(screen.getByRole("button", { name: /Winter valet/ }));
    await userEvent.click(await dialog().findByRole("button", { name: "PLACE ORDER" }));

    expect(await screen.findByRole("heading", { name: "Place Your Order" })).toBeVisible();
    // With an empty last name the field holds "Thabo" without a trailing blank.
    expect(screen.getByLabelText("Full Name *")).toHaveValue("Thabo");
  });
});

describe("the administrator's controls", () => {
  // Waits for the create button as well as the list, since the user's record is read separately
  // and the administrator's controls appear only once it has arrived.
  async function openAsAdmin() {
    await signInMember(world, anAddedAdministratorMap({ isActive: true }));
    await openPromotions();
    await screen.findByRole("button", { name: "Create New Promotion" });
  }

  // Fills the fields except the title, which each test types itself. Price is cleared to show that
  // an empty one is accepted, and "Silver" is added to the tier already selected when the dialog
  // opens.
  async function fillForm() {
    await userEvent.click(dialog().getByRole("combobox", { name: "Partner" }));
    // An inactive partner must not be offered for a new promotion.
    expect(screen.queryByRole("option", { name: "Closed Shop" })).toBeNull();
    await userEvent.click(screen.getByRole("option", { name: "Lerato Spa" }));
    await userEvent.type(dialog().getByLabelText("Description"), "Relax");
    await userEvent.type(dialog().getByLabelText("Terms & Conditions"), "Members only");
    await userEvent.type(dialog().getByLabelText("Discount (%)"), "15");
    await userEvent.clear(dialog().getByLabelText("Price"));
    await userEvent.type(dialog().getByLabelText("Category"), "Wellness");
    await userEvent.click(dialog().getByRole("button", { name: "Silver" }));
  }

  it("refuses a blank title, then stores the promotion for the chosen partner and lists it under the kept filter", async () => {
    await openAsAdmin();
    await choose("Category", "Wellness");
    await userEvent.click(screen.getByRole("button", { name: "Create New Promotion" }));
    await fillForm();
    // Three blanks are text in the field but count as empty once trimmed.
    await userEvent.type(dialog().getByLabelText("Promotion Title"), "   ");
    await userEvent.click(dialog().getByRole("button", { name: "CREATE" }));
    expect(await screen.findByText("Please fill all required fields")).toBeVisible();
    // Still the two seeded promotions: a refused form writes nothing.
    expect(await world.readAll("promotions")).toHaveLength(2);

    // Typed after the three blanks still in the field, so the title becomes "   Spa day". The
    // check trims but the stored title does not, which is why the blanks return in the
    // expectations below.
    await userEvent.type(dialog().getByLabelText("Promotion Title"), "Spa day");
    await userEvent.click(dialog().getByRole("button", { name: "CREATE" }));

    expect(await screen.findByText("Send Notification?")).toBeVisible();
    await userEvent.click(dialog().getByRole("button", { name: "NO" }));
    // The valet stays hidden because the reload keeps the "Wellness" filter chosen before the
    // creation.
    await waitFor(() => expect(titles()).toEqual(["Facial", "   Spa day"]));
    const created = (await world.readAll("promotions")).find(
      (promotion) => promotion.title === "   Spa day",
    );
    // The cleared price is stored as 0, and "Standard" comes first because it was selected before
    // "Silver" was added.
    expect(created).toMatchObject({
      partnerId: "spa",
      price: 0,
      discount: 15,
      membershipLevels: ["Standard", "Silver"],
    });
  });

  it("announces the new promotion to the members on YES, SEND", async () => {
    // One active and one inactive member, so that the recipients can be told apart at the end.
    await world.seed({
      "users/member-a": aRegisteredMemberMap({ uid: "member-a", isActive: true }),
      "users/member-b": aRegisteredMemberMap({ uid: "member-b", isActive: false }),
    });
    await openAsAdmin();
    await userEvent.click(screen.getByRole("button", { name: "Create New Promotion" }));
    await fillForm();
    await userEvent.type(dialog().getByLabelText("Promotion Title"), "Spa day");
    await userEvent.click(dialog().getByRole("button", { name: "CREATE" }));
    await userEvent.click(await screen.findByRole("button", { name: "YES, SEND" }));

    // The sending is not awaited by the creation, so the store is polled until the first
    // notification arrives.
    await waitFor(async () => expect(await world.readAll("notifications")).not.toHaveLength(0));
    // Hides the message in front, so that the one about the notification can be seen. It is
    // wrapped in act because the change does not come from a user event.
    act(() => hideCurrentSnackBar());
    expect(await screen.findByText("Promotion notification sent to all users!")).toBeVisible();
    const notified = (await world.readAll("notifications")).map(
      (notification) => notification.userId,
    );
    expect(notified).toContain("member-a");
    // The inactive member is left out, although the message speaks of all users.
    expect(notified).not.toContain("member-b");
  });

  it("refuses a promotion without a tier", async () => {
    await openAsAdmin();
    await userEvent.click(screen.getByRole("button", { name: "Create New Promotion" }));
    await fillForm();
    await userEvent.type(dialog().getByLabelText("Promotion Title"), "Spa day");
    // "Standard" is already selected when the dialog opens, so this click removes it; the next one
    // removes the "Silver" that fillForm added, and the list is empty.
    await userEvent.click(dialog().getByRole("button", { name: "Standard" }));
    await userEvent.click(dialog().getByRole("button", { name: "Silver" }));
    await userEvent.click(dialog().getByRole("button", { name: "CREATE" }));

    expect(await screen.findByText("Please select at least one membership level")).toBeVisible();
    // The refusal comes before the write, so the count is unchanged.
    expect(await world.readAll("promotions")).toHaveLength(2);
  });

  it("says the edit is still to come", async () => {
    await openAsAdmin();
    // Searched within one card because each card has its own button of this name for an
    // administrator.
    await userEvent.click(
      within(screen.getByRole("article", { name: "Facial" })).getByRole("button", {
        name: "Edit Promotion",
      }),
    );
    expect(await screen.findByText("Edit promotion feature coming soon!")).toBeVisible();
  });
});
