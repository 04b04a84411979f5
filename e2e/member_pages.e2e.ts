/*
 * Walks a member's screens in real browser pages and checks each outcome on screen or in what was
 * stored. The tests share one `world`, which creates the people, opens pages already signed in and
 * reads documents back. A journey starts on the home page, goes on by visible labels, and waits
 * for a text or count before reading state, because the app answers asynchronously. Where a page
 * would leave the app for another site or program, stubs put into the browser collect the
 * addresses in an array that the test reads back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MEMBERSHIP_TIERS } from "../src/models/membership_tiers";
import { OpportunityModel } from "../src/models/opportunity_model";
import { newEventFrom } from "../src/screens/admin/event_form";
import type { RegistrationForm } from "../src/screens/auth/register/form";
import { DatabaseService } from "../src/services/database_service";
import { SMALL_PDF as ID_PDF, PNG_1X1 as PHOTO } from "./harness/files";
import { pickFile } from "./harness/journeys";
import { barLook, WHITE } from "./harness/looks";
import type { Person } from "./harness/people";
import { opportunityRunsOut } from "./harness/without_a_flow";
import { clubWorld, DAY_MS } from "./harness/world";

// The member's own pages as a member uses them: the profile and its form with documents,
// dependants and beneficiary, events followed on two phones, benefits, help, the
// application form and job opportunities.

const world = clubWorld();

/** A Gold member of Maseru who registered with the sister as beneficiary, and has 120 points. */
async function aRegisteredMember(form: Partial<RegistrationForm> = {}): Promise<Person> {
  // Any `form` fields are handed on to the registration. The points come afterwards, so a test
  // starts from 120 and can add to that, as 120 + 30 = 150 in the birth certificate test.
  const member = await world.aRegisteredMember(form);
  await world.awardPoints(member, 120);
  return member;
}

/**
 * A path without a document reads as an empty object, so a test fails on the field it compares and
 * not on reading a property of nothing.
 */
const stored = async (path: string) => (await world.stored(path)) ?? {};

/**
 * A job posting saved with the portal's opportunity form, open to every tier, expiring in
 * `expiresIn` days; gives its identifier.
 */
async function post(
  business: Person,
  title: string,
  {
    expiresIn,
    ...fields
  }: { expiresIn: number } & Partial<
    Pick<OpportunityModel, "contactPhone" | "applicationLink" | "isActive">
  >,
): Promise<string> {
  // The write goes through the business's own signed-in phone, so the posting is stored with the
  // rights of its owner.
  const database = new DatabaseService(await world.signedInPhone(business));
  // The identifier is drawn before saving because the model carries it and the caller needs it
  // back, for example to let that posting run out.
  const id = database.newDocumentId("opportunities");
  // `fields` is spread last, so a caller's phone, link or `isActive` replaces the default.
  // `expiresIn` is taken out beforehand because it only serves to compute the date: 5 gives now
  // plus 5 * DAY_MS.
  await database.addOpportunity(
    new OpportunityModel({
      id,
      partnerId: business.uid,
      title,
      company: "Maluti Car Wash",
      location: "Maseru",
      description: "Weekend shifts",
      requirements: ["Punctual"],
      salary: "3000",
      jobType: "Part-time",
      contactEmail: "jobs@example.com",
      contactPhone: "",
      applicationLink: "",
      isActive: true,
      postedDate: new Date(),
      expiryDate: new Date(Date.now() + expiresIn * DAY_MS),
      membershipLevels: [...MEMBERSHIP_TIERS],
      imageUrl: null,
      ...fields,
    }),
  );
  return id;
}

