import { addressOf } from "./address";
import type { NavigatorController } from "./navigator_controller";

/**
 * Mirrors the page stack in the browser's history: one history entry per page, the top page's
 * route in the address bar, and the back button closing the top page. When the stack shrinks
 * or is replaced, the entries of removed pages are stepped back over and rewritten, so back
 * never reaches a page that is gone.
 */

interface StackEntryState {
  readonly navigatorSession: string;
  readonly depth: number;
}

export function bindBrowserHistory(
  controller: NavigatorController,
  session: string,
  view: Window = window,
): () => void {
  const history = view.history;
  let historyDepth = 0;
  // Set while the history walks back to a shallower entry; the stack waits for it to arrive.
  let walkingBack = false;

  const stateFor = (depth: number): StackEntryState => ({ navigatorSession: session, depth });
  const ours = (state: unknown): state is StackEntryState =>
    typeof state === "object" &&
    state !== null &&
    (state as StackEntryState).navigatorSession === session &&
    Number.isInteger((state as StackEntryState).depth);

  const sync = () => {
    if (walkingBack) return;
    const pages = controller.pages;
    const topDepth = pages.length - 1;
    if (historyDepth > topDepth) {
      walkingBack = true;
      history.go(topDepth - historyDepth);
      return;
    }
    // The entry at the current depth may belong to a page that a replacement removed.
    history.replaceState(stateFor(historyDepth), "", addressOf(pages, historyDepth));
    while (historyDepth < topDepth) {
      historyDepth += 1;
      history.pushState(stateFor(historyDepth), "", addressOf(pages, historyDepth));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (!ours(event.state)) return;
    historyDepth = event.state.depth;
    if (walkingBack) {
      walkingBack = false;
    } else if (historyDepth < controller.pages.length - 1) {
      // The person went back: close the pages above the entry they reached.
      controller.popToDepth(historyDepth + 1);
      return;
    }
    sync();
  };

  // A remount with the same stack (a development double mount) finds its own entry in place.
  if (ours(history.state)) historyDepth = history.state.depth;
  view.addEventListener("popstate", onPopState);
  const unsubscribe = controller.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    view.removeEventListener("popstate", onPopState);
  };
}
