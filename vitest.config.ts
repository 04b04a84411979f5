import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Records, services and the server run under Node; screens and widgets (.tsx) under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ["./src/test_setup.ts", "./firebase/indexes/record_query_shapes.ts"],
    testTimeout: 40000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "src/**/*.test.ts",
            "server/**/*.test.ts",
            "firebase/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          environment: "node",
        },
      },
      {
        extends: true,
        test: { name: "dom", include: ["src/**/*.test.tsx"], environment: "jsdom" },
      },
    ],
  },
});
