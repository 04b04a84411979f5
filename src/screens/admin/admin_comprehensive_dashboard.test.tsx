/*
 * Drives the administrator dashboard through its rendered page, with fakes standing in for the
 * cloud, downloads, share sheet and clipboard. Before each test the fakes are made anew, a small
 * club is seeded and an administrator signs in. Most tests then open the page, wait for the first
 * load to end and press what a user would press. Results are read from the page, from the seeded
 * store or from what a fake recorded. Failures are arranged for one call at a time, and before the
 * press that meets them, so that the same test can also watch the fallback or the retry.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  aConsoleEventMap,
  aConsolePartnerMap,
  anAddedAdministratorMap,
  aPlacedOrderMap,
  aRegisteredMemberMap,
  FIXTURE_TIME,
} from "../../models/fixtures";
import { UserModel } from "../../models/user_model";
import { installClipboard } from "../../platform/clipboard";
import { FakeClipboard } from "../../platform/clipboard/fake";
import type { Timestamp } from "../../platform/cloud";
import { installDownloads } from "../../platform/downloads";
import { FakeDownloads } from "../../platform/downloads/fake";
import { installShareSheet } from "../../platform/share";
import { FakeShareSheet } from "../../platform/share/fake";
import { ClubRecordsService } from "../../services/club_records_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { showFrontDoor } from "../front_door_testing";
import { AdminComprehensiveDashboard } from "./admin_comprehensive_dashboard";

/** Types a whole text at once: key by key, the screens' many fields outlast a busy machine. */
function fill(field: HTMLElement, text: string) {
  // The value arrives in a single change event and replaces what the field held, where typing
  // would add to it. Testing Library flushes the resulting React updates before this returns, so
  // the next line can read the page without waiting.
  fireEvent.change(field, { target: { value: text } });
}

/**
 * Shared by all the tests below and replaced before each one, so files saved or shared in one test
 * never count in the next.
 */
let services: TestServices;
let downloads: FakeDownloads;
let shareSheet: FakeShareSheet;
let clipboard: FakeClipboard;

// The order matters: the services come first because the account is seeded in their cloud, the
// account's uid then keys its user document, and signing in needs the account to exist already.
beforeEach(async () => {
  services = installTestServices();
  downloads = new FakeDownloads();
  shareSheet = new FakeShareSheet();
  clipboard = new FakeClipboard();
  installDownloads(downloads);
  installShareSheet(shareSheet);
  installClipboard(clipboard);
  const adminUid = services.cloud.accountsAdmin.seedAccount({
    email: "admin@orvanedoda.co.ls",
    password: "Admin#2024x",
  });
  // The expected counts below rest on these records: three users, one partner, three orders and
  // one event. One order carries an orderDate that cannot be read as a date, and the event lists
  // "gone", a uid with no user document.
  await services.seed({
    [`users/${adminUid}`]: anAddedAdministratorMap({ uid: adminUid }),
    "users/anna": aRegisteredMemberMap({ firstName: "Anna", email: "anna@example.com" }),
    "users/guest": aRegisteredMemberMap({ firstName: "Gift", isGuest: true }),
    "partners/p1": aConsolePartnerMap({ name: "Maluti Car Wash" }),
    "orders/o1": aPlacedOrderMap({ status: "pending" }),
    "orders/o2": aPlacedOrderMap({ status: "completed", rejectionReason: null }),
    "orders/broken": aPlacedOrderMap({ orderDate: "not a date" }),
    "events/e1": aConsoleEventMap({ goingUsers: ["anna", "gone"] }),
  });
  await services.cloud.accounts.signInWithEmailAndPassword("admin@orvanedoda.co.ls", "Admin#2024x");
});

/**
 * The loading text is checked straight after rendering, before any awaited work can finish.
 * "Select a tab" then marks the end of the load with no tab chosen yet, so each test picks its own
 * tab.
 */
