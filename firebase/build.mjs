#!/usr/bin/env node
/**
 * Builds what `firebase deploy` takes from this folder: the app for Firebase (hosting/),
 * its messaging service worker, and the functions bundled with the club's shared
 * operation code (functions/lib/), since a deploy uploads only the functions folder.
 * The web options come from the same VITE_FIREBASE_* variables as the app's own build.
 *
 *   node firebase/build.mjs            everything
 *   node firebase/build.mjs functions  the functions only (the deploy's predeploy step)
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const only = process.argv[2];

const webOptions = () => ({
  apiKey: process.env.VITE_FIREBASE_API_KEY ?? "",
  authDomain: process.env.VITE_FIREBASE_AUTH_DOMAIN ?? "",
  projectId: process.env.VITE_FIREBASE_PROJECT_ID ?? "",
  storageBucket: process.env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
  messagingSenderId: process.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
  appId: process.env.VITE_FIREBASE_APP_ID ?? "",
});

async function buildApp() {
  if (process.env.VITE_CLOUD_ADAPTER !== "firebase") {
    throw new Error("Set VITE_CLOUD_ADAPTER=firebase and the VITE_FIREBASE_* options first");
  }
  const { build: viteBuild } = await import("vite");
  await viteBuild({
    root,
    logLevel: "warn",
    build: { outDir: "firebase/hosting", emptyOutDir: true },
  });
}

const buildMessagingWorker = () =>
  build({
    entryPoints: [join(here, "messaging/firebase_messaging_sw.ts")],
    outfile: join(here, "hosting/firebase-messaging-sw.js"),
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2022",
    define: { FIREBASE_OPTIONS: JSON.stringify(webOptions()) },
    logLevel: "warning",
  });

const buildFunctions = () =>
  build({
    entryPoints: [join(here, "functions/src/index.ts")],
    outfile: join(here, "functions/lib/index.js"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node22",
    // Installed by the deploy from functions/package.json.
    external: ["firebase-admin", "firebase-functions"],
    logLevel: "warning",
  });

if (only === "functions") {
  await buildFunctions();
} else {
  await buildApp();
  await buildMessagingWorker();
  await buildFunctions();
}
