import type { DialogProps, DrawerProps } from "@mui/material";
import type { ReactElement } from "react";
import { openBackLayer } from "../navigation";

/**
 * Dialogs and bottom sheets, opened from anywhere and drawn by the UI host at the root. Each
 * resolves with the result it was closed with, or undefined when it was dismissed. The back
 * button dismisses the top one, as a tap outside does, and leaves the page beneath in place.
 */

export type CloseOverlay<T> = (result?: T) => void;

export interface DialogOptions {
  /** Whether a tap outside or the Escape key closes it without a result; true unless given. */
  barrierDismissible?: boolean;
  /** Passed to the dialog frame, for size and paper styling. */
  dialogProps?: Omit<DialogProps, "open" | "onClose" | "children">;
}

export interface BottomSheetOptions {
  /** Whether a tap outside, a swipe or the Escape key closes it without a result; true unless given. */
  isDismissible?: boolean;
  drawerProps?: Omit<DrawerProps, "open" | "onClose" | "children" | "anchor">;
}

export type OpenOverlay =
  | {
      readonly kind: "dialog";
      readonly id: number;
      readonly content: ReactElement;
      readonly dismissible: boolean;
      readonly options: DialogOptions;
      readonly dismiss: () => void;
    }
  | {
      readonly kind: "sheet";
      readonly id: number;
      readonly content: ReactElement;
      readonly dismissible: boolean;
      readonly options: BottomSheetOptions;
      readonly dismiss: () => void;
    };

let open: readonly OpenOverlay[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function setOpen(next: readonly OpenOverlay[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

export function openOverlays(): readonly OpenOverlay[] {
  return open;
}

export function subscribeToOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function openOverlay<T>(
  make: (id: number, content: ReactElement, dismiss: () => void) => OpenOverlay,
  render: (close: CloseOverlay<T>) => ReactElement,
): Promise<T | undefined> {
  nextId += 1;
  const id = nextId;
  return new Promise((resolve) => {
    let closeOnBack = () => {};
    const leaveHistory = openBackLayer(() => closeOnBack());
    // Closing twice (a double tap, a dismissal racing a button) settles only once.
    const close: CloseOverlay<T> = (result) => {
      if (!open.some((overlay) => overlay.id === id)) return;
      setOpen(open.filter((overlay) => overlay.id !== id));
      leaveHistory();
      resolve(result);
    };
    const overlay = make(id, render(close), () => close(undefined));
    closeOnBack = () => {
      if (overlay.dismissible) overlay.dismiss();
    };
    setOpen([...open, overlay]);
  });
}

export function showDialog<T = unknown>(
  render: (close: CloseOverlay<T>) => ReactElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>(
    (id, content, dismiss) => ({
      kind: "dialog",
      id,
      content,
      dismissible: options.barrierDismissible ?? true,
      options,
      dismiss,
    }),
    render,
  );
}

export function showModalBottomSheet<T = unknown>(
  render: (close: CloseOverlay<T>) => ReactElement,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>(
    (id, content, dismiss) => ({
      kind: "sheet",
      id,
      content,
      dismissible: options.isDismissible ?? true,
      options,
      dismiss,
    }),
    render,
  );
}

/** Dismisses every open dialog and sheet, each giving its opener undefined. */
export function dismissAllOverlays(): void {
  for (const overlay of [...open]) overlay.dismiss();
}
