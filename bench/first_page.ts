/**
 * The first page on a slow phone: Chromium on the local server, with the network of a slow
 * 4G connection and a processor four times slower than this machine's. Prints the
 * JavaScript the first page downloads (as sent and unpacked) and how long a new phone takes
 * to paint, to show the terms, and, once they are accepted, to show the sign-in form after a
 * fresh start. Run with `npm run bench:first-page` (it builds the app when needed).
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { projectRoot } from "../server/config";
import { startTestServer } from "../server/test_server";
import { FIRST_PAGE_JS_BUDGET_BYTES } from "./first_page_budget";

/** DevTools' "Slow 4G" preset. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;
const RUNS = 3;

interface Run {
  paintMs: number;
  termsMs: number;
  signInMs: number;
  scriptSent: number;
  scriptUnpacked: number;
}

async function throttle(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", SLOW_4G);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return session;
}

const firstPaintMs = (page: Page) =>
  page.evaluate(
    // The dark page and its waiting circle are a paint, though not yet "contentful".
    () => performance.getEntriesByName("first-paint")[0]?.startTime ?? Number.NaN,
  );

const scriptBytes = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === "script" || entry.name.endsWith(".js"))
      .reduce(
        (sum, entry) => ({
          sent: sum.sent + entry.transferSize,
          unpacked: sum.unpacked + entry.decodedBodySize,
        }),
        { sent: 0, unpacked: 0 },
      ),
  );

async function oneRun(url: string, executablePath: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const devTools = await throttle(page);
    const started = Date.now();
    await page.goto(url);
    await page.getByRole("heading", { name: "Terms & Conditions", exact: true }).waitFor();
    const termsMs = Date.now() - started;
    const paintMs = await firstPaintMs(page);
    const { sent, unpacked } = await scriptBytes(page);

    await page
      .getByRole("checkbox", { name: "I have read and agree to the Terms and Conditions" })
      .check();
    await page.getByRole("button", { name: "Accept & Continue" }).click();
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    // A later start, the browser's cache emptied: what a returning phone after an update sees.
    await devTools.send("Network.clearBrowserCache");
    const restarted = Date.now();
    await page.reload();
    await page.getByRole("button", { name: "LOGIN" }).first().waitFor();
    const signInMs = Date.now() - restarted;
    return { paintMs, termsMs, signInMs, scriptSent: sent, scriptUnpacked: unpacked };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  execFileSync("node", [join(projectRoot, "scripts", "build_if_stale.mjs")], { stdio: "inherit" });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const server = await startTestServer({ staticDir: join(projectRoot, "dist") });
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1)
      runs.push(await oneRun(`${server.url}/`, executablePath));
    const pick = (field: keyof Run) => median(runs.map((run) => run[field]));
    console.log(
      `First page on slow 4G with a ${CPU_SLOWDOWN}x slower processor, median of ${RUNS}:`,
    );
    console.log(
      `  JavaScript sent        ${kb(pick("scriptSent"))} (budget ${kb(FIRST_PAGE_JS_BUDGET_BYTES)})`,
    );
    console.log(`  JavaScript unpacked    ${kb(pick("scriptUnpacked"))}`);
    console.log(`  first paint            ${Math.round(pick("paintMs"))} ms`);
    console.log(`  terms shown (new)      ${pick("termsMs")} ms`);
    console.log(`  sign-in form (restart) ${pick("signInMs")} ms`);
  } finally {
    await server.close();
  }
}

await main();
