import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFromEnv } from "../server/config";
import { type Harness, startHarness } from "./harness";
import {
  OWN_PAGE_SIGN_IN_STARTS,
  openSignIn,
  PARTNER_NAME,
  SIGN_IN_STARTS,
  seedPartner,
  shownForm,
  signIn,
} from "./harness/journeys";

// The doors beside the ordinary sign-in: proving an address through the mailed link, setting
// a personal password on an account someone else made, and the administrators' own page.

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(() => harness?.close());

/** Neither the page's text, its address nor its history state ever holds the password. */
async function expectNoPasswordShown(page: Page, password: string): Promise<void> {
  expect(await page.locator("body").innerText()).not.toContain(password);
  expect(page.url()).not.toContain(password);
  const state = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  expect(state).not.toContain(password);
}

const aPartner = (options: Parameters<typeof seedPartner>[1]) => seedPartner(harness, options);

describe("an unverified partner", () => {
  it("is refused by the role router on its own sign-in screen, and signed out", async () => {
    const email = "mpho.shop.router@example.com";
    const password = "Mpho-shop-secret1";
    await aPartner({ email, password, emailVerified: false, requiresPasswordChange: false });
    const page = await openSignIn(harness, "fresh");

    await signIn(page, email, password);
    await page.getByText("Please verify your email before logging in.").waitFor();
    await shownForm(page).getByRole("button", { name: "LOGIN" }).waitFor();
    expect(await page.getByRole("heading", { name: "Email Verification Required" }).count()).toBe(
      0,
    );
    await expectNoPasswordShown(page, password);
  });

  it.each(OWN_PAGE_SIGN_IN_STARTS)(
    "is stopped at the verification page, follows the mailed link and then signs in, from $from",
    async ({ start }) => {
      const email = `mpho.shop.${start}@example.com`;
      const password = "Mpho-shop-secret1";
      await aPartner({ email, password, emailVerified: false, requiresPasswordChange: false });
      const page = await openSignIn(harness, start);

      await signIn(page, email, password);
      await page.getByRole("heading", { name: "Email Verification Required" }).waitFor();
      await page.getByRole("button", { name: "I'VE VERIFIED MY EMAIL" }).click();
      await page.getByText("Email not yet verified.", { exact: false }).waitFor();
      await expectNoPasswordShown(page, password);

      await page.getByRole("button", { name: "RESEND VERIFICATION EMAIL" }).click();
      await page
        .getByText(`Verification email sent to ${email}. Please check your email.`)
        .waitFor();
      const mails = (await harness.outbox()).filter((mail) => mail.recipient === email);
      // One from the stopped sign-in, one asked for again.
      expect(mails).toHaveLength(2);
      const followed = await fetch(mails[1]!.link);
      expect(await followed.text()).toContain("Your email address has been verified.");

      await page.getByRole("button", { name: "I'VE VERIFIED MY EMAIL" }).click();
      await page.getByText("Email verified successfully! Please log in.").waitFor();
      expect(await page.getByRole("heading", { name: "Email Verification Required" }).count()).toBe(
        0,
      );
      await expectNoPasswordShown(page, password);

      await signIn(page, email, password);
      await page.getByText("Welcome back, Mpho!").waitFor();
      await page.getByRole("heading", { name: PARTNER_NAME }).waitFor();
      await expectNoPasswordShown(page, password);
    },
  );
});

describe("an account that must change its password", () => {
  it.each(SIGN_IN_STARTS)(
    "sets a personal password and reaches its home, from $from",
    async ({ start }) => {
      const email = `nthabi.salon.${start}@example.com`;
      const given = "Given-secret-22";
      const chosen = "Nthabi@2025";
      await aPartner({ email, password: given, emailVerified: true, requiresPasswordChange: true });
      const page = await openSignIn(harness, start);

      await signIn(page, email, given);
      await page.getByRole("heading", { name: "Create Your Partner Account Password" }).waitFor();
      await expectNoPasswordShown(page, given);
      await page.getByLabel("New Password", { exact: true }).fill(chosen);
      await page.getByLabel("Confirm New Password", { exact: true }).fill(chosen);
      await page.getByRole("button", { name: "CREATE PASSWORD" }).click();

      await page.getByText("Password changed successfully!").waitFor();
      await page.getByRole("heading", { name: PARTNER_NAME }).waitFor();
      await expectNoPasswordShown(page, given);
      await expectNoPasswordShown(page, chosen);

      const again = await openSignIn(harness);
      await signIn(again, email, chosen);
      await again.getByRole("heading", { name: PARTNER_NAME }).waitFor();
    },
  );
});

describe("the default administrator", () => {
  it("signs in at /admin/login and reaches the credential screen", async () => {
    const { defaultAdminPassword, publicSettings } = configFromEnv();
    const page = await harness.openApp("/admin/login");
    await page.getByRole("button", { name: "ADMIN LOGIN" }).waitFor();
    await expectNoPasswordShown(page, defaultAdminPassword);

    await page.getByLabel("Admin Email", { exact: true }).fill(publicSettings.defaultAdminEmail);
    await page.getByLabel("Admin Password", { exact: true }).fill(defaultAdminPassword);
    await page.getByRole("button", { name: "ADMIN LOGIN" }).click();

    await page.getByRole("heading", { name: "Create New Admin Account" }).waitFor();
    expect(await page.getByRole("button", { name: "ADMIN LOGIN" }).count()).toBe(0);
    // The page offers Logout and no way back to the sign-in page beneath.
    await page.getByRole("button", { name: "Logout" }).waitFor();
    expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
    await expectNoPasswordShown(page, defaultAdminPassword);
  });
});
