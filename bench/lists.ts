/**
 * The club's long lists on a mid-range phone: the built app on the local server in Chromium
 * at 360x640 with a processor four times slower than this machine's. For each list at the
 * club's full size it measures the time from the tap to the first rows, the longest task
 * from the tap to the end of scrolling, and the frames per second while scrolling, beside a
 * plain HTML page of the same rows from the same data (the anchor), in the same run.
 * Run with `npm run bench:lists` (it builds the app when needed).
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { acceptTerms, shownForm, signIn } from "../e2e/harness/journeys";
import { projectRoot } from "../server/config";
import { startTestServer, type TestServer } from "../server/test_server";
import { type DocumentData, Timestamp } from "../src/platform/cloud/values";
import { type ClubWorld, seedClub } from "./lists_world";

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 640 };
const SCROLL_MS = 4_000;
const SCROLL_STEP_PX = 24;

interface Figures {
  firstRowsMs: number;
  longestTaskMs: number;
  fps: number;
  /** Elements on the page once the first rows show. */
  elements: number;
}

/** Keeps the longest task the page runs from now on in `window.longestTask`. */
const WATCH_TASKS = `window.longestTask = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.longestTask = Math.max(window.longestTask, entry.duration);
}).observe({ type: "longtask", buffered: true });`;

/** Scrolls the window a little every frame and answers the frames drawn per second. */
const SCROLL_FPS = `new Promise((resolve) => {
  let frames = 0;
  let start = 0;
  function tick(time) {
    if (start === 0) start = time;
    frames += 1;
    window.scrollBy(0, ${SCROLL_STEP_PX});
    if (time - start < ${SCROLL_MS}) requestAnimationFrame(tick);
    else resolve(((frames - 1) * 1000) / (time - start));
  }
  requestAnimationFrame(tick);
})`;

async function slowDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

async function measure(page: Page, open: () => Promise<void>, firstRow: Locator) {
  await page.evaluate(WATCH_TASKS);
  await slowDown(page);
  const started = Date.now();
  await open();
  await firstRow.waitFor({ timeout: 600_000 });
  const firstRowsMs = Date.now() - started;
  const elements = await page.evaluate("document.getElementsByTagName('*').length");
  const fps = (await page.evaluate(SCROLL_FPS)) as number;
  const longestTaskMs = (await page.evaluate("window.longestTask")) as number;
  return { firstRowsMs, longestTaskMs, fps, elements: elements as number };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

/** The same rows as plain HTML, drawn all at once by the browser alone. */
async function measureAnchor(browser: Browser, rows: readonly string[][]): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await slowDown(page);
  const body = rows
    .map(
      (lines) =>
        `<div class="row">${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join("")}</div>`,
    )
    .join("");
  const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif;background:#111;color:#eee}
.row{margin:8px;padding:12px;border-radius:8px;background:#222}p{margin:2px 0}</style>
<script>${WATCH_TASKS}</script></head><body>${body}</body></html>`;
  const started = Date.now();
  await page.setContent(html, { waitUntil: "commit" });
  await page.locator(".row").first().waitFor();
  const firstRowsMs = Date.now() - started;
  const elements = await page.evaluate("document.getElementsByTagName('*').length");
  const fps = (await page.evaluate(SCROLL_FPS)) as number;
  const longestTaskMs = (await page.evaluate("window.longestTask")) as number;
  await context.close();
  return { firstRowsMs, longestTaskMs, fps, elements: elements as number };
}

async function signedInPage(
  browser: Browser,
  server: TestServer,
  email: string,
  password: string,
  heading: string,
): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await acceptTerms(page);
  await signIn(page, email, password);
  await shownForm(page).waitFor({ state: "detached", timeout: 120_000 });
  await page.getByRole("heading", { name: heading }).first().waitFor({ timeout: 600_000 });
  return page;
}

interface ListCase {
  name: string;
  /** Who opens it, and the heading of their home. */
  as: "admin" | "partner" | "member";
  open: (page: Page) => Promise<void>;
  firstRow: (page: Page) => Locator;
  /** The anchor's rows: the texts each of the app's rows shows. */
  rows: (world: ClubWorld) => string[][];
}

const dateText = (value: unknown) =>
  value instanceof Timestamp ? value.toDate().toLocaleDateString() : String(value ?? "");
const text = (value: unknown) => String(value ?? "");

const memberRows = (world: ClubWorld) =>
  world.members.map((m: DocumentData) => [
    `${text(m.firstName)} ${text(m.lastName)}`,
    m.isActive ? "Active" : "Expired",
    text(m.email),
    `${text(m.membershipType)} ${text(m.phone)}`,
    `Expires: ${dateText(m.expiryDate)}`,
  ]);

const CASES: readonly ListCase[] = [
  {
    name: "administrator's member list, every member",
    as: "admin",
    open: async (page) => {
      await page.getByRole("group", { name: "Active Members" }).click();
      await page.getByRole("heading", { name: "Members Management" }).waitFor();
      await page.getByRole("button", { name: "Clear Filters", exact: true }).click();
    },
    firstRow: (page) => page.getByText(/^Lerato\d+ /).first(),
    rows: memberRows,
  },
  {
    name: "comprehensive dashboard, Members tab",
    as: "admin",
    open: async (page) => {
      await page.getByRole("button", { name: "Comprehensive Dashboard" }).click();
      await page.getByRole("tab", { name: "Members" }).click();
    },
    firstRow: (page) => page.getByText(/^Total Members: \d+$/),
    rows: memberRows,
  },
  {
    name: "administrator's partner list",
    as: "admin",
    open: (page) => page.getByRole("button", { name: "Manage Partners" }).click(),
    firstRow: (page) => page.getByText(/^Partner \d{3} /).first(),
    rows: (world) =>
      world.partners.map((p) => [text(p.name), text(p.category), text(p.address), text(p.phone)]),
  },
  {
    name: "member's partner directory",
    as: "member",
    open: (page) => page.getByRole("button", { name: "Partners", exact: true }).click(),
    firstRow: (page) => page.getByRole("listitem").first(),
    rows: (world) =>
      world.partners.map((p) => [text(p.name), text(p.category), text(p.description)]),
  },
  {
    name: "partner's orders tab",
    as: "partner",
    open: (page) => page.getByRole("tab", { name: "Orders" }).click(),
    firstRow: (page) => page.getByRole("article").first(),
    rows: (world) =>
      world.busyOrders.map((o) => [
        `Order #${text(o.id).slice(0, 6)} ${text(o.status).toUpperCase()}`,
        "Customer Name",
        "Lerato Mokoena",
        "Quantity 1 item",
        `Promotion ${text(o.promotionTitle)}`,
        `Order Date ${dateText(o.orderDate)}`,
      ]),
  },
  {
    name: "member's orders",
    as: "member",
    open: (page) => page.getByRole("button", { name: "Orders", exact: true }).click(),
    firstRow: (page) => page.getByText(/^Promotion \d+$/).first(),
    rows: (world) =>
      world.memberOrders.map((o) => [
        text(o.promotionTitle),
        text(o.partnerName),
        text(o.status),
        dateText(o.orderDate),
      ]),
  },
  {
    name: "member's notifications",
    as: "member",
    open: (page) => page.getByRole("button", { name: "Notifications" }).first().click(),
    firstRow: (page) => page.getByText(/^Notice \d+$/).first(),
    rows: (world) => world.notifications.map((n) => [text(n.title), text(n.body)]),
  },
  {
    name: "member's points history",
    as: "member",
    open: (page) => page.getByLabel("Loyalty Points").click(),
    firstRow: (page) =>
      page.getByRole("list", { name: "Points History" }).getByRole("listitem").first(),
    rows: (world) =>
      world.pointsEntries.map((e) => [text(e.reason), dateText(e.timestamp), `+${text(e.points)}`]),
  },
];

