import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";

/** The height of the window that screen tests see. */
export const TALL_WINDOW_PX = 100_000;

if (typeof document !== "undefined") {
  const { cleanup, configure } = await import("@testing-library/react");
  // Pages load their code on first use, which on a busy machine takes longer than the
  // one second a find waits by default.
  configure({ asyncUtilTimeout: 5000 });
  // jsdom lays nothing out, so it has no scrolling: pages that bring a field into view
  // may still ask for it.
  Element.prototype.scrollIntoView ??= () => {};
  window.scrollTo = () => {};
  // A window as tall as a very long page, so that windowed lists draw every row a test
  // makes, as a phone would once scrolled past them.
  Object.defineProperty(window, "innerHeight", { value: TALL_WINDOW_PX, configurable: true });
  // Screens rendered by one test must not leak into the next one's queries.
  afterEach(cleanup);
}
