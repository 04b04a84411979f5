/**
 * Work that waits for the phone to have a moment to spare: fetching code ahead, or reading
 * the rest of a long list in the background, never takes the frames of a drawing or a scroll.
 */

/** Where the browser cannot say when it is idle (Safari), a pause instead. */
const IDLE_FALLBACK_MS = 200;
/** How long the window must have stood still before a scroll counts as over. */
const STILL_MS = 300;

/** Runs `task` once the page is idle; answers a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
}

let lastScrollAt = Number.NEGATIVE_INFINITY;
let isWatchingScroll = false;

function watchScroll(): void {
  if (isWatchingScroll || typeof window === "undefined") return;
  isWatchingScroll = true;
  window.addEventListener(
    "scroll",
    () => {
      lastScrollAt = performance.now();
    },
    { passive: true, capture: true },
  );
}

/**
 * Resolves once the page has not scrolled for a moment and is idle, so that background work
 * between two of its steps waits while a person scrolls.
 */
export function whenScrollIsStill(): Promise<void> {
  watchScroll();
  const stillFor = () => performance.now() - lastScrollAt;
  return new Promise((resolve) => {
    const check = () => {
      if (stillFor() < STILL_MS) setTimeout(check, STILL_MS - stillFor());
      else whenIdle(() => (stillFor() < STILL_MS ? check() : resolve()));
    };
    check();
  });
}
