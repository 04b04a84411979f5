/*
 * Drives the administrator's console in a browser and checks the outcome on the screen and, where
 * it matters, in the stored user record, the outbox or a later sign-in. Both groups of tests use
 * one world and its server, so a test makes its own person and finds it again by last name or
 * address. Register tests open the member list, search for one name and act through the sheet that
 * opens. Credentials tests change how an administrator signs in, then prove the change by signing
 * in with the result. Most waits double as assertions, because they reject when the awaited text
 * never appears.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../server/config";
import { homeFigure, openSignIn, pathOf, shownForm, signIn } from "./harness/journeys";
import { isCutShort } from "./harness/looks";
import { clubWorld, WORLD_PASSWORD } from "./harness/world";

// The administrator keeps the member register, and moves the console off the default
// administrator account.

const config = configFromEnv();

/**
 * Built once as the module loads and used by both groups. Tests therefore give their people
 * different last names and do not count on an empty register.
 */
const world = clubWorld();

/**
 * Awaiting this is the assertion: it rejects if the message does not show in time. The exact match
 * keeps a longer message that merely contains the text from passing.
 */
const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/**
 * Reads the rendered text once, without retrying, so callers first wait for the page they mean to
 * check. What is typed into an input is not part of innerText, so a password the test itself
 * filled in does not trip it.
 */
async function expectNoDefaultPassword(page: Page): Promise<void> {
  const text = await page.locator("body").innerText();
  for (const password of [
    config.defaultAdminPassword,
    config.defaultMemberPassword,
    config.defaultPartnerPassword,
  ]) {
    expect(text).not.toContain(password);
  }
}

/**
 * Keeps only the page. Tests that must sign in again later call openConsole themselves, since they
 * need the address too.
 */
const openHome = async (): Promise<Page> => (await world.openConsole()).page;

async function openRegister(): Promise<Page> {
  const page = await openHome();
  await page.goto(`${world.harness.server.url}/admin/members`);
  // The optional "s" accepts both "1 member found" and "12 members found". Waiting for the count
  // means the list has loaded before a test starts to search.
  await page.getByText(/members? found$/).waitFor();
  return page;
}

/** The sheet of the member listed under `name` when the register is searched for `search`. */
async function openSheet(page: Page, name: string, search = name) {
  // Filling replaces what the field held, so an earlier search does not narrow this one. A caller
  // passes its own search when the name alone would not single out the record.
  await page.getByLabel("Search members").fill(search);
  await page.getByText(name, { exact: true }).click();
  const sheet = page.getByTestId("member-sheet");
  await sheet.waitFor();
  return sheet;
}

