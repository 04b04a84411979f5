/*
 * Drives the partner's opportunities and profile screens as a user would, through labels, roles
 * and messages, and then checks what was stored. Before each test a new set of test services and a
 * fake file picker are installed, so the tests share helpers but no records. A test first
 * registers a partner, seeds what it needs and only then shows the page, because the screens start
 * reading as soon as they are drawn. Results are read back from the test database or from the
 * callback given to the page.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap, aPortalOpportunityMap, fixtureTimestamp } from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import { installPickers } from "../../platform/pickers";
import { aPickedFile, FakePickers } from "../../platform/pickers/fake";
import { DatabaseService } from "../../services/database_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { AA_LARGE_TEXT, contrastRatio } from "../../styles/contrast";
import { PartnerOpportunitiesScreen } from "./partner_opportunities_screen";
import { PartnerProfileScreen } from "./partner_profile_screen";
import { aRegisteredPartner, showPortalPage } from "./portal_testing";

/**
 * Both are replaced before every test, so a test must use them inside its body and not keep a
 * reference across tests.
 */
let world: TestServices;
let pickers: FakePickers;
beforeEach(() => {
  world = installTestServices();
  // The fake is kept in a variable as well as installed, since tests queue the files it will hand
  // out and read the requests it received.
  pickers = new FakePickers();
  installPickers(pickers);
});

