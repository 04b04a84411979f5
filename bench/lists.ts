/**
 * The club's long lists on a mid-range phone: the built app on the local server in Chromium
 * at 360x640 with a processor four times slower than this machine's. Each list at the club's
 * full size is opened as its person opens it, with a tap on their home, and timed from the
 * tap that opens the list to the frame that first shows its rows (a list on a screen's tab is
 * timed from the tab's tap, and its time from the first tap is printed beside it); then the
 * window scrolls 24 pixels a frame for 4 s, and the longest task counts from the first tap
 * until the page has done its work (a list may go on reading in the background). Beside each, in the same run, a plain HTML page of the same rows (`lists_anchor.ts`)
 * is followed as a link and timed alike. The figures are the median of a few runs.
 *
 * Run with `npm run bench:lists` (it builds the app when needed). LISTS_RUNS sets the runs (3),
 * LISTS_ONLY runs the lists whose name holds its text (or one of its texts, split at commas), and LISTS_TRACE=<folder> writes a
 * Chrome performance trace of each list's last opening there, for the DevTools' Performance
 * panel (a traced run is slower than the others).
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page, type Request } from "playwright-core";
import { acceptTerms, shownForm, signIn } from "../e2e/harness/journeys";
import { projectRoot } from "../server/config";
import { startTestServer, type TestServer } from "../server/test_server";
import { type Figures, measurePlainPage, PlainPageServer } from "./lists_anchor";
import { CASES, type ListCase } from "./lists_cases";
import {
  CPU_SLOWDOWN,
  ELEMENTS,
  FIRST_ROWS,
  type FirstRows,
  LONGEST_TASK,
  phonePage,
  SCROLL,
  type Scrolled,
  SINCE_LAST_LONG_TASK,
  slowDown,
  VIEWPORT,
  watchScript,
} from "./lists_phone";
import { type ClubWorld, type Login, seedClub } from "./lists_world";

const RUNS = Number(process.env.LISTS_RUNS ?? 3);
/** Texts, split at commas, one of which a list's name must hold to be run. */
const ONLY = (process.env.LISTS_ONLY ?? "").split(",");
const TRACE_DIR = process.env.LISTS_TRACE;
/** A person looks at their home a moment before tapping. */
const SETTLE_MS = 1_000;
/**
 * After scrolling, the longest task is read once the page has done its work: no request and
 * no long task for this long (a list may go on reading its pages in the background).
 */
const QUIET_MS = 2_000;
const QUIET_LIMIT_MS = 120_000;

interface AppFigures extends Figures {
  /** From the person's first tap, for a list reached by more than one (a screen, then its tab). */
  fromFirstTapMs: number;
  /** Customer contact requests from the opening to the end of scrolling. */
  contactCalls: number;
}

async function signedInPage(browser: Browser, server: TestServer, login: Login): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(`${server.url}/`);
  await acceptTerms(page);
  await signIn(page, login.email, login.password);
  await shownForm(page).waitFor({ state: "detached", timeout: 120_000 });
  await page.getByRole("heading", { name: login.heading }).first().waitFor({ timeout: 600_000 });
  // A phone has no pointer hovering over the page; the sign-in's clicks left the mouse over
  // it, where every scrolled frame would stir hover events under it.
  await page.mouse.move(-1, -1);
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

async function measureApp(
  browser: Browser,
  server: TestServer,
  world: ClubWorld,
  list: ListCase,
  tracePath: string | null,
): Promise<AppFigures> {
  const page = await signedInPage(browser, server, world.logins[list.as]);
  let contactCalls = 0;
  let requestsOpen = 0;
  let lastRequestAt = Date.now();
  page.on("request", (request) => {
    if (request.resourceType() === "websocket") return;
    requestsOpen += 1;
    lastRequestAt = Date.now();
    if (request.postData()?.includes("getCustomerContacts")) contactCalls += 1;
  });
  const requestDone = (request: Request) => {
    if (request.resourceType() === "websocket") return;
    requestsOpen -= 1;
    lastRequestAt = Date.now();
  };
  page.on("requestfinished", requestDone);
  page.on("requestfailed", requestDone);
  const settled = async () => {
    const until = Date.now() + QUIET_LIMIT_MS;
    while (Date.now() < until) {
      const sinceTask = (await page.evaluate(SINCE_LAST_LONG_TASK)) as number;
      const quiet = requestsOpen === 0 && Date.now() - lastRequestAt > QUIET_MS;
      if (quiet && sinceTask > QUIET_MS) return;
      await page.waitForTimeout(250);
    }
  };
  if (tracePath !== null) await browser.startTracing(page, { path: tracePath });
  await page.evaluate(watchScript(list.firstRow, null));
  await slowDown(page);
  await list.open(page);
  const { firstRowsMs, fromFirstTapMs } = (await page.evaluate(FIRST_ROWS)) as FirstRows;
  const elements = (await page.evaluate(ELEMENTS)) as number;
  const scrolled = (await page.evaluate(SCROLL)) as Scrolled;
  await settled();
  const longestTaskMs = (await page.evaluate(LONGEST_TASK)) as number;
  if (tracePath !== null) await browser.stopTracing();
  await page.context().close();
  return { firstRowsMs, fromFirstTapMs, ...scrolled, longestTaskMs, elements, contactCalls };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function medianOf<T extends object>(runs: T[]): T {
  const keys = Object.keys(runs[0]) as (keyof T)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key] as number))]),
  ) as T;
}