describe("the member register", () => {
  it("activates a pending member from the home's card, and the home's figure moves", async () => {
    // Registered but not activated, so at least one member is pending whatever else the register
    // holds.
    const pending = await world.aRegisteredMember({ lastName: "Pending" }, { activated: false });
    const page = await openHome();
    // The figure is read as text. If it is not a number, the conversion gives NaN and the next
    // check fails, rather than the comparison at the end.
    const before = Number(await homeFigure(page, "Pending Members"));
    expect(before).toBeGreaterThanOrEqual(1);
    await page.getByRole("group", { name: "Pending Members" }).click();
    await page.getByRole("heading", { name: "Members Management" }).waitFor();

    const sheet = await openSheet(page, "Lerato Pending");
    await sheet.getByRole("button", { name: "Activate Member" }).click();
    // The sheet's button only asks; this one confirms. It reads "Reactivate" even for a member who
    // has not been active before.
    await page.getByRole("button", { name: "Reactivate" }).click();
    await snackBar(page, "Member activated successfully!");
    // The register was entered through the pending card, and a member just activated no longer
    // belongs among the pending. Filters are cleared first and the name is searched afresh.
    await page.getByRole("button", { name: "Clear Filters", exact: true }).click();
    await page.getByLabel("Search members").fill("Lerato Pending");
    await page.getByText("1 member found").waitFor();
    const card = page.getByRole("button", { name: /Lerato Pending/ });
    // Looked for inside this member's card, and exactly, so neither another member's status nor a
    // word such as "Inactive" can satisfy it.
    await card.getByText("Active", { exact: true }).waitFor();
    expect(await world.stored(`users/${pending.uid}`)).toMatchObject({
      isActive: true,
      membershipStatus: "active",
    });

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Refresh Stats" }).click();
    // Polled because the refresh takes time to arrive. Compared with the figure found at the
    // start, not a fixed one: 3 pending before must read "2" now.
    await expect.poll(() => homeFigure(page, "Pending Members")).toBe(String(before - 1));
    await expectNoDefaultPassword(page);
  });

  it("changes a tier and asks before deactivating", async () => {
    // Starts at Silver so that choosing Gold is a real change in the stored record.
    const member = await world.aConsoleMember({ lastName: "Tiered", membershipType: "Silver" });
    const page = await openRegister();
    let sheet = await openSheet(page, "Lerato Tiered");
    await sheet.getByRole("button", { name: "Change Membership Tier" }).click();
    await page.getByRole("radio", { name: /Gold/ }).check();
    await page.getByRole("button", { name: "Update" }).click();
    await snackBar(page, "Membership updated to Gold");
    expect(await world.stored(`users/${member.uid}`)).toMatchObject({ membershipType: "Gold" });

    sheet = await openSheet(page, "Lerato Tiered");
    await sheet.getByRole("button", { name: "Deactivate" }).click();
    await page.getByText("Deactivate Lerato Tiered?").waitFor();
    // The sheet's own button has the same name, so the click is limited to the confirming dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Deactivate" }).click();
    await snackBar(page, "Member deactivated successfully");
    // Deactivating keeps the record and changes both fields together; a check of isActive alone
    // would miss a status left at "active".
    expect(await world.stored(`users/${member.uid}`)).toMatchObject({
      isActive: false,
      membershipStatus: "expired",
    });
  });

  it("deletes a member after confirmation, who can then no longer sign in", async () => {
    const member = await world.aConsoleMember({ lastName: "Leaving" });
    const page = await openRegister();
    const sheet = await openSheet(page, "Lerato Leaving");
    await sheet.getByRole("button", { name: "Delete Member" }).click();
    await page.getByText(/permanently delete Lerato Leaving\?/).waitFor();
    // Names match by substring unless exact is set, and "Delete" would then also match the sheet's
    // "Delete Member".
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await snackBar(page, "Member deleted successfully");
    expect(await world.stored(`users/${member.uid}`)).toBeUndefined();

    const phone = await openSignIn(world.harness);
    await signIn(phone, member.email, WORLD_PASSWORD);
    // Accepts either wording: a message that begins with "Login failed", or one with "disabled"
    // anywhere in it, since the anchor binds only the first alternative.
    await phone.getByText(/^Login failed|disabled/).waitFor();
    await shownForm(phone).getByRole("button", { name: "LOGIN" }).waitFor();
    // Checked a second time because the sign-in attempt comes after the deletion and must not
    // bring the record back.
    expect(await world.stored(`users/${member.uid}`)).toBeUndefined();
  });

  it("enrols a member from the add button, who then signs in", async () => {
    const page = await openRegister();
    await page.getByRole("button", { name: "Add Member" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("First Name *").fill("Nthabiseng");
    await dialog.getByLabel("Last Name *").fill("Added");
    await dialog.getByLabel("Email Address *").fill("nthabiseng.added@example.com");
    // The code and the number share a row; on a small phone neither is cut short.
    await expect
      .poll(() => dialog.getByRole("combobox", { name: "Code" }).innerText())
      .toBe("+266");
    // The country code is already chosen when the dialog opens, so the test types only the local
    // number, and the label beside it must still fit.
    expect(await isCutShort(dialog.locator("label", { hasText: "Phone Number *" }))).toBe(false);
    await dialog.getByLabel("Phone Number *").fill("58990011");
    await dialog.getByLabel("ID Number *").fill("ID-9911");
    await dialog.getByRole("button", { name: "Add Member" }).click();
    await page.getByText("Member added successfully!").waitFor();
    await page.getByLabel("Search members").fill("Nthabiseng Added");
    await page.getByText("1 member found").waitFor();
    // The new account starts on the default member password, as the sign-in below shows, so this
    // is where the console could give it away.
    await expectNoDefaultPassword(page);
    // The form asks no date of birth, and the sheet invents none.
    const sheet = await openSheet(page, "Nthabiseng Added");
    await sheet.getByText("Date of Birth:").waitFor();
    // The label's own element holds only the label. The step to its parent takes in the value
    // beside it, and the pattern allows a line break between the two.
    expect(await sheet.getByText("Date of Birth:").locator("xpath=..").innerText()).toMatch(
      /Date of Birth:\s*Not provided/,
    );

    const phone = await openSignIn(world.harness);
    await signIn(phone, "nthabiseng.added@example.com", config.defaultMemberPassword);
    // Signing in with the default password leads to choosing one's own password, not straight to
    // the home.
    await phone.getByRole("button", { name: "CREATE PASSWORD" }).waitFor();
    await expectNoDefaultPassword(phone);
  });
});

describe("the administrator credentials", () => {
  it("move the console off the default administrator to a new one, verified by mail", async () => {
    const newAdmin = { email: "palesa.admin@example.com", password: "Palesa#Admin2025" };
    const page = await world.harness.openApp("/admin/login");
    await page
      .getByLabel("Admin Email", { exact: true })
      .fill(config.publicSettings.defaultAdminEmail);
    await page.getByLabel("Admin Password", { exact: true }).fill(config.defaultAdminPassword);
    await page.getByRole("button", { name: "ADMIN LOGIN" }).click();
    // The default credentials open the form for a new administrator instead of the console's home.
    await page.getByRole("heading", { name: "Create New Admin Account" }).waitFor();
    await expectNoDefaultPassword(page);

    await page.getByLabel("New Admin Email").fill(newAdmin.email);
    await page.getByLabel("New Admin Password", { exact: true }).fill(newAdmin.password);
    await page.getByLabel("Confirm New Password", { exact: true }).fill(newAdmin.password);
    await page.getByRole("button", { name: "CREATE NEW ADMIN" }).click();
    await page.getByText("Success!").waitFor();
    await page.getByText(`A verification email has been sent to ${newAdmin.email}.`).waitFor();
    await expectNoDefaultPassword(page);

    // The outbox can hold mail to other people, so it is narrowed to the new address. Exactly one
    // must remain, which also catches a message sent twice.
    const mails = (await world.harness.outbox()).filter(
      (mail) => mail.recipient === newAdmin.email,
    );
    expect(mails).toHaveLength(1);
    // Fetching the link stands for clicking it in the mail. It has to happen before the next
    // sign-in, so that the address is verified by then.
    await fetch(mails[0]!.link);

    const again = await world.harness.openApp("/admin/login");
    await again.getByLabel("Admin Email", { exact: true }).fill(newAdmin.email);
    await again.getByLabel("Admin Password", { exact: true }).fill(newAdmin.password);
    await again.getByRole("button", { name: "ADMIN LOGIN" }).click();
    await again.getByRole("heading", { name: "Doda Overview" }).waitFor();

    // Signed in, the new administrator's record is listed with the members: by its name
    // whole, and with no membership to change.
    await again.goto(`${world.harness.server.url}/admin/members`);
    await again.getByLabel("Search members").fill(newAdmin.email);
    await again.getByText("1 member found").waitFor();
    // Every administrator another one added bears that name.
    const sheet = await openSheet(again, "Admin (Custom Credentials)", newAdmin.email);
    // Counting does not wait, and a sheet whose buttons are not drawn yet would also count zero.
    // Waiting for "Call" first makes the zeros below mean something.
    await sheet.getByRole("button", { name: "Call" }).waitFor();
    for (const action of [
      "Deactivate",
      "Activate",
      "Reactivate Member",
      "Change Membership Tier",
      "Delete Member",
    ]) {
      expect(await sheet.getByRole("button", { name: action, exact: true }).count()).toBe(0);
    }
  });

  it("change an administrator's password with the current one typed", async () => {
    const { page, email: address } = await world.openConsole();
    await page.goto(`${world.harness.server.url}/admin/credentials`);
    await page.getByRole("heading", { name: "Update Admin Credentials" }).waitFor();
    await page.getByLabel("Current Password", { exact: true }).fill(WORLD_PASSWORD);
    // The present address is entered again, so only the password changes. No mail is involved and
    // the console stays open, unlike when the address itself moves.
    await page.getByLabel("New Admin Email").fill(address);
    await page.getByLabel("New Admin Password", { exact: true }).fill("Changed#Admin2025");
    await page.getByLabel("Confirm New Password", { exact: true }).fill("Changed#Admin2025");
    await page.getByRole("button", { name: "UPDATE CREDENTIALS" }).click();
    await page.getByText("Credentials updated successfully!").waitFor();
    await page.getByRole("heading", { name: "Doda Overview" }).waitFor();

    const phone = await openSignIn(world.harness);
    await signIn(phone, address, "Changed#Admin2025");
    // The form going away shows that the new password was accepted; the heading then shows that
    // the ordinary sign-in page leads an administrator to the console.
    await shownForm(phone).getByRole("button", { name: "LOGIN" }).waitFor({ state: "detached" });
    await phone.getByRole("heading", { name: "Doda Overview" }).waitFor();
  });

  /** The credentials page of a new administrator, reached from the home. */
  async function openCredentials(): Promise<{ page: Page; address: string }> {
    const { page, email: address } = await world.openConsole();
    await page.goto(`${world.harness.server.url}/admin/credentials`);
    await page.getByRole("heading", { name: "Update Admin Credentials" }).waitFor();
    return { page, address };
  }

  /** Signed out to the sign-in page, and back leads off the console, not into it. */
  async function expectSignedOutForGood(page: Page): Promise<void> {
    await shownForm(page).getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");
    await page.goBack();
    // Going back may leave the app altogether or land on the sign-in page again, depending on the
    // history. Both count as off the console, and the poll allows for the navigation to finish.
    const offTheConsole = async () =>
      page.url() === "about:blank" ||
      (await shownForm(page).getByRole("button", { name: "LOGIN" }).isVisible());
    await expect.poll(offTheConsole).toBe(true);
    expect(await page.getByRole("heading", { name: "Update Admin Credentials" }).count()).toBe(0);
  }

  it("log out of the credentials page to the sign-in page, and the next sign-in opens the home", async () => {
    const { page, address } = await openCredentials();
    expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
    const field = await page.getByLabel("New Admin Password", { exact: true }).boundingBox();
    const hint = await page.getByText("At least 8 characters").boundingBox();
    // Screen coordinates grow downwards: a field at 300 that is 50 high ends at 350, so the hint
    // must begin at 350 or lower, or the two overlap.
    expect(hint!.y).toBeGreaterThanOrEqual(field!.y + field!.height);

    await page.getByRole("button", { name: "Logout" }).click();
    await shownForm(page).getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");
    await signIn(page, address, WORLD_PASSWORD);
    await page.getByRole("heading", { name: "Doda Overview" }).waitFor();
    // The sign-in follows a logout from the credentials page in the same tab, so this rules out
    // being returned to the page that was left.
    expect(pathOf(page)).not.toBe("/admin/credentials");

    // A second logout, now with the console's home visited just before, so that stepping back has
    // a console page it could wrongly reopen.
    await page.goto(`${world.harness.server.url}/admin/credentials`);
    await page.getByRole("button", { name: "Logout" }).click();
    await expectSignedOutForGood(page);
  });

  it("change the address by its mailed link, signing out to the sign-in page meanwhile", async () => {
    const { page, address } = await openCredentials();
    // Prefixing the administrator's own address keeps the new one as distinct as the old.
    const moved = `moved.${address}`;
    await page.getByLabel("Current Password", { exact: true }).fill(WORLD_PASSWORD);
    await page.getByLabel("New Admin Email").fill(moved);
    // With a new address, this password does not take effect: the sign-in at the end of the test
    // still uses the one the account began with.
    await page.getByLabel("New Admin Password", { exact: true }).fill("Unused#Admin2025");
    await page.getByLabel("Confirm New Password", { exact: true }).fill("Unused#Admin2025");
    await page.getByRole("button", { name: "UPDATE CREDENTIALS" }).click();
    await page
      .getByText(`Email verification sent to ${moved}. Please verify before logging in again.`)
      .waitFor();
    await expectSignedOutForGood(page);

    // Takes the first mail sent to the new address. Its link must be followed before the sign-in
    // below, which uses that address.
    const [mail] = (await world.harness.outbox()).filter((sent) => sent.recipient === moved);
    await fetch(mail!.link);
    const phone = await openSignIn(world.harness);
    await signIn(phone, moved, WORLD_PASSWORD);
    await phone.getByRole("heading", { name: "Doda Overview" }).waitFor();
  });
});
