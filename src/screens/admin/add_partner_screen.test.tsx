import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aConsolePartnerMap } from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import { cloud } from "../../platform/cloud";
import { rootNavigator } from "../../platform/navigation";
import { aPickedFile } from "../../platform/pickers/fake";
import { hideCurrentSnackBar } from "../../platform/ui";
import { installTestServices, type TestServices } from "../../services/testing";
import { AddPartnerScreen } from "./add_partner_screen";
import { fillIn, menuClosed, runServerPointsPass, showConsole } from "./admin_testing";

let world: TestServices;
beforeEach(() => {
  world = installTestServices();
});

/**
 * Fills what the form asks for except the login address and the location, which the tests supply
 * themselves. Passing category: false leaves the category unchosen, to provoke its message.
 */
async function fillBusiness(options: { category?: boolean } = {}) {
  fillIn(screen.getByLabelText("Partner Name *"), "Lesotho Grocers");
  if (options.category !== false) {
    await userEvent.click(screen.getByRole("combobox"));
    await userEvent.click(await screen.findByRole("option", { name: "Grocery Store" }));
    // An open MUI menu hides the rest of the page from role queries, so the later getByRole calls
    // need it gone.
    await menuClosed();
  }
  fillIn(screen.getByLabelText("Description *"), "Fresh food");
  fillIn(screen.getByLabelText("Address *"), "Main North 1");
  fillIn(screen.getByLabelText("Phone *"), "+26658000002");
  fillIn(screen.getByLabelText("Business Email *"), "shop@grocers.ls");
}

/**
 * Accepts the map's starting point without moving it. The form shows it with six decimals, and the
 * saved partner holds the same point as -29.31 and 27.48.
 */
async function pickDefaultLocation() {
  await userEvent.click(screen.getByRole("button", { name: "Select Location on Map" }));
  await userEvent.click(await screen.findByRole("button", { name: "Select Location" }));
  expect(await screen.findByText("Selected: -29.310000, 27.480000")).toBeInTheDocument();
}

const submit = () => userEvent.click(screen.getByRole("button", { name: "Add Partner" }));

/** The form as the partner list opens it, pushed over the list. */
async function openForm(form: ReactElement) {
  const console = await showConsole(world, <p>Partner list</p>);
  // The void keeps push's result from act, which would otherwise treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void rootNavigator().push(form));
  await screen.findByRole("button", { name: "Select Location on Map" });
  return console;
}

/** A saved form closes, back to the list beneath it. */
async function expectBackOnTheList() {
  // The list has to be seen first: the button tested next is also absent while the saving spinner
  // replaces the form, so its absence alone would not prove that the form closed.
  await waitFor(() => expect(screen.getByText("Partner list")).toBeVisible());
  expect(screen.queryByRole("button", { name: "Select Location on Map" })).toBeNull();
}

