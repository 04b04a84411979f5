/*
 * Runs a table of administrator forms through a refused entry and a corrected retry, and checks
 * the messages of both. A case names the two messages and supplies three steps: open brings the
 * form to the brink of the refusal, refuse submits it, and retry corrects the entry and submits
 * again. The test runs open itself and hands the whole case to the shared expectation. The service
 * world is rebuilt before each case, and the pickers are set when a page is opened, so a case must
 * open its page before it queues a picture.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import {
  aConsoleAdvertMap,
  aConsolePartnerMap,
  aRegisteredMemberMap,
  fixtureTimestamp,
} from "../../models/fixtures";
import { rootNavigator } from "../../platform/navigation";
import { aPickedFile, type FakePickers } from "../../platform/pickers/fake";
import { expectOutcomeAtOnceAfterRefusal } from "../../platform/ui/snack_bar_testing";
import { installTestServices, type TestServices } from "../../services/testing";
import { AddPartnerScreen } from "./add_partner_screen";
import { AdminEventsScreen } from "./admin_events_screen";
import { showManagePartnerDialog } from "./admin_manage_partner_dialog";
import { AdminNotificationsScreen } from "./admin_notifications_screen";
import { fillIn, menuClosed, showConsole } from "./admin_testing";
import { AdvertsManagementScreen } from "./adverts_management_screen";
import { PartnerVerificationRequestsScreen } from "./partner_verification_requests_screen";
import { PartnersListScreen } from "./partners_list_screen";

// An administrator who is refused for what they entered, puts it right and tries again reads
// the outcome of that try as it comes, not once the refusal's seconds have run out.

const NOW = new Date(2024, 2, 5, 14, 0, 0);
const DAY = 86_400_000;
/**
 * Counted from the fixed NOW of 5 March 2024, so 10 gives 15 March and 20 gives 25 March.
 */
const daysFromNow = (days: number) => fixtureTimestamp(new Date(NOW.getTime() + days * DAY));

const EVENT_FORM = "Add New Event";
const NEW_ADVERT = "Create New Advert";
const EDITED_ADVERT = "Edit Advert";
/**
 * This title and the next contain the partner name that aCatalogueForm passes to the dialog, so
 * the three must change together.
 */
const PROMOTION_FORM = "Add Promotion for Wash";
const SERVICE_FORM = "Add Service for Wash";

let world: TestServices;
let pickers: FakePickers;
// A fresh set of services per case keeps seeded records from reaching the next one, and the fixed
// clock keeps the picked days valid.
beforeEach(() => {
  world = installTestServices({ now: NOW });
});

async function open(page: ReactElement) {
  // The outer parentheses are required: a statement starting with a brace would be read as a block
  // and not as a destructuring assignment.
  ({ pickers } = await showConsole(world, page));
}

/** The dialog of this title, found afresh: a picker over it may just have closed. */
const dialogTitled = async (title: string) =>
  (await screen.findByText(title)).closest("[role=dialog]") as HTMLElement;

/**
 * A string name must match the button's whole name, so "Reject" does not find "Reject
 * Verification". The search waits for the button to appear and fails if several match.
 */
const click = async (name: string | RegExp, where: HTMLElement = document.body) =>
  userEvent.click(await within(where).findByRole("button", { name }));
/**
 * Keeps the search inside one dialog, for names such as "Add Event" that both open a form and
 * submit it.
 */
const clickIn = async (title: string, name: string) => click(name, await dialogTitled(title));
const fillInDialog = async (title: string, label: string, text: string) =>
  fillIn(within(await dialogTitled(title)).getByLabelText(label), text);

async function choose(list: string, option: string, title?: string) {
  const where = title === undefined ? document.body : await dialogTitled(title);
  await userEvent.click(within(where).getByRole("combobox", { name: list }));
  // Options are looked up on the whole screen and not inside the dialog, so the list may be drawn
  // outside it. The wait that follows keeps the closing menu out of the next step.
  await userEvent.click(await screen.findByRole("option", { name: option }));
  await menuClosed();
}

/**
 * Clicks the day without confirming it. The caller presses the picker's own button, "OK" for a
 * single date or "Save" for a range.
 */
async function pickDay(title: string, opener: string, day: string) {
  await clickIn(title, opener);
  await userEvent.click(await screen.findByRole("gridcell", { name: day }));
}

/** The notifications page, set to send to one member, who is not chosen yet. */
async function aNotificationToOne() {
  // Seeded before the page opens, so the member is already there when the page reads its users.
  await world.seed({
    "users/lerato": aRegisteredMemberMap({ firstName: "Lerato", lastName: "Mohapi" }),
  });
  await open(<AdminNotificationsScreen />);
  await userEvent.click(await screen.findByLabelText(/Specific User/));
}

async function chooseLerato() {
  await userEvent.click(screen.getByText("Select a user..."));
  await userEvent.click(await screen.findByText("Lerato Mohapi"));
}

function typeNotification() {
  fillIn(screen.getByLabelText("Notification Title"), "Gala night");
  fillIn(screen.getByLabelText("Notification Message"), "Doors open at 7");
}

