/*
 * Drives the registration form through the rendered page, with test services, a fake device and a
 * fake Google sign-in behind it. Before each test the fakes are installed and a navigator is
 * rendered with a placeholder home; the test then pushes the registration screen on top. The
 * helpers build on one another and expect the form to stand on the right step: opening leads to
 * the account type, then come the basics, the member details and the review. Results are read from
 * what the page shows, and after a submission also from the stored user document and the account.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { networkError } from "../../platform/cloud";
import { installFakeDevice } from "../../platform/device";
import { installGoogleSignIn } from "../../platform/google_sign_in";
import { createFakeGoogleSignIn } from "../../platform/google_sign_in/fake";
import { Navigator, rootNavigator } from "../../platform/navigation";
import type { FakePickers } from "../../platform/pickers/fake";
import { aPickedFile } from "../../platform/pickers/fake";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../platform/ui";
import { installTestServices, type TestServices } from "../../services/testing";
import { RegistrationSubmission } from "./register/submission";
import { RegisterScreen } from "./register_screen";

vi.mock("../member/dashboard_screen", () => ({
  DashboardScreen: (props: { isActive: boolean; isGuest: boolean }) => (
    <p>{`Member home active=${props.isActive} guest=${props.isGuest}`}</p>
  ),
}));
vi.mock("./login_screen", () => ({ LoginScreen: () => <p>Sign-in page</p> }));

/**
 * Has to satisfy the basics step's check, since every test that goes past that step types it into
 * both password fields.
 */
const PASSWORD = "Maluti#1";

/**
 * Assigned anew in beforeEach, so both may be read only inside tests and helpers; while the
 * describe blocks are being collected they are still undefined.
 */
let world: TestServices;
let pickers: FakePickers;
const user = userEvent.setup();

beforeEach(() => {
  world = installTestServices();
  pickers = installFakeDevice().pickers;
  installGoogleSignIn(createFakeGoogleSignIn());
  render(
    <Navigator home={<p>Opener</p>} routes={{}} syncAddress={false}>
      <UiHost />
    </Navigator>,
  );
  // Vitest runs a function returned from beforeEach as the clean-up after the test. Overlays and
  // snack bars are cleared through module functions, not through the rendered tree, so one left
  // open could otherwise show up in the next test.
  return () =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    });
});

async function openRegistration() {
  // The void discards what push returns. If act received a promise from its callback, it would
  // turn asynchronous and would have to be awaited.
  act(() => void rootNavigator().push(<RegisterScreen />));
  await screen.findByText("Choose your account type");
}

/**
 * The app bar lies outside the form and has a back button of its own, so the name alone may match
 * twice; only the button inside the form counts. The button must exist: with matches only outside
 * the form, find gives undefined despite the exclamation mark.
 */
const mainButton = (name: string) =>
  screen.getAllByRole("button", { name }).find((button) => button.closest("form") !== null)!;
/**
 * Works on the first three steps only, because on the review the same button is called "Submit".
 */
const next = () => user.click(mainButton("Next"));
const back = () => user.click(mainButton("Back"));
/**
 * The selector keeps out other elements that carry the same label, such as a button beside the
 * input.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: "input, textarea" });
/**
 * Typing adds to what the field already holds; nothing is cleared first.
 */
const type = (label: string, text: string) => user.type(field(label), text);

async function choose(label: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: label }));
  await user.click(await screen.findByRole("option", { name: option }));
}

/**
 * Returns the message, read before OK is pressed because the dialog is gone afterwards. The wait
 * matters: Material UI removes a dialog only after its closing transition, and until then the page
 * behind it is hidden from queries by role.
 */
