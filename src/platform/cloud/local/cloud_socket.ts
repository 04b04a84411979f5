/**
 * The one WebSocket a client keeps to the server, opened when first needed. It names the
 * caller before anything else, and after a lost connection it reconnects and opens every
 * live stream and the device registration again, so subscribers never notice.
 */
import { fromWireText, toWireText } from "../wire";
import type { ClientFrame, ServerFrame } from "./protocol";
import type { Session } from "./session";

/** What a live stream is told of: its own frames ("document", "query", "error"). */
export type StreamFrame = Extract<ServerFrame, { id: number }>;

export interface CloudSocketOptions {
  url: string;
  WebSocket: typeof WebSocket;
  session: Session;
  /** Frames that belong to no stream ("push", "deviceUnknown"). */
  onFrame: (frame: ServerFrame) => void;
}

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5000;

export class CloudSocket {
  private socket: WebSocket | null = null;
  /** True once the connection is open and the caller has been named on it. */
  private ready = false;
  private closed = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly streams = new Map<
    number,
    { open: ClientFrame; deliver: (frame: StreamFrame) => void }
  >();
  private device: string | null = null;

  constructor(private readonly options: CloudSocketOptions) {
    options.session.onChange(() => {
      if (this.ready) this.send({ type: "auth", token: options.session.currentToken() });
    });
  }

  /** Opens a stream; `opening` builds its frame from the stream's number. */
  stream(opening: (id: number) => ClientFrame, deliver: (frame: StreamFrame) => void): () => void {
    const id = this.nextId++;
    const open = opening(id);
    this.streams.set(id, { open, deliver });
    if (this.ready) this.send(open);
    else this.connect();
    return () => {
      if (this.streams.delete(id) && this.ready) this.send({ type: "unlisten", id });
    };
  }

  /** Receives this device's push messages from now on. */
  registerDevice(token: string): void {
    this.device = token;
    if (this.ready) this.send({ type: "device", token });
    else this.connect();
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.ready = false;
    this.socket?.close();
    this.socket = null;
  }

  private connect(): void {
    if (this.socket !== null || this.closed || this.retryTimer !== null) return;
    const socket = new this.options.WebSocket(this.options.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
      this.options.session.freshToken().then(
        (token) => this.start(socket, token),
        // Offline refresh: name the caller with the token there is; the server says if stale.
        () => this.start(socket, this.options.session.currentToken()),
      );
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onclose = () => this.lost(socket);
    socket.onerror = () => {
      // The close event follows and reconnects; nothing more to do here.
    };
  }

  private start(socket: WebSocket, token: string | null): void {
    if (this.socket !== socket || socket.readyState !== socket.OPEN) return;
    this.ready = true;
    this.send({ type: "auth", token });
    for (const { open } of this.streams.values()) this.send(open);
    if (this.device !== null) this.send({ type: "device", token: this.device });
  }

  private lost(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.ready = false;
    if (this.closed || (this.streams.size === 0 && this.device === null)) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
  }

  private receive(text: string): void {
    let frame: ServerFrame;
    try {
      frame = fromWireText(text) as ServerFrame;
    } catch (error) {
      console.error(`Unreadable frame from the cloud server: ${String(error)}`);
      return;
    }
    if ("id" in frame) {
      const stream = this.streams.get(frame.id);
      if (frame.type === "error") this.streams.delete(frame.id);
      stream?.deliver(frame);
      return;
    }
    if (frame.type === "authError") {
      // A stale token: refreshing names the caller again through the session's change.
      this.options.session.refresh().catch((error: unknown) => {
        console.warn(`Could not refresh the session for live streams: ${String(error)}`);
      });
      return;
    }
    if (frame.type === "protocolError") {
      console.error(`The cloud server refused a frame: ${frame.error.message}`);
      return;
    }
    this.options.onFrame(frame);
  }

  private send(frame: ClientFrame): void {
    const socket = this.socket;
    if (socket !== null && socket.readyState === socket.OPEN) socket.send(toWireText(frame));
  }
}
