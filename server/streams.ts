/**
 * Live document and query streams, and push messages, over one WebSocket per browser.
 * The browser names itself with an "auth" message (again after every token refresh or
 * sign-in change); each stream is allowed or refused by the access rules for that caller.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { DocumentEngine, QuerySpec } from "../src/platform/cloud/engine/index";
import { CloudError } from "../src/platform/cloud/errors";
import type { ClientFrame, ServerFrame } from "../src/platform/cloud/local/protocol";
import { fromWireText, toWireText } from "../src/platform/cloud/wire";
import {
  type AccessRules,
  permissionDenied,
  requireQuery,
  requireRead,
  storedFields,
} from "./access_rules";
import type { AccountService, Caller } from "./accounts";
import { ApiError, authError } from "./api_error";
import { asPath, asQuery } from "./documents_api";
import { checkJsonNesting } from "./json_nesting";
import type { PushMessaging } from "./messaging";
import { queryFrameText } from "./stream_frames";

interface Stream {
  allowed(caller: Caller | null): boolean;
  stop(): void;
  /** True when the stream ended at once with an error (a malformed query). */
  readonly failed?: boolean;
}

/** As many listeners as the production store lets one client hold; more is a fault. */
export const MAX_STREAMS_PER_SOCKET = 100;

/**
 * The largest frame a browser may send. The app's frames name a token, a path or a query of
 * a few filters, a few kilobytes at most even with ids at the store's 1,500-byte limit; a
 * larger one closes its socket before the server holds it, let alone parses it.
 */
export const MAX_CLIENT_FRAME_BYTES = 64 * 1024;

const TOO_MANY_STREAMS = {
  service: "firestore",
  code: "invalid-argument",
  message: `A connection may hold at most ${MAX_STREAMS_PER_SOCKET} live streams`,
};

const UNKNOWN_FRAME = { service: "firestore", code: "invalid-argument", message: "Unknown frame" };
const MALFORMED_FRAME = {
  service: "firestore",
  code: "invalid-argument",
  message: "The frame is not well-formed",
};

function errorBody(error: unknown) {
  if (error instanceof ApiError || (error instanceof Error && "code" in error)) {
    const { service, code, message } = error as ApiError;
    return { service: service ?? "firestore", code, message };
  }
  console.error("Unexpected error in a live stream:", error);
  return { service: "firestore", code: "internal", message: "The server failed to answer" };
}

