/*
 * Tests what the member register derives from loaded records: the status, the filter and search,
 * the count line, the remaining days, and the colour and fee of a tier. Records are built from
 * fixture maps through UserModel.fromMap, so the tests also cover how missing fields are read.
 * Most comparisons use the fixed FIXTURE_TIME instead of the clock, which keeps expiry results the
 * same on any day.
 */
import { describe, expect, it } from "vitest";
import {
  anAddedAdministratorMap,
  aRegisteredMemberMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "../../models/fixtures";
import { UserModel } from "../../models/user_model";
import type { DocumentData } from "../../platform/cloud";
import {
  colourOf,
  countLine,
  daysRemaining,
  filterMembers,
  memberStatus,
  monthlyFee,
} from "./member_register";

const DAY = 86_400_000;
/**
 * A registered member from the fixture map, with the given keys replaced before the model reads
 * it.
 */
const member = (overrides: DocumentData = {}) => UserModel.fromMap(aRegisteredMemberMap(overrides));
/**
 * An expiry date relative to the fixture time; a negative count lies in the past.
 */
const daysFromNow = (days: number) =>
  fixtureTimestamp(new Date(FIXTURE_TIME.getTime() + days * DAY));

describe("the derived status", () => {
  // The active flag is looked at first, so an expiry date three days past does not matter. Only
  // for an inactive member does the date decide between Expired and Pending.
  it.each([
    ["active whatever its date", { isActive: true, expiryDate: daysFromNow(-3) }, "Active"],
    [
      "inactive with a past expiry date",
      { isActive: false, expiryDate: daysFromNow(-1) },
      "Expired",
    ],
    [
      "inactive with a future expiry date",
      { isActive: false, expiryDate: daysFromNow(2) },
      "Pending",
    ],
  ])("%s is %s", (_name, overrides, status) => {
    expect(memberStatus(member(overrides), FIXTURE_TIME)).toBe(status);
  });

  it("an inactive member whose document has no expiry date is expired: it reads as the load's time", () => {
    const loaded = member({ isActive: false, expiryDate: undefined });
    // The missing date was filled in from the real clock, so FIXTURE_TIME is no use here. One
    // second past the present is certain to be later than the load, and the comparison is strict.
    expect(memberStatus(loaded, new Date(Date.now() + 1000))).toBe("Expired");
  });

  // A null expiry date can never count as past, so the check falls through to Pending.
  it("an administrator, who has no expiry date, is pending while inactive", () => {
    const admin = UserModel.fromMap(anAddedAdministratorMap({ isActive: false }));
    expect(memberStatus(admin, FIXTURE_TIME)).toBe("Pending");
  });
});

describe("the filter and the search", () => {
  // One record for each distinction: an expired and an active Gold, a pending Silver, a lower-case
  // "gold" without an e-mail address, and an administrator. Results keep this order.
  const members = [
    member({
      uid: "expired-gold",
      isActive: false,
      expiryDate: daysFromNow(-1),
      membershipType: "Gold",
    }),
    member({ uid: "active-gold", membershipType: "Gold", firstName: "Anna", email: "ANNA@x.co" }),
    member({
      uid: "pending-silver",
      isActive: false,
      expiryDate: daysFromNow(5),
      membershipType: "Silver",
    }),
    member({ uid: "lower-gold", membershipType: "gold", email: undefined, phone: "+266 5811" }),
    UserModel.fromMap(
      anAddedAdministratorMap({ uid: "admin", name: "Admin (Custom Credentials)" }),
    ),
  ];
  const uids = (filter: string, query = "") =>
    filterMembers(members, filter, query, FIXTURE_TIME).map((m) => m.uid);

  // Tiers match by exact text, so "Gold" leaves out the record with "gold". A text that is neither
  // a status nor a tier filters nothing.
  it.each([
    ["Expired", ["expired-gold"]],
    ["Gold", ["expired-gold", "active-gold"]],
    ["All", ["expired-gold", "active-gold", "pending-silver", "lower-gold", "admin"]],
    ["Unknown", ["expired-gold", "active-gold", "pending-silver", "lower-gold", "admin"]],
  ])("the filter %s keeps %j", (filter, expected) => {
    expect(uids(filter)).toEqual(expected);
  });

  // The query is put in lower case but not trimmed, so a blank is searched for like any character,
  // and each record here contains one. "silver" finds nobody although one member has that tier,
  // because only name, e-mail and telephone number are searched.
  it.each([
    [
      "one blank matches everyone",
      " ",
      ["expired-gold", "active-gold", "pending-silver", "lower-gold", "admin"],
    ],
    ["a member's first and last name", "anna mokoena", ["active-gold"]],
    ["an administrator's name whole", "(custom cred", ["admin"]],
    ["an e-mail address in any case", "anna@", ["active-gold"]],
    ["a telephone number", "5811", ["lower-gold"]],
    ["never the tier", "silver", []],
  ])("a search of %s", (_name, query, expected) => {
    expect(uids("All", query)).toEqual(expected);
  });
});

describe("the words and figures", () => {
  it.each([
    [0, "0 members found"],
    [1, "1 member found"],
    [2, "2 members found"],
  ])("%i results read %s", (count, line) => {
    expect(countLine(count)).toBe(line);
  });

  // The fraction is dropped toward zero, so 1.5 gives 1 and -2.5 gives -2. For -0.5 the truncation
  // yields -0, which toBe tells apart from 0, so this row also guards the step that turns it into
  // 0.
  it.each([
    ["a day and a half ahead", 1.5, 1],
    ["less than a day ahead", 0.5, 0],
    ["half a day gone", -0.5, 0],
    ["two and a half days gone", -2.5, -2],
  ])("%s is %i days", (_name, days, whole) => {
    expect(daysRemaining(new Date(FIXTURE_TIME.getTime() + days * DAY), FIXTURE_TIME)).toBe(whole);
  });

  // Lower-case "gold" gets the grey meant for unknown texts, and a text that is no tier has no
  // fee.
  it("colours and prices a tier by its exact text", () => {
    expect(colourOf("Gold")).toBe("#D4AF37");
    expect(colourOf("gold")).toBe("#9E9E9E");
    expect(monthlyFee("Gold")).toBe("M190 p/m");
    expect(monthlyFee("admin")).toBeNull();
  });
});
