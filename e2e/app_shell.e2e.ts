import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Harness, startHarness } from "./harness";
import { pathOf } from "./harness/journeys";

// The app shell as a phone sees it: the first page after start-up, the manifest that lets it
// be added to the home screen, and a tapped push notification that opens the partner directory.

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(() => harness?.close());

const DEVICE_TOKEN_KEY = "orvane.localCloud.deviceToken";

const termsPage = (page: Page) =>
  page.getByRole("heading", { name: "Terms & Conditions", exact: true });
/** The token the app registered its device with when it started. */
const deviceToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), DEVICE_TOKEN_KEY);

/**
 * Lets the test put the page in the background and tap the notifications it shows there:
 * Chromium's own notifications cannot be clicked from a test.
 */
function installTappableNotifications(): void {
  const state = window as unknown as { inBackground: boolean; shown: Notification[] };
  state.inBackground = false;
  state.shown = [];
  Object.defineProperty(document, "visibilityState", {
    get: () => (state.inBackground ? "hidden" : "visible"),
  });
  class TappableNotification extends EventTarget {
    static readonly permission = "granted";
    static requestPermission = async () => "granted";
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      super();
      state.shown.push(this as unknown as Notification);
    }
    close() {}
  }
  Object.defineProperty(window, "Notification", { value: TappableNotification });
}

it("starts on the local cloud and shows the terms as the first page of a new phone", async () => {
  const page = await harness.openApp();
  await termsPage(page).waitFor();
  expect(await page.title()).toBe("Terms & Conditions - ORVANE Doda");
  // On a wide screen the app keeps a phone's width, centred.
  await page.setViewportSize({ width: 1200, height: 800 });
  const column = await page.locator("#root > div").first().boundingBox();
  expect(column).toMatchObject({ x: 360, width: 480 });

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : null;
  });
  expect(manifest).toMatchObject({ name: "ORVANE Doda", display: "standalone" });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(["192x192", "512x512"]),
  );
});

it("opens the partner directory above the current page when a notification is tapped", async () => {
  const page = await harness.openApp();
  await page.addInitScript(installTappableNotifications);
  await page.reload();
  await termsPage(page).waitFor();
  await expect.poll(() => deviceToken(page)).toBeTruthy();
  const token = (await deviceToken(page))!;

  await page.evaluate(() => {
    (window as unknown as { inBackground: boolean }).inBackground = true;
  });
  await harness.sendPush({
    token,
    notification: { title: "New partners", body: "See who joined the club" },
    data: { screen: "partners" },
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shown: unknown[] }).shown.length))
    .toBe(1);
  await page.evaluate(() => {
    const state = window as unknown as { inBackground: boolean; shown: Notification[] };
    state.inBackground = false;
    state.shown[0]!.onclick?.(new Event("click"));
  });

  await page.getByRole("heading", { name: "Business Partners" }).waitFor();
  expect(pathOf(page)).toBe("/partners");
  await page.goBack();
  await termsPage(page).waitFor();
  expect(pathOf(page)).toBe("/");
});
