import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../platform/clock";
import { Timestamp } from "../platform/cloud/values";
import { settings } from "../platform/settings";
import {
  anAddedAdministratorMap,
  aRegisteredMemberMap,
  FIXTURE_TIME,
  fixtureTimestamp,
} from "./fixtures";
import { NOTIFICATION_PREFERENCE_KEYS, UserModel } from "./user_model";

/**
 * 10 January 2025, 09:30 local time. It is kept apart from FIXTURE_TIME so that a stored date and
 * a fallback cannot be confused.
 */
const READING_TIME = new Date(2025, 0, 10, 9, 30, 0, 0);
/**
 * Builds its keys from the same list as the model, so a newly added preference is covered without
 * editing the cases.
 */
const allPreferences = (value: boolean) =>
  Object.fromEntries(NOTIFICATION_PREFERENCE_KEYS.map((key) => [key, value]));

// A new Date for each call keeps records from sharing, and possibly changing, the constant.
beforeEach(() => setClock(() => new Date(READING_TIME)));
// Puts back both the clock and any console.log spy, so that neither leaks into the next test.
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe("UserModel.fromMap, member documents", () => {
  it("reads an empty map as a member with every default and the reading time in every date", () => {
    // Without isAdmin the map takes the member path, which is why the expected defaults are a
    // member's: pending, Standard and inactive.
    const user = UserModel.fromMap({});
    expect(user).toMatchObject({
      uid: "",
      email: null,
      membershipStatus: "pending",
      membershipType: "Standard",
      role: "member",
      isActive: false,
      isAdmin: false,
      points: 0,
      idVerificationStatus: "pending",
      notificationPreferences: allPreferences(true),
    });
    // A null date would make the optional chain give undefined, which fails the comparison, so the
    // loop also proves that each of these dates is set.
    for (const date of [
      user.joinDate,
      user.birthday,
      user.expiryDate,
      user.referralDate,
      user.idVerificationDate,
      user.birthCertificateVerificationDate,
    ]) {
      expect(date?.getTime()).toBe(READING_TIME.getTime());
    }
  });

  // The two phone rows mark the border of the fallback: an empty phone is a value and is kept,
  // while a null one gives way to phoneNumber.
  it.each([
    ["a number in a text field as its digits", { idNumber: 12345 }, { idNumber: "12345" }],
    ["an empty phone as empty", { phone: "", phoneNumber: "+26650111222" }, { phone: "" }],
    [
      "a missing phone from phoneNumber",
      { phone: null, phoneNumber: "+26650111222" },
      { phone: "+26650111222" },
    ],
    ["points truncated toward zero", { points: 12.9 }, { points: 12 }],
    [
      "only the texts of a token list",
      { fcmTokens: ["a", 3, null, "b"] },
      { fcmTokens: ["a", "b"] },
    ],
    ["a token value that is no list as empty", { deviceTokens: "a" }, { deviceTokens: [] }],
    [
      "only the maps of the dependants",
      { dependents: [{ name: "Lineo", age: 4 }, "x", 2] },
      { dependents: [{ name: "Lineo", age: 4 }] },
    ],
    ["a beneficiary that is no map as none", { beneficiary: ["Lineo"] }, { beneficiary: null }],
    [
      "boolean preferences over the defaults, other values dropped",
      { notificationPreferences: { promos: false, security: "no", extra: true } },
      { notificationPreferences: { ...allPreferences(true), promos: false, extra: true } },
    ],
    [
      "preferences that are no map as the defaults",
      { notificationPreferences: [false] },
      { notificationPreferences: allPreferences(true) },
    ],
  ])("reads %s", (_name, overrides, expected) => {
    // toMatchObject accepts extra keys, inside nested objects too, but arrays must agree in
    // length. The dropped "no" for security therefore shows through security still being true, and
    // a dropped token through the shorter list.
    expect(UserModel.fromMap(aRegisteredMemberMap(overrides))).toMatchObject(expected);
  });

  // A date without a time has to mean local midnight. The built-in Date parser would take the same
  // text as midnight UTC, which is another moment in most time zones.
  it.each([
    ["a cloud timestamp", fixtureTimestamp(), FIXTURE_TIME],
    ["local ISO-8601 text", "2024-03-05T14:07:09.120", FIXTURE_TIME],
    ["a date alone, as local midnight", "2024-03-05", new Date(2024, 2, 5)],
  ])("reads a date stored as %s", (_name, stored, expected) => {
    expect(UserModel.fromMap(aRegisteredMemberMap({ expiryDate: stored })).expiryDate).toEqual(
      expected,
    );
  });

  // Flags and points are strict where text fields are forgiving. One wrong kind among them
  // discards the whole document, not just that field.
  it.each([
    ["isAdmin as the text true", { uid: "u-9", isAdmin: "true" }],
    ["a flag holding a number", { isActive: 1 }],
    ["points as text", { points: "12" }],
  ])("gives the empty record and logs when it finds %s", (_name, overrides) => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const user = UserModel.fromMap(aRegisteredMemberMap(overrides));
    // The uid is lost with the rest: the first row stores u-9 and still gets an empty uid.
    expect(user.uid).toBe("");
    expect(user.joinDate).toEqual(READING_TIME);
    // The dot does not match a line break, so the pattern requires the message to end its line and
    // the stack to follow.
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Error parsing UserModel: TypeError: .*\n/),
    );
  });
});

