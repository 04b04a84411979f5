/** Steps that many journeys take on the way to what they test. */
import type { Page } from "playwright-core";

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Accepts the terms on a new phone and waits for the sign-in page. */
export async function acceptTerms(page: Page): Promise<void> {
  await page
    .getByRole("checkbox", { name: "I have read and agree to the Terms and Conditions" })
    .check();
  await page.getByRole("button", { name: "Accept & Continue" }).click();
  await page.getByRole("button", { name: "LOGIN" }).waitFor();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "LOGIN" }).click();
}
