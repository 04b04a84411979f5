import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      "/__cloud": { target: "http://127.0.0.1:8080", ws: true },
    },
  },
});
