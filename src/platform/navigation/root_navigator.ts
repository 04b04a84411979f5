import type { NavigatorHandle } from "./navigator_controller";

/**
 * The application's navigator, for callers outside any screen, such as a tapped push message.
 */

let root: NavigatorHandle | null = null;
let waiting: Array<(navigator: NavigatorHandle) => void> = [];

export function registerRootNavigator(navigator: NavigatorHandle): () => void {
  root = navigator;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(navigator);
  return () => {
    if (root === navigator) root = null;
  };
}

/** The mounted navigator; asking before the application root is shown is a wiring fault. */
export function rootNavigator(): NavigatorHandle {
  if (root === null) throw new Error("The navigator is not mounted yet");
  return root;
}

/** The navigator once it is mounted: a message that launched the app waits for the first page. */
export function navigatorReady(): Promise<NavigatorHandle> {
  if (root !== null) return Promise.resolve(root);
  return new Promise((resolve) => waiting.push(resolve));
}
