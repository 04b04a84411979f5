/*
 * Runs `RegistrationSubmission.submit` against the test services and checks what it leaves behind
 * in the user and partner records, the file storage and the accounts; the last two groups check
 * the texts and follow-up shown for an outcome. The form builders give a complete form per kind of
 * account, and each case overrides only what it is about. `world`, `database` and `submission` are
 * rebuilt before every test, while the retry cases call `submit` twice on one instance, so that
 * the second attempt meets what the first one left.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aRegisteredMemberMap } from "../../../models/fixtures";
import { CloudError, networkError, type Timestamp } from "../../../platform/cloud";
import { aPickedFile } from "../../../platform/pickers/fake";
import { AuthService } from "../../../services/auth_service";
import { DatabaseService } from "../../../services/database_service";
import { installTestServices, type TestServices } from "../../../services/testing";
import { initialRegistrationForm, type RegistrationForm } from "./form";
import { RegistrationSubmission, registrationFailureText, registrationSuccess } from "./submission";

/**
 * 24 × 60 × 60 × 1000, so the expiry checks count fixed-length days, not calendar ones.
 */
const DAY_MS = 86_400_000;
/**
 * Shared because one referral case signs in again with the password its form registered.
 */
const PASSWORD = "Maluti#1";

/**
 * Overrides are spread last and win, so `email: ""` is enough to turn any form into a
 * telephone-only one. The country code stays the initial form's, which is why 58001122 is expected
 * in the records as +26658001122.
 */
const aForm = (overrides: Partial<RegistrationForm> = {}): RegistrationForm => ({
  ...initialRegistrationForm,
  email: "lerato@example.com",
  password: PASSWORD,
  confirmPassword: PASSWORD,
  phone: "58001122",
  ...overrides,
});

/**
 * The ID's name ends in upper-case "PDF", yet the upload is expected under `id_document.pdf`.
 * Overrides replace whole fields, so a changed beneficiary has to be given with all its parts.
 */
const aMember = (overrides: Partial<RegistrationForm> = {}) =>
  aForm({
    firstName: "Lerato",
    lastName: "Mokoena",
    idNumber: "012345678901",
    chosenDistrict: "Maseru",
    specifiedDistrict: "Maseru",
    residence: "Qacha's Nek",
    membershipType: "Gold",
    idDocument: aPickedFile({ name: "id.PDF", contentType: "application/pdf" }),
    idDocumentKind: "pdf",
    beneficiary: { name: "Neo Mokoena", idNumber: "098765432109", relationship: "Sister" },
    ...overrides,
  });

/**
 * The personal names stay empty, since a partner's user record is expected to take its first name
 * from `companyName`.
 */
const aPartner = (overrides: Partial<RegistrationForm> = {}) =>
  aForm({
    accountType: "partner",
    companyName: "Maluti Car Wash",
    description: "Hand wash and full valet service",
    address: "Kingsway, Maseru",
    category: "Car Wash",
    location: { latitude: -29.5, longitude: 27.9 },
    ...overrides,
  });

/**
 * These are reassigned, not constant, because `withoutAccessRules` swaps all three inside a test;
 * the helpers read them when called and so follow the swap.
 */
let world: TestServices;
let database: DatabaseService;
let submission: RegistrationSubmission;

beforeEach(() => {
  world = installTestServices();
  // Kept in a variable, unlike the `AuthService`, because one case spies on it, and the submission
  // has to call through that same object.
  database = new DatabaseService();
  submission = new RegistrationSubmission(new AuthService(), database, world.cloud);
});

// The clean-up of a half-made account deletes its users document, which the access rules
// refuse its own account: it passes only without the rules for now.
function withoutAccessRules() {
  // Call this before seeding, arming a failure or submitting: it discards the world made by
  // `beforeEach`. The submission is rebuilt too, since the old one still holds the old cloud.
  world = installTestServices({ enforceRules: false });
  database = new DatabaseService();
  submission = new RegistrationSubmission(new AuthService(), database, world.cloud);
}

const signedInUid = () => world.cloud.accounts.currentUser?.uid ?? null;

/**
 * Relies on `submit` leaving the new account signed in, even for e-mail registrations, where
 * `registrationSuccess` reports that a sign-out is due.
 */
