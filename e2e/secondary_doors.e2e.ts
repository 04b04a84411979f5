import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../server/config";
import {
  OWN_PAGE_SIGN_IN_STARTS,
  openSignIn,
  SIGN_IN_STARTS,
  shownForm,
  signIn,
} from "./harness/journeys";
import { clubWorld, WORLD_PASSWORD } from "./harness/world";

// The doors beside the ordinary sign-in: proving an address through the mailed link, setting
// a personal password on an account someone else made, and the administrators' own page.

const world = clubWorld();

/** The business every partner of these journeys runs: its portal is headed by its name. */
const BUSINESS = "Mpho's Salon";

/** Neither the page's text, its address nor its history state ever holds the password. */
async function expectNoPasswordShown(page: Page, password: string): Promise<void> {
  expect(await page.locator("body").innerText()).not.toContain(password);
  expect(page.url()).not.toContain(password);
  const state = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  expect(state).not.toContain(password);
}

/** A business that registered and was switched on, but whose owner has not followed the mail. */
const anUnverifiedPartner = () => world.aRegisteredPartner(BUSINESS, { verified: false });

describe("an unverified partner", () => {
  it("is refused by the role router on its own sign-in screen, and signed out", async () => {
    const { email } = await anUnverifiedPartner();
    const password = WORLD_PASSWORD;
    const page = await openSignIn(world.harness, "fresh");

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
      const { email } = await anUnverifiedPartner();
      const password = WORLD_PASSWORD;
      const page = await openSignIn(world.harness, start);

      await signIn(page, email, password);
      await page.getByRole("heading", { name: "Email Verification Required" }).waitFor();
      await page.getByRole("button", { name: "I'VE VERIFIED MY EMAIL" }).click();
      await page.getByText("Email not yet verified.", { exact: false }).waitFor();
      await expectNoPasswordShown(page, password);

      await page.getByRole("button", { name: "RESEND VERIFICATION EMAIL" }).click();
      await page
        .getByText(`Verification email sent to ${email}. Please check your email.`)
        .waitFor();
      const mails = (await world.harness.outbox()).filter((mail) => mail.recipient === email);
      // One from the registration, one from the stopped sign-in, one asked for again.
      expect(mails).toHaveLength(3);
      const followed = await fetch(mails[2]!.link);
      expect(await followed.text()).toContain("Your email address has been verified.");

      await page.getByRole("button", { name: "I'VE VERIFIED MY EMAIL" }).click();
      await page.getByText("Email verified successfully! Please log in.").waitFor();
      expect(await page.getByRole("heading", { name: "Email Verification Required" }).count()).toBe(
        0,
      );
      await expectNoPasswordShown(page, password);

      await signIn(page, email, password);
      await page.getByText(`Welcome back, ${BUSINESS}!`).waitFor();
      await page.getByRole("heading", { name: BUSINESS }).waitFor();
      await expectNoPasswordShown(page, password);
    },
  );
});

describe("an account that must change its password", () => {
  it.each(SIGN_IN_STARTS)(
    "sets a personal password and reaches its home, from $from",
    async ({ start }) => {
      // The console's partner signs in first with the default password the server gave it.
      const { email } = await world.aConsolePartner(BUSINESS);
      const given = configFromEnv().defaultPartnerPassword;
      const chosen = "Nthabi@2025";
      const page = await openSignIn(world.harness, start);

      await signIn(page, email, given);
      await page.getByRole("heading", { name: "Create Your Partner Account Password" }).waitFor();
      await expectNoPasswordShown(page, given);
      await page.getByLabel("New Password", { exact: true }).fill(chosen);
      await page.getByLabel("Confirm New Password", { exact: true }).fill(chosen);
      await page.getByRole("button", { name: "CREATE PASSWORD" }).click();

      await page.getByText("Password changed successfully!").waitFor();
      await page.getByRole("heading", { name: BUSINESS }).waitFor();
      await expectNoPasswordShown(page, given);
      await expectNoPasswordShown(page, chosen);

      const again = await openSignIn(world.harness);
      await signIn(again, email, chosen);
      await again.getByRole("heading", { name: BUSINESS }).waitFor();
    },
  );
});

describe("the default administrator", () => {
  it("signs in at /admin/login and reaches the credential screen", async () => {
    const { defaultAdminPassword, publicSettings } = configFromEnv();
    const page = await world.harness.openApp("/admin/login");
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
