/**
 * The club's callable functions served over HTTP on this machine, where the adapter's
 * `connectFunctionsEmulator` finds them: each request goes to the function's own handler, as
 * Cloud Functions hands it over (a parsed JSON body and Express's few request and response
 * helpers), so the callable protocol, the caller's token check and the error answers are the
 * deployed ones.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

type Handler = (request: unknown, response: unknown) => Promise<unknown> | unknown;

export interface CallableServer {
  /** "host:port", for `connectFunctionsEmulator`. */
  readonly host: string;
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  return text === "" ? undefined : JSON.parse(text);
}

function expressLike(request: IncomingMessage, response: ServerResponse, body: unknown) {
  const header = (name: string) => request.headers[name.toLowerCase()];
  const req = Object.assign(request, { body, header, get: header });
  const res = Object.assign(response, {
    status(code: number) {
      response.statusCode = code;
      return res;
    },
    send(payload: unknown) {
      response.setHeader("Content-Type", "application/json");
      response.end(JSON.stringify(payload));
      return res;
    },
  });
  return { req, res };
}

/** Serves `functions` by name under any project and region: /<project>/<region>/<name>. */
export async function serveCallables(
  functions: Readonly<Record<string, unknown>>,
): Promise<CallableServer> {
  const server = createServer(async (request, response) => {
    const name = (request.url ?? "").split("?")[0]!.split("/")[3] ?? "";
    const handler = functions[name] as Handler | undefined;
    if (typeof handler !== "function") {
      response.statusCode = 404;
      response.end();
      return;
    }
    try {
      const { req, res } = expressLike(request, response, await bodyOf(request));
      await handler(req, res);
    } catch (error) {
      response.statusCode = 500;
      response.end(String(error));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
