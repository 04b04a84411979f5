import { openBackLayer } from "../navigation";

/**
 * The back button also closes the MUI modals that screens open on their own: a select's
 * menu, a menu, a popover, a date picker, a dialog kept in a screen's state. Each open modal
 * root (drawn straight into the body) is a back layer; back sends it the Escape key, which
 * every MUI modal takes as a request to close, so it closes as its screen lets it. Dialogs
 * and sheets opened through this module carry `MANAGED_MODAL` and are layers already.
 */

export const MANAGED_MODAL = "data-back-layer";

const MODAL_ROOT = "MuiModal-root";
const HIDDEN_MODAL = "MuiModal-hidden";

export function watchModalBackLayers(body: HTMLElement = document.body): () => void {
  const layers = new Map<Element, () => void>();

  const isOpenModal = (node: Element) =>
    node.isConnected &&
    node.classList.contains(MODAL_ROOT) &&
    !node.classList.contains(HIDDEN_MODAL) &&
    !node.hasAttribute(MANAGED_MODAL);

  const update = (node: Element) => {
    const open = isOpenModal(node);
    if (open && !layers.has(node)) {
      layers.set(
        node,
        openBackLayer(() =>
          node.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
        ),
      );
    } else if (!open && layers.has(node)) {
      layers.get(node)?.();
      layers.delete(node);
    }
  };

  // Modals kept mounted while closed only change their class, so their class is watched too.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "attributes" && record.target instanceof Element) update(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        observer.observe(node, { attributes: true, attributeFilter: ["class"] });
        update(node);
      }
      for (const node of record.removedNodes) if (node instanceof Element) update(node);
    }
  });
  observer.observe(body, { childList: true });
  for (const node of body.children) {
    observer.observe(node, { attributes: true, attributeFilter: ["class"] });
    update(node);
  }
  return () => {
    observer.disconnect();
    for (const release of layers.values()) release();
    layers.clear();
  };
}
