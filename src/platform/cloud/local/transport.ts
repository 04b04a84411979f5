/** HTTP calls to the local cloud server, with its errors turned into CloudErrors. */
import { CloudError, type CloudService, networkError } from "../errors";
import { encodeWire, fromWireText } from "../wire";
import type { WireError } from "./protocol";

export interface RequestOptions {
  /** The caller's ID token, or null to call as a visitor. */
  token?: string | null;
  /** Sent as JSON in wire form. */
  json?: unknown;
  /** Sent as it is, for uploads. */
  body?: Blob | Uint8Array;
  headers?: Record<string, string>;
  method?: string;
}

export interface Transport {
  /** The server's absolute address (no trailing slash). */
  readonly baseUrl: string;
  request<T>(service: CloudService, path: string, options?: RequestOptions): Promise<T>;
}

function errorFrom(service: CloudService, status: number, body: unknown): CloudError {
  const error = (body as { error?: WireError } | null)?.error;
  if (error && typeof error.code === "string") {
    return new CloudError(error.service as CloudService, error.code, error.message);
  }
  return new CloudError(service, "internal", `The server answered ${status}`);
}

export function createTransport(baseUrl: string, fetcher: typeof fetch = fetch): Transport {
  return {
    baseUrl,
    async request<T>(service: CloudService, path: string, options: RequestOptions = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      let body: BodyInit | undefined;
      if (options.body !== undefined) {
        body = options.body as BodyInit;
      } else {
        headers["Content-Type"] = "application/json";
        body = JSON.stringify(encodeWire(options.json ?? {}));
      }
      let response: Response;
      try {
        response = await fetcher(`${baseUrl}${path}`, {
          method: options.method ?? "POST",
          headers,
          body,
        });
      } catch (error) {
        throw networkError(service, error instanceof Error ? error.message : String(error));
      }
      let answer: unknown;
      try {
        // The answer's text is parsed afresh, so its tagged values are decoded in place:
        // copied, every map of a list's documents was made twice.
        answer = fromWireText(await response.text());
      } catch (error) {
        if (error instanceof CloudError) throw error;
        throw networkError(service, `unreadable answer (${response.status})`);
      }
      if (!response.ok) throw errorFrom(service, response.status, answer);
      return answer as T;
    },
  };
}
