// The journeys drive Debian's Chromium. Before the tests start, this makes sure it is there:
// as root it installs it with apt-get; otherwise it stops at once with the command to run.
import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";

const INSTALL = "apt-get update && apt-get install -y chromium";

function onPath(command) {
  try {
    execFileSync("which", [command], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (existsSync(given)) return;
    console.error(`CHROMIUM_PATH names ${given}, which does not exist.`);
    process.exit(1);
  }
  if (onPath("chromium")) return;
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (isRoot && onPath("apt-get")) {
    console.log("Chromium is missing; installing Debian's chromium...");
    execSync(INSTALL, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (onPath("chromium")) return;
  }
  console.error(
    "The end-to-end journeys need Chromium, which was not found on PATH. Install it with:\n\n" +
      `  sudo sh -c '${INSTALL}'\n\n` +
      "or set CHROMIUM_PATH to a Chromium executable.",
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureChromium();