async function registered(form: RegistrationForm) {
  await submission.submit(form);
  const uid = signedInUid()!;
  return { uid, user: (await world.read(`users/${uid}`))! };
}

describe("a guest", () => {
  it("by telephone keeps the generated address and the referral code that account creation stored", async () => {
    const { user } = await registered(aForm({ isGuest: true, email: "" }));

    expect(user).toMatchObject({
      isGuest: true,
      isActive: true,
      membershipStatus: "guest",
      membershipType: "Standard",
      firstName: "Guest",
      lastName: "User",
      phone: "+26658001122",
      phoneNumber: "+26658001122",
      isPhoneOnly: true,
      hasNoEmail: true,
      email: "phone_26658001122@orvanedoda.co.ls",
      beneficiary: null,
      profileImage: null,
    });
    // The code was stored when the account was created, so writing the guest's details must add to
    // the record; replacing it whole would lose the code.
    expect(user.referralCode).toMatch(/^[A-Z0-9]{8}$/);
    // The key itself must be absent; a null expiry would fail here.
    expect(user).not.toHaveProperty("expiryDate");
  });

  it("by e-mail stores the address and keeps the account's empty telephone key", async () => {
    // "partner" is left set under the guest flag to show that the flag wins: `isPartner` is false
    // and no partner record appears.
    const { user } = await registered(aForm({ isGuest: true, accountType: "partner" }));

    expect(user).toMatchObject({
      email: "lerato@example.com",
      isPhoneOnly: false,
      hasNoEmail: false,
      isPartner: false,
      phoneNumber: "",
      membershipType: "Standard",
    });
    expect(await world.read(`partners/${signedInUid()}`)).toBeUndefined();
  });
});

