/*
 * Runs the profile page and the complete-profile form against test services, from what a member
 * sees down to the stored record. Before each test a fresh world and fresh fake pickers are
 * installed; the test then signs a member in, adjusts the record or makes its read fail, and only
 * after that shows the screen, which reads on loading. Assertions look at the page first and then
 * at the record through the world, so a wrong write shows up even when the message is right.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fixtureTimestamp } from "../../models/fixtures";
import { installPickers } from "../../platform/pickers";
import { aPickedFile, FakePickers } from "../../platform/pickers/fake";
import { clearSnackBars } from "../../platform/ui";
import { MemberAccountService } from "../../services/member_account_service";
import { installTestServices, type TestServices } from "../../services/testing";
import { CompleteProfileScreen } from "./complete_profile_screen";
import { aSignedInMember, showHome } from "./dashboard_testing";
import { ProfileScreen } from "./profile_screen";

/**
 * Both are replaced before each test, so records, uploads and queued files don't carry over from
 * one test to the next.
 */
let world: TestServices;
let pickers: FakePickers;
beforeEach(() => {
  world = installTestServices();
  pickers = new FakePickers();
  installPickers(pickers);
});

/**
 * Waits as well as finds: the sections exist only once the profile has loaded, so a query that
 * doesn't wait would fail on the spinner.
 */
const section = (name: string) => screen.findByRole("region", { name });

describe("ProfileScreen", () => {
  // Each row gives a title, the changes to the member's record, the card to look in and the text
  // expected there. An empty string and an absent field must both read "Not provided", while a
  // real value is shown as stored.
  it.each([
    ["an empty phone", { phone: "" }, "Phone", "Not provided"],
    ["no e-mail", { email: undefined }, "Email", "Not provided"],
    ["a district", { district: "Leribe" }, "District", "Leribe"],
  ])("shows %s", async (_name, overrides, card, shown) => {
    await aSignedInMember(world, overrides);
    showHome(<ProfileScreen />);
    const personal = await section("Personal Information");
    // The card is a plain div with an accessible name, hence the generic role. Looking inside the
    // named card ties the text to its field, as "Not provided" alone could come from another card.
    expect(within(personal).getByRole("generic", { name: card })).toHaveTextContent(shown);
  });

  // The beneficiary here is stored under "relationship", whereas the form writes "relation"; the
  // page has to understand the former as well. The dependant has no age at all, which exercises
  // the fallback to 0.
  it("shows a dependant without an age as 0 years, the stored relationship, and the expiry", async () => {
    await aSignedInMember(world, {
      dependents: [{ name: "Neo", relation: "Son" }],
      beneficiary: { name: "Palesa", relationship: "Sister", phone: "+26658000000" },
      expiryDate: fixtureTimestamp(new Date(2026, 11, 1)),
    });
    showHome(<ProfileScreen />);
    const family = await section("Family Information");
    // The entries sit in an accordion, which is opened first, as a member would do.
    await userEvent.click(within(family).getByText("Dependents (1)"));
    expect(within(family).getByText("Son, 0 years")).toBeInTheDocument();
    expect(within(family).getByText("Relation: Sister")).toBeInTheDocument();
    // Months count from zero in the Date constructor, so (2026, 11, 1) is 1 December, and the
    // numeric format puts the day first: 1/12/2026.
    expect(screen.getByText("1/12/2026")).toBeInTheDocument();
  });

  // The read is replaced to return a model built without an expiry date, so the result doesn't
  // depend on what the sign-in helper stores for that field.
  it("shows no expiry for a record without one", async () => {
    await aSignedInMember(world, { expiryDate: undefined });
    vi.spyOn(MemberAccountService.prototype, "readUserOrFail").mockImplementation(async function (
      this: MemberAccountService,
    ) {
      const { UserModel } = await import("../../models/user_model");
      return new UserModel({ joinDate: new Date(), firstName: "Thabo" });
    });
    showHome(<ProfileScreen />);
    // Waiting for the status card comes first. The check for absence would otherwise pass while
    // the page was still loading.
    expect(await screen.findByText("Membership Status")).toBeInTheDocument();
    expect(screen.queryByText("Expires:")).toBeNull();
  });

  // Guards against writing back the whole loaded model: the page loads 120 points, the record
  // gains 30 more while it is open, and the image save has to leave 150 along with the two other
  // image links.
  it("saves a new birth certificate alone, keeping points credited meanwhile", async () => {
    const uid = await aSignedInMember(world, {
      points: 120,
      profileImage: "https://img/profile.jpg",
      idImage: "https://img/id.jpg",
    });
    showHome(<ProfileScreen />);
    // Queued before the click, because the fake picker answers the pick with what is already
    // waiting.
    pickers.queueImage(aPickedFile({ name: "certificate.png", contentType: "image/png" }));
    await userEvent.click(await screen.findByRole("button", { name: "Pick Birth Certificate" }));
    expect(
      await screen.findByText("New birth certificate selected: certificate.png"),
    ).toBeInTheDocument();
    // Changes the record behind the open page, between picking and saving, which is the moment
    // when a stale copy could overwrite it.
    await world.cloud.trustedStore.doc(`users/${uid}`).update({ points: 150 });

    await userEvent.click(screen.getByRole("button", { name: "Save Image Changes" }));
    expect(await screen.findByText("Images updated successfully")).toBeInTheDocument();
    const stored = await world.read(`users/${uid}`);
    expect(stored).toMatchObject({
      points: 150,
      profileImage: "https://img/profile.jpg",
      idImage: "https://img/id.jpg",
    });
    // The picked file was a PNG named certificate.png, yet it is stored under the fixed name
    // birth_certificate.jpg and with the JPEG content type.
    expect(stored?.birthCertificateImage).toContain(`users/${uid}/birth_certificate.jpg`);
    expect(world.cloud.storageAdmin.read(`users/${uid}/birth_certificate.jpg`)?.contentType).toBe(
      "image/jpeg",
    );
  });

  // A failed read must not be taken for a new member. The error is reported and "User not found"
  // stands in for the page, but the form for creating a record must not open.
  it("tells a failed read apart from a missing record", async () => {
    await aSignedInMember(world);
    vi.spyOn(MemberAccountService.prototype, "readUserOrFail").mockRejectedValue(
      new Error("offline"),
    );
    showHome(<ProfileScreen />);
    expect(await screen.findByText("Error loading profile: Error: offline")).toBeInTheDocument();
    expect(screen.getByText("User not found")).toBeInTheDocument();
    expect(screen.queryByText("Complete Profile")).toBeNull();
  });

  it("gives way to the form when there is no record", async () => {
    const uid = await aSignedInMember(world);
    // Only the record is removed, after signing in, which leaves a member with an account and no
    // profile.
    await world.cloud.trustedStore.doc(`users/${uid}`).delete();
    showHome(<ProfileScreen />);
    // The form's code loads when first shown, which can take a moment.
    expect(
      await screen.findByRole("heading", { name: "Complete Profile" }, { timeout: 5_000 }),
    ).toBeInTheDocument();
  });
});