const ms = (value: number) => `${Math.round(value).toLocaleString("en-US")} ms`;

/** The first rows' time, with the time from the first tap for a list reached by two. */
function firstRows(app: AppFigures): string {
  const isBehindTab = app.fromFirstTapMs - app.firstRowsMs >= 1;
  return isBehindTab
    ? `${ms(app.firstRowsMs)} (${ms(app.fromFirstTapMs)} from the first tap)`
    : ms(app.firstRowsMs);
}
const share = (part: number, whole: number) => `${Math.round((100 * part) / whole)}%`;

interface Measured {
  list: ListCase;
  rows: number;
  app: AppFigures;
  plain: Figures;
}

function printCase({ list, rows, app, plain }: Measured): void {
  console.log(`\n  ${list.name} (${rows.toLocaleString("en-US")} rows)`);
  console.log(
    `    first rows    ${firstRows(app)}   plain page ${ms(plain.firstRowsMs)}   ${(app.firstRowsMs / plain.firstRowsMs).toFixed(2)}x`,
  );
  console.log(`    longest task  ${ms(app.longestTaskMs)}   plain page ${ms(plain.longestTaskMs)}`);
  console.log(
    `    scrolling     ${app.fps.toFixed(1)} frames/s   plain page ${plain.fps.toFixed(1)} frames/s   ${share(app.fps, plain.fps)}`,
  );
  console.log(`    elements      ${app.elements}   plain page ${plain.elements}`);
  if (list.as === "partner") {
    const screenfuls = 1 + app.scrolledPx / VIEWPORT.height;
    console.log(`    contact calls ${app.contactCalls} over ${screenfuls.toFixed(1)} screenfuls`);
  }
}

/** The figures as the README's table. */
function printTable(measured: readonly Measured[]): void {
  console.log(
    "\n| list (rows) | first rows | plain page | ratio | longest task | plain page | frames/s | plain page | share |",
  );
  console.log("| --- | --- | --- | --- | --- | --- | --- | --- | --- |");
  for (const { list, rows, app, plain } of measured) {
    console.log(
      `| ${list.name} (${rows.toLocaleString("en-US")}) | ${firstRows(app)} | ${ms(plain.firstRowsMs)} | ${(app.firstRowsMs / plain.firstRowsMs).toFixed(2)}x | ${ms(app.longestTaskMs)} | ${ms(plain.longestTaskMs)} | ${app.fps.toFixed(1)} | ${plain.fps.toFixed(1)} | ${share(app.fps, plain.fps)} |`,
    );
  }
}

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, "_").toLowerCase();

async function main(): Promise<void> {
  execFileSync("node", [join(projectRoot, "scripts", "build_if_stale.mjs")], { stdio: "inherit" });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  if (TRACE_DIR !== undefined) mkdirSync(TRACE_DIR, { recursive: true });
  const server = await startTestServer({ staticDir: join(projectRoot, "dist") });
  const plainPages = new PlainPageServer();
  await plainPages.start();
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const world = await seedClub(server);
    console.log(
      `Lists at club scale in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, processor ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs:`,
    );
    const measured: Measured[] = [];
    for (const list of CASES.filter((c) => ONLY.some((text) => c.name.includes(text)))) {
      const plainRows = list.plainRows(world);
      const appRuns: AppFigures[] = [];
      const plainRuns: Figures[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const traced = TRACE_DIR !== undefined && run === RUNS;
        const tracePath = traced ? join(TRACE_DIR, `${slug(list.name)}.json`) : null;
        appRuns.push(await measureApp(browser, server, world, list, tracePath));
        plainRuns.push(await measurePlainPage(browser, plainPages, plainRows));
      }
      const result = {
        list,
        rows: plainRows.length,
        app: medianOf(appRuns),
        plain: medianOf(plainRuns),
      };
      printCase(result);
      measured.push(result);
    }
    printTable(measured);
  } finally {
    await browser.close();
    await plainPages.close();
    await server.close();
  }
}

await main();
