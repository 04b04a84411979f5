import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";

if (typeof document !== "undefined") {
  const { cleanup, configure } = await import("@testing-library/react");
  // Pages load their code on first use, which on a busy machine takes longer than the
  // one second a find waits by default.
  configure({ asyncUtilTimeout: 5000 });
  // jsdom lays nothing out, so it has no scrolling: pages that bring a field into view
  // may still ask for it.
  Element.prototype.scrollIntoView ??= () => {};
  window.scrollTo = () => {};
  // Screens rendered by one test must not leak into the next one's queries.
  afterEach(cleanup);
}