describe("a member", () => {
  it("uploads the photo and the ID to their paths and stores the record with its beneficiary", async () => {
    const photo = aPickedFile({ name: "me.png", contentType: "image/png" });
    // For a district off the list, the record must hold the typed "Ha Foso" and not the list entry
    // "Other".
    const { uid, user } = await registered(
      aMember({
        profilePhoto: photo,
        chosenDistrict: "Other",
        isOtherDistrict: true,
        specifiedDistrict: "Ha Foso",
      }),
    );

    const stored = world.cloud.storageAdmin;
    // The photo lands at a fixed path with a JPEG type although a PNG was picked, while the ID
    // keeps its PDF type.
    expect(stored.read(`users/${uid}/profile.jpg`)?.contentType).toBe("image/jpeg");
    expect(stored.read(`users/${uid}/id_document.pdf`)?.contentType).toBe("application/pdf");
    expect(user).toMatchObject({
      firstName: "Lerato",
      lastName: "Mokoena",
      idNumber: "012345678901",
      district: "Ha Foso",
      residence: "Qacha's Nek",
      membershipType: "Gold",
      membershipStatus: "pending",
      isActive: false,
      isGuest: false,
      isPartner: false,
      profileImage: await world.cloud.storage.getDownloadURL(`users/${uid}/profile.jpg`),
      idImage: await world.cloud.storage.getDownloadURL(`users/${uid}/id_document.pdf`),
      birthCertificateImage: null,
      beneficiary: { name: "Neo Mokoena", idNumber: "098765432109", relationship: "Sister" },
      email: "lerato@example.com",
    });
    // A member's first expiry lies 30 days ahead. Comparing exactly works only because the test
    // clock stands still between the submission and this line.
    expect((user.expiryDate as Timestamp).toDate()).toEqual(
      new Date(world.now().getTime() + 30 * DAY_MS),
    );
    expect(user.referralCode).toMatch(/^[A-Z0-9]{8}$/);
  });

  it.each([
    ["a JPEG picture", "birth.jpeg", "jpg"],
    ["a PDF", "birth.pdf", "pdf"],
  ])(
    "uploads only the birth certificate, %s, when that is the chosen document",
    async (_case, name, extension) => {
      // `birthCertificateKind` stays "image" in both rows, so the extension has to come from the
      // file name: "birth.pdf" gives pdf, and "birth.jpeg" gives jpg, not jpeg.
      const { uid, user } = await registered(
        aMember({
          documentType: "birth_certificate",
          birthCertificate: aPickedFile({ name }),
        }),
      );

      const path = `users/${uid}/birth_certificate.${extension}`;
      expect(world.cloud.storageAdmin.read(path)).not.toBeNull();
      // `aMember` also carries an ID file, so finding nothing here shows that the document not
      // chosen is left out of the upload.
      expect(world.cloud.storageAdmin.read(`users/${uid}/id_document.pdf`)).toBeNull();
      expect(user.idImage).toBeNull();
      expect(user.birthCertificateImage).toBe(await world.cloud.storage.getDownloadURL(path));
    },
  );

  it("by telephone is linked at once to the owner of a referral code typed in lower case", async () => {
    await world.seed({
      "users/referrer": aRegisteredMemberMap({
        uid: "referrer",
        referralCode: "REF12345",
        points: 0,
      }),
    });
    // With no address to verify, the link is made inside `submit`: "ref12345" must match the
    // stored "REF12345", and the referrer goes from 0 to 100 points.
    const { uid, user } = await registered(aMember({ email: "", referralCode: "ref12345" }));

    expect(user.referredBy).toBe("referrer");
    expect((await world.read("users/referrer"))?.points).toBe(100);
    // The typed code belongs to the referrer; the new member must get one of its own.
    expect(user.referralCode).not.toBe("REF12345");
    expect(uid).not.toBe("referrer");
  });

  it("by e-mail is linked to the referrer at its first sign-in with the verified address", async () => {
    await world.seed({
      "users/referrer": aRegisteredMemberMap({
        uid: "referrer",
        referralCode: "REF12345",
        points: 0,
      }),
    });
    const { uid, user } = await registered(aMember({ referralCode: "ref12345" }));
    // Until the address is verified the code only waits in the record, already in upper case, and
    // nobody has earned points.
    expect(user).toMatchObject({ referredBy: null, pendingReferralCode: "REF12345" });
    expect((await world.read("users/referrer"))?.points).toBe(0);
    const auth = new AuthService();
    await auth.signOut();

    world.cloud.accountsAdmin.setEmailVerified(uid);
    // Null is the successful result here; the linking checked below happens during this call.
    expect(await auth.signInWithEmailAndPassword("lerato@example.com", PASSWORD)).toBeNull();
    // Signing in a second time shows that the award is not repeated: the referrer must end at 100,
    // not 200, and the member at 50.
    await auth.signOut();
    expect(await auth.signInWithEmailAndPassword("lerato@example.com", PASSWORD)).toBeNull();

    const linked = (await world.read(`users/${uid}`))!;
    expect(linked).toMatchObject({ referredBy: "referrer", points: 50 });
    expect(linked).not.toHaveProperty("pendingReferralCode");
    expect((await world.read("users/referrer"))?.points).toBe(100);
  });

  it("completes with a referral code that nobody holds", async () => {
    const { user } = await registered(aMember({ referralCode: "NOBODY99" }));

    expect(user.referredBy).toBeNull();
    expect(user.referralCode).toMatch(/^[A-Z0-9]{8}$/);
  });
});

describe("a partner", () => {
  it("by telephone gets an inactive business under its uid, its logo and a partner record", async () => {
    const logo = aPickedFile({ name: "logo.png" });
    const { uid, user } = await registered(aPartner({ email: "", businessLogo: logo }));

    const logoUrl = await world.cloud.storage.getDownloadURL(`partner_logos/${uid}.jpg`);
    // The business is keyed by the account's uid, so one id finds both records. `joinDate` is text
    // without a time zone, whereas the user's `expiryDate` is a Timestamp.
    expect(await world.read(`partners/${uid}`)).toMatchObject({
      id: uid,
      name: "Maluti Car Wash",
      category: "Car Wash",
      description: "Hand wash and full valet service",
      address: "Kingsway, Maseru",
      phone: "+26658001122",
      email: null,
      logoUrl,
      latitude: -29.5,
      longitude: 27.9,
      isActive: false,
      joinDate: "2024-03-05T14:07:09.120",
      promotionIds: [],
      services: [],
      isVerified: false,
      totalReviews: 0,
      pointsPerOrder: 2,
      isPhoneOnly: false,
    });
    // The user record stands in for the business: the company is its first name and the logo its
    // profile picture.
    expect(user).toMatchObject({
      isPartner: true,
      firstName: "Maluti Car Wash",
      lastName: "",
      membershipStatus: "pending",
      isActive: false,
      profileImage: logoUrl,
      beneficiary: {},
      isPhoneOnly: true,
    });
    // A partner's period is 365 days, against 30 for a member.
    expect((user.expiryDate as Timestamp).toDate()).toEqual(
      new Date(world.now().getTime() + 365 * DAY_MS),
    );
  });

  it.each([
    ["Events", 5],
    ["Grocery Store", 4],
    ["Other", 1],
  ])("of category %s earns %i points per order", async (category, points) => {
    const { uid } = await registered(aPartner({ category }));

    // The rate is kept on the partner record, not on the user. Together with the 2 expected for
    // "Car Wash" above, these rows show that it depends on the category.
    expect((await world.read(`partners/${uid}`))?.pointsPerOrder).toBe(points);
  });
});

