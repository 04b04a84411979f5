/*
 * Tests the switch to a partner account at three depths: the prefill and its checks as plain
 * functions, the submission against the test world's memory store, and the whole page driven by
 * clicks. Every test starts from a new world holding one member, "user-1", and a fake device whose
 * pickers the test feeds. The submission and page tests also sign that member in first, and judge
 * the outcome by reading back the user and partner records.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aRegisteredMemberMap } from "../../../models/fixtures";
import { UserModel } from "../../../models/user_model";
import { installFakeDevice } from "../../../platform/device";
import { Navigator, rootNavigator } from "../../../platform/navigation";
import { aPickedFile, type FakePickers } from "../../../platform/pickers/fake";
import { clearSnackBars, dismissAllOverlays, UiHost } from "../../../platform/ui";
import { DatabaseService } from "../../../services/database_service";
import { installTestServices, type TestServices } from "../../../services/testing";
import * as locationDialog from "../../../widgets/add_location_dialog";
import { BusinessSwitchScreen } from "../business_switch_screen";
import { prefilledBusinessForm, validateBusinessForm } from "./business_form";
import { switchToBusiness } from "./switch_submission";

let world: TestServices;
let pickers: FakePickers;
const user = userEvent.setup();

/**
 * The member as the screen holds it, built apart from the stored record seeded below. Overrides
 * come last, so they win over the values given here.
 */
const aMember = (overrides = {}) =>
  UserModel.fromMap(
    aRegisteredMemberMap({
      uid: "user-1",
      firstName: "Lerato",
      lastName: "Mohapi",
      phone: "+26658001122",
      profileImage: "https://example.com/me.jpg",
      ...overrides,
    }),
  );

beforeEach(async () => {
  world = installTestServices();
  pickers = installFakeDevice().pickers;
  await world.seed({
    "users/user-1": aRegisteredMemberMap({
      uid: "user-1",
      profileImage: "https://example.com/me.jpg",
    }),
  });
  // Vitest runs a function returned from beforeEach as the clean-up after each test. Overlays and
  // snack bars left open would otherwise show up in the next one; act lets React finish the redraw
  // this causes.
  return () =>
    act(() => {
      dismissAllOverlays();
      clearSnackBars();
    });
});

describe("the prefills", () => {
  it("name the business after the member", () => {
    expect(prefilledBusinessForm(aMember())).toMatchObject({
      companyName: "Lerato Mohapi",
      description: "Business owned by Lerato Mohapi",
      address: "",
      phone: "+26658001122",
    });
  });

  // "Business owned by " has 18 characters, and "Ts" with its trailing blank adds 3, which makes
  // 21 and clears the minimum of 20.
  it("leave a trailing blank for an empty last name, and still pass 20 characters", () => {
    const form = prefilledBusinessForm(aMember({ firstName: "Ts", lastName: "" }));
    expect(form.companyName).toBe("Ts ");
    expect(form.description).toBe("Business owned by Ts ");
    expect(form.description).toHaveLength(21);
    expect(validateBusinessForm({ ...form, address: "Maseru", selectedCategory: "Salon" })).toEqual(
      {},
    );
  });

  // Each row spoils one field of a form that is otherwise valid, so the expected errors are the
  // whole result. 19 characters is one short of the limit, an empty description gets only the
  // "required" message, and any non-empty phone passes.
  it.each([
    [
      { description: "x".repeat(19) },
      { description: "Description should be at least 20 characters" },
    ],
    [{ description: "" }, { description: "Description is required" }],
    [{ companyName: "" }, { companyName: "Company name is required" }],
    [{ address: "" }, { address: "Address is required" }],
    [{ phone: "" }, { phone: "Phone number is required" }],
    [{ phone: "any form (5)" }, {}],
    [{ selectedCategory: null }, { category: "Please select a category" }],
  ])("check %j: %j", (changes, errors) => {
    const form = {
      ...prefilledBusinessForm(aMember()),
      address: "Maseru",
      selectedCategory: "Salon",
    };
    expect(validateBusinessForm({ ...form, ...changes })).toEqual(errors);
  });
});

