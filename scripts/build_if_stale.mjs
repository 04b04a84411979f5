// Builds the app when dist/ is missing or older than any source it is built from.
import { execSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const sources = ["src", "public", "scripts", "index.html", "vite.config.ts", "package-lock.json"];

/**
 * A folder counts by the files beneath it, not by its own time, so an empty one gives 0.
 */
function newestMtime(path) {
  // A missing path gives 0, which cannot raise the maximum.
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function buildIfStale() {
  const built = join(root, "dist", "index.html");
  const sourceTime = Math.max(...sources.map((s) => newestMtime(join(root, s))));
  // Equal times count as fresh: with the newest source at 2000, a page built at 2000 is kept and
  // one built at 1999 is rebuilt.
  if (existsSync(built) && statSync(built).mtimeMs >= sourceTime) return;
  console.log("Building the app...");
  // A failing build throws here, which stops the calling script too.
  execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfStale();
