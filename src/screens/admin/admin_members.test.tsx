/*
 * Tests the administrator's member register from the list through each member's sheet to the
 * stored records. Before each test new services are installed, two accounts are created, five user
 * records are seeded and the administrator signs in; the tests share these through the variables
 * at the top. One helper opens the register and waits for its count, another opens a member's
 * sheet by name. The last group adds more members than a page holds, to check when further pages
 * are read and what the counts include.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aRegisteredMemberMap,
  FIXTURE_TIME,
  fixtureTimestamp,
  theDefaultAdministratorMap,
} from "../../models/fixtures";
import { type DocumentData, Timestamp } from "../../platform/cloud";
import { installLinkOpener } from "../../platform/links";
import { FakeLinkOpener } from "../../platform/links/fake";
import { AuthService } from "../../services/auth_service";
import { PAGE_SIZE, QueryPages } from "../../services/database/query_pages";
import { FIRST_PAGE_SIZE } from "../../services/member_register_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { layOutRowsAt, scrollWindowTo } from "../../widgets/windowed_list_testing";
import { showFrontDoor } from "../front_door_testing";
import { AdminMembers } from "./admin_members";
import { fillIn } from "./admin_testing";

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Counts from the fixed fixture time, not from the real clock, so 3 gives an expiry three days
 * ahead and -2 one that passed two days before, whenever the tests run.
 */
const daysFromNow = (days: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + days * DAY));

let services: TestServices;
let links: FakeLinkOpener;
let adminUid: string;
let memberUid: string;

beforeEach(async () => {
  services = installTestServices();
  // Stands in for the device's link opener: it records the links in its opened list and can be
  // told to fail.
  links = new FakeLinkOpener();
  installLinkOpener(links);
  adminUid = services.cloud.accountsAdmin.seedAccount({
    email: "admin@orvanedoda.co.ls",
    password: "Admin#2024x",
  });
  memberUid = services.cloud.accountsAdmin.seedAccount({
    email: "palesa@example.com",
    password: "Palesa#2024",
  });
  // Each record serves a case: an administrator, a pending member with three days left, a lapsed
  // one, an active one with a date of birth, and a partner. The partner must not be listed, so the
  // register starts at four. The first two are stored under their account's uid, which ties each
  // record to its sign-in.
  await services.seed({
    [`users/${adminUid}`]: theDefaultAdministratorMap({ uid: adminUid }),
    [`users/${memberUid}`]: aRegisteredMemberMap({
      firstName: "Palesa",
      lastName: "Mohale",
      email: "palesa@example.com",
      isActive: false,
      membershipStatus: "pending",
      expiryDate: daysFromNow(3),
      membershipType: "Silver",
    }),
    "users/lapsed": aRegisteredMemberMap({
      firstName: "Lerato",
      isActive: false,
      expiryDate: daysFromNow(-2),
    }),
    "users/active": aRegisteredMemberMap({
      firstName: "Thabo",
      lastName: "Mokoena",
      membershipType: "Gold",
      birthday: fixtureTimestamp(new Date(1990, 5, 1)),
    }),
    "users/partner": aRegisteredMemberMap({ firstName: "Shop", isPartner: true }),
  });
  // Comes last because the account has to exist before it can sign in, and its record should be in
  // place by then.
  await services.cloud.accounts.signInWithEmailAndPassword("admin@orvanedoda.co.ls", "Admin#2024x");
});

/**
 * Shows the register with the given filter and returns once it has settled. Tests may then use
 * immediate queries on the first cards.
 */
async function openRegister(filter = "All") {
  showFrontDoor(<AdminMembers filter={filter} />);
  // The optional "s" matches both "1 member found" and "4 members found". The count's appearance
  // is the sign that the first read is done.
  await screen.findByText(/members? found$/);
  // The cards beyond the screen's edges are drawn in the turn after those on it.
  await act(async () => {});
}