const aVerificationRequest = () =>
  world.seed({
    "partners/p1": aConsolePartnerMap({
      name: "Wash",
      isVerified: false,
      hasVerificationRequest: true,
    }),
  });

/** Rejects the partner's verification with this reason; a refusal leaves the dialog open. */
async function rejectWith(opener: string, reason: string) {
  // The first try opens the dialog. On the retry it is still open from the refusal, so the opener
  // is skipped and the new text is typed after whatever the field already holds.
  if (screen.queryByRole("dialog") === null) await click(opener);
  const dialog = await screen.findByRole("dialog");
  // An empty reason leaves the field untouched, which tests a dialog submitted as it opened.
  if (reason !== "") {
    await userEvent.type(within(dialog).getByLabelText("Rejection Reason"), reason);
  }
  await click("Reject", dialog);
}

/** A partner's catalogue as the partner list opens it, with the form of `title` filled in. */
async function aCatalogueForm(title: typeof PROMOTION_FORM | typeof SERVICE_FORM) {
  // The catalogue is opened by a function call and not by a page, so a plain paragraph stands in
  // as the page beneath it.
  await open(<p>Partner list</p>);
  // The call comes from outside any user event, so act applies its updates. Discarding the result
  // with void keeps act synchronous, so it doesn't wait for the dialog to close.
  act(() => void showManagePartnerDialog({ partnerId: "p1", partnerName: "Wash", onUpdate() {} }));
  await screen.findByText("Manage Wash");
  // The tabs are used once the progress indicator has gone, that is, after loading has ended.
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  const isPromotion = title === PROMOTION_FORM;
  await userEvent.click(screen.getByRole("tab", { name: isPromotion ? "Promotions" : "Services" }));
  await click(isPromotion ? "Add New Promotion" : "Add New Service");
  // Fills the text and number fields alone. Category, dates and membership levels are left to the
  // cases, which decide what the form lacks when it is submitted.
  await fillInDialog(title, isPromotion ? "Title *" : "Service Name *", "Spring wash");
  await fillInDialog(title, "Description *", "All cars");
  await fillInDialog(title, isPromotion ? "Discount (%) *" : "Price *", "10");
}

