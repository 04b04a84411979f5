import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress, serviceWorker } from "./scripts/vite_plugins.ts";

export default defineConfig({
  plugins: [react(), serviceWorker(), precompress()],
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      "/__cloud": { target: "http://127.0.0.1:8080", ws: true },
    },
  },
});
