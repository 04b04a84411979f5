/**
 * The built app from dist/. Vite puts content-hashed names under assets/, so those may be
 * kept forever; everything else, index.html first, is checked again on every load.
 * Paths that name no file are the app's own routes and get index.html. The build leaves a
 * brotli (`.br`) and a gzip (`.gz`) copy beside each text file; a browser that accepts one
 * gets it, and every answer that could have been compressed says it varies by encoding.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { allowPageScripts } from "./page_scripts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The file under `root` that a request path names, or null when it names none or escapes. */
function fileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = normalize(join(root, decoded));
  if (!file.startsWith(root + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** The build's compressed copies, the one the server prefers first. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/** The encodings an Accept-Encoding header allows: those named (or `*`) without q=0. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const quality = parameters
      .map((parameter) => parameter.trim().match(/^q=([0-9.]+)$/))
      .find((match) => match !== null);
    (quality && Number(quality[1]) === 0 ? refused : accepted).add(name);
  }
  const all = accepted.has("*");
  return new Set(
    ENCODINGS.map((encoding) => encoding.name).filter(
      (name) => !refused.has(name) && (accepted.has(name) || all),
    ),
  );
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string) {
  if (extname(file) === ".html") allowPageScripts(res, file);
  const accepted = acceptedEncodings(req.headers["accept-encoding"]);
  const compressedCopies = ENCODINGS.filter(({ suffix }) => existsSync(file + suffix));
  const chosen = compressedCopies.find(({ name }) => accepted.has(name));
  const sent = chosen ? file + chosen.suffix : file;
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": statSync(sent).size,
    "Cache-Control": cacheControl,
    "X-Content-Type-Options": "nosniff",
    ...(chosen ? { "Content-Encoding": chosen.name } : {}),
    ...(compressedCopies.length > 0 ? { Vary: "Accept-Encoding" } : {}),
  });
  if (req.method === "HEAD") res.end();
  else createReadStream(sent).pipe(res);
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, url: URL) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const index = join(root, "index.html");
  if (!existsSync(index)) {
    res.writeHead(503, {
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": REVALIDATE,
    });
    res.end("The app has not been built yet: run `npm run build` (or `npm start`).");
    return;
  }
  const file = fileFor(root, url.pathname);
  if (file !== null) {
    const hashed = url.pathname.startsWith("/assets/");
    sendFile(req, res, file, hashed ? IMMUTABLE : REVALIDATE);
    return;
  }
  // A missing asset is a real 404; an address without a file extension is an app route.
  if (url.pathname.startsWith("/assets/") || extname(url.pathname) !== "") {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  sendFile(req, res, index, REVALIDATE);
}
