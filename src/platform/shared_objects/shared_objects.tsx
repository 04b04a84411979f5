import { createContext, type ReactNode, useContext, useRef } from "react";

/**
 * Objects that every screen below a provider can look up by token: the root's services and the
 * signed-in user. A nested provider overrides tokens for the screens it wraps and passes every
 * other lookup on to the provider above it.
 */

export interface SharedToken<T> {
  readonly name: string;
  /** Never set; it only carries the type of the object the token stands for. */
  readonly type?: T;
}

export function createSharedObject<T>(name: string): SharedToken<T> {
  return Object.freeze({ name });
}

const lazyMark = Symbol("lazy shared object");

export interface LazyShared<T> {
  readonly [lazyMark]: () => T;
}

/** An object made by its factory at its first lookup, then kept for the provider's lifetime. */
export function lazy<T>(factory: () => T): LazyShared<T> {
  return { [lazyMark]: factory };
}

function isLazy(value: unknown): value is LazyShared<unknown> {
  return typeof value === "object" && value !== null && lazyMark in value;
}

export type SharedEntry = readonly [SharedToken<unknown>, unknown];

/** One provider entry, checked so that the value fits its token. */
export function provide<T>(token: SharedToken<T>, value: T | LazyShared<T>): SharedEntry {
  return [token, value];
}

interface Scope {
  find(token: SharedToken<unknown>): { value: unknown } | null;
}

const ScopeContext = createContext<Scope | null>(null);

export function SharedObjectsProvider({
  objects,
  children,
}: {
  objects: readonly SharedEntry[];
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // Lazily made objects survive redraws; a ready value given again replaces the old one.
  const made = useRef(new Map<SharedToken<unknown>, unknown>());
  const entries = new Map(objects);
  const scope: Scope = {
    find(token) {
      if (!entries.has(token)) return parent?.find(token) ?? null;
      const given = entries.get(token);
      if (!isLazy(given)) return { value: given };
      if (!made.current.has(token)) made.current.set(token, given[lazyMark]());
      return { value: made.current.get(token) };
    },
  };
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The object the nearest provider holds for the token; a missing one is a wiring fault. */
export function useShared<T>(token: SharedToken<T>): T {
  const found = useContext(ScopeContext)?.find(token);
  if (!found) throw new Error(`No shared object "${token.name}" is provided above this screen`);
  return found.value as T;
}
