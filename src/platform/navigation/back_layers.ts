/**
 * Things drawn over the page that the back button closes first, before the page itself:
 * dialogs, bottom sheets, menus. Each open layer has a history entry of its own above its
 * page's, so back on a phone closes the top layer and leaves the page where it is.
 */

export interface BackLayer {
  /** Asked to close when back is pressed; a layer that must stay (a busy dialog) ignores it. */
  readonly onBack: () => void;
}

let layers: readonly BackLayer[] = [];
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) listener();
}

/** The open layers, the top one last. */
export function openBackLayers(): readonly BackLayer[] {
  return layers;
}

export function subscribeToBackLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens a layer above the current page; the returned function removes it, and is called
 * however the layer closes (its own buttons, a tap outside, or `onBack`). Removing twice
 * does nothing.
 */
export function openBackLayer(onBack: () => void): () => void {
  const layer: BackLayer = { onBack };
  layers = [...layers, layer];
  announce();
  return () => {
    if (!layers.includes(layer)) return;
    layers = layers.filter((open) => open !== layer);
    announce();
  };
}

/** Asks the layers above the `kept` first ones to close, the top one first. */
export function backOverLayers(kept: number): void {
  for (const layer of [...layers].slice(kept).reverse()) layer.onBack();
}
