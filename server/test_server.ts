/**
 * A server for tests: in this process, on a free port, over a fresh temporary data
 * folder that `close` removes, with the test-only routes on and its console lines kept.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket as NodeWebSocket } from "ws";
import {
  createLocalCloud,
  type LocalCloud,
  memoryKeyValueStore,
} from "../src/platform/cloud/local";
import type { DocumentData } from "../src/platform/cloud/values";
import { decodeWire, encodeWire } from "../src/platform/cloud/wire";
import type { OutgoingPush, SendResult } from "./messaging";
import type { SentMail } from "./outbox";
import { type RunningServer, type StartOptions, startServer } from "./server";
import { TEST_PATH } from "./test_routes";

export interface TestAccount {
  email: string;
  password: string;
  emailVerified?: boolean;
  displayName?: string;
  disabled?: boolean;
}

export interface TestServer extends RunningServer {
  /** What the server printed. */
  readonly lines: string[];
  seedAccount(account: TestAccount): Promise<string>;
  seedDocuments(documents: Record<string, DocumentData>): Promise<void>;
  /** A document's stored fields past the access rules, or null when there is none. */
  readDocument(path: string): Promise<DocumentData | null>;
  outbox(): Promise<SentMail[]>;
  sendPush(push: OutgoingPush): Promise<SendResult>;
}

/**
 * This process's fetch keeps connections alive and may hand a dead one to the next request,
 * which then fails, to a server restarted on the same port. Each failing request drops one;
 * once the port refuses a fresh connection, none is left.
 */
async function drainDeadConnections(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await fetch(url, { method: "HEAD" });
      return;
    } catch (error) {
      if ((error as { cause?: { code?: string } }).cause?.code === "ECONNREFUSED") return;
    }
  }
  throw new Error(`Connections to ${url} kept failing after the server closed`);
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "orvane-cloud-"));
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    testRoutes: true,
    log: (line) => lines.push(line),
    ...options,
    dataDir,
  });
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${server.url}${TEST_PATH}${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(encodeWire(body)),
    });
    const answer = decodeWire(await response.json()) as T & { error?: { message: string } };
    if (!response.ok) throw new Error(`Test route ${path} failed: ${answer.error?.message}`);
    return answer;
  };
  return {
    ...server,
    lines,
    seedAccount: async (account) => (await call<{ uid: string }>("POST", "/accounts", account)).uid,
    seedDocuments: async (documents) => {
      const list = Object.entries(documents).map(([path, data]) => ({ path, data }));
      await call("POST", "/documents", { documents: list });
    },
    readDocument: async (path) =>
      (await call<{ document: { data: DocumentData } | null }>("POST", "/documents/get", { path }))
        .document?.data ?? null,
    outbox: async () => (await call<{ mails: SentMail[] }>("GET", "/outbox")).mails,
    sendPush: (push) => call<SendResult>("POST", "/push", push),
    close: async () => {
      await server.close();
      await drainDeadConnections(server.url);
      // A test that passed its own folder keeps it, to start again on the same data.
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone of the test server: the app's local cloud client in this process, signed out. */
export function aLocalClient(server: TestServer): LocalCloud {
  return createLocalCloud({
    baseUrl: server.url,
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
    keyValueStore: memoryKeyValueStore(),
  });
}
