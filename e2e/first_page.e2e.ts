/*
 * Drives a browser through the time between the page arriving and the app's scripts running. Most
 * tests go through openWithCodeHeld, which parks the script requests, lets the test act on the
 * drawn page, and hands back a release call that sends the scripts on and waits for the app. State
 * then has to cross from one page to the other: typed text, focus, a tick, a sign-in already sent.
 * The last tests hold nothing back and check script weight, the inline script, the title and a map
 * tile. One harness serves the whole file.
 */
import { brotliCompressSync } from "node:zlib";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIRST_PAGE_JS_BUDGET_BYTES } from "../bench/first_page_budget";
import { BROWSER_PREFERENCES_PREFIX } from "../src/platform/preferences/browser";
import { TERMS_ACCEPTED_KEY } from "../src/services/terms_service";
import { appOnScreen, type Harness, startHarness } from "./harness";
import { shownForm } from "./harness/journeys";
import { aMember } from "./harness/people";

// The first page as a phone on a slow line meets it: drawn into the page itself, so that it
// shows and takes typing before the app's code has come, then taken over by the app without
// a flash or a lost keystroke.

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

// The optional call matters when startHarness has failed: harness is then still undefined, and
// closing it would add a second error to the first.
afterAll(() => harness?.close());

const APP_CODE = "**/assets/*.js";
/**
 * The same pair goes in by two ways: openWithCodeHeld writes it with localStorage.setItem, and the
 * budget test puts it in the browser's starting storage.
 */
const TERMS_ACCEPTED = { key: BROWSER_PREFERENCES_PREFIX + TERMS_ACCEPTED_KEY, value: "true" };

const SIGN_IN = "**/__cloud/accounts/signIn";

/** How many sign-ins the page has sent to the server from now on. */
function countSignIns(page: Page): { count: number } {
  // An object rather than a number, so that the caller sees the listener's later increments.
  // Requests sent before this call are not counted, so call it before LOGIN is pressed.
  const signIns = { count: 0 };
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/__cloud/accounts/signIn") signIns.count += 1;
  });
  return signIns;
}

async function pressLogin(page: Page, typed: { email: string; password: string }) {
  await page.getByLabel("Email", { exact: true }).fill(typed.email);
  await page.getByLabel("Password", { exact: true }).fill(typed.password);
  await page.getByRole("button", { name: "LOGIN" }).click();
}

/** The message box's text, once the sign-in has ended. */
async function messageShown(page: Page): Promise<string> {
  // The wait is for a visible box, so the text is not read while the sign-in is still running.
  const box = shownForm(page).getByRole("status");
  await box.waitFor();
  return (await box.textContent()) ?? "";
}

const termsHeading = (page: Page) =>
  page.getByRole("heading", { name: "Terms & Conditions", exact: true });
/**
 * Looks for the marker attribute of the drawn page. It reads the document once without waiting, so
 * after a release it tells whether the app has replaced that page.
 */
const drawnPageShown = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-first-page]") !== null);

/**
 * A phone on the app's page with its code kept back until `release` is called; past the
 * terms when `termsAccepted`, at `path`.
 */
async function openWithCodeHeld(options: { termsAccepted: boolean; path?: string }) {
  // localStorage belongs to an origin, so the page must first be on the app's before the
  // acceptance can be written. Service workers are blocked because requests they answer would slip
  // past page.route.
  const page = await harness.openApp("/", { serviceWorkers: "block" });
  await page.evaluate(
    ({ accepted, key, value }) => {
      if (accepted) localStorage.setItem(key, value);
    },
    { accepted: options.termsAccepted, ...TERMS_ACCEPTED },
  );
  // Held requests stay unanswered in this list. The route is set after the first visit, so it acts
  // on the goto below and what follows.
  const held: Route[] = [];
  let isHeld = true;
  await page.route(APP_CODE, (route) => (isHeld ? held.push(route) : route.continue()));
  // Waiting for the usual load event would hang here, as that event waits for the very scripts
  // being held. "commit" returns as soon as the navigation's response has started to arrive.
  await page.goto(`${harness.server.url}${options.path ?? "/"}`, { waitUntil: "commit" });
  const release = async () => {
    // Cleared before the loop, since the first script let through may ask for more while the loop
    // is still running. Those go straight on; one parked after the loop's end would never be
    // answered.
    isHeld = false;
    for (const route of held) await route.continue();
    await appOnScreen(page);
  };
  return { page, release };
}

