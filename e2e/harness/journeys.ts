/** Steps that many journeys take on the way to what they test. */
import type { Locator, Page } from "playwright-core";
import { appOnScreen, type Harness } from "./index";

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Accepts the terms on a new phone and waits for the sign-in page. */
export async function acceptTerms(page: Page): Promise<void> {
  await appOnScreen(page);
  await page
    .getByRole("checkbox", { name: "I have read and agree to the Terms and Conditions" })
    .check();
  await page.getByRole("button", { name: "Accept & Continue" }).click();
  await page.getByRole("button", { name: "LOGIN" }).waitFor();
}

/** How the sign-in screen came up on a phone whose terms are accepted. */
export type SignInStart = "terms" | "reload" | "fresh";

/**
 * A phone past the terms, on the sign-in screen. Straight from the terms page ("terms") the
 * screen stands alone. A reload of it ("reload") puts the role router, with its own sign-in
 * screen, beneath it. A fresh start at the app's address ("fresh") shows the role router's
 * sign-in screen on top; pages pushed over it then leave the router mounted beneath them.
 */
export async function openSignIn(harness: Harness, start: SignInStart = "terms"): Promise<Page> {
  const page = await harness.openApp();
  await acceptTerms(page);
  if (start === "reload") await page.reload();
  if (start === "fresh") await page.goto(`${harness.server.url}/`);
  await appOnScreen(page);
  await shownForm(page).getByRole("button", { name: "LOGIN" }).waitFor();
  return page;
}

/** The three ways onto the sign-in screen, as a table for journeys that must hold on each. */
export const SIGN_IN_STARTS: readonly { start: SignInStart; from: string }[] = [
  { start: "terms", from: "the terms page's sign-in" },
  { start: "reload", from: "a reloaded sign-in page, the role router beneath" },
  { start: "fresh", from: "the role router's own sign-in" },
];

/**
 * The starts whose sign-in screen is a page of its own, where the screen's own routing
 * applies; on the role router's own sign-in screen the router's choice stands.
 */
export const OWN_PAGE_SIGN_IN_STARTS = SIGN_IN_STARTS.filter(({ start }) => start !== "fresh");

/** The form of the page on top: pages beneath it stay mounted, hidden, and share its labels. */
export const shownForm = (page: Page) => page.locator("form:visible");

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await appOnScreen(page);
  const form = shownForm(page);
  await form.getByLabel("Email", { exact: true }).fill(email);
  await form.getByLabel("Password", { exact: true }).fill(password);
  await form.getByRole("button", { name: "LOGIN" }).click();
}

/** Picks a Google account in the local server's picker, which opens in a popup. */
export async function signInWithGoogle(page: Page, email: string, name: string): Promise<void> {
  await appOnScreen(page);
  const popup = page.waitForEvent("popup");
  await shownForm(page).getByRole("button", { name: "CONTINUE WITH GOOGLE" }).click();
  const picker = await popup;
  await picker.getByLabel("Email").fill(email);
  await picker.getByLabel("Name").fill(name);
  await picker.getByRole("button", { name: "Continue" }).click();
}

/** Picks `option` in the list labelled `label`, the one within `scope` when given. */
export async function choose(
  page: Page,
  label: string,
  option: string,
  scope: Page | Locator = page,
): Promise<void> {
  await scope.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** Half a small phone's screen: a scroll step that passes no row unseen. */
const SCROLL_STEP_PX = 320;
const SCROLL_STEPS = 40;
/** Until a frame has been drawn and the work it queued has run. */
const AFTER_A_FRAME = "new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)))";

/**
 * Scrolls the page down until `row` is drawn. A long list draws only the rows on and near the
 * screen, so a row further down is there only once a person has scrolled to it; where it sits
 * depends on the order the list is read in, and on the phone's height.
 */
export async function scrollToRow(page: Page, row: Locator): Promise<void> {
  for (let step = 0; step < SCROLL_STEPS && (await row.count()) === 0; step += 1) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.evaluate(AFTER_A_FRAME);
  }
  await row.first().waitFor();
}

/** Chooses `file` in the file chooser that `open` brings up. */
export async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(file);
}

/** The figure an administrator's home shows under `label`. */
export const homeFigure = (page: Page, label: string): Promise<string> =>
  page.getByRole("group", { name: label }).locator("h5").innerText();
