/**
 * The phone the list benchmark measures on, and what it runs inside the page, the same for
 * the app and for its plain page so that both are timed alike: from the moment the list is
 * opened to the frame that first shows a row, the longest task from that moment on, and the
 * frames drawn while scrolling. The scripts are plain JavaScript text, as the browser runs them.
 */
import type { Browser, Page } from "playwright-core";

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 360, height: 640 };

/** A new page at a phone's size; slow it down once signed in with `slowDown`. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  return context.newPage();
}

/** A processor as slow as a mid-range phone's from now on. */
export async function slowDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** Rows that count as shown: elements matching `css` whose text matches `text`. */
export interface RowMatch {
  css: string;
  text?: RegExp;
}

/**
 * Installs `window.benchWatch`. The list counts as opened at `openedAt` (the page's clock), or,
 * when that is null, at the first pointer press from now on: the person's tap. A list reached
 * by more than one tap (a screen, then its tab) also keeps the last press before its rows
 * showed, `lastTapAt`: the tap that opened the list itself. A row counts as shown once a frame
 * has laid it out with a size and not hidden, at the end of that frame's drawing: the end the
 * browser gives a frame of 50 ms or more (a long animation frame), and otherwise at most 50 ms
 * after the rows were laid out. A timer set in that frame is not the frame's end: it waits
 * behind whatever work the page queued before, which comes after the person saw the rows. Every
 * task of 50 ms or more that ends after the first tap is kept.
 */
export function watchScript(row: RowMatch, openedAt: number | null): string {
  const text = row.text === undefined ? "null" : JSON.stringify(row.text.source);
  return `(() => {
  const css = ${JSON.stringify(row.css)};
  const text = ${text} === null ? null : new RegExp(${text});
  const state = { openedAt: ${openedAt === null ? "null" : openedAt}, lastTapAt: ${openedAt === null ? "null" : openedAt}, rowsLaidOutAt: null, afterRowsFrameAt: null, longFrames: [], longTasks: [], lastTaskEnd: 0 };
  window.benchWatch = state;
  if (state.openedAt === null) {
    addEventListener("pointerdown", (event) => {
      if (state.openedAt === null) state.openedAt = event.timeStamp;
      if (state.rowsLaidOutAt === null) state.lastTapAt = event.timeStamp;
    }, { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (state.openedAt !== null && entry.startTime + entry.duration > state.openedAt) {
        state.longTasks.push({ start: entry.startTime - state.openedAt, duration: entry.duration });
        state.lastTaskEnd = Math.max(state.lastTaskEnd, entry.startTime + entry.duration);
      }
    }
  }).observe({ type: "longtask" });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longFrames.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: "long-animation-frame" });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
  };
  const found = () => {
    for (const element of document.querySelectorAll(css)) {
      if ((text === null || text.test(element.textContent)) && shown(element)) return true;
    }
    return false;
  };
  let checking = false;
  const check = () => {
    checking = false;
    if (state.openedAt === null || state.rowsLaidOutAt !== null || !found()) return;
    observer.disconnect();
    // Found in this frame's animation callbacks, where finding them laid the page out.
    state.rowsLaidOutAt = performance.now();
    setTimeout(() => { state.afterRowsFrameAt = performance.now(); }, 0);
  };
  const observer = new MutationObserver(() => {
    if (!checking) { checking = true; requestAnimationFrame(check); }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  if (document.body !== null) { checking = true; requestAnimationFrame(check); }
})();`;
}

/** How long the first rows may take before the run stops and says so. */
const FIRST_ROWS_LIMIT_MS = 120_000;

export interface FirstRows {
  /** From the tap that opened the list to its first rows. */
  firstRowsMs: number;
  /** From the person's first tap to the list's first rows. */
  fromFirstTapMs: number;
}

/** How long after a frame the browser may take to report it as a long animation frame. */
const FRAME_REPORT_MS = 200;

/** Waits for the first rows, then answers the times to them (`FirstRows`). */
export const FIRST_ROWS = `new Promise((resolve, reject) => {
  const until = performance.now() + ${FIRST_ROWS_LIMIT_MS};
  const poll = () => {
    const state = window.benchWatch;
    const laidOut = state.rowsLaidOutAt;
    const longFrame = state.longFrames.find((frame) => frame.start <= laidOut && laidOut <= frame.end);
    const reportDue = state.afterRowsFrameAt !== null && performance.now() > state.afterRowsFrameAt + ${FRAME_REPORT_MS};
    if (laidOut !== null && (longFrame !== undefined || reportDue)) {
      const shownAt = longFrame !== undefined ? longFrame.end : Math.min(state.afterRowsFrameAt, laidOut + 50);
      resolve({ firstRowsMs: shownAt - state.lastTapAt, fromFirstTapMs: shownAt - state.openedAt });
    } else if (performance.now() > until) reject(new Error("No row the list's match names was shown"));
    else setTimeout(poll, 20);
  };
  poll();
})`;

/** Milliseconds since the last task of 50 ms or more ended. */
export const SINCE_LAST_LONG_TASK = "performance.now() - window.benchWatch.lastTaskEnd";

/** The longest task since the opening. */
export const LONGEST_TASK =
  "Math.max(0, ...window.benchWatch.longTasks.map((task) => task.duration))";

export const SCROLL_MS = 4_000;
export const SCROLL_STEP_PX = 24;

export interface Scrolled {
  fps: number;
  scrolledPx: number;
}

/** Scrolls the window a little every frame for a while; answers the frames drawn per second. */
export const SCROLL = `new Promise((resolve) => {
  let frames = 0;
  let start = 0;
  const from = window.scrollY;
  function tick(time) {
    if (start === 0) start = time;
    frames += 1;
    window.scrollBy(0, ${SCROLL_STEP_PX});
    if (time - start < ${SCROLL_MS}) requestAnimationFrame(tick);
    else resolve({ fps: ((frames - 1) * 1000) / (time - start), scrolledPx: window.scrollY - from });
  }
  requestAnimationFrame(tick);
})`;

export const ELEMENTS = "document.getElementsByTagName('*').length";
