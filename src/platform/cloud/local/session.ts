/**
 * The signed-in session of one client: ID token, refresh token and account, kept in the
 * key-value store so that a reload stays signed in. Calls carry the ID token, refreshed a
 * minute before it runs out, and once more when the server finds it stale.
 */
import type { AccountUser } from "../accounts";
import type { Unsubscribe } from "../document_store";
import { CloudError, type CloudService, isCloudError } from "../errors";
import type { KeyValueStore } from "./key_value_store";
import { ACCOUNTS_PATH, type WireSession } from "./protocol";
import type { RequestOptions, Transport } from "./transport";

interface SessionState {
  idToken: string;
  refreshToken: string;
  expiresAtMs: number;
  user: AccountUser;
}

/** "account": someone signed in or out; "token": the same account got a new ID token. */
export type SessionChange = "account" | "token";

const REFRESH_MARGIN_MS = 60_000;
/** Codes with which the server says the ID token itself is stale. */
const STALE_TOKEN_CODES = new Set(["user-token-expired", "invalid-user-token"]);
/** Codes with which the server says the session is over for good. */
const ENDED_SESSION_CODES = new Set(["invalid-refresh-token", "user-not-found", "user-disabled"]);

export const noCurrentUser = (): CloudError =>
  new CloudError("auth", "no-current-user", "No user is currently signed in.");

function readState(store: KeyValueStore, key: string): SessionState | null {
  const text = store.getItem(key);
  if (text === null) return null;
  try {
    const state = JSON.parse(text) as SessionState;
    return typeof state.idToken === "string" && typeof state.user?.uid === "string" ? state : null;
  } catch (error) {
    console.warn(`Ignoring an unreadable stored session: ${String(error)}`);
    return null;
  }
}

export class Session {
  private state: SessionState | null;
  private refreshing: Promise<void> | null = null;
  private readonly listeners = new Set<(change: SessionChange) => void>();

  constructor(
    private readonly transport: Transport,
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.state = readState(store, key);
  }

  get user(): AccountUser | null {
    return this.state?.user ?? null;
  }

  onChange(listener: (change: SessionChange) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A new sign-in, or new tokens for the signed-in account (same uid: a "token" change). */
  adopt(session: WireSession): void {
    const change: SessionChange = this.state?.user.uid === session.user.uid ? "token" : "account";
    this.save({
      idToken: session.idToken,
      refreshToken: session.refreshToken,
      expiresAtMs: this.nowMs() + session.expiresIn * 1000,
      user: session.user,
    });
    this.emit(change);
  }

  updateUser(user: AccountUser): void {
    if (this.state === null || this.state.user.uid !== user.uid) return;
    this.save({ ...this.state, user });
  }

  /** Forgets the session here; returns its refresh token so the server can revoke it. */
  end(): string | null {
    const refreshToken = this.state?.refreshToken ?? null;
    if (this.state === null) return null;
    this.state = null;
    this.store.removeItem(this.key);
    this.emit("account");
    return refreshToken;
  }

  /** The ID token as it is now; the socket sends it on every change. */
  currentToken(): string | null {
    return this.state?.idToken ?? null;
  }

  /** Whether the ID token is about to run out, and is refreshed before the next call. */
  private isTokenRunningOut(): boolean {
    return this.state !== null && this.state.expiresAtMs - REFRESH_MARGIN_MS <= this.nowMs();
  }

  /** The ID token, refreshed first when it is about to run out. */
  async freshToken(): Promise<string | null> {
    if (this.isTokenRunningOut()) await this.refresh();
    return this.currentToken();
  }

  /** Asks for a new ID token; a session the server has ended is ended here too. */
  refresh(): Promise<void> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** A call as the signed-in account (or as a visitor), retried once with a refreshed token. */
  async call<T>(service: CloudService, path: string, options: RequestOptions = {}): Promise<T> {
    // A token still fresh is taken as it is, so the request leaves in the caller's own turn: a
    // screen that asks while it is first drawn has its answer on the way while it is laid out.
    const token = this.isTokenRunningOut() ? await this.freshToken() : this.currentToken();
    try {
      return await this.transport.request<T>(service, path, { ...options, token });
    } catch (error) {
      if (token === null || !isCloudError(error) || !STALE_TOKEN_CODES.has(error.code)) throw error;
      await this.refresh();
      return this.transport.request<T>(service, path, { ...options, token: this.currentToken() });
    }
  }

  private async runRefresh(): Promise<void> {
    const state = this.state;
    if (state === null) return;
    try {
      const session = await this.transport.request<WireSession>(
        "auth",
        `${ACCOUNTS_PATH}/refresh`,
        {
          json: { refreshToken: state.refreshToken },
        },
      );
      if (this.state?.refreshToken === state.refreshToken) this.adopt(session);
    } catch (error) {
      if (isCloudError(error) && ENDED_SESSION_CODES.has(error.code)) {
        if (this.state?.refreshToken === state.refreshToken) this.end();
        return;
      }
      throw error;
    }
  }

  private save(state: SessionState): void {
    this.state = state;
    this.store.setItem(this.key, JSON.stringify(state));
  }

  private emit(change: SessionChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
