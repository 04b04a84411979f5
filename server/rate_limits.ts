/**
 * How often one client address may try what a stranger could abuse: sign-ins that fail,
 * sign-ups, mails sent on request and visitors' writes. Counted per address of the
 * connection, so that one machine spraying many accounts is slowed, while each account's own
 * lock (in the accounts) counts its wrong passwords.
 */
import type { IncomingMessage } from "node:http";
import { ApiError, authError } from "./api_error";

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;

/** At most `count` in any `windowMs`: events, or an amount such as bytes. */
export interface Limit {
  readonly count: number;
  readonly windowMs: number;
}

export const CLIENT_LIMITS = {
  /**
   * Wrong passwords and unknown addresses, across every address tried. Every phone behind a
   * carrier's one address counts here together, so the ceiling sits far above what people
   * mistype; each account's own lock is what stops guesses at it.
   */
  failedSignIn: { count: 100, windowMs: 10 * MINUTE_MS },
  signUp: { count: 10, windowMs: HOUR_MS },
  /** Verification, reset and address-change mails asked from this client. */
  mail: { count: 10, windowMs: HOUR_MS },
  /** Commits by callers who are not signed in (a telephone guest's start, say). */
  visitorWrite: { count: 20, windowMs: 10 * MINUTE_MS },
} as const satisfies Record<string, Limit>;

/** Mails to one recipient, whoever asks for them. */
export const RECIPIENT_MAIL_LIMIT: Limit = { count: 5, windowMs: HOUR_MS };

export type LimitedAction = keyof typeof CLIENT_LIMITS;

const plainAddress = (address: string): string => address.trim().replace(/^::ffff:/, "");

/**
 * The address a request comes from: its connection's, or, when that is the trusted proxy
 * in front of the server, the address the proxy says it came from (the last one it added).
 */
export function clientAddress(req: IncomingMessage, trustedProxy = ""): string {
  const connection = plainAddress(req.socket.remoteAddress ?? "");
  const forwarded = req.headers["x-forwarded-for"];
  if (trustedProxy === "" || connection !== trustedProxy || typeof forwarded !== "string") {
    return connection;
  }
  return plainAddress(forwarded.split(",").at(-1) ?? "") || connection;
}

interface Entry {
  readonly at: number;
  readonly amount: number;
}

/** Adds up what each key used in a sliding window: one per event, or an amount such as bytes. */
export class SlidingWindow {
  private readonly entries = new Map<string, Entry[]>();

  constructor(
    private readonly limit: Limit,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Whether `amount` more stays within the limit. */
  hasRoomFor(key: string, amount = 1): boolean {
    return this.used(key) + amount <= this.limit.count;
  }

  isFull(key: string): boolean {
    return !this.hasRoomFor(key);
  }

  record(key: string, amount = 1): void {
    this.entries.set(key, [...this.recent(key), { at: this.nowMs(), amount }]);
    // Keys whose entries have all aged out are dropped now and then, so the map stays small.
    if (this.entries.size > 10_000) {
      for (const other of [...this.entries.keys()]) {
        if (this.recent(other).length === 0) this.entries.delete(other);
      }
    }
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  private used(key: string): number {
    return this.recent(key).reduce((sum, entry) => sum + entry.amount, 0);
  }

  private recent(key: string): Entry[] {
    const since = this.nowMs() - this.limit.windowMs;
    return (this.entries.get(key) ?? []).filter((entry) => entry.at > since);
  }
}

const tooMany = (action: LimitedAction): ApiError =>
  action === "visitorWrite"
    ? new ApiError(
        "firestore",
        "resource-exhausted",
        "Too many writes from this device. Try again later.",
        429,
      )
    : authError(
        "too-many-requests",
        "We have blocked all requests from this device due to unusual activity. Try again later.",
        429,
      );

export class ClientLimits {
  private readonly windows: Record<LimitedAction, SlidingWindow>;
  private readonly recipients: SlidingWindow;

  constructor(
    /** The address of the reverse proxy in front of the server, if any ("" for none). */
    private readonly trustedProxy = "",
    nowMs: () => number = Date.now,
  ) {
    this.windows = {
      failedSignIn: new SlidingWindow(CLIENT_LIMITS.failedSignIn, nowMs),
      signUp: new SlidingWindow(CLIENT_LIMITS.signUp, nowMs),
      mail: new SlidingWindow(CLIENT_LIMITS.mail, nowMs),
      visitorWrite: new SlidingWindow(CLIENT_LIMITS.visitorWrite, nowMs),
    };
    this.recipients = new SlidingWindow(RECIPIENT_MAIL_LIMIT, nowMs);
  }

  clientOf(req: IncomingMessage): string {
    return clientAddress(req, this.trustedProxy);
  }

  /** Throws "too-many-requests" once the client has used up its tries. */
  check(action: LimitedAction, client: string): void {
    if (this.windows[action].isFull(client)) throw tooMany(action);
  }

  record(action: LimitedAction, client: string): void {
    this.windows[action].record(client);
  }

  /** Checks and counts one more try at once. */
  take(action: LimitedAction, client: string): void {
    this.check(action, client);
    this.record(action, client);
  }

  /** Checks and counts one more mail to `recipient`, whichever client asks. */
  takeRecipient(recipient: unknown): void {
    const key = String(recipient ?? "")
      .trim()
      .toLowerCase();
    if (this.recipients.isFull(key)) throw tooMany("mail");
    this.recipients.record(key);
  }
}
