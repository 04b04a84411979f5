/**
 * The first page on a slow phone: Chromium on the local server, with the network of a slow
 * 4G connection and a processor four times slower than this machine's, beside a plain
 * one-file sign-in page on the same server and line as the anchor, measured in the same run.
 *
 * "Form usable" is the moment a person who fills in the sign-in form as soon as it shows and
 * presses LOGIN has the page's answer: its busy spinner shown and the sign-in sent to the
 * server, whichever comes later. Every run must send the sign-in exactly once.
 * "Signed in" is when the server has taken those same credentials, so what was typed before
 * the app took the page over reached it (the app then goes on to the member's home). Run with
 * `npm run bench:first-page` (it builds the app when needed).
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { aMember } from "../e2e/harness/people";
import { projectRoot } from "../server/config";
import { startTestServer, type TestServer } from "../server/test_server";
import { LOCAL_SESSION_KEY } from "../src/platform/cloud/local/local_cloud";
import { APP_ON_SCREEN_MARK } from "../src/platform/first_page/takeover";
import { BROWSER_PREFERENCES_PREFIX } from "../src/platform/preferences/browser";
import { TERMS_ACCEPTED_KEY } from "../src/services/terms_service";
import { FIRST_PAGE_JS_BUDGET_BYTES } from "./first_page_budget";

/** DevTools' "Slow 4G" preset. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const PHONE = { width: 360, height: 640 };
const MEMBER = { email: "lerato@example.com", password: "Lerato#2024" };
/** What the app keeps once the terms are accepted. */
const TERMS_ACCEPTED = { key: BROWSER_PREFERENCES_PREFIX + TERMS_ACCEPTED_KEY, value: "true" };

interface SignInRun {
  paintMs: number;
  shownMs: number;
  /** The busy spinner on screen. */
  spinnerMs: number;
  /** The sign-in sent to the server. */
  sentMs: number;
  usableMs: number;
  signedInMs: number;
  scriptSent: number;
  scriptUnpacked: number;
  /** The app on screen in the drawn page's place; NaN for the anchor. */
  takenOverMs: number;
  /** The code sent before the app took over (brotli). */
  codeSent: number;
}

interface TermsRun {
  paintMs: number;
  shownMs: number;
  acceptableMs: number;
}

async function slowPhone(page: Page): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send("Network.enable");
  await devTools.send("Network.emulateNetworkConditions", SLOW_4G);
  await devTools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

async function phoneContext(
  browser: Browser,
  options: { termsAccepted: boolean; serviceWorkers: "allow" | "block" },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers,
  });
  if (options.termsAccepted) {
    await context.addInitScript(({ key, value }) => {
      localStorage.setItem(key, value);
    }, TERMS_ACCEPTED);
  }
  return context;
}

/**
 * A person as quick as the page lets them be, run in the page itself so that no test-driver
 * delay stands between what the page allows and what is measured. It records the moments
 * on the page's own clock: the form (or the terms' box) on screen; the page's answer to the
 * press (its busy spinner); the sign-in sent (the page's call to the server's sign-in, and how
 * many were made); the sign-in done (the app keeps its session, the anchor says welcome). It fills the form right after the form's first frame, typing as a keyboard or an
 * autofill does (the field's own input events), then sends it; on the terms it ticks the box
 * and presses Accept & Continue as soon as the button takes a press.
 * A text, not a function: the page must run it as written, without this runner's helpers.
 */
