import { isValidElement, type ReactElement } from "react";

/** Builds a named route's page from the arguments it was opened with. */
export type RouteBuilder = (args: unknown) => ReactElement;

export interface RouteDefinition {
  build: RouteBuilder;
  /**
   * Whether a typed or reloaded address may open the route. An address carries no arguments,
   * so a route that needs them (an object handed over by the screen that opens it) says false.
   */
  openableFromAddress: boolean;
}

/** The application root's named routes; a bare builder can be opened from an address. */
export type RouteTable = Readonly<Record<string, RouteBuilder | RouteDefinition>>;

/**
 * A page to open: a ready element, a named route and its arguments, or a ready element with
 * the address that opens the same page after a reload (a home shown in place of the sign-in
 * page is what "/" shows). An element alone shows the address of the nearest named page
 * beneath it.
 */
export type PageRequest =
  ReactElement | { name: string; args?: unknown } | { element: ReactElement; address: string };

/** What a page knows of its own route; unnamed pages have a null name. */
export interface RouteInfo {
  readonly name: string | null;
  readonly args: unknown;
}

export function routeDefinition(routes: RouteTable, name: string): RouteDefinition | null {
  if (!Object.hasOwn(routes, name)) return null;
  const entry = routes[name];
  return typeof entry === "function" ? { build: entry, openableFromAddress: true } : entry;
}

/** The element and route of a request; an unknown route name is a programming fault. */
export function resolvePage(
  routes: RouteTable,
  request: PageRequest,
): { element: ReactElement; route: RouteInfo } {
  if (isValidElement(request)) return { element: request, route: { name: null, args: undefined } };
  if ("element" in request) {
    return { element: request.element, route: { name: request.address, args: undefined } };
  }
  const definition = routeDefinition(routes, request.name);
  if (!definition) throw new Error(`No route named "${request.name}"`);
  return {
    element: definition.build(request.args),
    route: { name: request.name, args: request.args },
  };
}

/** A predicate for pushAndRemoveUntil that keeps the pages up to the named one. */
export function withName(name: string): (route: RouteInfo) => boolean {
  return (route) => route.name === name;
}
