// End-to-end journeys: build the app when needed, then drive Chromium against the real server.
import { execSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { buildIfStale } from "./build_if_stale.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
buildIfStale();
execSync("npx vitest run --config e2e/vitest.config.ts", { cwd: root, stdio: "inherit" });