describe("UserModel.fromMap, administrator documents", () => {
  // The expected triple is first name, last name and full name. "Admin (Custom Credentials)"
  // splits into three words, of which the middle one survives only in the full name.
  it.each([
    [
      "the first and last word of name, and the name whole",
      { name: "Admin (Custom Credentials)" },
      ["Admin", "Credentials)", "Admin (Custom Credentials)"],
    ],
    ["a one-word name as both names", { name: "Root" }, ["Root", "Root", "Root"]],
    [
      "firstName and lastName without a name",
      { name: undefined, firstName: "Ntate", lastName: "Admin" },
      ["Ntate", "Admin", "Ntate Admin"],
    ],
    [
      "System Administrator without any name",
      { name: undefined, firstName: undefined, lastName: undefined },
      ["System", "Administrator", "System Administrator"],
    ],
  ])("takes %s", (_name, overrides, [firstName, lastName, fullName]) => {
    const user = UserModel.fromMap(anAddedAdministratorMap(overrides));
    expect(user).toMatchObject({ firstName, lastName, fullName });
    // Asked of a copy on purpose: the stored name sits in a private field, which copyWith has to
    // carry over by hand.
    expect(user.copyWith().fullName).toBe(fullName);
  });

  it("reads only the administrator's keys and defaults the rest", () => {
    // The text in points would make a member document unreadable. Here it does no harm, which
    // shows that the key is not read for an administrator.
    const user = UserModel.fromMap(
      anAddedAdministratorMap({
        email: undefined,
        membershipType: "Gold",
        points: "not read",
        phone: "+26650000000",
        expiryDate: fixtureTimestamp(),
      }),
    );
    expect(user).toMatchObject({
      email: settings().defaultAdminEmail,
      membershipType: "admin",
      membershipStatus: "active",
      role: "admin",
      isActive: true,
      isAdmin: true,
      points: 0,
      phone: "",
      expiryDate: null,
      idVerificationStatus: "approved",
      birthCertificateVerificationStatus: "approved",
    });
    // The fixture did store an expiry date, but the record holds null for it, and toMap leaves out
    // a null date.
    expect(user.toMap()).not.toHaveProperty("expiryDate");
  });

  it("keeps an administrator inactive when the document says so", () => {
    // An administrator is active by default, so this covers the case where a stored false must win
    // over that default.
    expect(UserModel.fromMap(anAddedAdministratorMap({ isActive: false })).isActive).toBe(false);
  });
});

describe("UserModel.toMap", () => {
  it("writes the record's keys in order, then only the dates that are set, as timestamps", () => {
    const map = new UserModel({ joinDate: FIXTURE_TIME, expiryDate: READING_TIME }).toMap();
    const keys = Object.keys(map);
    // 39 keys are written for any record, and expiryDate is the single optional date set here,
    // which makes 40.
    expect(keys).toHaveLength(40);
    expect(keys.slice(0, 3)).toEqual(["uid", "email", "firstName"]);
    expect(keys.at(-1)).toBe("expiryDate");
    // A missing address is written as null, in contrast to an unset optional date, whose key is
    // absent.
    expect(map.email).toBeNull();
    expect(map.joinDate).toEqual(Timestamp.fromDate(FIXTURE_TIME));
    expect(map.expiryDate).toEqual(Timestamp.fromDate(READING_TIME));
  });

  it("leaves out dates the document lacked or could not be read, though the record shows the reading time", () => {
    // Covers both ways a date can lack a stored value: text that is no date, and a key with no
    // value.
    const user = UserModel.fromMap(
      aRegisteredMemberMap({ expiryDate: "soon", birthday: undefined }),
    );
    expect(user.expiryDate).toEqual(READING_TIME);
    const map = user.toMap();
    expect(map).not.toHaveProperty("expiryDate");
    expect(map).not.toHaveProperty("birthday");
    expect(map.joinDate).toEqual(fixtureTimestamp());
  });

  it("tells a stored date from one the document lacked or held unreadably", () => {
    // Months count from 0, so this is 1 June 1990.
    const birthday = new Date(1990, 5, 1);
    const user = UserModel.fromMap(
      aRegisteredMemberMap({
        birthday: fixtureTimestamp(birthday),
        expiryDate: "soon",
        referralDate: undefined,
      }),
    );
    expect(user.storedDate("birthday")).toEqual(birthday);
    expect(user.storedDate("expiryDate")).toBeNull();
    expect(user.storedDate("referralDate")).toBeNull();
    // The copy must remember which dates were never stored; otherwise it would present the time of
    // reading as a real referral date.
    expect(user.copyWith().storedDate("referralDate")).toBeNull();
  });

  it("writes back a stored date unchanged", () => {
    const stored = aRegisteredMemberMap();
    expect(UserModel.fromMap(stored).toMap().expiryDate).toEqual(stored.expiryDate);
  });

  it("reads back what it wrote", () => {
    const user = UserModel.fromMap(
      aRegisteredMemberMap({ birthday: fixtureTimestamp(new Date(1990, 5, 1)) }),
    );
    // Compares the written maps rather than the records, so the private marks are tested through
    // their effect: dates left out the first time must be left out again.
    expect(UserModel.fromMap(user.toMap()).toMap()).toEqual(user.toMap());
  });
});

