/*
 * Drives the whole upgrade page as a user would, from typed fields to stored documents, with test
 * services and fake pickers in place of the real ones. Each test opens the page above a home page
 * in a real navigator, fills in the form through its labels and then checks the screen, the store
 * and the sign-in state. The first group covers how the form behaves before anything is sent; the
 * second covers an incomplete, a successful and a failing submission.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aRegisteredMemberMap } from "../../models/fixtures";
import { installFakeDevice } from "../../platform/device";
import { Navigator, rootNavigator } from "../../platform/navigation";
import { aPickedFile, type FakePickers } from "../../platform/pickers/fake";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { installTestServices, type TestServices } from "../../services/testing";
import * as locationDialog from "../../widgets/add_location_dialog";
import { GuestUpgradeScreen } from "./guest_upgrade_screen";

let world: TestServices;
let pickers: FakePickers;
let uid: string;
const user = userEvent.setup();

beforeEach(async () => {
  world = installTestServices();
  pickers = installFakeDevice().pickers;
  const email = "guest@example.com";
  // Seeding the account yields the uid, so it has to come before the users document that is stored
  // under it.
  uid = world.cloud.accountsAdmin.seedAccount({ email, password: "secret-1" });
  await world.seed({
    [`users/${uid}`]: aRegisteredMemberMap({
      uid,
      email,
      isGuest: true,
      membershipStatus: "guest",
    }),
  });
  await world.cloud.accounts.signInWithEmailAndPassword(email, "secret-1");
  // Vitest runs a function returned from `beforeEach` after the test. It closes what the test left
  // open, so no dialog or message carries over into the next one, and `act` lets React apply the
  // changes first.
  return () =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    });
});

function open(upgradeType: "member" | "partner" = "member") {
  render(
    <Navigator
      home={<p>Guest home</p>}
      routes={{ "/login": () => <p>Sign-in page</p> }}
      syncAddress={false}
    >
      <UiHost />
    </Navigator>,
  );
  // Pushing above the home page gives the stack two entries, which makes the later `canPop` check
  // meaningful. `void` drops the result of `push`, so `act` does not take the callback for an
  // asynchronous one and wait on it.
  act(() => void rootNavigator().push(<GuestUpgradeScreen upgradeType={upgradeType} />));
}

/**
 * The selector limits the match to text inputs, so another element carrying the same label does
 * not make the query ambiguous.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: "input, textarea" });
/** Types by pasting: one input event per field keeps the long forms quick. */
async function type(label: string, text: string) {
  await user.click(field(label));
  await user.paste(text);
}

/**
 * The options exist only once the list has opened, hence the waiting `findByRole` after the first
 * click.
 */
async function choose(label: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: label }));
  await user.click(await screen.findByRole("option", { name: option }));
}

/**
 * Fills what the field checks ask for but adds no beneficiary, so a submit after this alone passes
 * validation and stops at the missing items.
 */
async function fillMember() {
  await type("Phone Number", "58001122");
  await type("First Name", "Lerato");
  await type("Last Name", "Mohapi");
  await type("ID Number", "123456789012");
  await choose("District", "Maseru");
  await type("Place of Residence", "Mohale's Hoek");
}

/**
 * Waits for the click, not for the submission it starts; tests that submit successfully or fail
 * late must wait for the outcome on screen.
 */
const upgrade = (name = "Upgrade to Member") => user.click(screen.getByRole("button", { name }));

