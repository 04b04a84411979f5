/**
 * Push messaging: each browser gets a device token; a message sent to a token reaches the
 * browsers connected with it at once, and is kept so that opening the app from its
 * address ("/?push=<id>") hands it over as the message that opened the app.
 */
import { randomUUID } from "node:crypto";
import type { PushMessage, PushNotificationPart } from "../src/platform/cloud/messaging";
import { ApiError } from "./api_error";
import type { Db } from "./database";
import { randomSecret } from "./tokens";

export interface OutgoingPush {
  token: string;
  notification?: PushNotificationPart | null;
  data?: Record<string, string>;
}

export interface SendResult {
  messageId: string;
  /** How many connected browsers received it in the foreground. */
  delivered: number;
  /** Opening this address opens the app from the message. */
  openPath: string;
}

type Receiver = (message: PushMessage) => void;

const messagingError = (code: string, message: string, status = 400): ApiError =>
  new ApiError("messaging", code, message, status);

function checkOutgoing(push: unknown): OutgoingPush {
  const { token, notification, data } = (push ?? {}) as Record<string, unknown>;
  if (typeof token !== "string" || token === "") {
    throw messagingError("invalid-argument", "A message needs a device token");
  }
  const entries = Object.entries((data ?? {}) as Record<string, unknown>);
  if (entries.some(([, value]) => typeof value !== "string")) {
    throw messagingError("invalid-argument", "Message data values must be texts");
  }
  return {
    token,
    notification: (notification ?? null) as PushNotificationPart | null,
    data: Object.fromEntries(entries) as Record<string, string>,
  };
}

export class PushMessaging {
  private readonly receivers = new Map<string, Set<Receiver>>();

  constructor(
    private readonly db: Db,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** A new device token; `uid` is who was signed in on the browser that asked, if anyone. */
  issueToken(uid: string | null): string {
    const token = randomSecret(24);
    this.db
      .prepare("INSERT INTO device_tokens (token, issued_at, issued_to) VALUES (?, ?, ?)")
      .run(token, this.nowMs(), uid);
    return token;
  }

  isKnownToken(token: string): boolean {
    return this.db.prepare("SELECT 1 FROM device_tokens WHERE token = ?").get(token) !== undefined;
  }

  /** Hands the token's messages to `receive` until the returned function is called. */
  connect(token: string, receive: Receiver): () => void {
    let set = this.receivers.get(token);
    if (!set) {
      set = new Set();
      this.receivers.set(token, set);
    }
    set.add(receive);
    return () => {
      set.delete(receive);
      if (set.size === 0) this.receivers.delete(token);
    };
  }

  send(push: unknown): SendResult {
    const outgoing = checkOutgoing(push);
    if (!this.isKnownToken(outgoing.token)) {
      throw messagingError(
        "registration-token-not-registered",
        "The device token is not registered",
        404,
      );
    }
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: outgoing.notification ?? null,
      data: outgoing.data ?? {},
    };
    this.db
      .prepare("INSERT INTO push_messages (id, token, message, sent_at) VALUES (?, ?, ?, ?)")
      .run(message.messageId, outgoing.token, JSON.stringify(message), this.nowMs());
    const receivers = [...(this.receivers.get(outgoing.token) ?? [])];
    for (const receive of receivers) receive(message);
    return {
      messageId: message.messageId,
      delivered: receivers.length,
      openPath: `/?push=${encodeURIComponent(message.messageId)}`,
    };
  }

  /** A kept message for the device it was sent to; null for any other device. */
  message(id: string, token: string): PushMessage | null {
    const row = this.db
      .prepare<[string, string], { message: string }>(
        "SELECT message FROM push_messages WHERE id = ? AND token = ?",
      )
      .get(id, token);
    return row ? (JSON.parse(row.message) as PushMessage) : null;
  }
}
