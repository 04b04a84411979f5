// End-to-end journeys: build the app when needed, then drive Chromium against the real server.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { buildIfStale } from "./build_if_stale.mjs";
import { ensureChromium } from "./ensure_chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureChromium();
buildIfStale();
const run = spawnSync(
  "npx",
  [
    "vitest",
    "run",
    "--config",
    "e2e/vitest.config.ts",
    "--reporter=default",
    "--reporter=json",
    "--outputFile.json=.test-results/e2e.json",
  ],
  { cwd: root, stdio: "inherit" },
);
process.exit(run.status ?? 1);
