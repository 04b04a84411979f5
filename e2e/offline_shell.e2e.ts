/*
 * Checks delivery at three levels: plain requests for the encoding of the files, a browser without
 * scripts for the first paint, and a reload with the network cut for the offline shell. All of
 * them use the server or browser of one shared harness.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "./harness";
import { acceptTerms, signIn } from "./harness/journeys";

// The app as a phone fetches it: compressed files, a page that paints before its script, and
// the offline shell that opens the app again without a network.

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(() => harness?.close());

const termsPage = (page: Page) =>
  page.getByRole("heading", { name: "Terms & Conditions", exact: true });

/** Waits until the offline shell's worker is installed and looks after the page. */
async function offlineShellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only means that a worker is active. A page loaded before it was installed may still
    // be uncontrolled, so this waits for the worker to take over.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

describe("the files of the app", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])("come encoded as a browser accepting %s asks", async (accepted, encoding) => {
    // The HTML is fetched first because the script's file name has a variable part that can only
    // be read from the page.
    const page = await fetch(`${harness.server.url}/`, {
      headers: { "accept-encoding": "identity" },
    });
    const script = (await page.text()).match(/src="(\/assets\/index-[^"]+\.js)"/)?.[1];
    expect(script).toBeDefined();
    // Both the page and its script must follow the request's header; for "identity" the encoding
    // header must be absent, which reads as null.
    for (const path of ["/", script!]) {
      const response = await fetch(`${harness.server.url}${path}`, {
        headers: { "accept-encoding": accepted },
      });
      expect(response.headers.get("content-encoding")).toBe(encoding);
      expect(response.headers.get("vary")).toBe("Accept-Encoding");
    }
  });

  it("paint the dark page with a waiting circle before any script runs", async () => {
    // With scripts off, the colour and the circle can only come from the HTML and its styles.
    const context = await harness.browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${harness.server.url}/`);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe("rgb(18, 18, 18)");
      expect(await page.getByRole("progressbar", { name: "Loading" }).isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe("without a network", () => {
  it("opens the app after one visit online and says itself that there is no connection", async () => {
    const page = await harness.openApp();
    await termsPage(page).waitFor();
    // Going offline before the worker controls the page would leave the reload with nothing to
    // answer it.
    await offlineShellReady(page);

    await page.context().setOffline(true);
    await page.reload();
    await termsPage(page).waitFor();
    await acceptTerms(page);
    await signIn(page, "member@example.com", "Secret#2024");
    // The message may stand in more than one place, and waiting on several matches would throw, so
    // the first is taken.
    await page
      .getByText(/No internet connection/)
      .first()
      .waitFor();
  });
});
