// Lets `npm start` and `npm test` work on a fresh clone: installs the locked dependencies
// only when what npm itself recorded of node_modules (node_modules/.package-lock.json)
// differs from package-lock.json, so a person's own `npm ci` or `npm install` counts.
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

function lockedPackages(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8")).packages ?? null;
  } catch {
    return null;
  }
}

/** The first locked package that node_modules lacks or holds at another version, or null. */
export function firstStalePackage(locked, installed) {
  for (const [path, entry] of Object.entries(locked)) {
    if (path === "") continue;
    const present = installed[path];
    // npm skips optional packages built for other platforms; their absence is expected.
    if (!present) {
      if (entry.optional || entry.devOptional) continue;
      return path;
    }
    if (present.version !== entry.version) return path;
  }
  return null;
}

function installationIsStale() {
  const locked = lockedPackages(`${root}package-lock.json`);
  const installed = lockedPackages(`${root}node_modules/.package-lock.json`);
  if (locked === null || installed === null) return true;
  return firstStalePackage(locked, installed) !== null;
}

if (import.meta.url === `file://${process.argv[1]}` && installationIsStale()) {
  console.log("Installing dependencies (npm ci)...");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}
