/**
 * Requests to a test server as a stranger on the network could send them: any Host, any
 * origin, any body, from any of this machine's loopback addresses, each on its own
 * connection; and the live-stream socket, frame by frame.
 */
import { request } from "node:http";
import { WebSocket } from "ws";
import { STREAMS_PATH } from "../src/platform/cloud/local/protocol";
import { encodeWire } from "../src/platform/cloud/wire";

export interface Sent {
  status: number;
  code: string | undefined;
  message: string | undefined;
  text: string;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** The address the request leaves from: another client of the same machine. */
  from?: string;
}

export function raw(server: { url: string }, path: string, options: RawRequest = {}) {
  const { method = "POST", body, from } = options;
  const headers = { "Content-Type": "application/json", ...options.headers };
  return new Promise<Sent>((resolve, reject) => {
    const outgoing = request(
      `${server.url}${path}`,
      { method, headers, localAddress: from, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let error: { code?: string; message?: string } | undefined;
          try {
            error = JSON.parse(text).error;
          } catch {
            error = undefined;
          }
          resolve({
            status: response.statusCode ?? 0,
            code: error?.code,
            message: error?.message,
            text,
          });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** A body as a stranger writes it, wire tags and all. */
export const json = (value: unknown) => JSON.stringify(value);

/** A body as the app sends it, its timestamps in wire form. */
export const appJson = (value: unknown) => JSON.stringify(encodeWire(value));

export const signIn = (server: { url: string }, email: string, password: string, from?: string) =>
  raw(server, "/__cloud/accounts/signIn", { body: json({ email, password }), from });

/** The ID token of a fresh sign-in. */
export async function idTokenOf(server: { url: string }, email: string, password: string) {
  const answer = await signIn(server, email, password);
  if (answer.status !== 200) throw new Error(`Signing ${email} in failed: ${answer.text}`);
  return (JSON.parse(answer.text) as { idToken: string }).idToken;
}

export const bearer = (idToken: string) => ({ Authorization: `Bearer ${idToken}` });

/** A live-stream socket, open; `next` waits for the next frame, `closed` for the close code. */
export async function aStreamSocket(server: { url: string }) {
  const socket = new WebSocket(`${server.url.replace("http", "ws")}${STREAMS_PATH}`);
  const frames: Record<string, unknown>[] = [];
  const waiting: ((frame: Record<string, unknown>) => void)[] = [];
  socket.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    const next = waiting.shift();
    if (next) next(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => socket.on("close", resolve));
  socket.on("error", () => {});
  await new Promise((resolve) => socket.once("open", resolve));
  return {
    send: (text: string) => socket.send(text),
    next: () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const frame = frames.shift();
        if (frame) resolve(frame);
        else waiting.push(resolve);
      }),
    closed,
    close: () => socket.close(),
  };
}