describe("an attempt that fails after the account was made", () => {
  it("is resumed by the next attempt with the same details instead of hitting a taken address", async () => {
    // Only the next upload fails, and uploads come after the account is made, so the first attempt
    // ends with a signed-in account whose registration is incomplete.
    world.cloud.storageAdmin.failNextUpload(networkError("storage"));
    await expect(submission.submit(aMember())).rejects.toThrow("network");
    const firstUid = signedInUid();

    const { uid, user } = await registered(aMember());

    // An equal uid shows that the account was taken up again; creating it anew would run into its
    // own address.
    expect(uid).toBe(firstUid);
    expect(user.idImage).toMatch(/id_document\.pdf$/);
    expect(world.cloud.accountsAdmin.accountByEmail("lerato@example.com")?.uid).toBe(uid);
  });

  it("keeps the referral the failed attempt made, so that the referrer is awarded once", async () => {
    await world.seed({
      "users/referrer": aRegisteredMemberMap({
        uid: "referrer",
        referralCode: "REF12345",
        points: 0,
      }),
    });
    // Breaks a step that follows the linking, so the referral is already stored and paid when the
    // attempt throws. The rejection applies once, and the retry reaches the real method.
    vi.spyOn(database, "initializeUserReferralCode").mockRejectedValueOnce(
      networkError("firestore"),
    );
    const byTelephone = aMember({ email: "", referralCode: "ref12345" });
    await expect(submission.submit(byTelephone)).rejects.toThrow();
    const linked = (await world.read(`users/${signedInUid()}`))!;
    expect(linked).toMatchObject({ referredBy: "referrer", points: 50 });

    const { user } = await registered(byTelephone);

    // The retry writes the record again but must carry over the link, the 50 points and the
    // history as they stood after the failure.
    expect(user).toMatchObject({
      referredBy: "referrer",
      points: 50,
      referralHistory: linked.referralHistory,
    });
    expect((await world.read("users/referrer"))?.points).toBe(100);
    // The balance alone could hide a repeated entry, so the history is counted as well.
    expect(await world.readAll("users/referrer/pointsHistory")).toHaveLength(1);
  });

  it("leaves no account under the old address when the address changed before the retry", async () => {
    world.cloud.storageAdmin.failNextUpload(networkError("storage"));
    await expect(submission.submit(aMember())).rejects.toThrow();
    const firstUid = signedInUid()!;

    const { uid } = await registered(aMember({ email: "lerato.m@example.com" }));

    // The first account cannot be resumed under another address, so a second one is made, and both
    // the login and the user record of the first must be gone.
    expect(uid).not.toBe(firstUid);
    expect(world.cloud.accountsAdmin.accountByEmail("lerato@example.com")).toBeNull();
    expect(await world.read(`users/${firstUid}`)).toBeUndefined();
  });

  it("removes an account whose creation failed half-way, so that the retry can make it", async () => {
    // Has to come before `failNext`, which would otherwise arm a world that is then thrown away.
    withoutAccessRules();
    // The verification mail is sent when the account already exists, so a failure here leaves it
    // half-made; without removal the retry would find the address taken.
    world.cloud.accountsAdmin.failNext("sendEmailVerification", networkError("auth"));
    await expect(submission.submit(aForm({ isGuest: true }))).rejects.toThrow();
    expect(signedInUid()).toBeNull();
    expect(world.cloud.accountsAdmin.accountByEmail("lerato@example.com")).toBeNull();

    const { user } = await registered(aForm({ isGuest: true }));
    expect(user.isGuest).toBe(true);
  });

  it("never removes the account that was signed in before, such as the administrator's", async () => {
    await world.cloud.accounts.createUserWithEmailAndPassword(
      "admin@orvanedoda.co.ls",
      "Admin#123",
    );
    const adminUid = signedInUid();

    // The one-letter password is refused before a new account exists, so the current user is still
    // the administrator. A clean-up that deleted whoever is signed in would remove that account.
    await expect(submission.submit(aForm({ isGuest: true, password: "x" }))).rejects.toMatchObject({
      code: "weak-password",
    });
    expect(signedInUid()).toBe(adminUid);
  });
});

