/*
 * Drives a real `Session` over a scripted transport to pin down how it refreshes tokens, retries
 * calls, ends and is restored. Each test supplies one function for ordinary calls and one for
 * refreshes, then checks the recorded paths and tokens or the session's resulting state. Where
 * expiry matters, the clock is passed in, so no test waits for real time.
 */
import { describe, expect, it } from "vitest";
import { CloudError } from "../errors";
import { memoryKeyValueStore } from "./key_value_store";
import type { WireSession } from "./protocol";
import { Session, type SessionChange } from "./session";
import { aWireSession } from "./session_fixtures";
import type { RequestOptions, Transport } from "./transport";

/** A server that answers refreshes with `refresh` and other calls with `answer`, recording tokens. */
function aTransport(
  answer: (token: string | null) => unknown,
  refresh: () => WireSession | CloudError,
) {
  const calls: { path: string; token: string | null | undefined }[] = [];
  const transport: Transport = {
    baseUrl: "http://server",
    async request<T>(_service: string, path: string, options: RequestOptions = {}) {
      calls.push({ path, token: options.token });
      // `calls` keeps the token as given, so undefined (no token option) and null (a visitor) stay
      // distinct there, while `answer` sees null for both.
      const result = path.endsWith("/refresh") ? refresh() : answer(options.token ?? null);
      // Scripts return errors as plain values; throwing them here makes the request reject as a
      // failed call would.
      if (result instanceof CloudError) throw result;
      return result as T;
    },
  } as Transport;
  return { transport, calls };
}

/**
 * The two codes lead to different outcomes: `stale` makes the session refresh and try again, while
 * `ended`, as the answer to a refresh, makes it sign out.
 */
const stale = () => new CloudError("auth", "user-token-expired", "stale");
const ended = () => new CloudError("auth", "invalid-refresh-token", "gone");

describe("the signed-in session", () => {
  it("retries a call once with a refreshed token when the server finds the token stale", async () => {
    const { transport, calls } = aTransport(
      (token) => (token === "id-2" ? { ok: true } : stale()),
      () => aWireSession({ idToken: "id-2" }),
    );
    const session = new Session(transport, memoryKeyValueStore(), "s");
    session.adopt(aWireSession());
    expect(await session.call("firestore", "/get")).toEqual({ ok: true });
    // In order: the refused call with "id-1", the refresh, which passes no token option, and the
    // repeat with "id-2".
    expect(calls.map((call) => call.token)).toEqual(["id-1", undefined, "id-2"]);
  });

  it("refreshes before a call when the token is about to run out", async () => {
    let now = 0;
    const { transport, calls } = aTransport(
      () => ({}),
      () => aWireSession({ idToken: "id-2" }),
    );
    const session = new Session(transport, memoryKeyValueStore(), "s", () => now);
    session.adopt(aWireSession({ expiresIn: 120 }));
    // The clock counts milliseconds and `expiresIn` seconds: a 120-second token adopted at 0 has
    // 59 seconds left at 61,000, which is near enough to expiry to refresh first.
    now = 61_000;
    await session.call("firestore", "/get");
    expect(calls.map((call) => call.path)).toEqual(["/__cloud/accounts/refresh", "/get"]);
    expect(calls[1]!.token).toBe("id-2");
  });

  it("sends a call with a fresh token in the caller's own turn, before anything else runs", () => {
    const { transport, calls } = aTransport(
      () => ({}),
      () => aWireSession({ idToken: "id-2" }),
    );
    const session = new Session(transport, memoryKeyValueStore(), "s", () => 0);
    session.adopt(aWireSession({ expiresIn: 3_600 }));
    // Deliberately not awaited: the request must be recorded by the time `call` returns. An
    // `await` inside `call` ahead of the request would leave `calls` empty at the check below.
    void session.call("firestore", "/query");
    expect(calls).toEqual([{ path: "/query", token: "id-1" }]);
  });

  it("signs out here when the server has ended the session, tells the listeners, and calls on as a visitor", async () => {
    const { transport } = aTransport(
      (token) => (token === null ? { visitor: true } : stale()),
      ended,
    );
    const store = memoryKeyValueStore();
    const session = new Session(transport, store, "s");
    session.adopt(aWireSession());
    const changes: SessionChange[] = [];
    // Subscribed after `adopt`, so the sign-in is not recorded and the single "account" entry is
    // the sign-out.
    session.onChange((change) => changes.push(change));
    // "id-1" is found stale, the refresh is refused, the session is dropped, and the call goes
    // again with a null token, which the script answers as a visitor.
    expect(await session.call("firestore", "/get")).toEqual({ visitor: true });
    expect(session.user).toBeNull();
    expect(store.getItem("s")).toBeNull();
    expect(changes).toEqual(["account"]);
  });

  it("keeps the session when the refresh fails for want of a network", async () => {
    const offline = new CloudError("auth", "network-request-failed", "A network error occurred");
    const { transport } = aTransport(
      () => stale(),
      () => offline,
    );
    const session = new Session(transport, memoryKeyValueStore(), "s");
    session.adopt(aWireSession());
    // `toBe` checks that the very same error object reaches the caller, not a wrapped copy.
    await expect(session.refresh()).rejects.toBe(offline);
    expect(session.user?.uid).toBe("u1");
  });

  it("comes back from the key-value store, and ignores an unreadable entry", () => {
    const store = memoryKeyValueStore();
    const { transport } = aTransport(
      () => ({}),
      () => aWireSession(),
    );
    // `adopt` writes the session to the store, so a second `Session` with the same store and key
    // has its user as soon as it is constructed.
    new Session(transport, store, "s").adopt(aWireSession());
    expect(new Session(transport, store, "s").user?.uid).toBe("u1");
    // A broken entry must leave the user signed out, not make the constructor throw.
    store.setItem("s", "{not json");
    expect(new Session(transport, store, "s").user).toBeNull();
  });
});
