// The checks of the Firebase deployment against the real Cloud Firestore emulator: starts it
// with firebase/firestore.rules, runs firebase/emulator/'s tests, and stops it. Where the
// emulator or Java is missing it says so and skips them. Extra arguments go to Vitest.
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findFirestoreEmulator, startFirestoreEmulator } from "./firestore_emulator.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const results = `${root}.test-results`;
const report = `${results}/emulator.json`;
mkdirSync(results, { recursive: true });
rmSync(report, { force: true });

const found = findFirestoreEmulator();
if (found.missing !== undefined) {
  console.log(
    `\nSKIPPED: the Firebase checks against the Firestore emulator, because ${found.missing}.\n` +
      "Install them with: apt-get install google-cloud-cli-firestore-emulator default-jre-headless\n",
  );
  process.exit(0);
}

const emulator = await startFirestoreEmulator({
  script: found.script,
  rules: `${root}firebase/firestore.rules`,
  projectId: "demo-orvane",
  logFile: `${results}/firestore-emulator.log`,
});
console.log(`The Firestore emulator answers on ${emulator.host} (process ${emulator.pid}).`);

const vitest = spawn(
  "npx",
  [
    "vitest",
    "run",
    "--config",
    "firebase/emulator/vitest.config.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.host },
  },
);
const stopBoth = () => vitest.kill("SIGTERM");
process.once("SIGINT", stopBoth);
process.once("SIGTERM", stopBoth);
const status = await new Promise((resolve) => vitest.once("exit", (code) => resolve(code ?? 1)));
await emulator.stop();
process.exit(status);