describe("AddPartnerScreen adding", () => {
  it("refuses a form without location, category or a proper login address, writing nothing", async () => {
    await openForm(<AddPartnerScreen />);
    await fillBusiness({ category: false });
    fillIn(screen.getByLabelText("Login Email *"), "no-at-sign");
    await submit();
    expect(screen.getByText("Please select a category")).toBeInTheDocument();
    // getByText fails on more than one match, so this also shows that the valid business email
    // gets no such message.
    expect(screen.getByText("Please enter a valid email")).toBeInTheDocument();
    // This line is shown whenever no location is chosen, even before a submit; the empty
    // collections below are what prove the refusal.
    expect(screen.getByText("Location is required")).toBeInTheDocument();
    expect(await world.readAll("partners")).toEqual([]);
    expect(await world.readAll("partner_logins")).toEqual([]);
  });

  it("adds a partner with a logo and a login account kept under the account's uid", async () => {
    const { pickers } = await openForm(<AddPartnerScreen />);
    pickers.queueImage(aPickedFile({ name: "logo.jpg" }));
    await userEvent.click(screen.getByRole("button", { name: "Partner Logo" }));
    await fillBusiness();
    // The spaces around the address must not reach the account or its documents, which are
    // compared below without them.
    fillIn(screen.getByLabelText("Login Email *"), "  owner@grocers.ls ");
    await pickDefaultLocation();
    await submit();
    expect(
      await screen.findByText(/^Partner added successfully! A login account was created/),
    ).toBeInTheDocument();
    const account = world.cloud.accountsAdmin.accountByEmail("owner@grocers.ls");
    expect(account).not.toBeNull();
    // The account's uid doubles as the partner's id, so the same key finds the partner, its login
    // record and its user.
    const uid = account?.uid as string;
    expect(await world.read(`partners/${uid}`)).toMatchObject({
      id: uid,
      name: "Lesotho Grocers",
      category: "Grocery Store",
      pointsPerOrder: 4,
      latitude: -29.31,
      longitude: 27.48,
      logoUrl: expect.stringContaining("partner_logos/"),
    });
    expect(await world.read(`partner_logins/${uid}`)).toMatchObject({
      partnerId: uid,
      email: "owner@grocers.ls",
      role: "partner_admin",
      requiresPasswordChange: true,
    });
    expect(await world.read(`users/${uid}`)).toMatchObject({
      uid,
      partnerId: uid,
      isPartner: true,
      requiresPasswordChange: true,
      membershipStatus: "active",
    });
    // The closing quote in the pattern makes it match a key that ends in password, but not
    // requiresPasswordChange, where Change follows.
    expect(JSON.stringify(await world.readAll("partner_logins"))).not.toMatch(/password"/i);
  });

  it("retries a failed save with the account and identifier it already made", async () => {
    await openForm(<AddPartnerScreen />);
    await fillBusiness();
    fillIn(screen.getByLabelText("Login Email *"), "owner@grocers.ls");
    await pickDefaultLocation();
    const store = cloud().store;
    // Taken and bound before the spy replaces the method; calling store.collection inside the mock
    // would run the mock again.
    const collection = store.collection.bind(store);
    let failures = 1;
    // The first request for partner_logins lowers failures from 1 to 0 and hands out a collection
    // whose document rejects its next set. Later requests get the real collection, so the second
    // submit can succeed.
    vi.spyOn(store, "collection").mockImplementation((path: string) => {
      const found = collection(path);
      if (path !== "partner_logins" || failures === 0) return found;
      failures -= 1;
      const doc = found.doc.bind(found);
      vi.spyOn(found, "doc").mockImplementation((id?: string) => {
        const ref = doc(id);
        vi.spyOn(ref, "set").mockRejectedValueOnce(new Error("connection lost"));
        return ref;
      });
      return found;
    });
    await submit();
    // The first "Error: " is the message's own prefix; the second comes from turning the Error
    // object into text.
    expect(await screen.findByText("Error: Error: connection lost")).toBeInTheDocument();
    hideCurrentSnackBar();
    await submit();
    expect(
      await screen.findByText(/^Partner added successfully! A login account was created/),
    ).toBeInTheDocument();
    const partners = await world.readAll("partners");
    // One partner, and a login record with the same id, show that the second attempt did not save
    // under a new identifier.
    expect(partners).toHaveLength(1);
    expect(await world.readAll("partner_logins")).toEqual([
      expect.objectContaining({ id: partners[0].id }),
    ]);
  });

  it("adds a partner without a login under a time-based identifier", async () => {
    await openForm(<AddPartnerScreen />);
    await fillBusiness();
    // The box starts ticked, so this click turns the login account off.
    await userEvent.click(screen.getByRole("checkbox", { name: "Create Login Account" }));
    await pickDefaultLocation();
    await submit();
    expect(await screen.findByText("Partner added successfully!")).toBeInTheDocument();
    await expectBackOnTheList();
    const [partner] = await world.readAll("partners");
    // The identifier is the clock's time in milliseconds as text. The exact match relies on the
    // test clock reading the same at the save and here.
    expect(partner.id).toBe(String(world.now().getTime()));
    // No login was asked for, so the save must add no users document for the partner.
    expect(await world.readAll("users")).toHaveLength(1);
  });
});

describe("AddPartnerScreen editing", () => {
  it("opens a partner with an unknown category on Select Category and merges the change, whose points the server then sets by category", async () => {
    // Car Care is not among the offered categories, so the form holds no category and the first
    // update is refused until Events is picked.
    const stored = aConsolePartnerMap({
      id: "p1",
      category: "Car Care",
      website: "https://wash.ls",
    });
    await world.seed({ "partners/p1": stored });
    const partner = PartnerModel.fromMap(stored);
    await openForm(<AddPartnerScreen partner={partner} />);
    expect(screen.getByText("Select Category")).toBeInTheDocument();
    expect(screen.queryByText("Create Login Account")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Update Partner" }));
    expect(screen.getByText("Please select a category")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("combobox"));
    await userEvent.click(await screen.findByRole("option", { name: "Events" }));
    await menuClosed();
    await userEvent.click(screen.getByRole("button", { name: "Update Partner" }));
    expect(await screen.findByText("Partner updated successfully")).toBeInTheDocument();
    await expectBackOnTheList();
    // Polls the store, so a write that lands after the form has closed still counts. The points
    // are still the stored 2 at this stage, because an edit carries them over unchanged.
    await waitFor(async () =>
      expect(await world.read("partners/p1")).toMatchObject({
        category: "Events",
        pointsPerOrder: 2,
        website: "https://wash.ls",
        isVerified: true,
      }),
    );
    // Only this pass moves the points from 2 to the 5 of Events; the website staying put shows
    // that it leaves other keys alone.
    await runServerPointsPass(world);
    expect(await world.read("partners/p1")).toMatchObject({
      category: "Events",
      pointsPerOrder: 5,
      website: "https://wash.ls",
    });
  });
});
