/**
 * End-to-end journeys: the real server in this process on a free port with a fresh data
 * folder, the built app, and Debian's Chromium driven through playwright-core. Blank
 * map tiles come from the server itself, so no journey reaches the internet.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { onTestFailed } from "vitest";
import { projectRoot } from "../../server/config";
import { TEST_TILE_TEMPLATE } from "../../server/test_routes";
import { startTestServer, type TestServer } from "../../server/test_server";

const ARTIFACTS = join(projectRoot, "e2e", "artifacts");

/** The phone the journeys run on: `E2E_VIEWPORT=360x640` for a small one, else a common size. */
function phoneViewport(): { width: number; height: number } {
  const setting = process.env.E2E_VIEWPORT ?? "390x844";
  const match = /^(\d+)x(\d+)$/.exec(setting);
  if (!match) throw new Error(`E2E_VIEWPORT must read WIDTHxHEIGHT, not "${setting}"`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium was not found on PATH; install it or set CHROMIUM_PATH");
  }
}

/**
 * Waits until the app has taken over the page the build drew into index.html, if it drew one.
 * A person's taps and keys reach the app's own page wherever it stands; a test's action aimed
 * at an element of the drawn page could land on one that is gone the moment after.
 */
export async function appOnScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("[data-first-page]") === null);
}

export interface Harness {
  readonly server: TestServer;
  readonly browser: Browser;
  /**
   * A fresh browser profile with a phone-sized page on the app; screenshots itself if the
   * test fails. `options` add to the phone's profile, e.g. a geolocation and its permission.
   */
  openApp(path?: string, options?: BrowserContextOptions): Promise<Page>;
  /** Seeds an account, documents, reads the outbox and sends push messages through the server. */
  readonly seedAccount: TestServer["seedAccount"];
  readonly seedDocuments: TestServer["seedDocuments"];
  readonly outbox: TestServer["outbox"];
  readonly sendPush: TestServer["sendPush"];
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const server = await startTestServer({
    staticDir: join(projectRoot, "dist"),
    // Relative, so the page fetches its tiles from the server that served it.
    settings: { mapTileUrl: TEST_TILE_TEMPLATE },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    seedAccount: server.seedAccount,
    seedDocuments: server.seedDocuments,
    outbox: server.outbox,
    sendPush: server.sendPush,
    async openApp(path = "/", options = {}) {
      const context = await browser.newContext({
        viewport: phoneViewport(),
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ...options,
      });
      contexts.push(context);
      const page = await context.newPage();
      onTestFailed(async ({ task }) => {
        mkdirSync(ARTIFACTS, { recursive: true });
        const name = task.name.replace(/[^a-z0-9]+/gi, "_").slice(0, 80);
        await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });
      });
      await page.goto(`${server.url}${path}`);
      await appOnScreen(page);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await server.close();
    },
  };
}
