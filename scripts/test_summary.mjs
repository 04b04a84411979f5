// Closes `npm test` with one line counting every unit, screen, emulator and end-to-end test.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
let passed = 0;
let failed = 0;
let skipped = 0;
const results = `${root}.test-results`;
// One journey report per phone size they ran on.
const journeys = readdirSync(results).filter((name) => /^e2e-.+\.json$/.test(name));
for (const name of ["unit.json", "emulator.json", ...journeys]) {
  const file = `${results}/${name}`;
  // The emulator's tests leave no report where the machine cannot run them.
  if (name === "emulator.json" && !existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