describe("the form", () => {
  it("opens for a partner with the business fields and no referral field", () => {
    open("partner");
    expect(screen.getByText("Business Logo")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Upgrade to Partner" })).toBeTruthy();
    expect(screen.queryByLabelText("Referral Code (Optional)")).toBeNull();
    expect(screen.getByText("No location selected - Tap above to select on map")).toBeTruthy();
  });

  it("keeps typed member values across a switch to Partner and back", async () => {
    open();
    await type("First Name", "Lerato");
    await choose("Upgrade To", "Partner");
    expect(screen.queryByLabelText("First Name")).toBeNull();
    await choose("Upgrade To", "Member");
    // The member field was gone from the page in between, so the value can only have come back
    // from the form state.
    expect((field("First Name") as HTMLInputElement).value).toBe("Lerato");
  });

  it("empties Specify District each time Other is chosen", async () => {
    open();
    await choose("District", "Other");
    await type("Specify District", "Semonkong");
    // Leaving Other and returning is the point of the test: the field is hidden first, and the
    // text typed before must not reappear with it.
    await choose("District", "Maseru");
    expect(screen.queryByLabelText("Specify District")).toBeNull();
    await choose("District", "Other");
    expect((field("Specify District") as HTMLInputElement).value).toBe("");
  });

  it("shows a PDF's preview, dropped when the other kind of document is chosen", async () => {
    open();
    // The pick is queued before the dialog is opened, so the fake picker has a file ready when the
    // choice is tapped.
    pickers.queueFile(aPickedFile({ name: "scan.PDF", contentType: "application/pdf" }));
    await user.click(screen.getByRole("button", { name: "Select ID Document" }));
    await user.click(await screen.findByText("File Picker (PDF/Image)"));
    const preview = await screen.findByTestId("document-preview");
    expect(within(preview).getByText("PDF")).toBeTruthy();
    expect(within(preview).getByTestId("pdf-icon")).toBeTruthy();
    await user.click(screen.getByLabelText("Birth Certificate (Under 16)"));
    // Going back to the first kind separates discarded from hidden: had the file merely been
    // hidden, its preview would show again here.
    await user.click(screen.getByLabelText("ID Document (16+ years)"));
    expect(screen.queryByTestId("document-preview")).toBeNull();
  });

  it("shows the field messages and writes nothing", async () => {
    open();
    // The same number without its "+266" prefix is accepted in the other tests, so the prefix is
    // what fails here.
    await type("Phone Number", "+26658001122");
    await upgrade();
    expect(screen.getByText("Enter a valid phone number")).toBeTruthy();
    expect(screen.getByText("First name is required")).toBeTruthy();
    expect(screen.getByText("Please select your district")).toBeTruthy();
    // Still a guest in the store, so the submit stopped at validation.
    expect((await world.read(`users/${uid}`))?.isGuest).toBe(true);
  });
});

describe("upgrading", () => {
  it("lists a missing beneficiary in Upgrade Incomplete", async () => {
    open();
    await fillMember();
    await upgrade();
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Upgrade Incomplete")).toBeTruthy();
    expect(within(dialog).getByText("Beneficiary information is required")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    expect((await world.read(`users/${uid}`))?.isGuest).toBe(true);
  });

  it("makes a pending member, signs out and leaves the sign-in page alone", async () => {
    open();
    await fillMember();
    await user.click(screen.getByRole("button", { name: "Add Beneficiary" }));
    const dialog = await screen.findByRole("dialog");
    for (const [label, text] of [
      ["Full Name", "Palesa Mohapi"],
      ["Relationship", "Sister"],
      ["ID Number", "210987654321"],
    ]) {
      // The page behind the dialog has an "ID Number" field too, so the search is confined to the
      // dialog.
      await user.click(within(dialog).getByLabelText(label));
      await user.paste(text);
    }
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    // Waiting for the summary line ensures the beneficiary has reached the form before the submit
    // reads it.
    expect(await screen.findByText("Beneficiary: Palesa Mohapi (Sister)")).toBeTruthy();
    await upgrade();
    expect(await screen.findByText("Sign-in page")).toBeTruthy();
    // The message is raised before the sign-out and the change of page, and has to be still
    // visible on the sign-in page.
    expect(
      screen.getByText("Account upgraded successfully! Your account is pending approval."),
    ).toBeTruthy();
    // The pushed page and the guest home are both gone, so the user cannot go back to a form that
    // no longer has an account.
    expect(rootNavigator().canPop()).toBe(false);
    expect(world.cloud.accounts.currentUser).toBeNull();
    expect(await world.read(`users/${uid}`)).toMatchObject({
      isGuest: false,
      membershipStatus: "pending",
      residence: "Mohale's Hoek",
    });
  });

  it("says why a partner upgrade failed and stays signed in", async () => {
    // The map dialog is replaced by a fixed answer, so the button leads straight to a chosen
    // point.
    vi.spyOn(locationDialog, "showAddLocationDialog").mockResolvedValue({
      latitude: -29.5,
      longitude: 27.25,
    });
    open("partner");
    await type("Phone Number", "58001122");
    await type("Company Name", "Maluti Car Wash");
    await type("Business Description", "A car wash in Maseru.");
    await type("Business Address", "Kingsway");
    await choose("Business Category", "Car Wash");
    await user.click(screen.getByRole("button", { name: "Select Location on Map" }));
    expect(await screen.findByText("Selected: -29.500000, 27.250000")).toBeTruthy();
    // Null because no point had been chosen when the button was pressed; the dialog is given the
    // form's current one.
    expect(locationDialog.showAddLocationDialog).toHaveBeenCalledWith(null);
    pickers.queueImage(aPickedFile({ name: "logo.png" }));
    await user.click(screen.getByRole("button", { name: "Business Logo" }));
    await user.click(await screen.findByText("Gallery"));
    // The logo upload is the first step of the partner path, so this failure comes before either
    // document is written.
    world.cloud.storageAdmin.failNextUpload(new Error("storage down"));
    await upgrade("Upgrade to Partner");
    // Putting an Error into a template string gives its name and message, "Error: storage down",
    // after the page's own "Upgrade failed: ".
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Upgrade failed: Error: storage down",
    );
    // Signing out comes after the submission, so a failed upload skips it and the user can try
    // again.
    expect(world.cloud.accounts.currentUser?.uid).toBe(uid);
    // Loading ends in the `finally` block, after the alert has been raised, so the button may
    // still be disabled when the alert first appears.
    await waitFor(() =>
      expect(
        (screen.getByRole("button", { name: "Upgrade to Partner" }) as HTMLButtonElement).disabled,
      ).toBe(false),
    );
  });
});