/** Records the links the app hands to the browser instead of leaving the page. */
async function stubLinks(page: Page): Promise<void> {
  // An init script runs in every document loaded after it is registered, before the page's own
  // scripts. Each load therefore starts with a new, empty array, and a reload drops the links
  // recorded so far.
  await page.context().addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // Covers links that code opens by calling `click()` on an anchor. `this.href` is the resolved
    // address, whereas `window.open` above records its argument as given.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

/**
 * Gives a copy of the array at this moment, so callers poll until the expected links have arrived.
 * It needs a page opened with `links: true`; without the stub the property is undefined.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function signedInHome(email: string, { links = false } = {}): Promise<Page> {
  const page = await world.openHome(email, "Quick Actions", links ? stubLinks : undefined);
  if (links) {
    // The document already open may have loaded without the stub, so it is loaded again. The
    // heading is awaited a second time because the reload discards the rendered page, and it also
    // shows that the sign-in survived.
    await page.reload();
    await page.getByRole("heading", { name: "Quick Actions" }).waitFor();
  }
  return page;
}

/**
 * Must start from a page that shows the Account button, such as the one `signedInHome` returns.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("heading", { name: "My Profile" }).waitFor();
}

/**
 * Matches part of the alert's text and returns a promise, so it has to be awaited to hold the test
 * back.
 */
const snackBar = (page: Page, text: string) =>
  page.getByRole("alert").filter({ hasText: text }).waitFor();

describe("the profile", () => {
  it("is edited with a dependant, a beneficiary and an ID document, keeping tier, points and status", async () => {
    const member = await aRegisteredMember();
    // Kept from before the edit, to show later that saving the form left the code alone.
    const { referralCode } = await stored(`users/${member.uid}`);
    const page = await signedInHome(member.email);
    await openProfile(page);
    await page.getByText("Relation: Sister").waitFor();

    await page.getByRole("button", { name: "Edit Profile Details" }).click();
    await page.getByRole("heading", { name: "Edit Profile" }).waitFor();
    const form = page.locator("form:visible");
    // `inputValue()` answers at once with whatever is there, so polling waits until the stored
    // name has reached the field before the test types over it.
    await expect.poll(() => form.getByLabel("First Name *").inputValue()).toBe("Lerato");
    // Three spaces are not an empty string, yet the form must refuse them as a missing name.
    await form.getByLabel("First Name *").fill("   ");
    await form.getByRole("button", { name: "Save Changes" }).click();
    await form.getByText("First name is required").waitFor();
    await form.getByLabel("First Name *").fill("Lerato");

    await form.getByLabel("Dependent Name").fill("Neo");
    // Labels match by substring unless `exact` is set, and the beneficiary's "Relationship *"
    // would match here too.
    await form.getByLabel("Relationship", { exact: true }).fill("Son");
    // An age that is not a number is accepted as 0, first in the form's list and later in the
    // stored dependant.
    await form.getByLabel("Age").fill("abc");
    await form.getByRole("button", { name: "Add Dependent" }).click();
    await form.getByText("Son, 0 years old").waitFor();

    const beneficiary = form.getByLabel("Beneficiary");
    await beneficiary.getByLabel("Relationship *").fill("Sister");
    // Eleven digits, one short of the required twelve. Saving the whole form is refused for it;
    // the 8 added below completes the number.
    await beneficiary.getByLabel("ID Number *").fill("90010158000");
    await beneficiary.getByLabel("Phone Number *").fill("+26658000000");
    await form.getByRole("button", { name: "Save Changes" }).click();
    await form.getByText("ID must be exactly 12 digits").waitFor();
    await beneficiary.getByLabel("ID Number *").fill("900101580008");
    await form.getByRole("button", { name: "Update Beneficiary" }).click();

    // The function passed in must end by opening the browser's file chooser. That takes two clicks
    // here: the button shows a dialog, and the entry in the dialog opens the chooser.
    await pickFile(
      page,
      async () => {
        await form.getByRole("button", { name: "Choose ID Document" }).click();
        await page.getByRole("dialog").getByText("File Picker (PDF/Image)").click();
      },
      { name: "id.pdf", mimeType: "application/pdf", buffer: ID_PDF },
    );
    // Saving before the form has taken the file could leave the document out.
    await form.getByText("New PDF selected").waitFor();
    await form.getByRole("button", { name: "Save Changes" }).click();

    await snackBar(page, "Profile updated successfully!");
    await page.getByRole("heading", { name: "My Profile" }).waitFor();
    await page.getByText("Dependents (1)").waitFor();
    const user = await stored(`users/${member.uid}`);
    // Fields not listed are ignored, also inside `beneficiary`, but an array must match in length,
    // so exactly one dependant may be stored.
    expect(user).toMatchObject({
      membershipType: "Gold",
      membershipStatus: "active",
      isActive: true,
      points: 120,
      referralCode,
      dependents: [{ name: "Neo", relation: "Son", age: 0 }],
      beneficiary: { relation: "Sister", idNumber: "900101580008" },
    });
    expect(user.idImage).toBe(
      await world.inspector.storage.getDownloadURL(`users/${member.uid}/id_document.pdf`),
    );
  });

  it("saves a new birth certificate alone, and points credited meanwhile stay", async () => {
    const member = await aRegisteredMember({
      profilePhoto: { name: "me.png", bytes: PHOTO, contentType: "image/png", size: PHOTO.length },
    });
    const page = await signedInHome(member.email);
    await openProfile(page);
    await pickFile(
      page,
      () => page.getByRole("button", { name: "Pick Birth Certificate" }).click(),
      { name: "certificate.png", mimeType: "image/png", buffer: PHOTO },
    );
    await page.getByText("New birth certificate selected: ").waitFor();
    // The page was opened while the member had 120 points, and the stored value now becomes 150. A
    // save that wrote the whole loaded profile back would undo the credit. `before` is read after
    // the award so that the points don't count as a change.
    await world.awardPoints(member, 30);
    const before = await stored(`users/${member.uid}`);

    await page.getByRole("button", { name: "Save Image Changes" }).click();
    await snackBar(page, "Images updated successfully");
    const after = await stored(`users/${member.uid}`);
    // Values are compared as JSON text, so nested ones compare by content. A key that is new in
    // `after` counts as changed; one that vanished would not be listed, since only the keys of
    // `after` are walked.
    const changed = Object.keys(after).filter(
      (key) => JSON.stringify(after[key]) !== JSON.stringify(before[key]),
    );
    expect(changed).toEqual(["birthCertificateImage"]);
    expect(after.points).toBe(150);
  });
});

describe("events on two phones", () => {
  it("shows one member's Going on the other's phone, and Interested moves it out of going", async () => {
    // Published with the console's event form.
    const form = {
      title: "Summer Braai",
      description: "Food and music",
      location: "Maseru Club",
      organizer: "ORVANE Doda",
      maxAttendees: "10",
      dateTime: new Date(Date.now() + 3 * DAY_MS),
    };
    await new DatabaseService(world.inspector).addEvent(
      newEventFrom(form, form.dateTime, new Date()),
    );
    const phoneA = await signedInHome((await world.aConsoleMember()).email);
    const phoneB = await signedInHome((await world.aConsoleMember()).email);
    for (const phone of [phoneA, phoneB]) {
      await phone.getByRole("button", { name: "Events", exact: true }).click();
    }
    const cardOn = (phone: Page) => phone.getByRole("listitem", { name: "Summer Braai" });
    // Phone B must show 0 first. The later counts then prove that the change reached a page that
    // was already open, without a reload.
    await cardOn(phoneB).getByLabel("Going count: 0").waitFor();

    await cardOn(phoneA).getByRole("button", { name: "Going" }).click();
    await snackBar(phoneA, "Marked as going for Summer Braai");
    await cardOn(phoneB).getByLabel("Going count: 1").waitFor();
    // Ten places less one member going leaves 9.
    await cardOn(phoneB).getByLabel("Seats left: 9").waitFor();

    await cardOn(phoneA).getByRole("button", { name: "Interested" }).click();
    // One member holds one answer at a time: choosing Interested takes Going from 1 back to 0 and
    // brings Interested to 1.
    await cardOn(phoneB).getByLabel("Going count: 0").waitFor();
    await cardOn(phoneB).getByLabel("Interested count: 1").waitFor();
  });
});

describe("benefits, help and the application form", () => {
  it("shows a Gold member's cover, opens Help's links, and the form closes a second later", async () => {
    const member = await world.aConsoleMember();
    const page = await signedInHome(member.email, { links: true });

    await page.getByRole("button", { name: "Benefits", exact: true }).click();
    await page.getByText("Cover Amount: M40,000").waitFor();
    await page.getByText("Accident Cover: M80,000").waitFor();
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Help", exact: true }).click();
    const contacts = page.getByRole("list", { name: "Contact Us" });
    // The click order fixes the order of the recorded links, which the destructuring below relies
    // on.
    for (const name of ["Call Us", "Email Us", "WhatsApp"]) {
      await contacts.getByText(name, { exact: true }).click();
    }
    await expect.poll(() => openedLinks(page)).toHaveLength(3);
    const [call, email, chat] = await openedLinks(page);
    expect(call).toMatch(/^tel:/);
    expect(email).toMatch(/^mailto:/);
    expect(chat).toMatch(/^https:\/\/wa\.me\//);
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Application", exact: true }).click();
    await page.getByText("Redirecting to application website...").waitFor();
    // The bar is read while the redirect message is up, because this page closes by itself shortly
    // after.
    expect(await barLook(page, "Membership Application")).toMatchObject({
      ground: "rgb(26, 26, 26)",
      title: WHITE,
      back: WHITE,
    });
    // Three links from Help plus the application's own. The count carries on because no document
    // was loaded in between.
    await expect.poll(() => openedLinks(page)).toHaveLength(4);
    await page.getByRole("heading", { name: "Quick Actions" }).waitFor();
    // `isVisible()` doesn't wait, so it is asked only once the home heading is back.
    expect(await page.getByText("Redirecting to application website...").isVisible()).toBe(false);
  });
});

describe("job opportunities", () => {
  it("lists open postings soonest first and opens their links and contacts", async () => {
    const business = await world.aRegisteredPartner("Maluti Car Wash");
    // The later closing date is saved first, so the expected order can't come from the order of
    // saving.
    await post(business, "Later closing", { expiresIn: 20, contactPhone: "+26658123456" });
    await post(business, "Sooner closing", {
      expiresIn: 5,
      applicationLink: "HTTPS://jobs.example.com/apply",
    });
    // Saved as an open posting with a day left and only then made to run out. The inactive one
    // below has 20 days left, so `isActive` alone must keep it off the list.
    await opportunityRunsOut(world, await post(business, "Expired", { expiresIn: 1 }));
    await post(business, "Inactive", { expiresIn: 20, isActive: false });
    const member = await world.aConsoleMember();
    const page = await signedInHome(member.email, { links: true });
    await page.getByRole("button", { name: "Job Opportunities", exact: true }).click();

    const list = page.getByRole("list", { name: "Opportunities" });
    // `evaluateAll` takes the items present at that instant and would return an empty array before
    // the list is rendered.
    await list.waitFor();
    expect(
      await list
        .getByRole("listitem")
        .evaluateAll((items) => items.map((item) => item.getAttribute("aria-label"))),
    ).toEqual(["Sooner closing", "Later closing"]);
    await list
      .getByRole("listitem", { name: "Sooner closing" })
      .getByRole("button", { name: "Apply Online" })
      .click();
    // A scheme in capitals must count as a web link and be passed on unchanged.
    await expect.poll(() => openedLinks(page)).toEqual(["HTTPS://jobs.example.com/apply"]);

    await list
      .getByRole("listitem", { name: "Later closing" })
      .getByRole("button", { name: "Contact Info" })
      .click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Contact Information").waitFor();
    await dialog.getByText("+26658123456").waitFor();
    await dialog.getByText("jobs@example.com").waitFor();
  });
});