describe("a refusal of what the administrator entered", () => {
  it.each([
    {
      refusal: "Please fill in both title and message",
      outcome: "Notification sent successfully to 1 recipients!",
      // The member is chosen but both texts are blank, so the refusal can concern the texts alone.
      // The next case turns this round.
      open: async () => {
        await aNotificationToOne();
        await chooseLerato();
      },
      refuse: () => click("Send Notification"),
      retry: async () => {
        typeNotification();
        await click("Send Notification");
      },
    },
    {
      refusal: "Please select a user",
      outcome: "Notification sent successfully to 1 recipients!",
      open: async () => {
        await aNotificationToOne();
        typeNotification();
      },
      refuse: () => click("Send Notification"),
      retry: async () => {
        await chooseLerato();
        await click("Send Notification");
      },
    },
    {
      refusal: "Please select a date and time",
      outcome: "Event added successfully",
      open: async () => {
        await open(<AdminEventsScreen />);
        await click("Add Event");
        await fillInDialog(EVENT_FORM, "Event Title", "Gala");
        await fillInDialog(EVENT_FORM, "Description", "Dinner");
        await fillInDialog(EVENT_FORM, "Location", "Maseru");
      },
      refuse: () => clickIn(EVENT_FORM, "Add Event"),
      // The first "OK" confirms the day and the second the time, giving the 9th at 18:30. The hour
      // is awaited because the time lists appear after the first "OK"; the minutes are then
      // already on screen.
      retry: async () => {
        await userEvent.click(
          within(await dialogTitled(EVENT_FORM)).getByText("Select Date & Time"),
        );
        await userEvent.click(await screen.findByRole("gridcell", { name: "9" }));
        await click("OK");
        await userEvent.click(await screen.findByRole("option", { name: "18 hours" }));
        await userEvent.click(screen.getByRole("option", { name: "30 minutes" }));
        await click("OK");
        await clickIn(EVENT_FORM, "Add Event");
      },
    },
    {
      refusal: "Please select an image",
      outcome: "Advert created successfully!",
      // Title and description are filled so that saving gets past the field errors and reaches the
      // picture check. The dates keep their defaults.
      open: async () => {
        await open(<AdvertsManagementScreen />);
        await click("Add New Advert");
        await fillInDialog(NEW_ADVERT, "Advert Title", "Winter");
        await fillInDialog(NEW_ADVERT, "Description", "Half price");
      },
      refuse: () => clickIn(NEW_ADVERT, "Create"),
      retry: async () => {
        // The picture is queued before the click that asks for one. Waiting for its name then
        // makes sure the dialog holds it before "Create" is pressed.
        pickers.queueImage(aPickedFile({ name: "banner.jpg" }));
        await clickIn(NEW_ADVERT, "Advert Image");
        await screen.findByText("New image selected: banner.jpg");
        await clickIn(NEW_ADVERT, "Create");
      },
    },
    {
      refusal: "End date must be after start date",
      outcome: "Advert updated successfully!",
      // The advert runs from 15 to 25 March, and the cases below move its end within that month.
      open: async () => {
        const runs = { startDate: daysFromNow(10), endDate: daysFromNow(20) };
        await world.seed({ "adverts/a": aConsoleAdvertMap(runs) });
        await open(<AdvertsManagementScreen />);
        await click("Edit Advert");
      },
      // The end moves to 10 March. That is after today, the 5th, so the picker allows it, but
      // before the start on the 15th, so saving refuses it.
      refuse: async () => {
        await pickDay(EDITED_ADVERT, "End Date", "10");
        await click("OK");
        await clickIn(EDITED_ADVERT, "Update");
      },
      // An end on 28 March falls after the start on the 15th, and the same dialog now saves.
      retry: async () => {
        await pickDay(EDITED_ADVERT, "End Date", "28");
        await click("OK");
        await clickIn(EDITED_ADVERT, "Update");
      },
    },
    {
      refusal: "Please provide a rejection reason",
      outcome: "Verification request rejected for Wash",
      open: async () => {
        await aVerificationRequest();
        await open(<PartnersListScreen />);
      },
      // Three spaces check that a reason made of blanks counts as none. The retry then adds its
      // text after them.
      refuse: () => rejectWith("Reject Verification", "   "),
      retry: () => rejectWith("Reject Verification", " No licence "),
    },
    {
      refusal: "Please provide a rejection reason",
      outcome: "Verification request rejected",
      open: async () => {
        await aVerificationRequest();
        await open(<PartnerVerificationRequestsScreen />);
      },
      // On this screen the opener and the dialog's confirming button are both called "Reject", so
      // rejectWith looks for the second one inside the dialog.
      refuse: () => rejectWith("Reject", ""),
      retry: () => rejectWith("Reject", "Unlicensed"),
    },
    {
      refusal: "Please select a location",
      outcome: "Partner added successfully!",
      open: async () => {
        await open(<p>Partner list</p>);
        // The form is pushed over a page already open, so there is a page beneath it to return to
        // after the partner is saved.
        act(() => void rootNavigator().push(<AddPartnerScreen />));
        fillIn(await screen.findByLabelText("Partner Name *"), "Lesotho Grocers");
        await choose("Category *", "Grocery Store");
        fillIn(screen.getByLabelText("Description *"), "Fresh food");
        fillIn(screen.getByLabelText("Address *"), "Main North 1");
        fillIn(screen.getByLabelText("Phone *"), "+26658000002");
        fillIn(screen.getByLabelText("Business Email *"), "shop@grocers.ls");
        await userEvent.click(screen.getByRole("checkbox", { name: "Create Login Account" }));
      },
      refuse: () => click("Add Partner"),
      retry: async () => {
        // The first button opens the map and the second accepts the position it shows, without a
        // tap on the map. The coordinates must appear on the form before it is submitted again.
        await click("Select Location on Map");
        await click("Select Location");
        await screen.findByText("Selected: -29.310000, 27.480000");
        await click("Add Partner");
      },
    },
    {
      refusal: "Please fill all required fields",
      outcome: "Service added successfully",
      open: async () => {
        await aCatalogueForm(SERVICE_FORM);
        await choose("Category", "Product", SERVICE_FORM);
        // Replaces the 10 entered by aCatalogueForm. With every other field filled and a category
        // chosen, the zero price is what gets refused, and 150 puts it right.
        await fillInDialog(SERVICE_FORM, "Price *", "0");
      },
      refuse: () => clickIn(SERVICE_FORM, "Create Service"),
      retry: async () => {
        await fillInDialog(SERVICE_FORM, "Price *", "150");
        await clickIn(SERVICE_FORM, "Create Service");
      },
    },
    {
      refusal: "Please select a category",
      outcome: "Service added successfully",
      // The helper leaves the category unchosen while the price of 10 is valid, so the category is
      // the one thing to refuse.
      open: () => aCatalogueForm(SERVICE_FORM),
      refuse: () => clickIn(SERVICE_FORM, "Create Service"),
      retry: async () => {
        await choose("Category", "Product", SERVICE_FORM);
        await clickIn(SERVICE_FORM, "Create Service");
      },
    },
    {
      refusal: "Please select at least one membership level",
      outcome: "Promotion added successfully",
      // Category and dates are set here, which leaves the membership level as the last thing
      // needed; "Gold" supplies it in the retry.
      open: async () => {
        await aCatalogueForm(PROMOTION_FORM);
        await choose("Category", "Food", PROMOTION_FORM);
        await pickDay(PROMOTION_FORM, "Select Date Range *", "9");
        await click("Save");
      },
      refuse: () => clickIn(PROMOTION_FORM, "Create Promotion"),
      retry: async () => {
        await clickIn(PROMOTION_FORM, "Gold");
        await clickIn(PROMOTION_FORM, "Create Promotion");
      },
    },
  ])("gives way at once to the next try's outcome: $refusal, then $outcome", async (case_) => {
    // Opening comes before the expectation, so a form that can't be prepared fails here and not as
    // a wrong message.
    await case_.open();
    await expectOutcomeAtOnceAfterRefusal(case_);
  });
});