const QUICK_PERSON = `(() => {
  const moments = {};
  window.moments = moments;
  const mark = (name) => { moments[name] ??= performance.now(); };
  moments.signInsSent = 0;
  const pageFetch = window.fetch;
  window.fetch = function (input, init) {
    if (new URL(String(input), location.href).pathname === "/__cloud/accounts/signIn") {
      mark("sent");
      moments.signInsSent += 1;
    }
    return pageFetch.call(this, input, init);
  };
  const type = (field, text) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    field.focus();
    setter.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  };
  let acted = false;
  /** Acts once the page shows the whole form, or the terms' box; says whether it has. */
  const act = () => {
    const email = document.querySelector('input[type="email"]');
    const password = document.querySelector('input[type="password"]');
    const box = document.querySelector('input[type="checkbox"]');
    if (email && password && email.form) {
      type(email, ${JSON.stringify(MEMBER.email)});
      type(password, ${JSON.stringify(MEMBER.password)});
      email.form.requestSubmit();
      return true;
    }
    if (!box) return false;
    if (!box.checked) box.click();
    const accept = setInterval(() => {
      const button = [...document.querySelectorAll("button")].find(
        (candidate) => candidate.textContent === "Accept & Continue" && !candidate.disabled,
      );
      if (button) { clearInterval(accept); button.click(); }
    }, 20);
    return true;
  };
  let acting = false;
  const look = () => {
    if (document.querySelector('input[type="email"], input[type="checkbox"]')) {
      mark("shown");
      // Right after the form's first frame, as a finger could.
      if (!acted && !acting) {
        acting = true;
        requestAnimationFrame(() => requestAnimationFrame(() => {
          acting = false;
          acted = act();
        }));
      }
    }
    if (document.querySelector('[aria-label="Signing in"], [aria-label="Saving"]')) mark("answered");
    if (document.getElementById("message")?.textContent === "Welcome back!") mark("signedIn");
    if (localStorage.getItem(${JSON.stringify(LOCAL_SESSION_KEY)}) !== null) mark("signedIn");
  };
  new MutationObserver(look).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  setInterval(look, 20);
})();`;

const momentOf = (page: Page, name: string) =>
  page
    .waitForFunction(
      (moment) => (window as unknown as { moments?: Record<string, number> }).moments?.[moment],
      name,
      { polling: 50 },
    )
    .then(
      (handle) => handle.jsonValue() as Promise<number>,
      (error: unknown) => {
        throw new Error(`The page never saw "${name}": ${error}`);
      },
    );

const contentfulPaintMs = (page: Page) =>
  page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );

/** The scripts downloaded up to a moment of the page's clock. */
const scriptsUntil = (page: Page, untilMs: number) =>
  page.evaluate(
    (until) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith(".js") && entry.responseEnd <= until)
        .reduce(
          (sum, entry) => ({
            sent: sum.sent + entry.transferSize,
            unpacked: sum.unpacked + entry.decodedBodySize,
          }),
          { sent: 0, unpacked: 0 },
        ),
    untilMs,
  );

/** The quick person's sign-in, as the page saw it. */
async function signInAsSoonAsShown(page: Page): Promise<Omit<SignInRun, "paintMs">> {
  const [shownMs, spinnerMs, sentMs, signedInMs] = [
    await momentOf(page, "shown"),
    await momentOf(page, "answered"),
    await momentOf(page, "sent"),
    await momentOf(page, "signedIn"),
  ];
  const signInsSent = await page.evaluate(
    () => (window as unknown as { moments: { signInsSent: number } }).moments.signInsSent,
  );
  if (signInsSent !== 1) throw new Error(`The page sent ${signInsSent} sign-ins, not one`);
  const usableMs = Math.max(spinnerMs, sentMs);
  const { sent, unpacked } = await scriptsUntil(page, usableMs);
  const takenOverMs = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
    APP_ON_SCREEN_MARK,
  );
  const code = await scriptsUntil(page, Number.isNaN(takenOverMs) ? 0 : takenOverMs);
  return {
    takenOverMs,
    codeSent: code.sent,
    shownMs,
    spinnerMs,
    sentMs,
    usableMs,
    signedInMs,
    scriptSent: sent,
    scriptUnpacked: unpacked,
  };
}

async function signInRun(
  browser: Browser,
  url: string,
  visit: "first" | "later through the offline shell",
): Promise<SignInRun> {
  const isLater = visit !== "first";
  const context = await phoneContext(browser, {
    termsAccepted: true,
    serviceWorkers: isLater ? "allow" : "block",
  });
  try {
    const page = await context.newPage();
    if (isLater) {
      await page.goto(url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
        );
      });
    }
    await slowPhone(page);
    await page.addInitScript({ content: QUICK_PERSON });
    await page.goto(url, { waitUntil: "commit" });
    const timing = await signInAsSoonAsShown(page);
    return { paintMs: await contentfulPaintMs(page), ...timing };
  } finally {
    await context.close();
  }
}

