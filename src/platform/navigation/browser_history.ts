import { addressOf } from "./address";
import { backOverLayers, openBackLayers, subscribeToBackLayers } from "./back_layers";
import type { NavigatorController } from "./navigator_controller";

/**
 * Mirrors the page stack in the browser's history: one history entry per page, then one per
 * open layer (dialog, sheet, menu) above the top page, the top page's route in the address
 * bar. The back button closes the top layer if there is one, else the top page. When the
 * stack shrinks or is replaced, or a layer closes, the entries of what is gone are stepped
 * back over and rewritten, so back never reaches a page or a dialog that is gone.
 */

interface StackEntryState {
  readonly navigatorSession: string;
  /** The entry's place: pages first, from the first page at 0, then the open layers. */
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

  const topPageDepth = () => controller.pages.length - 1;
  const topDepth = () => topPageDepth() + openBackLayers().length;
  // A layer's entry shows the address of the page it is drawn over.
  const addressAt = (depth: number) => addressOf(controller.pages, Math.min(depth, topPageDepth()));

  const sync = () => {
    if (walkingBack) return;
    const top = topDepth();
    if (historyDepth > top) {
      walkingBack = true;
      history.go(top - historyDepth);
      return;
    }
    // The entry at the current depth may belong to a page that a replacement removed.
    history.replaceState(stateFor(historyDepth), "", addressAt(historyDepth));
    while (historyDepth < top) {
      historyDepth += 1;
      history.pushState(stateFor(historyDepth), "", addressAt(historyDepth));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (!ours(event.state)) return;
    historyDepth = event.state.depth;
    if (walkingBack) {
      walkingBack = false;
    } else if (historyDepth < topDepth()) {
      // The person went back: the layers go first, and only once none is left, the pages.
      const keptLayers = Math.max(0, historyDepth - topPageDepth());
      if (openBackLayers().length > keptLayers) {
        backOverLayers(keptLayers);
      } else {
        controller.popToDepth(historyDepth + 1);
        return;
      }
    }
    // A layer that stays open (one that cannot be dismissed) gets its entry back here.
    sync();
  };

  // A remount with the same stack (a development double mount) finds its own entry in place.
  if (ours(history.state)) historyDepth = history.state.depth;
  view.addEventListener("popstate", onPopState);
  const unsubscribe = controller.subscribe(sync);
  const unsubscribeLayers = subscribeToBackLayers(sync);
  sync();
  return () => {
    unsubscribe();
    unsubscribeLayers();
    view.removeEventListener("popstate", onPopState);
  };
}
