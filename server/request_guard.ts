/**
 * What a request must show before anything answers it, so that the server can face a
 * network: a `Host` that names this server (a page on another site that rebinds its own name
 * to this machine's address names its own site), an `Origin` of this server on anything that
 * changes state, and JSON on the API's posts, which a page on another site cannot send
 * without the browser asking this server first.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { isIP } from "node:net";
import { API_PREFIX } from "../src/platform/cloud/local/protocol";
import { ApiError } from "./api_error";
import { isLoopbackHost } from "./config";
import { sendError } from "./http";

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "::1"];
const WILDCARD_HOSTS = ["0.0.0.0", "::", ""];
const SAFE_METHODS = ["GET", "HEAD", "OPTIONS"];

export interface RequestGuardSettings {
  /** The address the server listens on. */
  host: string;
  /** Where people reach the server from outside, when it is not one of its own addresses. */
  publicUrl: string;
  /** Paths that take an HTML form's post rather than JSON (each checks its own origin). */
  formPaths: readonly string[];
}

/** The host name of a `Host` header or an origin, lower-cased, without port or brackets. */
export function hostName(text: string): string | null {
  try {
    return new URL(text.includes("://") ? text : `http://${text}`).hostname
      .toLowerCase()
      .replace(/^\[(.*)\]$/, "$1");
  } catch {
    return null;
  }
}

/**
 * Whether the request names the server by a loopback name, as a browser on this machine
 * does and a phone or a visitor of the public address does not.
 */
export function namesLoopback(req: IncomingMessage): boolean {
  const name = hostName(req.headers.host ?? "");
  return name !== null && isLoopbackHost(name);
}

export class RequestGuard {
  private readonly names: Set<string>;

  constructor(private readonly settings: RequestGuardSettings) {
    this.names = new Set(LOOPBACK_NAMES);
    const host = settings.host.toLowerCase();
    if (!WILDCARD_HOSTS.includes(host)) this.names.add(host);
    if (settings.publicUrl) {
      const name = hostName(settings.publicUrl);
      if (name === null) throw new Error(`PUBLIC_URL is not an address: "${settings.publicUrl}"`);
      this.names.add(name);
    }
  }

  /**
   * Whether `name` is this server's: a loopback name, its own `HOST` or public name, or the
   * address the connection reached (no other site's name resolves to that on its own).
   */
  isOwnName(name: string | null, req: IncomingMessage): boolean {
    if (name === null) return false;
    if (this.names.has(name)) return true;
    const local = (req.socket.localAddress ?? "").replace(/^::ffff:/, "");
    return isIP(name) !== 0 && name === local;
  }

  /** The refusal a request earns, or null when it may go on. */
  refusal(req: IncomingMessage, url: URL): ApiError | null {
    if (!this.isOwnName(hostName(req.headers.host ?? ""), req)) {
      return new ApiError(
        "firestore",
        "permission-denied",
        "This server does not answer that host",
        421,
      );
    }
    const method = req.method ?? "GET";
    if (SAFE_METHODS.includes(method)) return null;
    const origin = req.headers.origin;
    if (origin !== undefined && !this.isOwnName(hostName(origin), req)) {
      return new ApiError(
        "firestore",
        "permission-denied",
        "Requests from other sites are refused",
        403,
      );
    }
    if (
      method === "POST" &&
      url.pathname.startsWith(`${API_PREFIX}/`) &&
      !this.settings.formPaths.includes(url.pathname) &&
      !isJson(req.headers["content-type"])
    ) {
      return new ApiError(
        "firestore",
        "invalid-argument",
        "Requests that change anything must be sent as application/json",
        415,
      );
    }
    return null;
  }

  /** Answers a refused request and returns true; false when it may go on. */
  refuse(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const refusal = this.refusal(req, url);
    if (refusal === null) return false;
    req.resume();
    sendError(res, refusal);
    return true;
  }

  /** Whether a live-query socket may open: this server's host, opened by this server's page. */
  allowsUpgrade(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return (
      this.isOwnName(hostName(req.headers.host ?? ""), req) &&
      (origin === undefined || this.isOwnName(hostName(origin), req))
    );
  }
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? "").split(";")[0]!.trim().toLowerCase() === "application/json";
}