class Connection {
  private caller: Caller | null = null;
  private readonly streams = new Map<number, Stream>();
  private disconnectDevice: (() => void) | null = null;
  private sessionTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopWatchingAccounts: () => void;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: DocumentEngine,
    private readonly accounts: AccountService,
    private readonly messaging: PushMessaging,
    private readonly rules: AccessRules,
  ) {
    socket.on("message", (data) => this.receive(data.toString()));
    socket.on("close", () => this.close());
    // Sessions that a password change, disabling or deleting ends stop streaming at once, not
    // at their tokens' expiry; the session that changed the password names itself again soon.
    this.stopWatchingAccounts = accounts.onSessionsEnded(({ uid, kept, reason }) => {
      if (this.caller?.uid === uid && (kept === null || this.caller.sessionId !== kept)) {
        this.endSession(reason);
      }
    });
    socket.on("error", (error) => console.error("WebSocket error:", error.message));
  }

  private send(frame: ServerFrame): void {
    this.sendText(toWireText(frame));
  }

  private sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  /** Nothing a browser sends may throw out of here: the socket's handler would end the process. */
  private receive(text: string): void {
    try {
      this.handle(text);
    } catch (error) {
      this.send({ type: "protocolError", error: errorBody(error) });
    }
  }

  private handle(text: string): void {
    let frame: ClientFrame;
    try {
      checkJsonNesting(text);
      frame = fromWireText(text) as ClientFrame;
    } catch (error) {
      this.send({
        type: "protocolError",
        error:
          error instanceof CloudError || error instanceof ApiError
            ? errorBody(error)
            : MALFORMED_FRAME,
      });
      return;
    }
    if (frame === null || typeof frame !== "object") {
      this.send({ type: "protocolError", error: UNKNOWN_FRAME });
      return;
    }
    switch (frame.type) {
      case "auth":
        this.authenticate(frame.token);
        return;
      case "listenDocument":
        this.listen(frame.id, () => this.listenDocument(frame.id, asPath(frame.path)));
        return;
      case "listenQuery":
        this.listen(frame.id, () => this.listenQuery(frame.id, asQuery(frame.query)));
        return;
      case "unlisten":
        this.streams.get(frame.id)?.stop();
        this.streams.delete(frame.id);
        return;
      case "device":
        this.registerDevice(frame.token);
        return;
      default:
        this.send({ type: "protocolError", error: UNKNOWN_FRAME });
    }
  }

  private authenticate(token: unknown): void {
    try {
      if (token !== null && typeof token !== "string") {
        throw authError("invalid-user-token", "The user's credential is not valid.", 401);
      }
      this.caller = token === null ? null : this.accounts.callerFromToken(token);
      this.send({ type: "authenticated", uid: this.caller?.uid ?? null });
    } catch (error) {
      this.caller = null;
      this.send({ type: "authError", error: errorBody(error) });
    }
    this.watchExpiry();
    this.recheckStreams();
  }

  /** When the caller's ID token runs out before a new one names it, its session ends here. */
  private watchExpiry(): void {
    if (this.sessionTimer !== null) clearTimeout(this.sessionTimer);
    this.sessionTimer = null;
    const expiresAt = this.caller?.expiresAt;
    if (expiresAt === undefined) return;
    const caller = this.caller;
    this.sessionTimer = setTimeout(
      () => {
        if (this.caller !== caller) return;
        this.endSession(
          authError("user-token-expired", "The user's credential is no longer valid.", 401),
        );
      },
      Math.max(0, expiresAt * 1000 - Date.now()),
    );
    this.sessionTimer.unref();
  }

  /** The caller is a visitor from now on; the client hears why, and may sign in again. */
  private endSession(reason: ApiError): void {
    this.caller = null;
    this.send({ type: "authError", error: errorBody(reason) });
    this.recheckStreams();
  }

  /** Streams opened under an earlier caller stay only while the present one may see them. */
  private recheckStreams(): void {
    for (const [id, stream] of this.streams) {
      if (stream.allowed(this.caller)) continue;
      stream.stop();
      this.streams.delete(id);
      this.send({ type: "error", id, error: errorBody(permissionDenied()) });
    }
  }

  private listen(id: number, open: () => Stream): void {
    this.streams.get(id)?.stop();
    this.streams.delete(id);
    if (this.streams.size >= MAX_STREAMS_PER_SOCKET) {
      this.send({ type: "error", id, error: TOO_MANY_STREAMS });
      return;
    }
    try {
      const stream = open();
      if (!stream.failed) this.streams.set(id, stream);
    } catch (error) {
      this.streams.delete(id);
      this.send({ type: "error", id, error: errorBody(error) });
    }
  }

  private listenDocument(id: number, path: string): Stream {
    const stored = storedFields(this.engine);
    requireRead(this.rules, this.caller, path, stored);
    const stop = this.engine.listenDocument(path, (document) =>
      this.send({ type: "document", id, document }),
    );
    return { allowed: (caller) => this.rules.mayReadDocument(caller, path, stored), stop };
  }

  private listenQuery(id: number, query: QuerySpec): Stream {
    const stored = storedFields(this.engine);
    requireQuery(this.rules, this.caller, query, stored);
    let failed = false;
    const stop = this.engine.listenQueryChanges(
      query,
      (update) => this.sendText(queryFrameText(id, update)),
      (error) => {
        failed = true;
        this.streams.delete(id);
        this.send({ type: "error", id, error: errorBody(error) });
      },
    );
    return {
      allowed: (caller) => this.rules.mayRunQuery(caller, query, stored),
      stop,
      get failed() {
        return failed;
      },
    };
  }

  private registerDevice(token: string): void {
    this.disconnectDevice?.();
    this.disconnectDevice = null;
    if (typeof token !== "string" || !this.messaging.isKnownToken(token)) {
      this.send({ type: "deviceUnknown", token });
      return;
    }
    this.disconnectDevice = this.messaging.connect(token, (message) =>
      this.send({ type: "push", message }),
    );
  }

  close(): void {
    this.stopWatchingAccounts();
    if (this.sessionTimer !== null) clearTimeout(this.sessionTimer);
    for (const stream of this.streams.values()) stream.stop();
    this.streams.clear();
    this.disconnectDevice?.();
    this.disconnectDevice = null;
  }
}

export interface StreamServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

export function streamServer(
  engine: DocumentEngine,
  accounts: AccountService,
  messaging: PushMessaging,
  rules: AccessRules,
): StreamServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  wss.on("connection", (socket) => new Connection(socket, engine, accounts, messaging, rules));
  return {
    handleUpgrade: (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req)),
    close: () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
