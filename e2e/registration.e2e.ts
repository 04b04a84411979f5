/*
 * Fills in the registration pages in a browser as a member, a partner and a guest, then reads back
 * what was stored. Two connections share one harness: the page that registers, and a separate
 * administrator's connection that reads records and file addresses. The helpers each cover one
 * step of the form, and the tests join them with the Next button between steps. The accounts pile
 * up in the same store, so each registration uses its own address and telephone number.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../src/platform/cloud";
import type { LocalCloud } from "../src/platform/cloud/local/local_cloud";
import { type Harness, startHarness } from "./harness";
import { SMALL_PDF as ID_PDF, PNG_1X1 as PHOTO } from "./harness/files";
import { openSignIn, pickFile, shownForm, signIn } from "./harness/journeys";
import { aPerson, aPhone } from "./harness/people";

// Registration as people make it on a phone: a member by e-mail with a photo, an ID document
// and a beneficiary, also with another member's referral code; a partner with a logo and the
// business placed on the map; a guest by telephone alone.

const PASSWORD = "Maluti#2024";

let harness: Harness;
let inspector: LocalCloud;

// The harness comes first, then the connection, then the administrator's account that the
// connection signs in with.
beforeAll(async () => {
  harness = await startHarness();
  // A second phone, signed in, that reads what the registrations stored.
  inspector = aPhone(harness);
  // An administrator's phone: only administrators read other people's documents.
  const { email } = await aPerson(
    harness,
    { email: "inspector@example.com", password: PASSWORD },
    { isAdmin: true, role: "admin" },
  );
  // Every later look at a stored user goes through this session, so the tests depend on it staying
  // signed in.
  await inspector.accounts.signInWithEmailAndPassword(email, PASSWORD);
});

afterAll(async () => {
  inspector?.close();
  await harness?.close();
});

/**
 * The registration page over the sign-in screen. After a reload the terms are behind the phone
 * and the role router stays mounted beneath the sign-in and registration pages.
 */
async function openRegistration({ reloaded = false } = {}): Promise<Page> {
  // The two ways in differ in what lies beneath the form, which is why the same registration is
  // run from both.
  const page = await openSignIn(harness, reloaded ? "reload" : "terms");
  // The helper used here is declared further down in the module. That works because this function
  // runs only after the whole module has been evaluated.
  await shown(page).getByRole("button", { name: "CREATE NEW ACCOUNT" }).click();
  await page.getByText("Choose your account type").waitFor();
  return page;
}

// The sign-in page stays mounted, hidden, beneath the registration page; its fields share labels.
const shown = shownForm;
/**
 * Limited to the form on show and to the exact name, so that buttons with longer names containing
 * "next" do not match.
 */
const next = (page: Page) => shown(page).getByRole("button", { name: "Next", exact: true }).click();

async function fillBasics(page: Page, { email, phone }: { email: string; phone: string }) {
  // An empty address leaves the field untouched, which is how the tests register by telephone
  // alone.
  if (email !== "") await shown(page).getByLabel("Email", { exact: true }).fill(email);
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await shown(page).getByLabel("Confirm Password", { exact: true }).fill(PASSWORD);
  await shown(page).getByLabel("Phone Number").fill(phone);
}

/**
 * The list is opened within the form, but its options are looked up on the whole page. A string
 * must match an option in full; a regular expression brings its own anchors, and the exact setting
 * has no effect on it.
 */
async function choose(page: Page, list: string, option: string | RegExp) {
  await shown(page).getByRole("combobox", { name: list }).click();
  await page.getByRole("option", { name: option, exact: typeof option === "string" }).click();
}

/**
 * Insists on exactly one record for the address, so a missing registration and a doubled one both
 * fail here.
 */
async function storedUser(email: string) {
  const found = await inspector.store.collection("users").where("email", "==", email).get();
  expect(found.docs).toHaveLength(1);
  return found.docs[0]!;
}

/**
 * The status is checked first, so that an error page is not compared with the expected file.
 */