async function closeErrorDialog() {
  const dialog = await screen.findByRole("dialog");
  const message = within(dialog).getByText(/./, { selector: ".MuiDialogContent-root" }).textContent;
  await user.click(within(dialog).getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  return message;
}

/**
 * An empty email leaves that field untouched, which makes the registration phone-only. Called
 * without an argument, it fills in both the address and the telephone number.
 */
async function fillBasics({ email = "lerato@example.com", phone = "58001122" } = {}) {
  if (email !== "") await type("Email", email);
  await type("Password", PASSWORD);
  await type("Confirm Password", PASSWORD);
  await type("Phone Number", phone);
}

describe("what the browser may fill in", () => {
  // Both rows share the basics step and differ only in the card chosen and the fields expected on
  // the third step. Only the first entry of a row goes into the test's name.
  it.each([
    [
      "a member",
      /REGISTER AS A MEMBER/,
      [
        ["First Name", "given-name"],
        ["Last Name", "family-name"],
        ["Place of Residence", "street-address"],
      ],
    ],
    [
      "a partner",
      /REGISTER AS A PARTNER/,
      [
        ["Company Name", "organization"],
        ["Business Address", "street-address"],
      ],
    ],
  ] as const)("names every field of %s", async (_kind, card, details) => {
    await openRegistration();
    await user.click(screen.getByRole("radio", { name: card }));
    await next();
    const basics = [
      ["Email", "email"],
      ["Password", "new-password"],
      ["Confirm Password", "new-password"],
      ["Phone Number", "tel-national"],
    ];
    // Both password fields expect "new-password", which asks a password manager to offer a fresh
    // password instead of filling in a stored one.
    for (const [label, kind] of basics) expect(field(label)).toHaveAttribute("autocomplete", kind);
    await fillBasics();
    await next();
    for (const [label, kind] of details) expect(field(label)).toHaveAttribute("autocomplete", kind);
  });
});

describe("while the submission runs", () => {
  it("keeps Back disabled on the review", async () => {
    // A promise that never settles keeps the page busy for the whole test, so the expectations
    // below cannot race against a result.
    vi.spyOn(RegistrationSubmission.prototype, "submit").mockReturnValue(new Promise(() => {}));
    await openRegistration();
    await user.click(screen.getByRole("checkbox"));
    await next();
    await fillBasics();
    // The first press leaves the basics for the guest preferences and the second goes on to the
    // review, since a guest has nothing to fill in between.
    await next();
    await next();
    await user.click(mainButton("Submit"));

    expect(await screen.findByLabelText("Submitting")).toBeInTheDocument();
    expect(mainButton("Back")).toBeDisabled();
    expect(screen.getByText("Guest Account (Browse as Member)")).toBeVisible();
  });
});

describe("after a failed check", () => {
  it("focuses the first field the check marked once the dialog is closed", async () => {
    await openRegistration();
    await next();
    // Email and Phone Number stay empty as well, yet the focus is expected on Confirm Password:
    // what counts is the order of the check's complaints, not the order of the empty fields.
    await type("Password", PASSWORD);
    await next();
    await closeErrorDialog();
    expect(field("Confirm Password")).toHaveFocus();
  });
});

describe("moving between steps", () => {
  it("offers Back only after the first step and Submit only on the last", async () => {
    await openRegistration();
    // Here no match is the expected result, so the query must not throw as mainButton would; the
    // filter again leaves out the app bar.
    expect(
      screen.queryAllByRole("button", { name: "Back" }).filter((b) => b.closest("form")),
    ).toEqual([]);
    await user.click(screen.getByRole("checkbox"));

    await next();
    expect(mainButton("Back")).toBeInTheDocument();
    await fillBasics();
    await next();
    expect(screen.getByText("Guest Preferences")).toBeInTheDocument();
    await next();

    expect(screen.getByText("Guest Account (Browse as Member)")).toBeInTheDocument();
    expect(mainButton("Submit")).toBeInTheDocument();
    expect(screen.queryByText("Member Details")).toBeNull();
    expect(screen.queryByText("Beneficiary Required")).toBeNull();
  });

  // Ticking the box gives up the partner choice made before it. Unticking therefore does not
  // restore that choice but falls back to the member card.
  it("ticks the guest box over the account cards and comes back to the member card", async () => {
    await openRegistration();
    await user.click(screen.getByRole("radio", { name: /REGISTER AS A PARTNER/ }));

    await user.click(screen.getByRole("checkbox"));
    expect(screen.queryByText("Full Account Types:")).toBeNull();
    await user.click(screen.getByRole("checkbox"));

    expect(screen.getByRole("radio", { name: /REGISTER AS A MEMBER/ })).toBeChecked();
  });

  it("shows the first error in the dialog and drops every error on the way back", async () => {
    await openRegistration();
    await next();
    // Leaves the untouched basics step, so several rules fail at once: the dialog names only the
    // first, while the page keeps a message for each of the two asserted here.
    await next();

    expect(await closeErrorDialog()).toBe("Password is required");
    expect(screen.getByText("Either email or phone number is required")).toBeInTheDocument();
    // One character is enough to drop the password's own message; the complaint about email or
    // phone belongs to other fields and has to stay.
    await type("Password", "x");
    expect(screen.queryByText("Password is required")).toBeNull();
    expect(screen.getByText("Either email or phone number is required")).toBeInTheDocument();

    await back();
    await next();
    expect(screen.queryByText("Either email or phone number is required")).toBeNull();
  });

  it("keeps an e-mail address in lower case as it is typed", async () => {
    await openRegistration();
    await next();
    await type("Email", "Lerato@Example.COM");

    expect(field("Email")).toHaveValue("lerato@example.com");
  });
});

/**
 * No card is chosen on the way, because a member account is the preselected type. The parameter
 * type is taken from fillBasics so that both accept the same options.
 */
async function toMemberDetails(basics?: Parameters<typeof fillBasics>[0]) {
  await openRegistration();
  await next();
  await fillBasics(basics);
  await next();
  await screen.findByText("Member Details");
}

/**
 * Leaves the step ready to pass its check, but adds no beneficiary, which is demanded only on
 * Submit. The file is queued before the click, since the click is what asks the picker for one.
 */
async function fillMember() {
  await type("First Name", "Lerato");
  await type("Last Name", "Mokoena");
  await type("ID Number", "012345678901");
  await choose("District", "Qacha's Nek");
  await type("Place of Residence", "Qacha's Nek");
  pickers.queueFile(aPickedFile({ name: "id.pdf", contentType: "application/pdf" }));
  await user.click(screen.getByRole("button", { name: "Upload ID Document" }));
  await screen.findByTestId("document-preview");
}

describe("the member details", () => {
  it("asks for a district under Other and reviews the choice, not the typed name", async () => {
    await toMemberDetails();
    await fillMember();
    await choose("District", "Other");
    expect(field("Specify District")).toHaveValue("");
    await choose("District", "Maseru");
    expect(screen.queryByLabelText("Specify District")).toBeNull();

    // All other details are valid by now, so the missing district name must be the complaint the
    // dialog shows.
    await choose("District", "Other");
    await next();
    expect(await closeErrorDialog()).toBe("Please specify your district");
    // The dialog has already closed, so both matches are on the page itself; typing a name must
    // remove the two together.
    expect(screen.getAllByText("Please specify your district")).toHaveLength(2);
    await type("Specify District", "Ha Foso");
    expect(screen.queryAllByText("Please specify your district")).toHaveLength(0);

    await next();
    expect(await screen.findByText("District: Other")).toBeInTheDocument();
  });

  // The rows vary nothing but the file name, so the kind shown has to follow from its extension,
  // whatever its case.
  it.each([
    ["a PDF", "scan.pdf", "PDF", "pdf-icon"],
    ["a PDF named in capitals", "SCAN.PDF", "PDF", "pdf-icon"],
    ["a PNG picture", "scan.png", "IMAGE", "image-icon"],
  ])("shows %s as its kind", async (_case, name, kind, icon) => {
    await toMemberDetails();
    pickers.queueFile(aPickedFile({ name }));
    await user.click(screen.getByRole("button", { name: "Upload ID Document" }));

    const preview = await screen.findByTestId("document-preview");
    expect(within(preview).getByText(kind)).toBeInTheDocument();
    expect(within(preview).getByTestId(icon)).toBeInTheDocument();
    expect(within(preview).getByText(name)).toBeInTheDocument();
    expect(pickers.fileRequests).toEqual([{ extensions: ["jpg", "jpeg", "png", "pdf"] }]);
  });

  it("removes only the birth certificate while an ID document is also picked", async () => {
    await toMemberDetails();
    // The picker hands out files in the order they were queued: id.pdf goes to the ID card and
    // birth.jpg to the birth certificate.
    pickers.queueFile(aPickedFile({ name: "id.pdf" }), aPickedFile({ name: "birth.jpg" }));
    await user.click(screen.getByRole("button", { name: "Upload ID Document" }));
    await user.click(screen.getByRole("radio", { name: "Birth Certificate" }));
    await user.click(screen.getByRole("button", { name: "Upload Birth Certificate" }));
    await screen.findByText("birth.jpg");

    await user.click(screen.getByRole("button", { name: "Remove Birth Certificate" }));
    // The page previews only the kind of document selected by the radio buttons, so an empty
    // preview here says nothing yet about the ID card; switching back shows that its file was
    // kept.
    expect(screen.queryByTestId("document-preview")).toBeNull();
    await user.click(screen.getByRole("radio", { name: "ID Card" }));

    expect(screen.getByText("id.pdf")).toBeInTheDocument();
  });

  it("shows each tier with its monthly fee", async () => {
    await toMemberDetails();
    await user.click(screen.getByRole("combobox", { name: "Membership Type" }));

    const fees = (await screen.findAllByRole("option")).map((option) => option.textContent);
    // Name and fee are separate pieces of text inside an option, and textContent joins them
    // without a space. The comparison also fixes the order and the number of the tiers.
    expect(fees).toEqual([
      "StandardM100 p/m",
      "SilverM160 p/m",
      "GoldM190 p/m",
      "PlatinumM220 p/m",
    ]);
  });
});

describe("the partner's location", () => {
  it("takes the default centre when the map is confirmed without a tap", async () => {
    await openRegistration();
    await user.click(screen.getByRole("radio", { name: /REGISTER AS A PARTNER/ }));
    await next();
    await fillBasics();
    await next();
    expect(
      screen.getByText("No location selected - Tap above to select on map"),
    ).toBeInTheDocument();
    await next();
    // The other partner fields are empty too, so the message returned by the dialog is not
    // compared; the location's own complaint is looked up on the page instead.
    await closeErrorDialog();
    expect(screen.getByText("Business location is required")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Select Location on Map" }));
    // A name given as a string must match in full, so this finds the map's confirm button and not
    // "Select Location on Map".
    await user.click(await screen.findByRole("button", { name: "Select Location" }));

    expect(await screen.findByText("Selected: -29.310000, 27.480000")).toBeInTheDocument();
    expect(screen.queryByText("Business location is required")).toBeNull();
  });
});

describe("submitting", () => {
  async function toMemberReview(basics?: Parameters<typeof fillBasics>[0]) {
    await toMemberDetails(basics);
    await fillMember();
    await next();
    await screen.findByRole("heading", { name: "Review & Submit" });
  }

  async function addBeneficiary() {
    await user.click(screen.getByRole("button", { name: "Add Beneficiary" }));
    const dialog = await screen.findByRole("dialog");
    // Pressing Add on the empty form must leave the dialog open with a complaint, which is why the
    // same dialog can be filled in and confirmed afterwards.
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    expect(within(dialog).getByText("Full name is required")).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText("Full Name"), "Neo Mokoena");
    await user.type(within(dialog).getByLabelText("Relationship"), "Sister");
    await user.type(within(dialog).getByLabelText("ID Number"), "098765432109");
    await user.click(within(dialog).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  }

  it("refuses a member without a beneficiary, then registers by telephone and opens the inactive home", async () => {
    await toMemberReview({ email: "" });
    expect(
      screen.getByText("📱 Phone-only registration (No email verification required)"),
    ).toBeInTheDocument();
    expect(screen.getByText("ID Document: PDF file uploaded")).toBeInTheDocument();
    await user.click(mainButton("Submit"));
    expect(await closeErrorDialog()).toBe("Beneficiary information is required");

    await addBeneficiary();
    expect(screen.getByText("Beneficiary: Neo Mokoena (Sister)")).toBeInTheDocument();
    await user.click(mainButton("Submit"));

    expect(await screen.findByText("Member home active=false guest=false")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Registration submitted successfully! Your account will be activated after verification.",
      ),
    ).toBeInTheDocument();
    // A phone-only member stays signed in after registering, so the current user leads to the
    // stored document. toMatchObject compares just the listed fields and allows others beside
    // them.
    const uid = world.cloud.accounts.currentUser!.uid;
    expect(await world.read(`users/${uid}`)).toMatchObject({
      district: "Qacha's Nek",
      beneficiary: { name: "Neo Mokoena", relationship: "Sister", idNumber: "098765432109" },
    });
  });

  it("stays on the review after a failed upload, and the retry completes the same account", async () => {
    await toMemberReview();
    await addBeneficiary();
    world.cloud.storageAdmin.failNextUpload(networkError("storage"));

    await user.click(mainButton("Submit"));
    expect(
      await screen.findByText(
        "Registration failed: No connection to the server. Please check your network and try again.",
      ),
    ).toBeInTheDocument();
    expect(mainButton("Submit")).toBeEnabled();
    // Clears away the failure message, so that whatever is announced next comes from the second
    // attempt.
    act(() => clearSnackBars());

    await user.click(mainButton("Submit"));
    expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
    expect(
      screen.getByText("Registration successful! Please check your email to verify your account."),
    ).toBeInTheDocument();
    // Unlike the phone-only member, one with an email address ends signed out on the sign-in page,
    // so the account has to be looked up by its address.
    expect(world.cloud.accounts.currentUser).toBeNull();
    const account = world.cloud.accountsAdmin.accountByEmail("lerato@example.com")!;
    // The picked file was called id.pdf, but the stored path ends in a name given by the kind of
    // document.
    expect((await world.read(`users/${account.uid}`))?.idImage).toMatch(/id_document\.pdf$/);
  });

  it("tells a guest that the address is already registered", async () => {
    await world.cloud.accounts.createUserWithEmailAndPassword("lerato@example.com", PASSWORD);
    // Creating the account may leave it signed in; signing out lets the registration start with
    // nobody signed in and only the address taken.
    await world.cloud.accounts.signOut();
    await openRegistration();
    await user.click(screen.getByRole("checkbox"));
    await next();
    await fillBasics();
    await next();
    await next();

    await user.click(mainButton("Submit"));

    expect(
      await screen.findByText(
        "This email address is already registered. Please use a different email or try logging in.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Review & Submit" })).toBeInTheDocument();
  });
});
