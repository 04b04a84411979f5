/*
 * Tests the partner list's search, filter and counts on four partners built in memory, without a
 * read from the store. The search runs first and the filter narrows its result, and the expected
 * identifiers follow the order of the register.
 */
import { describe, expect, it } from "vitest";
import { aConsolePartnerMap } from "../../models/fixtures";
import { PartnerModel } from "../../models/partner_model";
import { filteredPartners, type PartnerFilter, registerCounts } from "./partner_register";

/**
 * Verification starts switched off, so a partner is verified or pending only where a case says so;
 * the overrides come last and win.
 */
const aPartner = (overrides: Record<string, unknown>) =>
  PartnerModel.fromMap(
    aConsolePartnerMap({ isVerified: false, hasVerificationRequest: false, ...overrides }),
  );

/**
 * Each partner stands out in one way: verified, inactive without an e-mail address, waiting for
 * verification, or with an address of its own.
 */
const register = [
  aPartner({ id: "wash", name: "Maluti Car Wash", category: "Car Wash", isVerified: true }),
  aPartner({
    id: "salon",
    name: "Thaba Salon",
    category: "Salon",
    email: undefined,
    isActive: false,
  }),
  aPartner({
    id: "grocer",
    name: "Lesotho Grocers",
    category: "Grocery Store",
    hasVerificationRequest: true,
  }),
  aPartner({ id: "nanny", name: "Nanny Co", category: "Nanny Services", email: "care@nannies.ls" }),
];

const ids = (partners: PartnerModel[]) => partners.map((partner) => partner.id);

describe("filteredPartners", () => {
  // "example.com" finds the two partners that keep the fixture's address; the one without an
  // address simply does not match. The grocer appears under both Unverified and Pending
  // Verification, since the filters overlap.
  it.each([
    ["no search, All", "", "All", ["wash", "salon", "grocer", "nanny"]],
    ["a name in other case", "SALON", "All", ["salon"]],
    ["a category", "grocery", "All", ["grocer"]],
    ["an e-mail address", "nannies.ls", "All", ["nanny"]],
    ["a partner without e-mail is found by name only", "example.com", "All", ["wash", "grocer"]],
    ["a search of one space, not trimmed", " ", "All", ["wash", "salon", "grocer", "nanny"]],
    ["a search of two spaces matches nothing", "  ", "All", []],
    ["Active", "", "Active", ["wash", "grocer", "nanny"]],
    ["Inactive", "", "Inactive", ["salon"]],
    ["Verified", "", "Verified", ["wash"]],
    ["Unverified, pending requests included", "", "Unverified", ["salon", "grocer", "nanny"]],
    ["Pending Verification", "", "Pending Verification", ["grocer"]],
    ["search and filter together", "a", "Inactive", ["salon"]],
  ])("%s", (_case, search, filter, expected) => {
    expect(ids(filteredPartners(register, search, filter as PartnerFilter))).toEqual(expected);
  });
});

describe("registerCounts", () => {
  it("counts the whole register", () => {
    // A partner may count in several figures, so active, verified and pending need not add up to
    // the total.
    expect(registerCounts(register)).toEqual({ total: 4, active: 3, verified: 1, pending: 1 });
    expect(registerCounts([])).toEqual({ total: 0, active: 0, verified: 0, pending: 0 });
  });
});