async function openDashboard() {
  showFrontDoor(<AdminComprehensiveDashboard />);
  expect(screen.getByText("Loading Data...")).toBeInTheDocument();
  await screen.findByText("Select a tab");
}

/**
 * Finds the summary card by its accessible label, then the one text in it made of digits alone,
 * which leaves the caption out. It throws when the card or the number is missing.
 */
const counter = (caption: string) => within(screen.getByLabelText(caption)).getByText(/^\d+$/);

describe("loading", () => {
  it("shows the counters of every readable record and skips an unreadable one", async () => {
    await openDashboard();
    // Three user documents are seeded but 1 is expected: the administrator and the guest are not
    // counted as members.
    expect(counter("Total Members").textContent).toBe("1");
    expect(counter("Active Partners").textContent).toBe("1");
    // Orders o1 and o2 make 2. The order with the unreadable date is left out and does not fail
    // the whole load; the log line checked below is its trace.
    expect(counter("Today's Orders").textContent).toBe("2");
    expect(counter("Upcoming Events").textContent).toBe("1");
    expect(services.logs.some((line) => line.startsWith("Error parsing order broken"))).toBe(true);
  });

  // Here the load is held halfway by hand, so openDashboard cannot be used: it would wait for an
  // end that comes only when the test releases it.
  it("lists the members read so far while the rest load, their count and the counters waiting for the whole club", async () => {
    const member = (uid: string, firstName: string) =>
      UserModel.fromMap({
        ...aRegisteredMemberMap({ firstName, email: `${uid}@example.com` }),
        uid,
      });
    const [anna, thabo] = [member("anna", "Anna"), member("thabo", "Thabo")];
    let readTheRest = () => {};
    // The spy sits on the prototype, so it reaches whichever instance the screen uses. It replaces
    // one call: that call hands over a first page with Anna, stops, and later returns the full
    // list of two.
    vi.spyOn(ClubRecordsService.prototype, "loadUsers").mockImplementationOnce(async (onPage) => {
      await onPage?.([anna]);
      await new Promise<void>((resolve) => {
        // Keeps the promise's resolver for the test to call. Until the first page has been taken,
        // readTheRest is still the empty function and calling it would release nothing.
        readTheRest = resolve;
      });
      return [anna, thabo];
    });
    showFrontDoor(<AdminComprehensiveDashboard />);
    await userEvent.click(await screen.findByRole("tab", { name: "Members" }));

    expect(await screen.findByText("Anna Mokoena")).toBeInTheDocument();
    // A string is matched against the whole text, so this passes only while no number follows the
    // colon. Once loading ends the same heading reads "Total Members: 2".
    expect(screen.getByText("Total Members:")).toBeInTheDocument();
    // Anna is already listed, yet the counter stays at 0, because the counters are filled from the
    // complete records and not from single pages.
    expect(counter("Total Members").textContent).toBe("0");
    expect(screen.getByRole("button", { name: "Download CSV Report" })).toBeDisabled();
    await userEvent.click(screen.getByRole("tab", { name: "Partners" }));
    expect(screen.getByText("Loading Data...")).toBeInTheDocument();

    readTheRest();
    expect(await screen.findByText("Total Partners: 1")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: "Members" }));
    expect(screen.getByText("Total Members: 2")).toBeInTheDocument();
    // Polled rather than read once, which lets the counter catch up a little after the list's
    // heading.
    await waitFor(() => expect(counter("Total Members").textContent).toBe("2"));
  });

  it("keeps the earlier lists after a failed reload and says why", async () => {
    await openDashboard();
    // Set after the first load has finished, so the refresh is the call that fails. Set earlier,
    // it would break the opening and leave no earlier lists to keep.
    vi.spyOn(ClubRecordsService.prototype, "loadPartners").mockRejectedValueOnce(
      new Error("offline"),
    );
    await userEvent.click(screen.getByRole("button", { name: "Refresh Data" }));
    expect(await screen.findByText("Failed to load data: Error: offline")).toBeInTheDocument();
    expect(counter("Total Members").textContent).toBe("1");
  });
});