/** "rgb(0, 0, 0)" as "#000000". */
const hexOf = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, "0"))
    .join("")}`;

/**
 * Clearing also puts the focus in the field, and the paste goes to whatever has the focus, so the
 * order matters. An empty text leaves the field cleared and pastes nothing.
 */
async function fill(within_: HTMLElement, label: string, text: string) {
  const field = within(within_).getByLabelText(label);
  await userEvent.clear(field);
  // One paste rather than a key per character: the dialogs are large and redraw on each.
  if (text !== "") await userEvent.paste(text);
}

describe("PartnerOpportunitiesScreen", () => {
  // Covers two moments of validation: the membership message is there as soon as the dialog opens,
  // the others are looked for after Save is pressed.
  it("refuses an empty posting with every message and stores nothing", async () => {
    const uid = await aRegisteredPartner(world);
    showPortalPage(<PartnerOpportunitiesScreen partnerId={uid} partnerName="Maluti Car Wash" />);
    expect(await screen.findByText("No Opportunities Yet")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add First Opportunity" }));
    const dialog = await screen.findByRole("dialog", { name: "Add Opportunity" });
    expect(
      within(dialog).getByText("Please select at least one membership level"),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    for (const message of [
      "Job title is required",
      "Company name is required",
      "Please select job type",
      "Email is required",
      "Please select an expiry date",
    ]) {
      expect(within(dialog).getByText(message)).toBeInTheDocument();
    }
    // Looked for on the whole screen and not within the dialog, unlike the messages that belong to
    // single fields.
    expect(
      await screen.findByText("Please fix all validation errors before saving"),
    ).toBeInTheDocument();
    // The messages alone would not prove that the write was held back, so the collection itself is
    // counted.
    expect(await world.readAll("opportunities")).toHaveLength(0);
  });

  // A whole form filled on a page that a busy machine draws slowly: more time than most.
  it("posts an opportunity, trimmed, that appears in the live list", async () => {
    const uid = await aRegisteredPartner(world);
    showPortalPage(<PartnerOpportunitiesScreen partnerId={uid} partnerName="Maluti Car Wash" />);
    await userEvent.click(await screen.findByRole("button", { name: "Add opportunity" }));
    const dialog = await screen.findByRole("dialog", { name: "Add Opportunity" });
    // The blanks around the title are deliberate: the card and the stored record are both expected
    // without them.
    await fill(dialog, "Job Title*", " Car wash attendant ");
    await fill(dialog, "Company Name*", "Maluti Car Wash");
    await fill(dialog, "Location*", "Maseru");
    await fill(dialog, "Description*", "Weekend shifts");
    await fill(dialog, "Contact Email*", "jobs@example.com");
    await fill(dialog, "Add Requirement", "Punctual");
    // Typing a requirement does not add it to the list; this button does, and the stored array is
    // checked for it later.
    await userEvent.click(within(dialog).getByRole("button", { name: "Add requirement" }));
    await userEvent.click(within(dialog).getByRole("combobox", { name: "Job Type*" }));
    // The options are searched on the whole screen because the toolkit draws a select's menu in a
    // layer of its own, outside the dialog's element.
    await userEvent.click(await screen.findByRole("option", { name: "Part-time" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Standard" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Select Expiry Date*" }));
    const picker = await screen.findByRole("dialog", { name: "Select Expiry Date" });
    // The search is limited to the picker's grid. A string name must match in full, so day 6 does
    // not also find 16 or 26.
    const day = (n: number) =>
      within(within(picker).getByRole("grid")).getByRole("gridcell", { name: String(n) });
    await userEvent.click(day(6));
    // The second click replaces the first choice: the button is expected to read Mar 30, not Mar
    // 6. No month is chosen, so the test relies on the picker opening in March 2024.
    await userEvent.click(day(30));
    await userEvent.click(within(picker).getByRole("button", { name: "Save" }));
    // Waiting for the new label makes sure the date has reached the form before the form is saved.
    await within(dialog).findByRole("button", { name: "Expires: Mar 30, 2024" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Opportunity added successfully")).toBeInTheDocument();

    expect(await screen.findByRole("article", { name: "Car wash attendant" })).toBeInTheDocument();
    const [stored] = await world.readAll("opportunities");
    // Only the listed fields are compared. The phone was never filled in and is expected as an
    // empty string, and the posting is active although the test touched no switch.
    expect(stored).toMatchObject({
      partnerId: uid,
      title: "Car wash attendant",
      jobType: "Part-time",
      requirements: ["Punctual"],
      membershipLevels: ["Standard"],
      contactPhone: "",
      isActive: true,
    });
  }, 60_000);

  // Months count from 0 in a JavaScript date, so the seeded expiry of (2024, 1, 1) is 1 February
  // 2024, which lies before the test's present.
  it("refuses to save an edited posting whose expiry has passed until a new one is chosen", async () => {
    const uid = await aRegisteredPartner(world);
    await world.seed({
      "opportunities/old": aPortalOpportunityMap({
        id: "old",
        partnerId: uid,
        expiryDate: fixtureTimestamp(new Date(2024, 1, 1)),
      }),
    });
    showPortalPage(<PartnerOpportunitiesScreen partnerId={uid} partnerName="Maluti Car Wash" />);
    const card = await screen.findByRole("article", { name: "Car wash attendant" });
    await userEvent.click(within(card).getByRole("button", { name: "Edit opportunity" }));
    const dialog = await screen.findByRole("dialog", { name: "Edit Opportunity" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByText("Expiry date cannot be in the past")).toBeInTheDocument();
    // The screen's save stamps postedDate with the current time, so the field still holding its
    // seeded value is the sign that the record was left alone.
    expect((await world.read("opportunities/old"))?.postedDate).toEqual(fixtureTimestamp());
  });
});

describe("PartnerProfileScreen", () => {
  // Sets up two differing views of one partner: the stored record has a verification request,
  // while the model given to the page is built without those overrides. A save that wrote the
  // whole model back would show up as a lost request.
  async function anEditor() {
    const uid = await aRegisteredPartner(world, (partnerUid) => ({
      // Asked for verification after the portal read its record.
      [`partners/${partnerUid}`]: aConsolePartnerMap({
        id: partnerUid,
        hasVerificationRequest: true,
        verificationRequestMessage: "Ten years in business",
      }),
    }));
    const partner = PartnerModel.fromMap(aConsolePartnerMap({ id: uid }));
    const onUpdated = vi.fn();
    showPortalPage(<PartnerProfileScreen partner={partner} onUpdated={onUpdated} />);
    return { uid, onUpdated };
  }

  // Follows one form through unchanged, changed, refused and saved, so the steps depend on each
  // other and on their order.
  it("offers the save only while the form differs, and writes the profile's fields alone", async () => {
    const { uid, onUpdated } = await anEditor();
    const name = await screen.findByLabelText("Business Name *");
    expect(screen.queryByRole("button", { name: "Save Changes" })).not.toBeInTheDocument();
    await userEvent.type(name, "x");
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeInTheDocument();
    // Taking the typed letter away must hide the button again, which shows that the form compares
    // its values with the original and does not just remember that it was touched.
    await userEvent.type(name, "{Backspace}");
    expect(screen.queryByRole("button", { name: "Save Changes" })).not.toBeInTheDocument();

    await userEvent.clear(name);
    await userEvent.type(name, "Maluti Valet");
    await userEvent.clear(screen.getByLabelText("Website"));
    // An address without its scheme is refused with a message. The field is then emptied, which is
    // allowed, and the empty website is stored as null.
    await userEvent.type(screen.getByLabelText("Website"), "wash.example.com");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(screen.getByText("Please include http:// or https://")).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText("Website"));
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));

    expect(await screen.findByText("Profile updated successfully")).toBeInTheDocument();
    // The two verification fields come from the seeded record only, so finding them here shows
    // that the save wrote the profile's own fields and left the rest.
    expect(await world.read(`partners/${uid}`)).toMatchObject({
      name: "Maluti Valet",
      website: null,
      hasVerificationRequest: true,
      verificationRequestMessage: "Ten years in business",
    });
    // Save was pressed twice, but the first attempt was refused, so just one call is expected.
    expect(onUpdated).toHaveBeenCalledOnce();
    expect(onUpdated.mock.calls[0][0]).toMatchObject({ name: "Maluti Valet", id: uid });
  });

  it("draws its save icon in the bar's black, which reads on the white bar", async () => {
    await anEditor();
    // The form has to differ before a save button is drawn at all. The name "Save" is matched in
    // full, so it finds the bar's icon and not the "Save Changes" button.
    await userEvent.type(await screen.findByLabelText("Business Name *"), "x");
    const save = screen.getByRole("button", { name: "Save" });
    // The computed colour comes as decimal numbers and is turned into hex for the contrast
    // function: "rgb(18, 52, 86)" would become "#123456". Padding keeps a part such as 0 at two
    // digits.
    expect(contrastRatio(hexOf(getComputedStyle(save).color), "#FFFFFF")).toBeGreaterThanOrEqual(
      AA_LARGE_TEXT,
    );
  });

  it("saves the texts with the old logo when the new one fails to upload, and says why", async () => {
    const { onUpdated } = await anEditor();
    // Replaced on the prototype because the page's own service instance is out of the test's
    // reach. Only the next upload fails; the error's text is what leads to the network message
    // expected below.
    vi.spyOn(DatabaseService.prototype, "uploadImage").mockRejectedValueOnce(
      new Error("network request failed"),
    );
    // The file must be queued before the button is clicked, since the fake picker answers from its
    // queue.
    pickers.queueImage(aPickedFile());
    await userEvent.click(await screen.findByRole("button", { name: "Choose logo" }));
    await userEvent.click(await screen.findByRole("button", { name: "Save Changes" }));
    expect(
      await screen.findByText("Network error during upload. Saving other profile data..."),
    ).toBeInTheDocument();
    // The message announces that the other data is still being saved, so the callback may come
    // later and has to be waited for.
    await waitFor(() => expect(onUpdated).toHaveBeenCalledOnce());
    // The failed upload must leave no address behind: the model handed on has a null logo although
    // a file was chosen.
    expect(onUpdated.mock.calls[0][0]).toMatchObject({ logoUrl: null });
  });

  // The two sizes sit on either side of the limit: 10 × 1024 × 1024 is 10,485,760 bytes, which is
  // still accepted, and one byte more is refused.
  it.each([
    { size: 10_485_760, refused: false },
    { size: 10_485_761, refused: true },
  ])("a logo of $size bytes is refused: $refused", async ({ size, refused }) => {
    await anEditor();
    pickers.queueImage(aPickedFile({ size }));
    await userEvent.click(await screen.findByRole("button", { name: "Choose logo" }));
    await waitFor(() => expect(pickers.imageRequests).toHaveLength(1));
    // The picker itself is asked to keep the image within 1200 by 1200 at quality 85; the size
    // check applies to the file that comes back.
    expect(pickers.imageRequests[0]).toMatchObject({
      maxWidth: 1200,
      maxHeight: 1200,
      imageQuality: 85,
    });
    // Acceptance has no message of its own. The save button appearing is the proof, because it is
    // drawn only when the form differs, here by the new logo.
    if (refused)
      expect(await screen.findByText("Image is too large (max 10MB)")).toBeInTheDocument();
    else expect(await screen.findByRole("button", { name: "Save Changes" })).toBeInTheDocument();
  });
});