/** The quick person on a new phone's terms page. */
async function termsRun(browser: Browser, url: string): Promise<TermsRun> {
  const context = await phoneContext(browser, { termsAccepted: false, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await slowPhone(page);
    await page.addInitScript({ content: QUICK_PERSON });
    await page.goto(url, { waitUntil: "commit" });
    return {
      shownMs: await momentOf(page, "shown"),
      acceptableMs: await momentOf(page, "answered"),
      paintMs: await contentfulPaintMs(page),
    };
  } finally {
    await context.close();
  }
}

/** The anchor page served by a server of its own, over the same data and the same line. */
async function startAnchor(): Promise<{ server: TestServer; folder: string }> {
  const folder = mkdtempSync(join(tmpdir(), "orvane-anchor-"));
  writeFileSync(
    join(folder, "index.html"),
    readFileSync(join(projectRoot, "bench", "first_page_anchor.html")),
  );
  const server = await startTestServer({ staticDir: folder });
  await server.seedAccount({ ...MEMBER, emailVerified: true });
  return { server, folder };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  execFileSync("node", [join(projectRoot, "scripts", "build_if_stale.mjs")], { stdio: "inherit" });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const app = await startTestServer({ staticDir: join(projectRoot, "dist") });
  const anchor = await startAnchor();
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    await aMember(app, MEMBER, { firstName: "Lerato" });
    const runs = { anchor: [] as SignInRun[], first: [] as SignInRun[], later: [] as SignInRun[] };
    const terms: TermsRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.anchor.push(await signInRun(browser, `${anchor.server.url}/`, "first"));
      runs.first.push(await signInRun(browser, `${app.url}/`, "first"));
      runs.later.push(await signInRun(browser, `${app.url}/`, "later through the offline shell"));
      terms.push(await termsRun(browser, `${app.url}/`));
    }
    const of = <T>(list: T[], field: keyof T) => median(list.map((run) => Number(run[field])));
    console.log(
      `The first page on slow 4G with a ${CPU_SLOWDOWN}x slower processor, median of ${RUNS}:\n`,
    );
    console.log(
      "| sign-in page | first contentful paint | form shown | busy spinner | sign-in sent | form usable | signed in |",
    );
    console.log("| --- | --- | --- | --- | --- | --- | --- |");
    const row = (name: string, list: SignInRun[]) =>
      console.log(
        `| ${name} | ${seconds(of(list, "paintMs"))} | ${seconds(of(list, "shownMs"))} | ${seconds(of(list, "spinnerMs"))} | ${seconds(of(list, "sentMs"))} | ${seconds(of(list, "usableMs"))} | ${seconds(of(list, "signedInMs"))} |`,
      );
    row("the app, first visit", runs.first);
    row("the app, later visit through the offline shell", runs.later);
    row("one-file page (anchor)", runs.anchor);
    console.log(
      `\nterms page, first visit: first contentful paint ${seconds(of(terms, "paintMs"))}, terms shown ${seconds(of(terms, "shownMs"))}, Accept & Continue takes a press at ${seconds(of(terms, "acceptableMs"))}`,
    );
    console.log(
      `JavaScript before the form is usable, first visit: ${kib(of(runs.first, "scriptSent"))} sent, ${kib(of(runs.first, "scriptUnpacked"))} unpacked; the anchor: ${kib(of(runs.anchor, "scriptSent"))}`,
    );
    console.log(
      `The app takes the page over at ${seconds(of(runs.first, "takenOverMs"))} on a first visit, with ${kib(of(runs.first, "codeSent"))} of code sent (budget ${kib(FIRST_PAGE_JS_BUDGET_BYTES)})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await anchor.server.close();
    rmSync(anchor.folder, { recursive: true, force: true });
  }
}

await main();