/**
 * Clicks the card by its full displayed name and returns the sheet, so that a test can search
 * inside it with within().
 */
async function openSheet(name: string) {
  await userEvent.click(screen.getByText(name));
  return screen.findByTestId("member-sheet");
}

describe("the register", () => {
  it("opens with its filter, lists no partner and clears the filter", async () => {
    await openRegister("Expired");
    // Only the lapsed member counts as expired. The pending one is inactive too, but its expiry
    // date is still ahead.
    expect(screen.getByText("1 member found")).toBeInTheDocument();
    expect(screen.getByText("Lerato Mokoena")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Clear Filters" }));
    expect(screen.getByText("4 members found")).toBeInTheDocument();
    expect(screen.queryByText("Shop Mokoena")).not.toBeInTheDocument();
  });
});

describe("adding a member", () => {
  it("enrols through the add button's form and lists the new member at once", async () => {
    await openRegister();
    expect(screen.getByText("4 members found")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add Member" }));
    const dialog = await screen.findByRole("dialog");
    fillIn(within(dialog).getByLabelText("First Name *"), "Nthabiseng");
    fillIn(within(dialog).getByLabelText("Last Name *"), "Added");
    fillIn(within(dialog).getByLabelText("Email Address *"), "nthabiseng@example.com");
    fillIn(within(dialog).getByLabelText("Phone Number *"), "58990011");
    fillIn(within(dialog).getByLabelText("ID Number *"), "ID-9911");
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Member" }));

    expect(await screen.findByText("Member added successfully!")).toBeInTheDocument();
    // No reload takes place in the test: the new member has to reach the open list by itself and
    // raise the count from four to five.
    expect(await screen.findByText("Nthabiseng Added")).toBeInTheDocument();
    expect(screen.getByText("5 members found")).toBeInTheDocument();
  });
});

describe("a member's sheet", () => {
  // Covers the whole path: the button in the sheet, the confirmation, the stored fields and the
  // closing of the sheet.
  it("activates a pending member for 30 days as an active member", async () => {
    await openRegister();
    const sheet = await openSheet("Palesa Mohale");
    await userEvent.click(within(sheet).getByRole("button", { name: "Activate Member" }));
    // The confirmation's button reads "Reactivate" even for a member who was only pending, so it
    // can't be looked up by the sheet's wording.
    await userEvent.click(await screen.findByRole("button", { name: "Reactivate" }));

    expect(await screen.findByText("Member activated successfully!")).toBeInTheDocument();
    const stored = await services.read(`users/${memberUid}`);
    expect(stored).toMatchObject({ isActive: true, membershipStatus: "active" });
    expect(stored?.lastUpdated).toBeInstanceOf(Timestamp);
    // The 30 days count from the fixed present and aren't added to the three days the member had
    // left: the result is day 30, not day 33.
    expect((stored!.expiryDate as Timestamp).toMillis()).toBe(FIXTURE_TIME.getTime() + 30 * DAY);
    await waitFor(() => expect(screen.queryByTestId("member-sheet")).not.toBeInTheDocument());
  });

  it("asks before deactivating an active member, then stores a lapsed membership", async () => {
    await openRegister();
    const sheet = await openSheet("Thabo Mokoena");
    await userEvent.click(within(sheet).getByRole("button", { name: "Deactivate" }));
    expect(await screen.findByText("Deactivate Thabo Mokoena?")).toBeInTheDocument();
    // Both the sheet and the question have a button of this name. The first click was limited to
    // the sheet; this one searches the whole screen after the question has appeared, and getByRole
    // fails if it finds more than one.
    await userEvent.click(screen.getByRole("button", { name: "Deactivate" }));

    expect(await screen.findByText("Member deactivated successfully")).toBeInTheDocument();
    // Deactivation must change the flag and the status together, so the record can't read as
    // inactive with an active status.
    expect(await services.read("users/active")).toMatchObject({
      isActive: false,
      membershipStatus: "expired",
    });
  });

  it("changes the tier only to another one", async () => {
    await openRegister();
    const sheet = await openSheet("Thabo Mokoena");
    await userEvent.click(within(sheet).getByRole("button", { name: "Change Membership Tier" }));
    const dialog = await screen.findByRole("dialog");
    // The dialog starts on the member's present tier, which makes the next click an update without
    // a change.
    expect(within(dialog).getByRole("radio", { name: /Gold/ })).toBeChecked();
    await userEvent.click(within(dialog).getByRole("button", { name: "Update" }));
    // Updating to the same tier must leave the dialog open; the test goes on in that same dialog
    // with a different tier.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("radio", { name: /Platinum/ }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Update" }));

    expect(await screen.findByText("Membership updated to Platinum")).toBeInTheDocument();
    expect(await services.read("users/active")).toMatchObject({ membershipType: "Platinum" });
  });

  // One test for both sides: the sheet of an administrator lacks the button, and the deletion of
  // an ordinary member reaches the record as well as the account.
  it("deletes a member's record and disables the account, and offers no deletion of an administrator", async () => {
    await openRegister();
    const adminSheet = await openSheet("Admin User");
    expect(
      within(adminSheet).queryByRole("button", { name: "Delete Member" }),
    ).not.toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    // The first sheet has to be gone before the next one opens, since both carry the same test id
    // and the lookup could return the wrong one.
    await waitFor(() => expect(screen.queryByTestId("member-sheet")).not.toBeInTheDocument());

    const sheet = await openSheet("Palesa Mohale");
    await userEvent.click(within(sheet).getByRole("button", { name: "Delete Member" }));
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));

    expect(await screen.findByText("Member deleted successfully")).toBeInTheDocument();
    expect(await services.read(`users/${memberUid}`)).toBeUndefined();
    // The password is the right one, so the refusal comes from the account's state. The code shows
    // that the account still exists but is disabled.
    await expect(
      services.cloud.accounts.signInWithEmailAndPassword("palesa@example.com", "Palesa#2024"),
    ).rejects.toMatchObject({ code: "user-disabled" });
  });

  it("dials the member, and says so when the dialler cannot open", async () => {
    await openRegister();
    const sheet = await openSheet("Thabo Mokoena");
    await userEvent.click(within(sheet).getByRole("button", { name: "Call" }));
    // Compares the whole array, so the click must have opened this link and nothing else.
    expect(links.opened).toEqual(["tel:+26657123456"]);
    // Makes the next attempt fail. It is set after the successful call, so one sheet covers both
    // outcomes.
    links.failNextWith(new Error("no dialler"));
    await userEvent.click(within(sheet).getByRole("button", { name: "Call" }));
    expect(await screen.findByText("Could not launch phone dialer")).toBeInTheDocument();
  });
});

