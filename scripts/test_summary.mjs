// Closes `npm test` with one line counting every unit, screen, emulator and end-to-end test.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of ["unit", "emulator", "e2e"]) {
  const file = `${root}.test-results/${name}.json`;
  // The emulator's tests leave no report where the machine cannot run them.
  if (name === "emulator" && !existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
