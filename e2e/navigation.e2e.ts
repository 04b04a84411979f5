import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

// The navigator's journey in a real browser: history entries, the back button and stack
// replacement behave differently enough from jsdom to need Chromium.

let server: ViteDevServer;
let browser: Browser;
let page: Page;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    root: fileURLToPath(new URL("./navigation_demo", import.meta.url)),
    configFile: false,
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  origin = server.resolvedUrls!.local[0].replace(/\/$/, "");
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  page = await browser.newPage();
});

afterEach(async () => {
  await page.close();
});

const heading = () => page.locator("main:visible h1");
const path = () => new URL(page.url()).pathname;

async function open(address: string) {
  await page.goto(`${origin}${address}`);
  await heading().waitFor();
}

describe("navigation in the browser", () => {
  it("pushes a page, comes back with the back button, and keeps the first page's state", async () => {
    await open("/");
    await page.getByLabel("Home note").fill("half-typed");
    await page.getByRole("button", { name: "Open partners" }).click();
    await expect.poll(() => heading().textContent()).toBe("Partners");
    expect(path()).toBe("/partners");

    await page.goBack();
    await expect.poll(() => heading().textContent()).toBe("Home");
    expect(path()).toBe("/");
    expect(await page.getByLabel("Home note").inputValue()).toBe("half-typed");
  });

  it("never goes back to pages removed by replacing the stack", async () => {
    await open("/");
    await page.getByRole("button", { name: "Open partners" }).click();
    await page.locator("main:visible").getByRole("button", { name: "Sign out" }).click();
    await expect.poll(path).toBe("/login");
    await page.locator("main:visible").getByRole("button", { name: "Help" }).click();
    await expect.poll(() => heading().textContent()).toBe("Help");

    await page.goBack();
    await expect.poll(() => heading().textContent()).toBe("Login");
    expect(path()).toBe("/login");

    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it.each([
    ["opens a route named by the address above the first page", "/partners", "Partners", "Home"],
    ["opens the first page for a route that needs an object", "/partner/details", "Home", null],
  ])("%s", async (_case, address, shown, afterBack) => {
    await open(address);
    expect(await heading().textContent()).toBe(shown);
    if (afterBack === null) return;
    await page.goBack();
    await expect.poll(() => heading().textContent()).toBe(afterBack);
  });
});
