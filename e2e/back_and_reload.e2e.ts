/*
 * Plays the phone's back button with `page.goBack()` and a reload with `page.reload()` on the
 * sign-in, registration, public home and password pages, all against one shared world. The
 * registration tests start from openRegistration, which leaves the page on the first step. After a
 * back press they wait for the dialog to detach and then check the page beneath, because a closed
 * dialog alone would not prove that the page or its fields survived.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { configFromEnv } from "../server/config";
import { acceptTerms, openSignIn, pathOf, shownForm, signIn } from "./harness/journeys";
import { clubWorld } from "./harness/world";

// The phone's back button and a reload never lose a person's place or typing: back closes
// what is drawn over a page before the page, steps back through the registration, and a
// reloaded password change still works.

const world = clubWorld();

const shown = shownForm;
const stepHeading = (page: Page, name: string) =>
  shown(page).getByRole("heading", { name, exact: true });
const next = (page: Page) => shown(page).getByRole("button", { name: "Next", exact: true }).click();

/**
 * Opens the sign-in page and goes on to the first registration step. It waits for that step's
 * heading, so a caller can press Next straight away.
 */
async function openRegistration(): Promise<Page> {
  const page = await openSignIn(world.harness);
  await shown(page).getByRole("button", { name: "CREATE NEW ACCOUNT" }).click();
  await stepHeading(page, "Choose your account type").waitFor();
  return page;
}

/** Waits for a dialog to close; the page beneath is then checked by the caller. */
const dialogGone = (page: Page) => page.getByRole("dialog").waitFor({ state: "detached" });

describe("back with a dialog open", () => {
  it("closes the Validation Error dialog and stays on the step", async () => {
    const page = await openRegistration();
    // The first Next accepts the account type as it stands; the second sends Basic Information
    // with nothing typed, which is what raises the dialog.
    await next(page);
    await next(page);
    await page.getByRole("dialog").getByText("Validation Error").waitFor();

    await page.goBack();
    await dialogGone(page);
    await stepHeading(page, "Basic Information").waitFor();
    expect(await shown(page).getByLabel("Email", { exact: true }).isVisible()).toBe(true);
  });

  it("closes the map picker and keeps the typed details", async () => {
    const page = await openRegistration();
    // The partner type has to be chosen before Next, since the company name and the map button
    // used further down are reached along that road.
    await shown(page)
      .getByRole("radio", { name: /REGISTER AS A PARTNER/ })
      .click();
    await next(page);
    await shown(page).getByLabel("Phone Number").fill("62001144");
    // `exact` keeps "Password" from also matching "Confirm Password", as label lookups otherwise
    // accept part of a label.
    await shown(page).getByLabel("Password", { exact: true }).fill("Maluti#2024");
    await shown(page).getByLabel("Confirm Password", { exact: true }).fill("Maluti#2024");
    await next(page);
    await shown(page).getByLabel("Company Name").fill("Maluti Car Wash");
    await page.getByRole("button", { name: "Select Location on Map" }).click();
    await page.getByRole("dialog").waitFor();

    await page.goBack();
    await dialogGone(page);
    // The field's value is read, not just its presence: a step drawn anew would show the same
    // label over an empty field.
    expect(await shown(page).getByLabel("Company Name").inputValue()).toBe("Maluti Car Wash");
  });

  it("closes Login Required on the public home and stays there", async () => {
    const page = await world.harness.openApp();
    await acceptTerms(page);
    await page.goto(`${world.harness.server.url}/public`);
    await page.getByRole("button", { name: "View All Featured Partners" }).click();
    await page.getByRole("dialog").getByText("Login Required").waitFor();

    await page.goBack();
    await dialogGone(page);
    // A back press that closed the dialog and also left the page would show up here as another
    // path.
    expect(pathOf(page)).toBe("/public");
    expect(await page.getByRole("button", { name: "View All Featured Partners" }).isVisible()).toBe(
      true,
    );
  });
});

describe("back through the registration", () => {
  it("goes one step back, then asks before leaving what was typed", async () => {
    const page = await openRegistration();
    await next(page);
    await stepHeading(page, "Basic Information").waitFor();
    await shown(page).getByLabel("Phone Number").fill("62001155");
    await page.goBack();
    await stepHeading(page, "Choose your account type").waitFor();
    // Both steps live under `/login`, so the path cannot tell them apart; the heading does that,
    // and the path shows that back did not leave the page.
    expect(pathOf(page)).toBe("/login");

    await page.goBack();
    const question = page.getByRole("dialog");
    await question.getByText("Leave registration?").waitFor();
    await question.getByRole("button", { name: "Stay" }).click();
    await dialogGone(page);
    // Staying must leave the question armed: the next back press has to bring it up again rather
    // than leave at once.
    await stepHeading(page, "Choose your account type").waitFor();

    await page.goBack();
    await page.getByRole("dialog").getByRole("button", { name: "Leave" }).click();
    await shown(page).getByRole("button", { name: "LOGIN" }).waitFor();
    // `count()` does not wait, so it comes after the LOGIN button has appeared.
    expect(await stepHeading(page, "Choose your account type").count()).toBe(0);
  });
});

describe("a password change after a reload", () => {
  it("asks for the current password and then sets the new one", async () => {
    // The console's partner signs in first with the default password the server gave it.
    const { email } = await world.aConsolePartner("Reloaded Salon");
    // Read through the server's own config function, so the test follows the configured default
    // instead of repeating it.
    const given = configFromEnv().defaultPartnerPassword;
    const chosen = "Nthabi@2025";
    const page = await openSignIn(world.harness);
    await signIn(page, email, given);
    await page.getByRole("heading", { name: "Create Your Partner Account Password" }).waitFor();
    // Straight after signing in, the page does not ask for the current password. Only the reload
    // below brings that field.
    expect(await page.getByLabel("Current Password").count()).toBe(0);

    await page.reload();
    await page.getByRole("heading", { name: "Create Your Partner Account Password" }).waitFor();
    await page.getByLabel("Current Password", { exact: true }).fill(given);
    // Without `exact`, "New Password" would also match "Confirm New Password", and the fill would
    // fail on two fields.
    await page.getByLabel("New Password", { exact: true }).fill(chosen);
    await page.getByLabel("Confirm New Password", { exact: true }).fill(chosen);
    await page.getByRole("button", { name: "CREATE PASSWORD" }).click();

    await page.getByText("Password changed successfully!").waitFor();
    await page.getByRole("heading", { name: "Reloaded Salon" }).waitFor();
  });
});
