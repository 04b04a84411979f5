import type { ReactElement } from "react";
import { type PageRequest, type RouteInfo, type RouteTable, resolvePage } from "./routes";

/**
 * The page stack. Every page stays mounted while it is on the stack; only the top one shows.
 * Each page's opener may wait for the result it closes with; a page removed by anything
 * but its own pop gives its opener undefined (or the result a replacement names).
 */

export const HOME_ROUTE = "/";

export interface StackPage {
  readonly key: number;
  readonly element: ReactElement;
  readonly route: RouteInfo;
}

interface Entry extends StackPage {
  settle(result: unknown): void;
}

/** The operations screens and other callers use to move between pages. */
export interface NavigatorHandle {
  push<T = unknown>(page: PageRequest): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Closes the top page with a result; the first page cannot be closed, so that does nothing. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Puts a page in place of the top one, whose opener receives `result`. */
  pushReplacement<T = unknown>(page: PageRequest, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined>;
  /** Removes pages from the top until `keep` accepts one, then pushes the page above it. */
  pushAndRemoveUntil<T = unknown>(
    page: PageRequest,
    keep: (route: RouteInfo) => boolean,
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: RouteInfo) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
  /** The page alone on a new stack. */
  replaceStack<T = unknown>(page: PageRequest): Promise<T | undefined>;
  /** Puts a page in place of the one beneath the top, leaving the top page where it is. */
  replacePageBelowTop<T = unknown>(page: PageRequest): Promise<T | undefined>;
}

export class NavigatorController implements NavigatorHandle {
  private entries: Entry[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteTable,
    home: ReactElement,
  ) {
    const { entry } = this.entryFor(home);
    // The first page answers to "/", as the address of a fresh start does.
    this.entries = [{ ...entry, route: { name: HOME_ROUTE, args: undefined } }];
  }

  get pages(): readonly StackPage[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(page: PageRequest): Promise<T | undefined> {
    const { entry, closed } = this.entryFor<T>(page);
    this.change([...this.entries, entry], []);
    return closed;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>({ name, args });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.change(this.entries.slice(0, -1), [[top, result]]);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushReplacement<T>(page: PageRequest, result?: unknown): Promise<T | undefined> {
    const { entry, closed } = this.entryFor<T>(page);
    const top = this.entries[this.entries.length - 1];
    this.change([...this.entries.slice(0, -1), entry], [[top, result]]);
    return closed;
  }

  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>({ name, args }, result);
  }

  pushAndRemoveUntil<T>(
    page: PageRequest,
    keep: (route: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    const { entry, closed } = this.entryFor<T>(page);
    let kept = this.entries.length;
    while (kept > 0 && !keep(this.entries[kept - 1].route)) kept -= 1;
    const removed = this.entries.slice(kept).map((gone): [Entry, unknown] => [gone, undefined]);
    this.change([...this.entries.slice(0, kept), entry], removed);
    return closed;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: RouteInfo) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>({ name, args }, keep);
  }

  replaceStack<T>(page: PageRequest): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(page, () => false);
  }

  replacePageBelowTop<T>(page: PageRequest): Promise<T | undefined> {
    if (this.entries.length < 2) throw new Error("There is no page beneath the top page");
    const { entry, closed } = this.entryFor<T>(page);
    const below = this.entries.length - 2;
    const next = [...this.entries];
    next[below] = entry;
    this.change(next, [[this.entries[below], undefined]]);
    return closed;
  }

  /**
   * Closes pages until `depth` pages remain, as the browser's back button asks; the closed
   * pages' openers receive undefined.
   */
  popToDepth(depth: number): void {
    const kept = Math.max(1, depth);
    if (kept >= this.entries.length) return;
    const removed = this.entries.slice(kept).map((gone): [Entry, unknown] => [gone, undefined]);
    this.change(this.entries.slice(0, kept), removed);
  }

  private entryFor<T>(page: PageRequest): { entry: Entry; closed: Promise<T | undefined> } {
    // Resolving first means an unknown route name leaves the stack as it was.
    const { element, route } = resolvePage(this.routes, page);
    let settle: (result: unknown) => void = () => {};
    const closed = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    this.nextKey += 1;
    return { entry: { key: this.nextKey, element, route, settle }, closed };
  }

  private change(next: Entry[], removed: ReadonlyArray<readonly [Entry, unknown]>): void {
    this.entries = next;
    for (const [entry, result] of removed) entry.settle(result);
    for (const listener of [...this.listeners]) listener();
  }
}
