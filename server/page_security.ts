/**
 * What the browser is told about the app's own page: where its scripts, styles, pictures and
 * connections may come from, that no other site may frame it (and trick a tap), and that
 * links to other sites carry only this server's origin, never a page's path.
 */
import type { ServerResponse } from "node:http";

function tileOrigin(mapTileUrl: string): string {
  try {
    return new URL(mapTileUrl.replaceAll(/[{}]/g, "")).origin;
  } catch {
    return "";
  }
}

export function pageSecurityPolicy(mapTileUrl: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The app's styles are written into the page as it renders.
    "style-src 'self' 'unsafe-inline'",
    // Adverts and partners may show pictures from anywhere on the web.
    `img-src 'self' data: blob: https: ${tileOrigin(mapTileUrl)}`.trimEnd(),
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function setPageSecurityHeaders(res: ServerResponse, mapTileUrl: string): void {
  res.setHeader("Content-Security-Policy", pageSecurityPolicy(mapTileUrl));
  res.setHeader("X-Frame-Options", "DENY");
  res.setHeader("Referrer-Policy", "strict-origin-when-cross-origin");
  res.setHeader("X-Content-Type-Options", "nosniff");
}
