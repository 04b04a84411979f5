import { log } from "./log";

/**
 * Installs the built app's service worker, which keeps the app shell for starts without a
 * network. Only a production build has one; the development server serves none.
 */
export function registerOfflineShell(view: Window = window): void {
  if (!import.meta.env.PROD || !("serviceWorker" in view.navigator)) return;
  // After the first page has loaded, so the worker's downloads do not compete with it.
  view.addEventListener("load", () => {
    view.navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      log(`The offline copy of the app could not be set up: ${error}`);
    });
  });
}
