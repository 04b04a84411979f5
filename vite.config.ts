import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { inlineFirstStyles, precompress, serviceWorker } from "./scripts/vite_plugins.ts";

export default defineConfig({
  plugins: [react(), inlineFirstStyles(), serviceWorker(), precompress()],
  // No source maps: a production build ships only what the phone runs.
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      "/__cloud": { target: "http://127.0.0.1:8080", ws: true },
    },
  },
});
