/*
 * Drives the app's pages through three account changes, then reads the stored records to check
 * what each change left behind. The tests share one world, which supplies the accounts, the opened
 * pages and an inspector for documents and files. Each test first registers its own account, so
 * the uid it got back leads to the right records at the end. The page is worked by visible labels
 * and roles, and each step waits for the text or button that shows the one before it has finished.
 * Stored data is read after the page has reported success or returned to the sign-in page, since
 * an earlier read could see the old record.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MembershipTier } from "../src/models/membership_tiers";
import { Timestamp } from "../src/platform/cloud";
import { SMALL_PDF as ID_PDF, PNG_1X1 as PHOTO } from "./harness/files";
import { choose, pathOf, pickFile, signIn } from "./harness/journeys";
import { barLook } from "./harness/looks";
import { clubWorld, DAY_MS, WORLD_PASSWORD } from "./harness/world";

// Account conversion as people make it on a phone: a guest upgrading to a member with a
// photo, an ID document and a friend's referral code, a guest upgrading to a partner with a
// map point, and a member switching to a business account.

const world = clubWorld();

/**
 * A document that does not exist reads as an empty object, so a test can destructure it, and a
 * missing record shows up as a failed comparison of fields.
 */
const stored = async (path: string) => (await world.stored(path)) ?? {};

/**
 * Goes from the guest's home through the confirming dialog to the form. The exact name matters for
 * the first button, since "Upgrade" would otherwise also match "Upgrade Now". Waiting for the
 * heading means the callers can fill in fields straight away.
 */
async function openUpgrade(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Upgrade", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Upgrade Now" }).click();
  await page.getByRole("heading", { name: "Upgrade Account" }).waitFor();
}

/**
 * Labels are matched whole, because Playwright otherwise accepts any label containing the text and
 * refuses to act when two fields match.
 */
const fill = (page: Page, label: string, text: string) =>
  page.getByLabel(label, { exact: true }).fill(text);

/** Taps the map a quarter of the way in and confirms; gives the point shown. */
async function pickOnMap(page: Page, button: string): Promise<[number, number]> {
  await page.getByRole("button", { name: button }).click();
  // A loaded tile shows that the map is laid out, so the box measured next is its real size.
  await page.locator(".leaflet-tile-loaded").first().waitFor();
  const map = page.getByRole("dialog").locator(".leaflet-container");
  const box = await map.boundingBox();
  if (box === null) throw new Error("the map is not shown");
  // The position counts from the map's own top left corner: a map of 360 by 600 is tapped at 90,
  // 150. Being off the centre, the tap picks a different point from the one the map opens on.
  await map.click({ position: { x: box.width / 4, y: box.height / 4 } });
  await page
    .getByRole("dialog")
    .getByRole("button", { name: "Select Location", exact: true })
    .click();
  // The pattern wants the whole label with six decimals on both numbers, so a half-drawn or empty
  // choice does not match and the read keeps waiting.
  const selected =
    (await page.getByText(/^Selected: -?\d+\.\d{6}, -?\d+\.\d{6}$/).textContent()) ?? "";
  // "Selected: -29.310000, 27.480000" loses its prefix, splits at the comma and gives -29.31 and
  // 27.48.
  const [latitude, longitude] = selected.replace("Selected: ", "").split(", ").map(Number);
  return [latitude!, longitude!];
}

/**
 * Fetches the address with no sign-in of its own and returns the bytes as a Buffer, so they
 * compare directly with the file that was picked.
 */
