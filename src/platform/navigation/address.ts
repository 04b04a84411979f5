import { log } from "../log";
import type { NavigatorController } from "./navigator_controller";
import { type RouteTable, routeDefinition } from "./routes";

/** The address shown at a depth: the route of the nearest named page at or beneath it. */
export function addressOf(pages: NavigatorController["pages"], depth: number): string {
  for (let index = depth; index >= 0; index -= 1) {
    const name = pages[index]?.route.name;
    if (name) return name;
  }
  return "/";
}

/**
 * Opens the route a typed or reloaded address names above the first page. An address names
 * no arguments, so a route that needs them, an unknown address, or a page that cannot be built
 * without them leaves the first page alone.
 */
export function openAddress(controller: NavigatorController, routes: RouteTable, path: string) {
  if (path === "/" || path === "") return;
  const definition = routeDefinition(routes, path);
  if (!definition?.openableFromAddress) return;
  try {
    void controller.pushNamed(path);
  } catch (error) {
    log(`Error opening address ${path}: ${error}`);
  }
}
