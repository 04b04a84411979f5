/** Request and response plumbing: a small router, bodies with size limits, JSON in wire form. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { CloudError } from "../src/platform/cloud/errors";
import { decodeWire, encodeWire } from "../src/platform/cloud/wire";
import { ApiError } from "./api_error";
import { checkJsonNesting } from "./json_nesting";

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** The rest of the path after a route ending in "*". */
  readonly rest: string;
}

export type Handler = (context: RequestContext) => Promise<void> | void;

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** `path` ending in "*" matches every path that begins with what comes before it. */
  on(method: string, path: string, handler: Handler): this {
    const prefix = path.endsWith("*");
    this.routes.push({ method, path: prefix ? path.slice(0, -1) : path, prefix, handler });
    return this;
  }

  /** Runs the matching route; false when none matches. */
  async dispatch(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const method = req.method === "HEAD" ? "GET" : (req.method ?? "GET");
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const matches = route.prefix
        ? url.pathname.startsWith(route.path)
        : url.pathname === route.path;
      if (!matches) continue;
      const rest = route.prefix ? url.pathname.slice(route.path.length) : "";
      try {
        await route.handler({ req, res, url, rest });
      } catch (error) {
        sendError(res, error);
      }
      return true;
    }
    return false;
  }
}

/**
 * The production document store refuses a request over 10 MiB, so no request of the app is
 * larger; parsed, a body takes many times its size in memory, which a server open to the
 * network must not hand to anyone who asks.
 */
export const JSON_BODY_LIMIT = 10 * 1024 * 1024;

/** The whole body; `tooLarge` is thrown as soon as it passes `limit` bytes. */
export function readBody(
  req: IncomingMessage,
  limit: number,
  tooLarge: () => Error = () =>
    new ApiError("firestore", "invalid-argument", "Request too large", 413),
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners("data");
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** A JSON body in wire form, as plain values, sentinels and timestamps. */
export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, JSON_BODY_LIMIT)).toString("utf8");
  if (text === "") return {};
  checkJsonNesting(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError("firestore", "invalid-argument", "The request body is not JSON");
  }
  const value = decodeWire(parsed);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ApiError("firestore", "invalid-argument", "The request body must be an object");
  }
  return value as Record<string, unknown>;
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(req, 64 * 1024)).toString("utf8"));
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(encodeWire(value));
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(body);
}

/**
 * The server's own pages (the outbox, the mailed links' forms, the Google picker): no other
 * site may frame them, and their addresses, which carry one-time codes, go to no other site.
 * "same-origin" rather than "no-referrer": under no referrer at all the browser names the
 * origin of the pages' own form posts "null", which the server refuses as another site's.
 */
export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": "frame-ancestors 'none'",
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "same-origin",
  });
  res.end(html);
}

const STATUS_BY_CODE: Record<string, number> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  "permission-denied": 403,
  "not-found": 404,
  aborted: 409,
  "already-exists": 409,
  "resource-exhausted": 429,
};

export function sendError(res: ServerResponse, error: unknown): void {
  let status: number;
  let body: { service: string; code: string; message: string };
  if (error instanceof ApiError) {
    status = error.status;
    body = { service: error.service, code: error.code, message: error.message };
  } else if (error instanceof CloudError) {
    status = STATUS_BY_CODE[error.code] ?? 500;
    body = { service: error.service, code: error.code, message: error.message };
  } else {
    console.error("Unexpected error while answering a request:", error);
    status = 500;
    body = { service: "firestore", code: "internal", message: "The server failed to answer" };
  }
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, status, { error: body });
}
