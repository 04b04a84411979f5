/*
 * Runs the upgrade submission against test services and checks what ends up in the store and in
 * file storage. Before each test a new world is seeded with a guest and with a friend who owns a
 * referral code, and the guest is signed in. A test then builds a complete form, overrides the few
 * values it is about, submits it and reads the documents back. The path helper is checked
 * separately, with no store involved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aRegisteredMemberMap } from "../../../models/fixtures";
import { type DocumentData, Timestamp } from "../../../platform/cloud";
import type { PickedFile } from "../../../platform/pickers";
import { aPickedFile } from "../../../platform/pickers/fake";
import { DatabaseService } from "../../../services/database_service";
import { installTestServices, type TestServices } from "../../../services/testing";
import { initialUpgradeForm, type UpgradeForm } from "./form";
import { GuestUpgradeSubmission, uploadPath } from "./submission";

/**
 * Restated here because the submission keeps its own constant private; the expected terms are thus
 * worked out independently of the code under test.
 */
const DAY = 86_400_000;
let world: TestServices;
let submission: GuestUpgradeSubmission;
/** The signed-in guest: the referral runs for the caller only. */
let guest: string;

// The world is installed first because the submission takes its store from it; a submission kept
// from an earlier test would write to that test's store. The guest's old picture lets the tests
// tell a kept picture from a replaced one, and the empty referral code shows whether one was
// generated.
beforeEach(async () => {
  world = installTestServices();
  submission = new GuestUpgradeSubmission(new DatabaseService(), world.cloud.store);
  guest = "guest-1";
  await world.seed({
    [`users/${guest}`]: aRegisteredMemberMap({
      uid: guest,
      isGuest: true,
      membershipStatus: "guest",
      points: 0,
      referralCode: "",
      profileImage: "https://example.com/old.jpg",
    }),
    "users/friend": aRegisteredMemberMap({
      uid: "friend",
      email: "friend@example.com",
      referralCode: "FRND2024",
    }),
  });
  await world.signInAs(guest);
});

const file = (name: string): PickedFile => aPickedFile({ name });

/**
 * A member form that needs nothing more to be submitted. `changes` is spread last, so a test's
 * values win over these defaults, and whatever neither names comes from `initialUpgradeForm`.
 */
const aMemberForm = (changes: Partial<UpgradeForm> = {}): UpgradeForm => ({
  ...initialUpgradeForm("member"),
  phone: "58001122",
  firstName: "Lerato",
  lastName: "Mohapi",
  idNumber: "123456789012",
  selectedDistrict: "Maseru",
  residence: "Ha Thetsane",
  membershipType: "Gold",
  beneficiary: { name: "Palesa Mohapi", relationship: "Sister", idNumber: "210987654321" },
  ...changes,
});

const aPartnerForm = (changes: Partial<UpgradeForm> = {}): UpgradeForm => ({
  ...initialUpgradeForm("partner"),
  phone: "58001122",
  companyName: "Maluti Car Wash",
  description: "A car wash in Maseru.",
  address: "Kingsway, Maseru",
  selectedCategory: "Car Wash",
  selectedLocation: { latitude: -29.5, longitude: 27.25 },
  ...changes,
});

/**
 * The cast only satisfies the type checker. A date stored as text has no `toMillis`, so the call
 * throws and the test fails.
 */
const millisOf = (value: unknown) => (value as Timestamp).toMillis();

describe("the upload path", () => {
  // The cases cover a capital extension, a picture whose extension is rewritten and a name with no
  // extension at all. Only a PDF keeps its kind; the rest fall to ".jpg".
  it.each([
    ["scan.PDF", "users/u/id_document.pdf"],
    ["photo.jpeg", "users/u/id_document.jpg"],
    ["picture.png", "users/u/id_document.jpg"],
    ["no-extension", "users/u/id_document.jpg"],
  ])("%s goes to %s", (name, path) => {
    expect(uploadPath(file(name), "users/u/id_document")).toBe(path);
  });
});