describe("UserModel.copyWith", () => {
  it("without arguments writes what the original writes, unstored dates included", () => {
    // With expiryDate missing, the original leaves the key out; a copy that forgot the mark would
    // write one and fail here.
    const user = UserModel.fromMap(aRegisteredMemberMap({ expiryDate: undefined }));
    expect(user.copyWith().toMap()).toEqual(user.toMap());
  });

  it("replaces only the image addresses it is given", () => {
    // Starts with one image set and replaces another, so the test sees both a changed address and
    // one that must survive.
    const user = UserModel.fromMap(aRegisteredMemberMap({ idImage: "https://img/id.jpg" }));
    const copy = user.copyWith({ profileImage: "https://img/new.jpg" });
    expect(copy.profileImage).toBe("https://img/new.jpg");
    expect(copy.idImage).toBe("https://img/id.jpg");
    expect(copy.membershipStatus).toBe(user.membershipStatus);
  });
});

describe("UserModel getters", () => {
  // The phone shown comes from the record's phone field, not from the address: partner_1 displays
  // the same number as the phone_ row. The last three rows each break one condition, either the
  // domain or the prefix, and so show the address unchanged.
  it.each([
    ["no address", null, "No email (Phone-only)"],
    ["an empty address", "", "No email (Phone-only)"],
    [
      "a generated phone address",
      `phone_26657123456@${settings().emailDomain}`,
      "Phone: +26657123456",
    ],
    ["a generated partner address", `partner_1@${settings().emailDomain}`, "Phone: +26657123456"],
    [
      "a phone_ address at another domain",
      "phone_26657123456@example.com",
      "phone_26657123456@example.com",
    ],
    [
      "the club's domain inside another",
      `phone_1@${settings().emailDomain}.example.com`,
      `phone_1@${settings().emailDomain}.example.com`,
    ],
    [
      "an ordinary address at the club's domain",
      `thabo@${settings().emailDomain}`,
      `thabo@${settings().emailDomain}`,
    ],
  ])("displays %s", (_name, email, shown) => {
    expect(UserModel.fromMap(aRegisteredMemberMap({ email })).displayEmail).toBe(shown);
  });

  // The first row shows that the preference alone is not enough; the last shows that being an
  // administrator is not enough either.
  it.each([
    ["a member, even with new_members on", false, true, false],
    ["an administrator with new_members on", true, true, true],
    ["an administrator with new_members off", true, false, false],
  ])("shouldReceiveMemberNotifications for %s", (_name, isAdmin, wanted, expected) => {
    const user = new UserModel({
      joinDate: FIXTURE_TIME,
      isAdmin,
      notificationPreferences: { new_members: wanted },
    });
    expect(user.shouldReceiveMemberNotifications).toBe(expected);
  });

  it("counts a missing preference key as not wanted", () => {
    // The empty object replaces the defaults as a whole. A record made by fromMap would have had
    // the missing key filled in as true.
    const user = new UserModel({ joinDate: FIXTURE_TIME, notificationPreferences: {} });
    expect(user.shouldReceivePromoNotifications).toBe(false);
  });

  it("is equal to any record of the same uid", () => {
    const user = UserModel.fromMap(aRegisteredMemberMap());
    // The first name differs on purpose: equality looks at the uid and at no other field.
    expect(user.equals(UserModel.fromMap(aRegisteredMemberMap({ firstName: "Other" })))).toBe(true);
    expect(user.equals(UserModel.fromMap(aRegisteredMemberMap({ uid: "user-2" })))).toBe(false);
  });
});