/**
 * The match has to be exact: the form has both "Relationship", for a dependant, and "Relationship
 * *", for the beneficiary.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });

/** Types a whole value at once; the form reads only the final text. */
const fill = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

/**
 * Fills the beneficiary card and presses its own update button, which the tests do before saving
 * the form. The ID number is a parameter because its length is what the tests vary.
 */
async function fillBeneficiary(idNumber: string) {
  fill(field("Beneficiary Name *"), "Palesa");
  fill(field("Relationship *"), "Sister");
  const beneficiaryCard = screen.getByRole("generic", { name: "Beneficiary" });
  // Searched within the card, since the personal details have an "ID Number *" and a "Phone Number
  // *" of their own.
  const idField = within(beneficiaryCard).getByLabelText("ID Number *");
  fill(idField, idNumber);
  const phoneField = within(beneficiaryCard).getByLabelText("Phone Number *");
  fill(phoneField, "+26658000000");
  await userEvent.click(screen.getByRole("button", { name: "Update Beneficiary" }));
  // Snack bars wait their turn; the save's own message should not wait behind this one.
  act(() => clearSnackBars());
}

describe("CompleteProfileScreen", () => {
  // Goes through one edit twice: the first save is refused over the beneficiary's ID number and
  // must store nothing, the second succeeds. Tier, status, points and referral code aren't edited
  // and must come out as they went in.
  it("keeps a member's tier, status, points and referral code in edit mode, refusing an 11-digit ID first", async () => {
    const uid = await aSignedInMember(world, {
      membershipType: "Gold",
      membershipStatus: "active",
      points: 120,
      referralCode: "REF12345",
    });
    showHome(<CompleteProfileScreen />);
    // The stored first name appearing shows that the record has loaded, so the edits below are
    // made on a filled form.
    await vi.waitFor(() => expect(field("First Name *")).toHaveValue("Thabo"));
    expect(screen.getByRole("heading", { name: "Edit Profile" })).toBeInTheDocument();

    fill(field("Dependent Name"), "Neo");
    fill(field("Relationship"), "Son");
    // Not a number on purpose: the dependant is accepted and both shown and stored with age 0.
    fill(field("Age"), "abc");
    await userEvent.click(screen.getByRole("button", { name: "Add Dependent" }));
    expect(await screen.findByText("Son, 0 years old")).toBeInTheDocument();

    await fillBeneficiary("12345678901");
    // The blanks around the name are trimmed on saving; the record is later expected to hold
    // "Mokoena-Lebona".
    fill(field("Last Name *"), "  Mokoena-Lebona  ");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(await screen.findByText("ID must be exactly 12 digits")).toBeInTheDocument();
    const before = await world.read(`users/${uid}`);
    // Still the old surname, which proves that the refusal came before any write.
    expect(before?.lastName).toBe("Mokoena");

    // The extension is in capitals, and the file still has to be recognised as an image rather
    // than a PDF.
    pickers.queueFile(aPickedFile({ name: "scan.PNG", contentType: "image/png" }));
    await userEvent.click(screen.getByRole("button", { name: "Choose ID Document" }));
    await userEvent.click(await screen.findByText("File Picker (PDF/Image)"));
    expect(await screen.findByText("New IMAGE selected")).toBeInTheDocument();
    await fillBeneficiary("123456789012");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));

    expect(await screen.findByText("Profile updated successfully!")).toBeInTheDocument();
    const after = await world.read(`users/${uid}`);
    expect(after).toMatchObject({
      lastName: "Mokoena-Lebona",
      membershipType: "Gold",
      membershipStatus: "active",
      isActive: true,
      points: 120,
      referralCode: "REF12345",
      dependents: [{ name: "Neo", relation: "Son", age: 0 }],
      beneficiary: {
        name: "Palesa",
        relation: "Sister",
        idNumber: "123456789012",
        phone: "+26658000000",
      },
    });
    // As with the certificate, the PNG ends up under a fixed .jpg name, here id_document.jpg, with
    // the JPEG content type.
    expect(after?.idImage).toContain(`users/${uid}/id_document.jpg`);
    expect(world.cloud.storageAdmin.read(`users/${uid}/id_document.jpg`)?.contentType).toBe(
      "image/jpeg",
    );
  });

  // Three blanks fill the field without giving a name, so the check has to look at the trimmed
  // text.
  it("refuses a first name of blanks", async () => {
    await aSignedInMember(world);
    showHome(<CompleteProfileScreen />);
    await vi.waitFor(() => expect(field("First Name *")).toHaveValue("Thabo"));
    fill(field("First Name *"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(await screen.findByText("First name is required")).toBeInTheDocument();
  });

  // The mock rejects every read, on loading and again on saving. Even with all fields filled in,
  // the save must fail and leave the record as it was; treating the failure as a missing record
  // would reset the member to a newcomer's defaults, with 0 points instead of 120.
  it("stays in edit mode and writes nothing when the users read fails", async () => {
    const uid = await aSignedInMember(world, { points: 120 });
    const before = await world.read(`users/${uid}`);
    vi.spyOn(MemberAccountService.prototype, "readUserOrFail").mockRejectedValue(
      new Error("offline"),
    );
    showHome(<CompleteProfileScreen />);
    expect(await screen.findByText("Error loading user data: Error: offline")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Edit Profile" })).toBeInTheDocument();

    // The failed read left nothing to prefill, so the required fields are typed in here to get
    // past validation and reach the save itself.
    for (const [label, value] of [
      ["First Name *", "Thabo"],
      ["Last Name *", "Mokoena"],
      ["ID Number *", "0012345678"],
      ["Phone Number *", "+26657123456"],
      ["District *", "Maseru"],
      ["Residence *", "Ha Thetsane"],
    ] as const) {
      fill(
        within(screen.getByRole("generic", { name: "Personal Information" })).getByLabelText(label),
        value,
      );
    }
    await fillBeneficiary("123456789012");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(await screen.findByText("Error updating profile: Error: offline")).toBeInTheDocument();
    // Compares the whole record, so a change to a single field would be noticed.
    expect(await world.read(`users/${uid}`)).toEqual(before);
  });

  // Signs in and then deletes the record, so the form opens in its welcome mode. The four-digit
  // personal ID "0099" is accepted: the 12-digit rule tested above concerns the beneficiary's
  // number.
  it("creates a new member's record with the defaults of one waiting for activation", async () => {
    const uid = await aSignedInMember(world);
    await world.cloud.trustedStore.doc(`users/${uid}`).delete();
    showHome(<CompleteProfileScreen />);
    expect(await screen.findByText("Welcome! Let's complete your profile")).toBeInTheDocument();
    for (const [label, value] of [
      ["First Name *", "Lerato"],
      ["Last Name *", "Mohapi"],
      ["ID Number *", "0099"],
      ["Phone Number *", "+26658111222"],
      ["District *", "Berea"],
      ["Residence *", "Teyateyaneng"],
    ] as const) {
      fill(
        within(screen.getByRole("generic", { name: "Personal Information" })).getByLabelText(label),
        value,
      );
    }
    await fillBeneficiary("123456789012");
    await userEvent.click(screen.getByRole("button", { name: "Complete Profile" }));
    expect(await screen.findByText("Profile created successfully!")).toBeInTheDocument();
    const created = await world.read(`users/${uid}`);
    expect(created).toMatchObject({
      firstName: "Lerato",
      membershipType: "Basic",
      membershipStatus: "pending",
      isActive: false,
      points: 0,
    });
    const expiry = (created!.expiryDate as { toMillis(): number }).toMillis();
    const joined = (created!.joinDate as { toMillis(): number }).toMillis();
    // Exactly 30 days in milliseconds: 30 × 86,400,000 = 2,592,000,000. An exact match requires
    // both dates to come from the same instant.
    expect(expiry - joined).toBe(2_592_000_000);
  });
});