describe("a member upgrade", () => {
  it("writes a pending member with timestamp dates, and no image keys without files", async () => {
    await submission.upgradeMember(guest, aMemberForm());
    const stored = (await world.read(`users/${guest}`)) as DocumentData;
    // `profileImage` was seeded and not sent, so finding the old address shows that the upgrade
    // merges into the document instead of replacing it.
    expect(stored).toMatchObject({
      isGuest: false,
      firstName: "Lerato",
      lastName: "Mohapi",
      idNumber: "123456789012",
      phone: "58001122",
      district: "Maseru",
      residence: "Ha Thetsane",
      membershipType: "Gold",
      beneficiary: { name: "Palesa Mohapi", idNumber: "210987654321", relationship: "Sister" },
      membershipStatus: "pending",
      isActive: false,
      profileImage: "https://example.com/old.jpg",
    });
    expect(stored.upgradeDate).toBeInstanceOf(Timestamp);
    expect(stored.expiryDate).toBeInstanceOf(Timestamp);
    expect(millisOf(stored.upgradeDate)).toBe(world.now().getTime());
    // 30 days are 30 × 86,400,000 = 2,592,000,000 ms. The exact comparison relies on the test
    // clock standing still between the write and this check, and on both dates being taken from
    // one instant.
    expect(millisOf(stored.expiryDate)).toBe(world.now().getTime() + 30 * DAY);
    // `?? null` lets a missing key and a stored null pass alike, since `read` gives `undefined`
    // for a key that was never written.
    expect(stored.idImage ?? null).toBeNull();
    expect(stored.birthCertificateImage ?? null).toBeNull();
    // The member now has a referral code of their own.
    expect(stored.referralCode).toMatch(/^[A-Z0-9]{8}$/);
  });

  // The form carries a file for both kinds of document, so `documentType` alone must decide which
  // one is uploaded.
  it("uploads only the chosen document, under its kind's extension", async () => {
    await submission.upgradeMember(
      guest,
      aMemberForm({
        documentType: "birth_certificate",
        idDocument: file("id.png"),
        birthCertificate: file("certificate.PDF"),
        profileImage: file("me.jpeg"),
      }),
    );
    const stored = (await world.read(`users/${guest}`)) as DocumentData;
    expect(stored.idImage ?? null).toBeNull();
    expect(String(stored.birthCertificateImage)).toContain("birth_certificate.pdf");
    expect(String(stored.profileImage)).toContain("profile.jpg");
    // The name "certificate.PDF" ends up under a small-letter ".pdf", because the path is built
    // from the file's kind and not from its own extension.
    expect(world.cloud.storageAdmin.read(`users/${guest}/birth_certificate.pdf`)?.contentType).toBe(
      "application/pdf",
    );
    // This looks in storage itself: the ID file was not uploaded at all, rather than uploaded and
    // left out of the document.
    expect(world.cloud.storageAdmin.read(`users/${guest}/id_document.jpg`)).toBeNull();
  });

  it("stores the typed district under Other", async () => {
    await submission.upgradeMember(
      guest,
      aMemberForm({ selectedDistrict: "Other", specifyDistrict: "Semonkong" }),
    );
    expect((await world.read(`users/${guest}`))?.district).toBe("Semonkong");
  });

  it("applies a referral code typed in small letters", async () => {
    // The points are read beforehand so that the check is on the 100 gained and not on the
    // fixture's starting value.
    const before = Number((await world.read("users/friend"))?.points);
    // `upgradeMember` raises the code to "FRND2024" before the lookup, which is how the friend was
    // seeded.
    await submission.upgradeMember(guest, aMemberForm({ referralCode: "frnd2024" }));
    expect((await world.read(`users/${guest}`))?.referredBy).toBe("friend");
    expect((await world.read("users/friend"))?.points).toBe(before + 100);
  });

  // An unknown code must not make `processReferral` reject: by then the member record has been
  // written, and the caller would report a failed upgrade.
  it("succeeds with a code that belongs to nobody", async () => {
    await submission.upgradeMember(guest, aMemberForm({ referralCode: "nobody12" }));
    expect((await world.read(`users/${guest}`))?.referredBy ?? null).toBeNull();
  });

  // No document is seeded for "ghost", and `update` rejects on a missing document where `set`
  // would create one.
  it("fails for an account without a users document", async () => {
    await expect(submission.upgradeMember("ghost", aMemberForm())).rejects.toThrow();
  });
});

describe("a partner upgrade", () => {
  it("writes the business whole and the users record as a pending partner for a year", async () => {
    await submission.upgradePartner(guest, "lerato@example.com", aPartnerForm());
    // The form supplies no rating, verification or promotions; `toMap` fills those in from the
    // model.
    expect(await world.read(`partners/${guest}`)).toMatchObject({
      id: guest,
      name: "Maluti Car Wash",
      category: "Car Wash",
      description: "A car wash in Maseru.",
      address: "Kingsway, Maseru",
      phone: "58001122",
      email: "lerato@example.com",
      hasNoEmail: false,
      logoUrl: null,
      latitude: -29.5,
      longitude: 27.25,
      isActive: false,
      isVerified: false,
      pointsPerOrder: 0,
      averageRating: null,
      promotionIds: [],
    });
    const user = (await world.read(`users/${guest}`)) as DocumentData;
    expect(user).toMatchObject({
      isGuest: false,
      isPartner: true,
      firstName: "Maluti Car Wash",
      lastName: "",
      phone: "58001122",
      membershipStatus: "pending",
      isActive: false,
      // No logo: the earlier picture stays.
      profileImage: "https://example.com/old.jpg",
    });
    // The partner year is a fixed 365 days, 31,536,000,000 ms, so a leap year does not lengthen
    // it.
    expect(millisOf(user.expiryDate)).toBe(world.now().getTime() + 365 * DAY);
    // The partner path writes no tier: the stored one stays.
    expect(user.membershipType).toBe(aRegisteredMemberMap().membershipType);
  });

  it("makes a partner without an address from an account without one", async () => {
    await submission.upgradePartner(guest, null, aPartnerForm());
    expect(await world.read(`partners/${guest}`)).toMatchObject({ email: null, hasNoEmail: true });
  });

  it("uses the uploaded logo as the business logo and the profile picture", async () => {
    // The PNG is stored as "partner_logos/guest-1.jpg": the uid is the file name itself, not a
    // folder as it is for member files.
    await submission.upgradePartner(guest, null, aPartnerForm({ logoImage: file("logo.png") }));
    const logoUrl = (await world.read(`partners/${guest}`))?.logoUrl;
    expect(String(logoUrl)).toContain("partner_logos");
    expect((await world.read(`users/${guest}`))?.profileImage).toBe(logoUrl);
    expect(world.cloud.storageAdmin.read(`partner_logos/${guest}.jpg`)?.contentType).toBe(
      "image/jpeg",
    );
  });
});
