/*
 * Opens the built app through one shared harness and compares the visible heading with the path in
 * the address bar after each move. Every test opens the app anew, at the root or at a given path,
 * then steps forward or back through the browser's history.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "./harness";
import { acceptTerms, pathOf } from "./harness/journeys";

// The page stack in a real browser: history entries, the back button and replaced pages behave
// differently enough from jsdom to need Chromium.

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

// If starting failed, `harness` is still undefined when this runs, hence the `?.`.
afterAll(() => harness?.close());

const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const termsPage = (page: Page) => heading(page, "Terms & Conditions");

describe("navigation in the browser", () => {
  it("pushes a page, comes back with the back button, and keeps the page beneath as it was", async () => {
    const page = await harness.openApp();
    await acceptTerms(page);
    await page.getByLabel("Email", { exact: true }).fill("half-typed@example.com");
    await page.getByRole("button", { name: "CREATE NEW ACCOUNT" }).click();
    await heading(page, "Register").waitFor();

    await page.goBack();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(pathOf(page)).toBe("/login");
    // The typed text survives only if the login page was kept, not built again.
    expect(await page.getByLabel("Email", { exact: true }).inputValue()).toBe(
      "half-typed@example.com",
    );
  });

  it("never goes back to the terms once their acceptance replaced them", async () => {
    const page = await harness.openApp();
    await acceptTerms(page);
    expect(pathOf(page)).toBe("/login");

    // Acceptance left no entry of its own, so one step back leaves the app for the blank page the
    // tab began with.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("opens a route named by the address above the first page", async () => {
    const page = await harness.openApp("/partners");
    await heading(page, "Business Partners").waitFor();
    expect(await termsPage(page).isVisible()).toBe(false);

    // The first page was placed beneath the addressed one, so going back stays inside the app.
    await page.goBack();
    await termsPage(page).waitFor();
    expect(pathOf(page)).toBe("/");
  });

  it("shows the first page for an address whose route needs an object", async () => {
    const page = await harness.openApp("/partner/details");
    await termsPage(page).waitFor();
    expect(pathOf(page)).toBe("/");
  });
});