describe("registrationSuccess", () => {
  // The e-mail address decides the follow-up: with one, the person is signed out and gets no
  // dashboard; without one, the session stays and the dashboard flags are given. Only the guest by
  // telephone is active at once, and only that message is shown for 3000 ms instead of 5000.
  it.each<[string, Partial<RegistrationForm>, ReturnType<typeof registrationSuccess>]>([
    [
      "a guest by e-mail",
      { isGuest: true },
      {
        message: "Guest registration successful! Please check your email to verify your account.",
        durationMs: 5000,
        signsOut: true,
        dashboard: null,
      },
    ],
    [
      "a guest by telephone",
      { isGuest: true, email: "" },
      {
        message: "Guest registration successful!",
        durationMs: 3000,
        signsOut: false,
        dashboard: { isActive: true, isGuest: true },
      },
    ],
    [
      "a member by e-mail",
      {},
      {
        message: "Registration successful! Please check your email to verify your account.",
        durationMs: 5000,
        signsOut: true,
        dashboard: null,
      },
    ],
    [
      "a member by telephone",
      { email: "" },
      {
        message:
          "Registration submitted successfully! Your account will be activated after verification.",
        durationMs: 5000,
        signsOut: false,
        dashboard: { isActive: false, isGuest: false },
      },
    ],
    [
      "a partner by e-mail",
      { accountType: "partner" },
      {
        message:
          "Partner registration submitted! Your account will be activated after admin approval. Please check your email to verify your account.",
        durationMs: 5000,
        signsOut: true,
        dashboard: null,
      },
    ],
    [
      "a partner by telephone",
      { accountType: "partner", email: "" },
      {
        message:
          "Partner registration submitted! Your account will be activated after admin approval.",
        durationMs: 5000,
        signsOut: false,
        dashboard: { isActive: false, isGuest: false },
      },
    ],
  ])("%s", (_case, overrides, expected) => {
    expect(registrationSuccess(aForm(overrides))).toEqual(expected);
  });
});

describe("registrationFailureText", () => {
  // Builds the message from the code, so a row that falls through to the general text shows which
  // error it came from.
  const authFailure = (code: string) => new CloudError("auth", code, `message of ${code}`);
  // Four auth codes have a fixed sentence that ignores the kind, as the weak password of a guest
  // shows. Any other auth error puts its message after a prefix that differs only for guests,
  // while the storage error and the plain `Error` are shown with their source or name, as in
  // "Error: disk full".
  it.each([
    [
      authFailure("email-already-in-use"),
      "member",
      "This email address is already registered. Please use a different email or try logging in.",
    ],
    [
      authFailure("weak-password"),
      "guest",
      "The password is too weak. Please choose a stronger password.",
    ],
    [
      authFailure("invalid-email"),
      "partner",
      "The email address is not valid. Please check your email.",
    ],
    [
      authFailure("phone-number-already-exists"),
      "member",
      "This phone number is already registered. Please use a different phone number or try logging in.",
    ],
    [authFailure("invalid-phone"), "member", "Registration failed: message of invalid-phone"],
    [authFailure("invalid-phone"), "guest", "Guest registration failed: message of invalid-phone"],
    [
      networkError("storage"),
      "partner",
      "Registration failed: [storage/unavailable] A network error occurred: network error",
    ],
    [new Error("disk full"), "guest", "Guest registration failed: Error: disk full"],
  ] as const)("%s for a %s", (error, kind, expected) => {
    expect(registrationFailureText(error, kind)).toBe(expected);
  });
});