describe("before the app's code has come", () => {
  // The path counts as well as the stored acceptance: /login draws the sign-in form even on a
  // phone that has not accepted the terms.
  it.each([
    { device: "a new phone", termsAccepted: false, path: "/", shows: "the terms", title: "24px" },
    {
      device: "a phone past the terms",
      termsAccepted: true,
      path: "/",
      shows: "the sign-in form",
      title: "20px",
    },
    {
      device: "a phone at /login",
      termsAccepted: false,
      path: "/login",
      shows: "the sign-in form",
      title: "20px",
    },
  ])("$device shows $shows, in the app's look", async ({ termsAccepted, path, shows, title }) => {
    const { page, release } = await openWithCodeHeld({ termsAccepted, path });
    if (shows === "the terms") {
      await termsHeading(page).waitFor();
      await page.getByRole("checkbox", { name: /I have read and agree/ }).waitFor();
    } else {
      await shownForm(page).getByLabel("Email", { exact: true }).waitFor();
      await shownForm(page).getByRole("button", { name: "LOGIN" }).waitFor();
    }
    // The page's title in its bar, as the theme sizes it: the styles came with the page.
    const titleSize = await page.evaluate(
      () => getComputedStyle(document.querySelector("h1")!).fontSize,
    );
    expect(titleSize).toBe(title);
    // Shows that the checks above looked at the drawn page and not at the app.
    expect(await drawnPageShown(page)).toBe(true);
    await release();
  });
});

describe("the app taking the page over", () => {
  it("keeps what was typed, the focus and the caret", async () => {
    const { page, release } = await openWithCodeHeld({ termsAccepted: true });
    const email = page.getByLabel("Email", { exact: true });
    await email.pressSequentially("lerato@example.com");
    await page.getByLabel("Password", { exact: true }).pressSequentially("Lerato#20");
    // One step left puts the caret between the 2 and the 0 of "Lerato#20", a place that a plain
    // refocus of the field would not restore.
    await page.keyboard.press("ArrowLeft");

    await release();
    // Typed at whatever has the focus, not at a named field. A kept caret gives "Lerato#240"; one
    // moved to the end would give "Lerato#204", and a lost focus would leave "Lerato#20".
    await page.keyboard.type("4");

    expect(await drawnPageShown(page)).toBe(false);
    expect(await email.inputValue()).toBe("lerato@example.com");
    expect(await page.getByLabel("Password", { exact: true }).inputValue()).toBe("Lerato#240");
  });

  it("signs in once with a LOGIN pressed before the app came, answered at once", async () => {
    const member = { email: "palesa@example.com", password: "Palesa#2024" };
    await aMember(harness, member, { firstName: "Palesa" });
    const { page, release } = await openWithCodeHeld({ termsAccepted: true });
    const signIns = countSignIns(page);
    await page.getByLabel("Email", { exact: true }).fill(member.email);
    await page.getByLabel("Password", { exact: true }).fill(member.password);
    await page.getByRole("button", { name: "LOGIN" }).click();

    // The spinner, and the sign-in on its way, before any of the app's code.
    await page.getByRole("progressbar", { name: "Signing in" }).waitFor();
    await expect.poll(() => signIns.count).toBe(1);
    expect(await drawnPageShown(page)).toBe(true);
    await release();

    await page.getByRole("heading", { name: "Dashboard" }).waitFor();
    // Still one after the dashboard is up: the app used the answer to the request already sent and
    // did not send its own.
    expect(signIns.count).toBe(1);
  });

  it("shows the app's own message for a wrong password pressed before the app came", async () => {
    const member = { email: "mpho@example.com", password: "Mpho#2024" };
    await aMember(harness, member, { firstName: "Mpho" });
    const wrong = { email: member.email, password: "Mpho#2025" };
    const early = await openWithCodeHeld({ termsAccepted: true });
    // Tied to the early page, so the press on the later page does not add to it.
    const signIns = countSignIns(early.page);
    await pressLogin(early.page, wrong);
    await early.page.getByRole("progressbar", { name: "Signing in" }).waitFor();
    await early.release();
    const shownEarly = await messageShown(early.page);

    // The same press on the app once it has come.
    const later = await openWithCodeHeld({ termsAccepted: true });
    await later.release();
    await pressLogin(later.page, wrong);
    const shownLater = await messageShown(later.page);

    // Equality alone would also hold for two empty boxes, so the pattern on the next line asks for
    // words about the password or the credentials.
    expect(shownEarly).toBe(shownLater);
    expect(shownEarly).toMatch(/password|credentials/i);
    expect(signIns.count).toBe(1);
    expect(await shownForm(early.page).getByRole("button", { name: "LOGIN" }).isEnabled()).toBe(
      true,
    );
  });

  it("sends nothing for an empty form pressed before the app came, and the app shows why", async () => {
    const { page, release } = await openWithCodeHeld({ termsAccepted: true });
    const signIns = countSignIns(page);
    await page.getByRole("button", { name: "LOGIN" }).click();
    // count() answers at once without waiting, so this is the state straight after the press.
    expect(await page.getByRole("progressbar", { name: "Signing in" }).count()).toBe(0);

    await release();

    await shownForm(page).getByText("Please enter your email").waitFor();
    await shownForm(page).getByText("Please enter your password").waitFor();
    expect(signIns.count).toBe(0);
  });

  it("carries a ticked box, and Accept & Continue then leads on to the sign-in form", async () => {
    const { page, release } = await openWithCodeHeld({ termsAccepted: false });
    await page.getByRole("checkbox", { name: /I have read and agree/ }).check();

    await release();
    // Accept & Continue is disabled until the box is ticked, and click waits for an enabled
    // button. A tick lost in the takeover would therefore end in a timeout here.
    await page.getByRole("button", { name: "Accept & Continue" }).click();

    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/login");
  });

  it.each([
    { state: "with an e-mail address being typed", pressed: false },
    { state: "with its sign-in under way", pressed: true },
  ])("shows the same page it takes over $state, pixel for pixel", async ({ pressed }) => {
    const { page, release } = await openWithCodeHeld({ termsAccepted: true });
    // Fonts and pictures come at their own pace, held back on the drawn page: leave them out.
    await page.route(/\.woff2?$/, (route) => route.abort());
    // The sign-in stays under way while both pages are looked at.
    await page.route(SIGN_IN, () => {});
    // Both routes are set before any press, because the sign-in request leaves as soon as LOGIN is
    // clicked. Its handler neither continues nor answers it, which keeps it pending.
    if (pressed) {
      await pressLogin(page, { email: "lerato@example.com", password: "Lerato#2024" });
      await page.getByRole("progressbar", { name: "Signing in" }).waitFor();
    } else {
      await page.getByLabel("Email", { exact: true }).pressSequentially("lerato");
    }
    // Disabling animations puts an endless spinner back to its starting frame, so the two shots do
    // not differ by when they were taken. Images are covered with a plain box.
    const screenshot = () =>
      page.screenshot({ animations: "disabled", mask: [page.locator("img")] });
    const drawn = await screenshot();

    await release();

    expect(await drawnPageShown(page)).toBe(false);
    // Compares the bytes of the two image files, so a single changed pixel fails it. The check
    // above makes sure the second shot is of the app.
    expect((await screenshot()).equals(drawn)).toBe(true);
  });
});

