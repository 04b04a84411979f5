// End-to-end journeys: build the app when needed, then drive Chromium against the real server,
// once on a common phone and once on a small one (or only on the phone E2E_VIEWPORT names).
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { buildIfStale } from "./build_if_stale.mjs";
import { ensureChromium } from "./ensure_chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const phones = process.env.E2E_VIEWPORT ? [process.env.E2E_VIEWPORT] : ["390x844", "360x640"];
ensureChromium();
buildIfStale();
// The summary counts every journey report, so only this run's may be there.
const results = `${root}.test-results`;
mkdirSync(results, { recursive: true });
for (const name of readdirSync(results)) {
  if (/^e2e-.+\.json$/.test(name)) rmSync(`${results}/${name}`);
}
let failed = false;
for (const phone of phones) {
  console.log(`Journeys on a ${phone} phone`);
  const run = spawnSync(
    "npx",
    [
      "vitest",
      "run",
      "--config",
      "e2e/vitest.config.ts",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=.test-results/e2e-${phone}.json`,
    ],
    { cwd: root, stdio: "inherit", env: { ...process.env, E2E_VIEWPORT: phone } },
  );
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
