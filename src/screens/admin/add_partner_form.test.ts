/*
 * Checks the form helpers directly, without rendering a screen. The details builder supplies
 * complete form input, which the new-document tests turn into a stored shape and the error tests
 * partly overwrite. The edit test goes further: it seeds a partner, merges the edited keys over it
 * as an administrator, then runs the server's points pass and reads the record after each step.
 */
import { describe, expect, it } from "vitest";
import { aConsolePartnerMap } from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import { installTestServices } from "../../services/testing";
import {
  editedPartnerFields,
  emptyPartnerTexts,
  newPartnerDocument,
  type PartnerDetails,
  partnerFormErrors,
  textsOf,
} from "./add_partner_form";
import { runServerPointsPass } from "./admin_testing";

/**
 * Passes every check while no login is asked for. loginEmail stays empty from emptyPartnerTexts,
 * so a test that ticks the login has to supply one.
 */
const details = (category: string): PartnerDetails => ({
  texts: {
    ...emptyPartnerTexts,
    name: "Shop",
    description: "D",
    address: "A",
    phone: "P",
    email: "e@x",
  },
  category,
  location: { latitude: -29.3, longitude: 27.5 },
  logoUrl: null,
  isActive: true,
});

describe("newPartnerDocument", () => {
  it.each([
    ["Grocery Store", 4],
    ["Events", 5],
    ["Hotel & Restaurant", 3],
    ["Other", 1],
  ])("a %s partner earns %i points per order", (category, points) => {
    expect(newPartnerDocument("p1", details(category), new Date()).pointsPerOrder).toBe(points);
  });

  it("starts unverified, unrated and without a request", () => {
    expect(newPartnerDocument("p1", details("Salon"), new Date())).toMatchObject({
      id: "p1",
      isVerified: false,
      hasVerificationRequest: false,
      averageRating: null,
      ratingCount: null,
      website: null,
      promotionIds: [],
      services: [],
      totalReviews: 0,
    });
  });
});

describe("editedPartnerFields", () => {
  it("changing the phone and the category keeps verification, rating, web site and the stored points per order, which the server's pass then sets by the new category", async () => {
    const world = installTestServices();
    // The stored 7 differs from the 4 of Grocery Store, so the first read below can tell
    // carried-over points from recalculated ones.
    const stored = aConsolePartnerMap({
      id: "p1",
      website: "https://wash.ls",
      hasVerificationRequest: true,
      verificationRequestMessage: "Please",
      pointsPerOrder: 7,
    });
    await world.seed({ "partners/p1": stored });
    await world.signInAsAdministrator();
    const partner = PartnerModel.fromMap({ ...stored, id: "p1" });
    const form = {
      texts: { ...textsOf(partner), phone: "+26650000001" },
      category: "Grocery Store",
      location: partner.location,
      logoUrl: partner.logoUrl,
      isActive: partner.isActive,
    };
    // The merge matters: editedPartnerFields returns no website or verification keys, and a plain
    // set would drop them from the record.
    await world.cloud.store
      .doc("partners/p1")
      .set(editedPartnerFields(partner, form), { merge: true });
    expect(await world.read("partners/p1")).toEqual({
      ...stored,
      phone: "+26650000001",
      category: "Grocery Store",
    });
    // Runs after the first read, which keeps the form's write (7 points) apart from the server's
    // correction (4).
    await runServerPointsPass(world);
    expect(await world.read("partners/p1")).toEqual({
      ...stored,
      phone: "+26650000001",
      category: "Grocery Store",
      pointsPerOrder: 4,
    });
  });
});

describe("partnerFormErrors", () => {
  it("asks for every field, an @ in both addresses, and the login address only when ticked", () => {
    expect(partnerFormErrors(emptyPartnerTexts, null, false)).toEqual({
      name: "Please enter partner name",
      category: "Please select a category",
      description: "Please enter description",
      address: "Please enter address",
      phone: "Please enter phone number",
      email: "Please enter email",
    });
    // Both addresses are non-empty but lack an @, so they reach the second check instead of the
    // "Please enter" one.
    const filled = { ...details("Salon").texts, email: "no-at", loginEmail: "also-no-at" };
    expect(partnerFormErrors(filled, "Salon", true)).toEqual({
      email: "Please enter a valid email",
      loginEmail: "Please enter a valid email",
    });
    // The login address is still malformed here; with createLogin false it is not looked at.
    expect(partnerFormErrors({ ...filled, email: "a@b" }, "Salon", false)).toEqual({});
  });
});
