import { Button, Dialog, Drawer, Snackbar } from "@mui/material";
import { type RefObject, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { readableTextOn } from "../../styles/contrast";
import { SNACK_BAR_LIFT } from "../../styles/styles";
import { MANAGED_MODAL, watchModalBackLayers } from "./modal_back_layers";
import { type OpenOverlay, openOverlays, subscribeToOverlays } from "./overlays";
import type { ShownSnackBar } from "./snack_bar_queue";
import { snackBars } from "./snack_bars";

/**
 * Draws the open dialogs, bottom sheets and the current snack bar. Mount it once at the root,
 * inside the navigator and the shared objects, so that dialogs can use both. While it is
 * mounted, the back button closes the top dialog, sheet or menu before the page.
 */
export function UiHost() {
  useEffect(() => watchModalBackLayers(), []);
  const overlays = useSyncExternalStore(subscribeToOverlays, openOverlays);
  const snackBar = useSyncExternalStore(
    (listener) => snackBars.subscribe(listener),
    () => snackBars.current,
  );
  return (
    <>
      {overlays.map((overlay) => (
        <Overlay key={overlay.id} overlay={overlay} />
      ))}
      {snackBar && <SnackBarView key={snackBar.id} snackBar={snackBar} />}
    </>
  );
}

function Overlay({ overlay }: { overlay: OpenOverlay }) {
  const onClose = overlay.dismissible ? overlay.dismiss : undefined;
  if (overlay.kind === "dialog") {
    return (
      <Dialog {...overlay.options.dialogProps} {...{ [MANAGED_MODAL]: "" }} open onClose={onClose}>
        {overlay.content}
      </Dialog>
    );
  }
  return (
    <Drawer
      {...overlay.options.drawerProps}
      {...{ [MANAGED_MODAL]: "" }}
      anchor="bottom"
      open
      onClose={onClose}
    >
      {overlay.content}
    </Drawer>
  );
}

function SnackBarView({ snackBar }: { snackBar: ShownSnackBar }) {
  const fixed = snackBar.behavior === "fixed";
  const root = useRef<HTMLDivElement>(null);
  useFloatingButtonLift(root);
  return (
    <Snackbar
      ref={root}
      open
      message={snackBar.content}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={fixed ? { left: 0, right: 0, bottom: 0 } : undefined}
      slotProps={{
        content: {
          sx: {
            ...(snackBar.backgroundColor
              ? {
                  backgroundColor: snackBar.backgroundColor,
                  color: readableTextOn(snackBar.backgroundColor),
                }
              : {}),
            ...(fixed ? { width: "100%", borderRadius: 0 } : {}),
          },
        },
      }}
      action={
        snackBar.action && (
          <Button color="inherit" size="small" onClick={() => snackBars.pressAction(snackBar.id)}>
            {snackBar.action.label}
          </Button>
        )
      }
    />
  );
}

/**
 * While a snack bar shows, floating buttons rise above it, as far as it reaches up from the
 * bottom edge of the window; the theme moves them by this amount.
 */
function useFloatingButtonLift(root: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const style = document.documentElement.style;
    const measure = () => {
      const { top, height } = element.getBoundingClientRect();
      const reach = height > 0 ? Math.max(0, window.innerHeight - top) : 0;
      style.setProperty(SNACK_BAR_LIFT, `${reach}px`);
    };
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      style.removeProperty(SNACK_BAR_LIFT);
    };
  }, [root]);
}