const downloaded = async (url: string) => {
  const response = await fetch(url);
  return {
    type: response.headers.get("content-type"),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
};

describe("a guest's upgrade", () => {
  it("lists a missing beneficiary, then makes a pending member with files and a referral", async () => {
    const friend = await world.aRegisteredMember({ firstName: "Palesa" });
    // The friend's code is read from the stored record, as the test does not choose it.
    const { referralCode } = await stored(`users/${friend.uid}`);
    const guest = await world.aRegisteredGuest();
    const page = await world.openHome(guest.email, "Guest Dashboard");
    await openUpgrade(page);

    await fill(page, "Phone Number", "58001122");
    // Typed in lower case on purpose: the upgrade must still find the friend, which the referredBy
    // check below proves.
    await fill(page, "Referral Code (Optional)", String(referralCode).toLowerCase());
    await fill(page, "First Name", "Lerato");
    await fill(page, "Last Name", "Mohapi");
    await fill(page, "ID Number", "123456789012");
    await choose(page, "District", "Mohale's Hoek");
    await fill(page, "Place of Residence", "Mohale's Hoek");
    // The first press comes while no beneficiary has been added, so it must open the list of what
    // is missing instead of upgrading. What was typed has to survive this, since those fields are
    // not filled in again.
    await page.getByRole("button", { name: "Upgrade to Member" }).click();
    const incomplete = page.getByRole("dialog");
    await incomplete.getByText("Upgrade Incomplete").waitFor();
    await incomplete.getByText("Beneficiary information is required").waitFor();
    await incomplete.getByRole("button", { name: "OK" }).click();

    // The taps that open the file chooser are handed over as a function, so the helper decides
    // when they happen relative to its own wait for the chooser.
    await pickFile(
      page,
      async () => {
        await page.getByRole("button", { name: "Profile Picture" }).click();
        await page.getByRole("dialog").getByText("Gallery").click();
      },
      { name: "me.png", mimeType: "image/png", buffer: PHOTO },
    );
    // The extension is in capitals, yet the file must be recognised as a PDF, shown as one in the
    // preview and stored as id_document.pdf.
    await pickFile(
      page,
      async () => {
        await page.getByRole("button", { name: "Select ID Document" }).click();
        await page.getByRole("dialog").getByText("File Picker (PDF/Image)").click();
      },
      { name: "scan.PDF", mimeType: "application/pdf", buffer: ID_PDF },
    );
    await page.getByTestId("document-preview").getByText("PDF", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Add Beneficiary" }).click();
    // Fields are looked up inside the dialog because the form behind it has an "ID Number" of its
    // own.
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Full Name").fill("Palesa Mohapi");
    await dialog.getByLabel("Relationship").fill("Sister");
    await dialog.getByLabel("ID Number").fill("210987654321");
    await dialog.getByRole("button", { name: "Add" }).click();
    await page.getByText("Beneficiary: Palesa Mohapi (Sister)").waitFor();
    // The same button as before; with the beneficiary added, the upgrade now goes through.
    await page.getByRole("button", { name: "Upgrade to Member" }).click();

    await page
      .getByText("Account upgraded successfully! Your account is pending approval.")
      .waitFor();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");
    await page.goBack();
    // Going back may leave the app for the blank page the tab began on, or land on the sign-in
    // page again. Either will do, as long as the finished form is not shown, and the poll gives
    // the navigation time to settle.
    const offTheForm = async () =>
      page.url() === "about:blank" ||
      (await page.getByRole("button", { name: "LOGIN" }).isVisible());
    await expect.poll(offTheForm).toBe(true);
    expect(await page.getByRole("heading", { name: "Upgrade Account" }).isVisible()).toBe(false);

    const user = await stored(`users/${guest.uid}`);
    expect(user).toMatchObject({
      isGuest: false,
      membershipStatus: "pending",
      isActive: false,
      firstName: "Lerato",
      district: "Mohale's Hoek",
      referredBy: friend.uid,
      beneficiary: { name: "Palesa Mohapi", relationship: "Sister", idNumber: "210987654321" },
    });
    expect(user.expiryDate).toBeInstanceOf(Timestamp);
    // A new member gets 30 days. The hour of tolerance, 3,600,000 ms, covers the time between the
    // upgrade and this check.
    expect(
      Math.abs((user.expiryDate as Timestamp).toMillis() - (Date.now() + 30 * DAY_MS)),
    ).toBeLessThan(3_600_000);
    const idUrl = await world.inspector.storage.getDownloadURL(
      `users/${guest.uid}/id_document.pdf`,
    );
    // The record must hold the very address storage gives for the file under this guest's uid, and
    // the download then proves that both type and bytes arrived unchanged.
    expect(user.idImage).toBe(idUrl);
    expect(await downloaded(idUrl)).toEqual({ type: "application/pdf", bytes: ID_PDF });
    // The picture is kept under a fixed name, whatever the picked file was called: me.png becomes
    // profile.jpg.
    expect(String(user.profileImage)).toContain("profile.jpg");
    // The referral credits the friend and not the new member, and does so while the new account is
    // still pending.
    expect((await stored(`users/${friend.uid}`)).points).toBe(100);
  });

  it("makes a pending partner placed on the map", async () => {
    const guest = await world.aRegisteredGuest();
    const page = await world.openHome(guest.email, "Guest Dashboard");
    await openUpgrade(page);
    // Chosen before the rest, because the company fields filled in below belong to the partner's
    // form.
    await choose(page, "Upgrade To", "Partner");
    await fill(page, "Phone Number", "62001133");
    await fill(page, "Company Name", "Maluti Car Wash");
    await fill(page, "Business Description", "Hand wash, polish and full valet");
    await fill(page, "Business Address", "Kingsway, Maseru");
    await choose(page, "Business Category", "Car Wash");
    const [latitude, longitude] = await pickOnMap(page, "Select Location on Map");
    await page.getByRole("button", { name: "Upgrade to Partner" }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();

    // The partner record is stored under the guest's own uid, beside the user record, so the same
    // account leads to both.
    const partner = await stored(`partners/${guest.uid}`);
    expect(partner).toMatchObject({
      id: guest.uid,
      name: "Maluti Car Wash",
      isActive: false,
      // Written as 0; the server's points pass sets it from the category at once.
      pointsPerOrder: 2,
      email: guest.email,
    });
    // The label shows six decimals while the stored number may hold more. Six digits here allow a
    // difference below 0.0000005, so 27.4812345678 still matches a shown 27.481235.
    expect(partner.latitude).toBeCloseTo(latitude, 6);
    expect(partner.longitude).toBeCloseTo(longitude, 6);
    // A partner's user record carries the company name as first name and leaves the last name
    // empty.
    const user = await stored(`users/${guest.uid}`);
    expect(user).toMatchObject({ firstName: "Maluti Car Wash", lastName: "", isPartner: true });
    // A partner gets 365 days, against the 30 of an upgraded member, with the same hour of
    // tolerance.
    expect(
      Math.abs((user.expiryDate as Timestamp).toMillis() - (Date.now() + 365 * DAY_MS)),
    ).toBeLessThan(3_600_000);
  });
});

describe("a member's business switch", () => {
  it("asks for a location, keeps the photo without a logo, and leads to the partner portal", async () => {
    const member = await world.aRegisteredMember({
      firstName: "Thabo",
      lastName: "Mokoena",
      phone: "58001122",
      membershipType: MembershipTier.Silver,
      profilePhoto: { name: "me.png", bytes: PHOTO, contentType: "image/png", size: PHOTO.length },
    });
    // Kept from before the switch, to compare with the record afterwards.
    const { profileImage } = await stored(`users/${member.uid}`);
    expect(String(profileImage)).toContain("profile.jpg");
    const page = await world.openHome(member.email, "Quick Actions");
    await page.getByRole("button", { name: "Account" }).click();
    await page.getByRole("button", { name: "Switch to Business Account" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: "Switch to Business Account" }).waitFor();
    // The title keeps to one line, so the bar keeps its height on a small phone.
    expect((await barLook(page, "Switch to Business Account")).height).toBe(56);
    // The form starts from the member's own details: the two names joined make the company name,
    // and 58001122 gains the country code to become +26658001122.
    expect(await page.getByLabel("Company Name").inputValue()).toBe("Thabo Mokoena");
    expect(await page.getByLabel("Business Description").inputValue()).toBe(
      "Business owned by Thabo Mokoena",
    );
    expect(await page.getByLabel("Business Phone").inputValue()).toBe("+26658001122");

    await fill(page, "Business Address", "Pioneer Road, Maseru");
    await choose(page, "Business Category", "Salon");
    // Pressed once with everything but the location in place, so the location is what holds the
    // switch back.
    await page.getByRole("button", { name: "Complete Business Setup" }).click();
    await page.getByRole("alert").filter({ hasText: "Business location is required" }).waitFor();

    await page.getByRole("button", { name: "Select Business Location on Map" }).click();
    await page.locator(".leaflet-tile-loaded").first().waitFor();
    // count() does not wait, so this is asked after a tile has loaded, when the map's controls
    // would already be drawn.
    expect(await page.getByRole("dialog").getByRole("button", { name: "Zoom in" }).count()).toBe(0);
    // Confirmed without a tap on the map, which must then give the point it opened on, -29.31,
    // 27.48.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: "Select Location", exact: true })
      .click();
    await page.getByText("Selected: -29.310000, 27.480000").waitFor();
    await page.getByRole("button", { name: "Complete Business Setup" }).click();

    await page.getByText("Successfully switched to business account!").waitFor();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    // The photo's address must be the one read before the switch, while the partner record gets no
    // logo: the photo is not taken over as one.
    expect(await stored(`users/${member.uid}`)).toMatchObject({
      isPartner: true,
      firstName: "Thabo Mokoena",
      profileImage,
    });
    expect(await stored(`partners/${member.uid}`)).toMatchObject({
      category: "Salon",
      logoUrl: null,
    });

    // The switch ended the session, so the same email and password are used again; this time they
    // must open the partner portal.
    await signIn(page, member.email, WORLD_PASSWORD);
    await page.getByRole("tab", { name: "Points Claims" }).waitFor();
  });
});