async function downloaded(address: unknown): Promise<Buffer> {
  const response = await fetch(String(address));
  expect(response.ok).toBe(true);
  return Buffer.from(await response.arrayBuffer());
}

async function mailsTo(recipient: string) {
  return (await harness.outbox()).filter((mail) => mail.recipient === recipient);
}

/** A member with a photo, an ID document and a beneficiary, from step 1 to the success message. */
async function registerMember(
  page: Page,
  { email, phone, referralCode = "" }: { email: string; phone: string; referralCode?: string },
) {
  // The first step is passed without a choice: the member's account type is the one already
  // selected.
  await next(page);
  await fillBasics(page, { email, phone });
  await next(page);

  // The press that opens the file chooser is passed as a function, so the helper decides when to
  // make it.
  await pickFile(
    page,
    () => shown(page).getByRole("button", { name: "Tap to add profile photo" }).click(),
    { name: "me.png", mimeType: "image/png", buffer: PHOTO },
  );
  await shown(page).getByLabel("First Name").fill("Palesa");
  await shown(page).getByLabel("Last Name").fill("Mohale");
  await shown(page).getByLabel("ID Number").fill("012345678901");
  await choose(page, "District", "Mohale's Hoek");
  await shown(page).getByLabel("Place of Residence").fill("Mohale's Hoek");
  await pickFile(
    page,
    () => shown(page).getByRole("button", { name: "Upload ID Document" }).click(),
    { name: "id.pdf", mimeType: "application/pdf", buffer: ID_PDF },
  );
  // The file's name on the page shows that the document was taken up before the form goes on.
  await page.getByText("id.pdf").waitFor();
  // The option's name joins the tier and its price, and the pattern allows for spacing, or none,
  // between the two.
  await choose(page, "Membership Type", /^Silver\s*M160 p\/m$/);
  // Without a code the optional field is left alone, so one helper serves both kinds of
  // registration.
  if (referralCode !== "") {
    await shown(page).getByLabel("Referral Code (Optional)").fill(referralCode);
  }
  await next(page);

  await page.getByText("ID Document: PDF file uploaded").waitFor();
  await page.getByRole("button", { name: "Add Beneficiary" }).click();
  // The beneficiary's fields are looked up in the dialog, because "ID Number" is also the label of
  // a field for the member.
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Full Name").fill("Thabo Mohale");
  await dialog.getByLabel("Relationship").fill("Brother");
  await dialog.getByLabel("ID Number").fill("098765432109");
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await page.getByText("Beneficiary: Thabo Mohale (Brother)").waitFor();
  await page.getByRole("button", { name: "Submit" }).click();

  await page
    .getByText("Registration successful! Please check your email to verify your account.")
    .waitFor();
  // The success message alone is not the end: the journey is over once the sign-in form is back in
  // front.
  await shown(page).getByRole("button", { name: "LOGIN" }).waitFor();
}

/**
 * Shared by both partner tests. The logo and the map point are left to the callers, since the
 * tests differ in them.
 */
async function fillPartnerDetails(page: Page) {
  await shown(page).getByLabel("Company Name").fill("Maluti Car Wash");
  await shown(page).getByLabel("Business Description").fill("Hand wash, polish and full valet");
  await shown(page).getByLabel("Business Address").fill("Kingsway, Maseru");
  await choose(page, "Business Category", "Car Wash");
}

