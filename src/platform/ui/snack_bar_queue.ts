import type { ReactNode } from "react";

/**
 * Snack bars wait their turn: one shows at a time, each for its own duration, and the next
 * appears when it goes. A validation message is the exception: it speaks only of the last try,
 * so any later message takes its place at once. The queue outlives pages, so a message shown
 * just before a navigation stays on screen after it.
 */

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarRequest {
  /** A text, or an element such as an icon beside a text. */
  content: ReactNode;
  backgroundColor?: string;
  /** How long it shows, in milliseconds; 4 seconds unless given. */
  duration?: number;
  /** Floating snack bars sit above the bottom edge with a margin; fixed ones span it. */
  behavior?: "floating" | "fixed";
  action?: SnackBarAction;
  /**
   * A refusal of what the person entered ("Please provide a reason"): the next snack bar,
   * whatever it says, replaces it rather than waiting for it to go.
   */
  isValidation?: boolean;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

export class SnackBarQueue {
  private waiting: ShownSnackBar[] = [];
  private shown: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(request: SnackBarRequest): void {
    this.nextId += 1;
    this.waiting = this.waiting.filter((waiting) => !waiting.isValidation);
    this.waiting.push({ ...request, id: this.nextId });
    if (this.shown === null) this.showNext();
    else if (this.shown.isValidation) this.hideCurrent();
  }

  /** Takes the shown snack bar away at once; the next one waiting takes its place. */
  hideCurrent(): void {
    if (this.shown === null) return;
    this.stopTimer();
    this.shown = null;
    this.showNext();
  }

  /** The action hides its snack bar before it runs, as a tapped action does. */
  pressAction(id: number): void {
    const snackBar = this.shown;
    if (snackBar?.id !== id || !snackBar.action) return;
    this.hideCurrent();
    snackBar.action.onPressed();
  }

  /** Drops the shown snack bar and every waiting one. */
  clear(): void {
    this.waiting = [];
    this.stopTimer();
    this.shown = null;
    this.announce();
  }

  private showNext(): void {
    this.shown = this.waiting.shift() ?? null;
    if (this.shown !== null) {
      this.timer = setTimeout(
        () => this.hideCurrent(),
        this.shown.duration ?? DEFAULT_SNACK_BAR_DURATION_MS,
      );
    }
    this.announce();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