describe("the switch", () => {
  // Runs after the outer beforeEach, which must have built the world first.
  beforeEach(() => world.signInAs("user-1"));

  // Complete but for a logo: the prefill leaves logoImage null, which is the case the first test
  // below relies on.
  const aForm = () => ({
    ...prefilledBusinessForm(aMember()),
    address: "Kingsway",
    selectedCategory: "Salon",
    selectedLocation: { latitude: -29.3, longitude: 27.5 },
  });

  // The company name replaces the member's first name and the last name is emptied. The old photo
  // stays on the user record only; the partner record gets a null logo and starts inactive with no
  // points per order.
  it("keeps the member's photo when no logo was picked", async () => {
    await switchToBusiness(new DatabaseService(), world.cloud.store, aMember(), aForm());
    expect(await world.read("users/user-1")).toMatchObject({
      isPartner: true,
      firstName: "Lerato Mohapi",
      lastName: "",
      profileImage: "https://example.com/me.jpg",
    });
    expect(await world.read("partners/user-1")).toMatchObject({
      id: "user-1",
      logoUrl: null,
      isActive: false,
      pointsPerOrder: 0,
      latitude: -29.3,
    });
  });

  it("uses an uploaded logo for both records", async () => {
    const form = { ...aForm(), logoImage: aPickedFile({ name: "logo.png" }) };
    await switchToBusiness(new DatabaseService(), world.cloud.store, aMember(), form);
    const logoUrl = (await world.read("partners/user-1"))?.logoUrl;
    // The stored path is built from the member's uid and ends in .jpg, although the picked file
    // was named logo.png.
    expect(world.cloud.storageAdmin.read("partner_logos/user-1.jpg")).not.toBeNull();
    expect((await world.read("users/user-1"))?.profileImage).toBe(logoUrl);
  });
});

describe("the page", () => {
  beforeEach(() => world.signInAs("user-1"));

  // Puts the page above a plain home, so that "Member home" coming back into view proves the page
  // has closed.
  function open(onSwitched: (switched: boolean) => void) {
    render(
      <Navigator home={<p>Member home</p>} routes={{}} syncAddress={false}>
        <UiHost />
      </Navigator>,
    );
    act(
      () =>
        void rootNavigator().push(
          <BusinessSwitchScreen user={aMember()} onSwitched={onSwitched} />,
        ),
    );
  }

  // Company name, description and phone are prefilled, so these two fields are all that the form's
  // own checks still need.
  async function fillAndChooseCategory() {
    await user.type(screen.getByLabelText("Business Address"), "Kingsway");
    await user.click(screen.getByRole("combobox", { name: "Business Category" }));
    await user.click(await screen.findByRole("option", { name: "Salon" }));
  }

  it("lists the categories by character code", async () => {
    open(() => {});
    await user.click(screen.getByRole("combobox", { name: "Business Category" }));
    const options = (await screen.findAllByRole("option")).map((option) => option.textContent);
    // Two places stand for the whole order: these neighbours, and "Salon" at the very end.
    expect(options.indexOf("Other")).toBe(options.indexOf("Nanny Services") + 1);
    expect(options.at(-1)).toBe("Salon");
  });

  // Every field check passes here, so the missing location is the one thing that stops the switch.
  // Neither a partner record nor a call to onSwitched may result.
  it("asks for a location before writing anything", async () => {
    const onSwitched = vi.fn();
    open(onSwitched);
    await fillAndChooseCategory();
    await user.click(screen.getByRole("button", { name: "Complete Business Setup" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Business location is required");
    expect(await world.read("partners/user-1")).toBeUndefined();
    expect(onSwitched).not.toHaveBeenCalled();
  });

  it("tells its caller and closes once switched, or stays open after a failure", async () => {
    const onSwitched = vi.fn();
    // The map dialog is replaced by a fixed answer, so the test needs no map.
    vi.spyOn(locationDialog, "showAddLocationDialog").mockResolvedValue({
      latitude: -29.5,
      longitude: 27.25,
    });
    open(onSwitched);
    await fillAndChooseCategory();
    await user.click(screen.getByRole("button", { name: "Select Business Location on Map" }));
    expect(await screen.findByText("Selected: -29.500000, 27.250000")).toBeTruthy();
    // Null is the location passed in, as none had been chosen yet.
    expect(locationDialog.showAddLocationDialog).toHaveBeenCalledWith(null, { compact: true });

    // Only the next upload fails, so the second attempt below can succeed with the same logo. The
    // image is queued before the tap so that the picker has an answer ready.
    world.cloud.storageAdmin.failNextUpload(new Error("storage down"));
    pickers.queueImage(aPickedFile({ name: "logo.jpg" }));
    await user.click(screen.getByRole("button", { name: "Upload Business Logo" }));
    await user.click(screen.getByRole("button", { name: "Complete Business Setup" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Error switching to business: Error: storage down",
    );
    // A failure is reported to the caller too, as false, and the page stays open with its form.
    expect(onSwitched).toHaveBeenLastCalledWith(false);

    // Nothing is filled in again: the address, category, location and logo from the first attempt
    // are still held.
    await user.click(screen.getByRole("button", { name: "Complete Business Setup" }));
    await screen.findByText("Member home");
    expect(onSwitched).toHaveBeenLastCalledWith(true);
    // Checks the stored record itself, beyond what the callback said.
    await waitFor(async () => expect((await world.read("users/user-1"))?.isPartner).toBe(true));
  });
});