describe("the first page's code", () => {
  it("stays under the budget, and brings nothing sign-in does not use", async () => {
    // The acceptance is in storage before the first visit, so one cold load is measured. Visiting
    // first to write it could leave scripts in the cache, and those report a transfer size of 0.
    const page = await harness.openApp("/", {
      serviceWorkers: "block",
      storageState: {
        cookies: [],
        origins: [
          {
            origin: harness.server.url,
            localStorage: [{ name: TERMS_ACCEPTED.key, value: TERMS_ACCEPTED.value }],
          },
        ],
      },
    });
    await shownForm(page).getByRole("button", { name: "LOGIN" }).waitFor();
    // What comes behind the first screen has come too.
    await page.waitForLoadState("networkidle");
    const scripts = await page.evaluate(() => {
      // Scripts that started before this mark count as the first screen's. If the mark is missing
      // the time is 0, no script starts earlier, and the list check below fails instead of passing
      // on nothing.
      const onScreenAt = performance.getEntriesByName("app on screen")[0]?.startTime ?? 0;
      return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          sent: entry.transferSize,
          isFirst: entry.startTime < onScreenAt,
        }));
    });
    const first = scripts.filter((script) => script.isFirst);
    const sent = first.reduce((sum, script) => sum + script.sent, 0);
    expect(first.map((script) => script.path)).toEqual([
      expect.stringMatching(/^\/assets\/index-/),
    ]);
    // Guards the budget check, which a sum of 0 would otherwise meet.
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(FIRST_PAGE_JS_BUDGET_BYTES);
    // Covers every script loaded by now, not just the first screen's. The words match anywhere in
    // a path, so a new chunk with "map" inside its name fails too.
    expect(scripts.map((script) => script.path).join(" ")).not.toMatch(
      /admin|firebase|register|map|dashboard/,
    );
  });

  it("writes its page script into the page, which the page's content policy lets run", async () => {
    const answer = await fetch(`${harness.server.url}/`);
    // Takes the first script tag without attributes, across line breaks. When there is none the
    // text is empty and the length check fails.
    const script = /<script>([\s\S]*?)<\/script>/.exec(await answer.text())?.[1] ?? "";
    expect(script.length).toBeGreaterThan(0);
    expect(brotliCompressSync(script).length).toBeLessThan(4 * 1024);
    const policy = answer.headers.get("content-security-policy") ?? "";
    // Under such a policy an inline script runs when the hash of its exact text is listed, so any
    // edit to the script needs a new hash in the header.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  });
});

it("opens the app on its first page", async () => {
  const page = await harness.openApp();
  // A new phone starts on the club's terms, which the tab names.
  await termsHeading(page).waitFor();
  await expect.poll(() => page.title()).toBe("Terms & Conditions - ORVANE Doda");
});

it("serves the blank map tiles the app is told to use", async () => {
  const page = await harness.openApp();
  const settings = await page.evaluate(() => fetch("/__cloud/config").then((r) => r.json()));
  // Fills the template with zoom 13, column 4660 and row 4780, so an ending of {z}/{x}/{y} becomes
  // 13/4660/4780. The status is returned because a Response cannot be passed out of the browser.
  const tile = await page.evaluate(
    (template: string) =>
      fetch(template.replace("{z}/{x}/{y}", "13/4660/4780")).then((r) => r.status),
    settings.mapTileUrl,
  );
  expect(tile).toBe(200);
});