describe("the sheet's dates", () => {
  // The title takes the first entry of each row; the other two are the member and the expected
  // text. Month 5 of the seeded date is June, counted from zero, and the day is shown first:
  // 1/6/1990.
  it.each([
    ["a stored date of birth as it is", "Thabo Mokoena", "1/6/1990"],
    ["no invented one where the record holds none", "Palesa Mohale", "Not provided"],
  ])("shows %s", async (_case, name, shown) => {
    await openRegister();
    const sheet = await openSheet(name);
    // Label and value are siblings under one parent. Checking that parent ties the value to this
    // label, as "Not provided" could also stand beside another field.
    const row = within(sheet).getByText("Date of Birth:").parentElement!;
    expect(row).toHaveTextContent(`Date of Birth:${shown}`);
  });
});

describe("an administrator's record", () => {
  /** An administrator made in create mode, whose first sign-in lists it among the members. */
  async function aConsoleMadeAdministrator() {
    const login = { email: "lineo.admin@example.com", password: "Lineo#admin1" };
    const { uid } = await services.cloud.accounts.createManagedAccount(
      "admin",
      login.email,
      login.password,
    );
    // Marks the address as verified before the first sign-in, as no message can be answered in a
    // test.
    services.cloud.accountsAdmin.setEmailVerified(uid);
    const auth = new AuthService();
    await auth.signInWithEmailAndPassword(login.email, login.password);
    await auth.getCurrentUserData();
    // The sign-in above made the new administrator the current user. This returns to the seeded
    // one, who is to open the register.
    await services.cloud.accounts.signInWithEmailAndPassword(
      "admin@orvanedoda.co.ls",
      "Admin#2024x",
    );
  }

  it("is named whole and offers no membership action, only the call", async () => {
    await aConsoleMadeAdministrator();
    await openRegister();
    const sheet = await openSheet("Admin (Custom Credentials)");
    expect(within(sheet).getByRole("button", { name: "Call" })).toBeInTheDocument();
    // A name given as a string must match in full, so "Activate" doesn't cover "Activate Member"
    // and each wording has to be listed.
    for (const action of [
      "Deactivate",
      "Activate",
      "Activate Member",
      "Reactivate Member",
      "Change Membership Tier",
      "Delete Member",
    ]) {
      expect(within(sheet).queryByRole("button", { name: action })).toBeNull();
    }
  });
});