describe("registration", () => {
  // Each case brings its own address and number: both run against the same store, and looking a
  // user up by address expects a single match.
  it.each([
    {
      start: "a new phone",
      reloaded: false,
      email: "palesa.member@example.com",
      phone: "58001122",
    },
    {
      start: "a phone past the terms",
      reloaded: true,
      email: "palesa.again@example.com",
      phone: "58001133",
    },
  ])(
    "stores a member's record, photo and ID document, then asks for the address to be verified, on $start",
    async ({ reloaded, email, phone }) => {
      const page = await openRegistration({ reloaded });
      await registerMember(page, { email, phone });

      const user = await storedUser(email);
      const uid = user.id;
      // The number is typed without a country code and stored with one, so 58001122 becomes
      // +26658001122.
      expect(user.data()).toMatchObject({
        firstName: "Palesa",
        lastName: "Mohale",
        district: "Mohale's Hoek",
        residence: "Mohale's Hoek",
        membershipType: "Silver",
        membershipStatus: "pending",
        isActive: false,
        phone: `+266${phone}`,
        beneficiary: { name: "Thabo Mohale", relationship: "Brother", idNumber: "098765432109" },
        birthCertificateImage: null,
      });
      expect(user.get("referralCode")).toMatch(/^[A-Z0-9]{8}$/);
      // The record has to hold the very address that storage gives for the user's own path, which
      // ties the file to this account.
      expect(user.get("profileImage")).toBe(
        await inspector.storage.getDownloadURL(`users/${uid}/profile.jpg`),
      );
      expect(user.get("idImage")).toBe(
        await inspector.storage.getDownloadURL(`users/${uid}/id_document.pdf`),
      );
      // Comparing the bytes shows that the uploads arrived whole and were not swapped.
      expect(await downloaded(user.get("profileImage"))).toEqual(PHOTO);
      expect(await downloaded(user.get("idImage"))).toEqual(ID_PDF);
      expect(await mailsTo(email)).toHaveLength(1);
    },
  );

  it("links a member registered with a referral code to its owner and awards them both", async () => {
    const referrerEmail = "lineo.referrer@example.com";
    // The referrer is seeded directly, since only the new member's registration is being tested.
    // The account and the record below share one id.
    const referrerId = await harness.seedAccount({
      email: referrerEmail,
      password: PASSWORD,
      emailVerified: true,
    });
    // Starts with 20 points and nothing earned by referrals, so that the total and the referral
    // earnings can be told apart later.
    await harness.seedDocuments({
      [`users/${referrerId}`]: {
        uid: referrerId,
        email: referrerEmail,
        firstName: "Lineo",
        lastName: "Sekhonyana",
        referralCode: "LINEO123",
        points: 20,
        referralPointsEarned: 0,
        isActive: true,
        membershipStatus: "active",
      },
    });
    const email = "palesa.referred@example.com";
    const page = await openRegistration({ reloaded: true });
    // Typed in lower case: the code is looked up in capitals.
    await registerMember(page, { email, phone: "58001144", referralCode: "lineo123" });
    // Nobody is awarded for an address that nobody has shown to be theirs yet.
    expect((await storedUser(email)).get("referredBy")).toBeNull();
    // The referrer still has the seeded 20 points, although the registration already carried the
    // code.
    expect((await inspector.store.doc(`users/${referrerId}`).get()).get("points")).toBe(20);

    // Following the mailed link verifies the address, and the sign-in after it is what sets off
    // the award.
    const [verification] = await mailsTo(email);
    await fetch(verification!.link);
    await signIn(page, email, PASSWORD);
    // The award is not finished the moment the sign-in returns, so the record is read again until
    // the link to the referrer appears.
    await expect.poll(async () => (await storedUser(email)).get("referredBy")).toBe(referrerId);

    const referee = await storedUser(email);
    const refereeId = referee.id;
    const referrer = await inspector.store.collection("users").doc(referrerId).get();
    expect(referee.get("referredBy")).toBe(referrerId);
    expect(referee.get("referralDate")).toBeDefined();
    expect(referee.get("points")).toBe(50);
    // The new member gets a code of its own and does not take over the one it typed.
    expect(referee.get("referralCode")).toMatch(/^[A-Z0-9]{8}$/);
    expect(referee.get("referralCode")).not.toBe("LINEO123");
    expect(referee.get("referralHistory")).toEqual([
      expect.objectContaining({
        referrerId,
        referrerEmail,
        pointsAwarded: 50,
        type: "referee",
      }),
    ]);
    // 20 points from before plus 100 for the referral make 120, while the referral earnings on the
    // next line count just the 100.
    expect(referrer.get("points")).toBe(120);
    expect(referrer.get("referralPointsEarned")).toBe(100);
    expect(referrer.get("referralHistory")).toEqual([
      expect.objectContaining({
        refereeId,
        refereeEmail: email,
        pointsAwarded: 100,
        type: "referrer",
      }),
    ]);
    // Reads a user's points entries from the collection below the record. Each list is compared as
    // a whole, so a second award would fail the test.
    const historyOf = async (uid: string) =>
      (
        await inspector.store.collection("users").doc(uid).collection("pointsHistory").get()
      ).docs.map((entry) => entry.data());
    expect(await historyOf(referrerId)).toEqual([
      expect.objectContaining({
        points: 100,
        reason: `Referral bonus for ${refereeId}`,
        type: "referral",
        referralCode: "LINEO123",
      }),
    ]);
    // The new member's entry has a fixed reason, while the referrer's names the person who was
    // referred.
    expect(await historyOf(refereeId)).toEqual([
      expect.objectContaining({
        points: 50,
        reason: "Sign-up bonus using referral",
        type: "referral",
        referralCode: "LINEO123",
      }),
    ]);
  });

  it("stores a partner's record, business, logo and map point, then asks for the address to be verified", async () => {
    const email = "maluti.wash@example.com";
    const page = await openRegistration({ reloaded: true });
    await shown(page)
      .getByRole("radio", { name: /REGISTER AS A PARTNER/ })
      .click();
    await next(page);
    await fillBasics(page, { email, phone: "62001133" });
    await next(page);

    await pickFile(
      page,
      () => shown(page).getByRole("button", { name: "Tap to add business logo" }).click(),
      { name: "logo.png", mimeType: "image/png", buffer: PHOTO },
    );
    await fillPartnerDetails(page);
    await page.getByRole("button", { name: "Select Location on Map" }).click();
    await page.getByText("Select Business Location").waitFor();
    // Waits until a map tile has loaded, so that the click falls on a map that is ready.
    await page.locator(".leaflet-tile-loaded").first().waitFor();
    // A point of its own, away from the map's default centre.
    const map = page.getByRole("dialog").locator(".leaflet-container");
    const box = await map.boundingBox();
    if (box === null) throw new Error("the map is not shown");
    // A quarter of the way in from the top left is well away from the middle of the map, where the
    // default point lies.
    await map.click({ position: { x: box.width / 4, y: box.height / 4 } });
    await page
      .getByRole("dialog")
      .getByRole("button", { name: "Select Location", exact: true })
      .click();
    // The chosen point is read from the page's own text: "Selected: -29.310000, 27.480000" would
    // give the numbers -29.31 and 27.48.
    const selected = (await page.getByText(/^Selected: /).textContent()) ?? "";
    const [latitude, longitude] = selected.replace("Selected: ", "").split(", ").map(Number);
    // Without this check a tap that was ignored would go unnoticed, since the default point would
    // then be both shown and stored.
    expect([latitude, longitude]).not.toEqual([-29.31, 27.48]);
    await next(page);
    await page.getByText("⚠️ Partner accounts require admin approval").waitFor();
    await page.getByRole("button", { name: "Submit" }).click();

    await page
      .getByText(
        "Partner registration submitted! Your account will be activated after admin approval. Please check your email to verify your account.",
      )
      .waitFor();
    await shown(page).getByRole("button", { name: "LOGIN" }).waitFor();

    const user = await storedUser(email);
    const uid = user.id;
    // The logo is stored under the user's id with a .jpg ending although a PNG was picked; the
    // bytes must come back unchanged.
    const logoUrl = await inspector.storage.getDownloadURL(`partner_logos/${uid}.jpg`);
    expect(await downloaded(logoUrl)).toEqual(PHOTO);
    // A partner's user record keeps the company name as the first name and leaves the last name
    // empty. The account is inactive until it has been approved.
    expect(user.data()).toMatchObject({
      firstName: "Maluti Car Wash",
      lastName: "",
      membershipType: "Standard",
      membershipStatus: "pending",
      isActive: false,
      isPartner: true,
      isGuest: false,
      isPhoneOnly: false,
      phone: "+26662001133",
      beneficiary: {},
      profileImage: logoUrl,
    });
    // The business has a record of its own under the same id as the user, so one can be found from
    // the other.
    const partner = await inspector.store.collection("partners").doc(uid).get();
    expect(partner.data()).toMatchObject({
      id: uid,
      name: "Maluti Car Wash",
      category: "Car Wash",
      description: "Hand wash, polish and full valet",
      address: "Kingsway, Maseru",
      phone: "+26662001133",
      email,
      logoUrl,
      isActive: false,
      pointsPerOrder: 2,
    });
    // The joining date is stored as ISO text, unlike the expiry date checked below, which is a
    // timestamp.
    expect(partner.get("joinDate")).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d/);
    // The expiry was worked out some moments earlier, when the form was submitted, so it is
    // accepted within an hour of 365 days from now.
    const yearAhead = Date.now() + 365 * 86_400_000;
    const expiryDate = user.get("expiryDate");
    expect(expiryDate).toBeInstanceOf(Timestamp);
    expect(Math.abs((expiryDate as Timestamp).toMillis() - yearAhead)).toBeLessThan(3_600_000);
    // The page shows six decimals, so the stored point is compared to that precision and not for
    // equality.
    expect(partner.get("latitude")).toBeCloseTo(latitude!, 6);
    expect(partner.get("longitude")).toBeCloseTo(longitude!, 6);
    expect(await mailsTo(email)).toHaveLength(1);
  });

  it("shows a partner's map point in the review when the map was confirmed without a tap", async () => {
    const page = await openRegistration();
    await shown(page)
      .getByRole("radio", { name: /REGISTER AS A PARTNER/ })
      .click();
    await next(page);
    // No address is given: the test ends at the review and submits nothing.
    await fillBasics(page, { email: "", phone: "62001122" });
    await next(page);

    await fillPartnerDetails(page);
    await page.getByRole("button", { name: "Select Location on Map" }).click();
    await page.getByText("Select Business Location").waitFor();
    await page.locator(".leaflet-tile-loaded").first().waitFor();
    // Confirmed without touching the map, so the point taken is the default one.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: "Select Location", exact: true })
      .click();
    await page.getByText("Selected: -29.310000, 27.480000").waitFor();
    await next(page);

    // The same point appears in the review with four decimals instead of six.
    await page.getByText("Location: -29.3100, 27.4800").waitFor();
    await page.getByText("⚠️ Partner accounts require admin approval").waitFor();
  });

  it("takes a guest registered by telephone to the guest home, signed in", async () => {
    const page = await openRegistration();
    // Guest registration is a checkbox, while the partner's account type is a radio button.
    await shown(page)
      .getByRole("checkbox", { name: /REGISTER AS A GUEST/ })
      .check();
    await next(page);
    await fillBasics(page, { email: "", phone: "63001122" });
    await next(page);
    await page.getByText("Guest Preferences").waitFor();
    // The preferences can be passed over without filling anything in.
    await next(page);
    await page.getByText("📱 Phone-only registration (No email verification required)").waitFor();
    await page.getByRole("button", { name: "Submit" }).click();

    await page.getByText("Guest registration successful!").waitFor();
    // Either sign of the guest home will do. Taking the first match keeps the wait from failing
    // when both are on the page.
    await page
      .getByTestId("guest-home")
      .or(page.getByRole("heading", { name: "Guest Dashboard" }))
      .first()
      .waitFor();

    // A guest without an address is stored under one made from the telephone number: 63001122
    // gains the country code without its plus sign and is set after "phone_".
    const user = await storedUser("phone_26663001122@orvanedoda.co.ls");
    expect(user.data()).toMatchObject({
      isGuest: true,
      isActive: true,
      membershipStatus: "guest",
      firstName: "Guest",
      lastName: "User",
      isPhoneOnly: true,
      hasNoEmail: true,
      phone: "+26663001122",
    });
    // Unlike the partner's record, a guest's carries no expiry date at all.
    expect(user.get("expiryDate")).toBeUndefined();
  });
});
