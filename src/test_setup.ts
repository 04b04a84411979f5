import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";

// Screens rendered by one test must not leak into the next one's queries.
if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(cleanup);
}