const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  execFileSync("node", [join(projectRoot, "scripts", "build_if_stale.mjs")], { stdio: "inherit" });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const server = await startTestServer({ staticDir: join(projectRoot, "dist") });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const world = await seedClub(server);
    console.log(
      `Lists at club scale in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, processor ${CPU_SLOWDOWN}x slower:`,
    );
    for (const list of CASES) {
      const login = world.logins[list.as];
      const page = await signedInPage(browser, server, login.email, login.password, login.heading);
      let contactCalls = 0;
      page.on("request", (request) => {
        if (request.postData()?.includes("getCustomerContacts")) contactCalls += 1;
      });
      const app = await measure(page, () => list.open(page), list.firstRow(page));
      await page.context().close();
      const anchor = await measureAnchor(browser, list.rows(world));
      const screenfuls = Math.round(
        ((SCROLL_MS / 1000) * app.fps * SCROLL_STEP_PX) / VIEWPORT.height,
      );
      console.log(`\n  ${list.name} (${list.rows(world).length} rows)`);
      console.log(
        `    first rows    ${ms(app.firstRowsMs)}   plain page ${ms(anchor.firstRowsMs)}   ${(app.firstRowsMs / anchor.firstRowsMs).toFixed(2)}x`,
      );
      console.log(
        `    longest task  ${ms(app.longestTaskMs)}   plain page ${ms(anchor.longestTaskMs)}`,
      );
      console.log(
        `    scrolling     ${app.fps.toFixed(1)} frames/s   plain page ${anchor.fps.toFixed(1)} frames/s   ${Math.round((100 * app.fps) / anchor.fps)}%`,
      );
      console.log(`    elements      ${app.elements}   plain page ${anchor.elements}`);
      if (list.as === "partner") {
        console.log(
          `    contact calls ${contactCalls} while about ${screenfuls} screenfuls passed`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