describe("a register of more members than one page", () => {
  // The height given to every row, from which the tests work out scroll positions: row 10 starts
  // at 1240 pixels.
  const CARD_PX = 124;
  // Their identifiers sort after the four members above, so they fill the later pages.
  const MORE = PAGE_SIZE + 50;

  // Runs after the outer setup, so these records join the ones seeded there.
  beforeEach(async () => {
    const documents: Record<string, DocumentData> = {};
    for (let i = 0; i < MORE; i += 1) {
      // Padding to three digits keeps text order equal to number order: zz007 comes before zz010,
      // whereas zz7 would sort after zz10.
      const id = `zz${String(i).padStart(3, "0")}`;
      documents[`users/${id}`] = aRegisteredMemberMap({
        uid: id,
        firstName: `Member${i}`,
        lastName: "Molapo",
        membershipType: i % 2 === 0 ? "Gold" : "Silver",
      });
    }
    await services.seed(documents);
    // Gives the rows a fixed height before the register is drawn, so that scroll positions
    // correspond to known rows.
    layOutRowsAt(CARD_PX);
  });

  it("counts every member at once and reads the next page only near the end", async () => {
    // The spy still runs the real method. It only counts how often a page is read.
    const read = vi.spyOn(QueryPages.prototype, "next");
    await openRegister();
    // The full count stands on screen although just one page has been read, so it can't come from
    // counting the loaded rows.
    expect(screen.getByText(`${MORE + 4} members found`)).toBeInTheDocument();
    expect(read).toHaveBeenCalledTimes(1);

    // Scrolls to 20 rows before the end of the first page, close enough that the second page must
    // be requested.
    scrollWindowTo((FIRST_PAGE_SIZE - 20) * CARD_PX);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    // Two rows short of the total of MORE + 4. The member with the highest number sorts last, so
    // its card proves that the later rows were loaded.
    scrollWindowTo((MORE + 2) * CARD_PX);
    expect(await screen.findByText(`Member${MORE - 1} Molapo`)).toBeInTheDocument();
  });

  // A filtered count is right only when all records are known, so the register has to read the
  // remaining pages without any scrolling.
  it("reads the rest before it counts what a filter or a search keeps", async () => {
    await openRegister("Gold");
    // Half of the later members, and Thabo and Lerato of the first page.
    expect(await screen.findByText(`${MORE / 2 + 2} members found`)).toBeInTheDocument();
    // The search runs on top of the Gold filter, and 298 is even, so that member is Gold and
    // stays. The small first letter and the trailing space check that neither case nor outer
    // spaces matter. The test needs MORE to be above 298.
    await userEvent.type(screen.getByLabelText("Search members"), "member298 ");
    expect(screen.getByText("1 member found")).toBeInTheDocument();
  });
});
