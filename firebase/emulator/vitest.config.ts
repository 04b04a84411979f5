import { defineConfig } from "vitest/config";

// The Firebase deployment against the real Cloud Firestore emulator, which
// `scripts/emulator_tests.mjs` starts and names in FIRESTORE_EMULATOR_HOST. Each file works
// in a project of its own, so files may run side by side.
export default defineConfig({
  test: {
    include: ["firebase/emulator/**/*.emulator.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 3,
  },
});
