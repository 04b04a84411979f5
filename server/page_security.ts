/**
 * What the browser is told about the app's own page: where its scripts, styles, pictures and
 * connections may come from, that no other site may frame it (and trick a tap), and that
 * links to other sites carry only this server's origin, never a page's path. A Firebase
 * deployment sends the same, with the services of Google that its build talks to.
 */
import type { ServerResponse } from "node:http";

function tileOrigin(mapTileUrl: string): string {
  try {
    return new URL(mapTileUrl.replaceAll(/[{}]/g, "")).origin;
  } catch {
    return "";
  }
}

/** Origins the page reaches beyond its own, by what it loads from them. */
export interface OtherSources {
  readonly scripts?: readonly string[];
  readonly connections?: readonly string[];
  readonly frames?: readonly string[];
}

const directive = (name: string, ...sources: readonly string[]): string =>
  [name, ...sources.filter((source) => source !== "")].join(" ");

export function pageSecurityPolicy(mapTileUrl: string, other: OtherSources = {}): string {
  return [
    "default-src 'self'",
    directive("script-src", "'self'", ...(other.scripts ?? [])),
    // The app's styles are written into the page as it renders.
    "style-src 'self' 'unsafe-inline'",
    // Adverts and partners may show pictures from anywhere on the web.
    directive("img-src", "'self'", "data:", "blob:", "https:", tileOrigin(mapTileUrl)),
    "font-src 'self' data:",
    directive("connect-src", "'self'", ...(other.connections ?? [])),
    ...(other.frames === undefined ? [] : [directive("frame-src", "'self'", ...other.frames)]),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The headers besides the policy that every page of the app carries. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Content-Type-Options": "nosniff",
};

export function setPageSecurityHeaders(res: ServerResponse, mapTileUrl: string): void {
  res.setHeader("Content-Security-Policy", pageSecurityPolicy(mapTileUrl));
  for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
}
