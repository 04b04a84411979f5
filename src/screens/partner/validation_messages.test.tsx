/*
 * Drives real portal screens over test services through four cases of one pattern: an entry is
 * refused, then corrected and accepted. Each row of the table names the two messages and supplies
 * three steps: open shows the screen, refuse brings on the refusal and retry puts the entry right.
 * The steps share the screen and the test world, so retry depends on what refuse left behind, such
 * as a dialog that is still open. The helpers above the table prepare the data and the starting
 * screen, and the shared expectation at the end takes the row and checks the messages.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, it, vi } from "vitest";
import {
  aConsolePartnerMap,
  aPortalOpportunityMap,
  aRequestedServiceMap,
  fixtureTimestamp,
} from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import { installPickers } from "../../platform/pickers";
import { aPickedFile, FakePickers } from "../../platform/pickers/fake";
import { expectOutcomeAtOnceAfterRefusal } from "../../platform/ui/snack_bar_testing";
import { installTestServices, type TestServices } from "../../services/testing";
import { PartnerDashboardScreen } from "./partner_dashboard_screen";
import { PartnerOpportunitiesScreen } from "./partner_opportunities_screen";
import { PartnerProfileScreen } from "./partner_profile_screen";
import { aRegisteredPartner, openPortalTab, showPortalPage } from "./portal_testing";

// A partner who is refused for what they entered, puts it right and tries again reads the
// outcome of that try as it comes, not once the refusal's seconds have run out.

let world: TestServices;
let pickers: FakePickers;
// New services and new pickers for each row, so no seeded record or queued image passes from one
// case to the next.
beforeEach(() => {
  world = installTestServices();
  pickers = new FakePickers();
  installPickers(pickers);
});

const dialog = () => screen.findByRole("dialog");
/**
 * Waits for the button to appear. The search can be narrowed to a card or dialog, since a name
 * that matches more than one button makes the query fail.
 */
const click = async (name: string | RegExp, within_: HTMLElement = document.body) =>
  userEvent.click(await within(within_).findByRole("button", { name }));

/**
 * Serves both the rejection and the verification case. The screen is opened as a partner's, since
 * a guest would be turned away with a different message before the reason is looked at.
 */
async function aPortal() {
  // An hour old: no new-item notice stands before the actions' messages.
  const hourAgo = fixtureTimestamp(new Date(world.now().getTime() - 3_600_000));
  await aRegisteredPartner(world, (uid) => ({
    "serviceRequests/request-1": aRequestedServiceMap({
      partnerId: uid,
      status: "approved",
      requestDate: hourAgo,
    }),
  }));
  showPortalPage(<PartnerDashboardScreen isGuest={false} />);
}

/**
 * Walks the whole way from the tab to the dialog's button, so refuse and retry can both call it
 * and each opens the dialog anew. An empty reason leaves the field untouched.
 */
async function rejectTheRequestWith(reason: string) {
  await openPortalTab(/Requests/);
  const card = await screen.findByRole("article", { name: /Request / });
  await click("Reject", card);
  const shown = await dialog();
  if (reason !== "") await userEvent.type(within(shown).getByLabelText("Reason"), reason);
  await click("Reject Request", shown);
}

async function anOpportunityEditor() {
  const partnerId = await aRegisteredPartner(world);
  // Posted through the partner's own form, which takes a salary in figures alone.
  const posted = aPortalOpportunityMap({ id: "posted", partnerId, salary: "3000" });
  await world.seed({ "opportunities/posted": posted });
  showPortalPage(
    <PartnerOpportunitiesScreen partnerId={partnerId} partnerName="Maluti Car Wash" />,
  );
  const card = await screen.findByRole("article", { name: "Car wash attendant" });
  await click("Edit opportunity", card);
  // Empties the required title while opening, so the form is already invalid and the refusal needs
  // no more than a press of Save.
  await userEvent.clear(within(await dialog()).getByLabelText("Job Title*"));
}

/**
 * The record given to the screen carries the id of the partner registered in the test world, so
 * that saving concerns that same partner.
 */
async function aProfileEditor() {
  const uid = await aRegisteredPartner(world);
  const partner = PartnerModel.fromMap(aConsolePartnerMap({ id: uid }));
  showPortalPage(<PartnerProfileScreen partner={partner} onUpdated={vi.fn()} />);
}

describe("a refusal of what the partner entered", () => {
  it.each([
    {
      refusal: "Please provide a rejection reason",
      outcome: "Request rejected successfully",
      open: aPortal,
      refuse: () => rejectTheRequestWith(""),
      retry: () => rejectTheRequestWith("Out of stock"),
    },
    {
      refusal: "Please provide a verification message",
      outcome: "Verification request submitted successfully",
      open: aPortal,
      // Submits the dialog with its message field untouched.
      refuse: async () => {
        await click("Request Verification");
        await click("Submit Request", await dialog());
      },
      // Does not press "Request Verification" again: it relies on the dialog having stayed open
      // after the refusal.
      retry: async () => {
        const shown = await dialog();
        await userEvent.type(within(shown).getByLabelText("Verification Message"), "Ten years");
        await click("Submit Request", shown);
      },
    },
    {
      refusal: "Please fix all validation errors before saving",
      outcome: "Opportunity updated successfully",
      open: anOpportunityEditor,
      refuse: async () => click("Save", await dialog()),
      // The editor is still open with its other fields as seeded, so typing a title is enough to
      // make it valid.
      retry: async () => {
        const shown = await dialog();
        await userEvent.type(within(shown).getByLabelText("Job Title*"), "Valet");
        await click("Save", shown);
      },
    },
    {
      refusal: "Image is too large (max 10MB)",
      outcome: "Profile updated successfully",
      open: aProfileEditor,
      refuse: async () => {
        // One byte over the limit: 10 × 1024 × 1024 is 10,485,760. The image is queued before the
        // click because the click is what asks the picker for it.
        pickers.queueImage(aPickedFile({ size: 10_485_761 }));
        await click("Choose logo");
      },
      // The default fake file is accepted, but choosing it is not yet the outcome; the success
      // message comes from saving.
      retry: async () => {
        pickers.queueImage(aPickedFile());
        await click("Choose logo");
        await click("Save Changes");
      },
    },
  ])("gives way at once to the next try's outcome: $refusal", async (case_) => {
    // Opening is kept apart from the expectation, which gets the screen ready for the refusal.
    await case_.open();
    await expectOutcomeAtOnceAfterRefusal(case_);
  });
});
