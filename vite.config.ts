import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import {
  compileCodeWhole,
  firstPages,
  inlineFirstStyles,
  precompress,
  serviceWorker,
} from "./scripts/vite_plugins.ts";

export default defineConfig({
  plugins: [
    react(),
    firstPages(),
    compileCodeWhole(),
    inlineFirstStyles(),
    // The code the app fetches right behind its first screen, which the offline shell keeps.
    serviceWorker([
      "src/app/services_behind_first_screen.ts",
      "src/platform/ui/ui_host.tsx",
      "src/services/notification_service.ts",
    ]),
    precompress(),
  ],
  // No source maps: a production build ships only what the phone runs.
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      "/__cloud": { target: "http://127.0.0.1:8080", ws: true },
    },
  },
});