describe("the views", () => {
  // Attendees are looked up among the users by uid. For "gone" the name, address and phone are all
  // empty, which leaves only the two dashes; Testing Library trims and collapses the spaces around
  // them, hence "- -".
  it("lists an event's attendees, an unknown one as separators alone", async () => {
    await openDashboard();
    await userEvent.click(screen.getByRole("tab", { name: "Events" }));
    expect(screen.getByText("Total Events: 1")).toBeInTheDocument();
    await userEvent.click(screen.getByText("Members' braai"));
    expect(await screen.findByText("Anna Mokoena - anna@example.com - +26657123456")).toBeVisible();
    expect(screen.getByText("- -")).toBeInTheDocument();
  });

  it("narrows orders by status chips and shows the reason row only when there is one", async () => {
    await openDashboard();
    await userEvent.click(screen.getByRole("tab", { name: "Orders" }));
    await userEvent.click(screen.getByRole("button", { name: "Completed" }));
    // Of the two readable orders only o2 is completed, so the heading drops to 1. The narrowing
    // also leaves a single card, which getByText needs, since it throws on several matches.
    expect(screen.getByText("Total Orders: 1")).toBeInTheDocument();
    await userEvent.click(screen.getByText("Winter valet"));
    const details = await screen.findByRole("dialog");
    // The details show the stored status in lower case, while the chip pressed above carries its
    // label "Completed". Order o2 was seeded with a null rejectionReason, so the reason row must
    // be absent.
    expect(within(details).getByText("completed")).toBeInTheDocument();
    expect(within(details).queryByText("Reason:")).not.toBeInTheDocument();
  });

  it("shows a member's stored dates on the card and N/A for those the document lacks", async () => {
    await openDashboard();
    await userEvent.click(screen.getByRole("tab", { name: "Members" }));
    await userEvent.click(screen.getByText("Anna Mokoena"));
    // Takes the element around the label, so label and value are read together. Their texts join
    // without a space, which is why the expected strings read "Expiry Date:4/4/2024".
    const row = async (label: string) => (await screen.findByText(label)).parentElement;
    expect(await row("Expiry Date:")).toHaveTextContent("Expiry Date:4/4/2024");
    expect(await row("Birthday:")).toHaveTextContent("Birthday:N/A");
    expect(await row("Referral Date:")).toHaveTextContent("Referral Date:N/A");
  });

  it("shows the empty state without the add button when a search finds nothing", async () => {
    await openDashboard();
    await userEvent.click(screen.getByRole("tab", { name: "Members" }));
    expect(screen.getByRole("button", { name: "ADD NEW MEMBER" })).toBeInTheDocument();
    // No seeded member matches "zz". The list is then empty because of the search and not because
    // the club has no members, and the add button goes with it.
    fill(screen.getByLabelText("Search..."), "zz");
    expect(screen.getByText("No data found")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ADD NEW MEMBER" })).not.toBeInTheDocument();
  });
});

describe("adding a partner", () => {
  it("writes one document, reloads and says so once", async () => {
    await openDashboard();
    await userEvent.click(screen.getByRole("tab", { name: "Partners" }));
    await userEvent.click(screen.getByRole("button", { name: "ADD NEW PARTNER" }));
    const dialog = await screen.findByRole("dialog");
    // Pressed first with the fields empty: the dialog must stay open and name the missing field,
    // and the same dialog is then filled in.
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Partner" }));
    expect(within(dialog).getByText("Partner name is required")).toBeInTheDocument();
    fill(within(dialog).getByLabelText("Partner Name *"), "  Thaba Spa ");
    fill(within(dialog).getByLabelText("Category *"), "Spa");
    // Split at the commas this gives "Spa", a blank, "Massage" and an empty piece. The blank ones
    // are dropped, so the stored list is ["Spa", "Massage"]. The name above likewise loses its
    // outer spaces.
    fill(within(dialog).getByLabelText("Services (comma separated) *"), "Spa, ,Massage,");
    // The switch starts on, so this click turns it off. The document must then hold false in both
    // verification fields and no verification date at all; a stored null would fail the check
    // below.
    await userEvent.click(within(dialog).getByLabelText("Verified Partner"));
    expect(within(dialog).queryByText("Partner Auto-Verified")).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Partner" }));

    await screen.findByText("Total Partners: 2");
    expect(screen.getAllByText("Partner added successfully!")).toHaveLength(1);
    const added = (await services.readAll("partners")).find((p) => p.name === "Thaba Spa");
    expect(added).toMatchObject({
      email: "",
      services: ["Spa", "Massage"],
      isVerified: false,
      verifiedByAdmin: false,
      isAdminRegistered: true,
    });
    expect(added?.adminVerificationDate).toBeUndefined();
    // Read from the collection itself, because the comparison needs the document's own id beside
    // the id field stored inside it.
    const stored = (await services.cloud.store.collection("partners").get()).docs.find(
      (doc) => doc.data().name === "Thaba Spa",
    );
    expect(stored?.data().id).toBe(stored?.id);
  });
});

describe("adding a member", () => {
  // Fills what both sign-in modes share. The address, or the switch to phone mode, is left to the
  // caller.
  async function fillMember(dialog: HTMLElement, phone: string) {
    fill(within(dialog).getByLabelText("First Name *"), "Lerato");
    fill(within(dialog).getByLabelText("Last Name *"), "Mole");
    fill(within(dialog).getByLabelText("Phone Number *"), phone);
    fill(within(dialog).getByLabelText("ID Number *"), "ID77");
  }

  async function openMemberDialog() {
    await openDashboard();
    await userEvent.click(screen.getByRole("tab", { name: "Members" }));
    await userEvent.click(screen.getByRole("button", { name: "ADD NEW MEMBER" }));
    return screen.findByRole("dialog");
  }

  it("in phone mode makes the address from the full number and names it", async () => {
    const dialog = await openMemberDialog();
    // The exact label picks the mode choice; the text field's label is "Phone Number *" with a
    // star.
    await userEvent.click(within(dialog).getByLabelText("Phone Number"));
    await fillMember(dialog, "0571 2345");
    // The preview only puts the country code before the typed text. For the account the space and
    // the leading zero go: "0571 2345" becomes 5712345, then +2665712345, and the address uses the
    // same digits without the plus. The phone field keeps the text as typed.
    expect(within(dialog).getByText("Full phone number: +2660571 2345")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Member" }));

    await screen.findByText("Total Members: 2");
    const address = "phone_2665712345@orvanedoda.co.ls";
    expect(await screen.findByText(`Sign-in address: ${address}`)).toBeInTheDocument();
    const account = services.cloud.accountsAdmin.accountByEmail(address);
    expect(await services.read(`users/${account?.uid}`)).toMatchObject({
      email: address,
      phone: "0571 2345",
      phoneNumber: "+2665712345",
      loginIdentifier: "+2665712345",
      countryCode: "+266",
      isActive: true,
      membershipStatus: "active",
      requiresPasswordChange: true,
      phoneVerified: true,
    });
  });

  it("after a failed document write, the next press writes the document for the same account", async () => {
    const dialog = await openMemberDialog();
    fill(within(dialog).getByLabelText("Email Address *"), "lerato@example.com");
    await fillMember(dialog, "57123456");
    // Only the document write fails, and only once, so the account already exists at the second
    // press. Creating it again would end in the "already registered" message, and the list would
    // never reach two members.
    vi.spyOn(ClubRecordsService.prototype, "writeMemberDocument").mockRejectedValueOnce(
      new Error("write refused"),
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Member" }));
    expect(
      await screen.findByText("Failed to create member: Error: write refused"),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Member" }));

    await screen.findByText("Total Members: 2");
    const account = services.cloud.accountsAdmin.accountByEmail("lerato@example.com");
    const stored = await services.read(`users/${account?.uid}`);
    expect(stored).toMatchObject({ email: "lerato@example.com", phoneNumber: null });
    // The membership runs 365 days of 86,400,000 ms from the moment of enrolment. The exact
    // comparison needs the clock to stand still at FIXTURE_TIME.
    expect((stored!.expiryDate as Timestamp).toDate().getTime()).toBe(
      FIXTURE_TIME.getTime() + 365 * 86_400_000,
    );
  });

  it("reports an address that is already registered", async () => {
    const dialog = await openMemberDialog();
    fill(within(dialog).getByLabelText("Email Address *"), "anna@example.com");
    // Anna's seeded user document does not register her address for sign-in. This account does,
    // and it has to exist before the press below.
    services.cloud.accountsAdmin.seedAccount({ email: "anna@example.com", password: "x-123456" });
    await fillMember(dialog, "57123456");
    await userEvent.click(within(dialog).getByRole("button", { name: "Add Member" }));
    expect(
      await screen.findByText("Failed to create member: Email is already registered."),
    ).toBeInTheDocument();
  });
});

describe("the report", () => {
  // Goes as far as choosing the format and does not wait for an outcome. Failures of the fakes
  // must therefore be set before calling it.
  async function exportReport() {
    await openDashboard();
    await userEvent.click(screen.getByRole("button", { name: "Download CSV Report" }));
    await userEvent.click(await screen.findByText("CSV Document"));
  }

  it("downloads the file and tells its name, size and location", async () => {
    await exportReport();
    const dialog = await screen.findByText("Download Complete");
    expect(dialog).toBeInTheDocument();
    expect(downloads.saved).toHaveLength(1);
    const [file] = downloads.saved;
    expect(file.name).toBe("Orvane_Doda_Report_20240305_1407.csv");
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    // Without it accented letters may be shown wrongly.
    expect(String(file.content).startsWith("\uFEFF")).toBe(true);
    expect(
      screen.getByText("Location: Downloads/Orvane_Doda_Report_20240305_1407.csv"),
    ).toBeVisible();
    expect(await screen.findByText("CSV document downloaded successfully!")).toBeInTheDocument();
  });

  it("shares the file when it cannot be saved", async () => {
    // Makes the next save fail, which sends the same file, under the same name, to the share
    // sheet.
    downloads.failNextWith(new Error("no folder"));
    await exportReport();
    expect(await screen.findByText("CSV report shared")).toBeInTheDocument();
    expect(shareSheet.requests[0].files?.[0].name).toBe("Orvane_Doda_Report_20240305_1407.csv");
    expect(screen.queryByText("CSV document downloaded successfully!")).not.toBeInTheDocument();
  });

  it("shows the report's text to copy when sharing fails too", async () => {
    downloads.failNextWith(new Error("no folder"));
    // With saving and sharing both failing, the last resort is a dialog with the text itself. The
    // copied text still carries the byte order mark.
    shareSheet.failNextWith(new Error("no share sheet"));
    await exportReport();
    await screen.findByText("CSV Content");
    await userEvent.click(screen.getByRole("button", { name: "Copy" }));
    expect(await screen.findByText("Copied to clipboard")).toBeInTheDocument();
    expect(clipboard.text?.startsWith("\uFEFF")).toBe(true);
  });

  it("writes nothing when the format choice is cancelled", async () => {
    await openDashboard();
    await userEvent.click(screen.getByRole("button", { name: "Download CSV Report" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    // Waits until the export button can be used again, so that the empty list below is checked
    // after the cancelled export has ended.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Download CSV Report" })).toBeEnabled(),
    );
    expect(downloads.saved).toEqual([]);
  });
});
