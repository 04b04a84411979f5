/*
 * Checks which ID token `LocalMessaging` sends when it asks for a device token and for the message
 * that opened the page. A real `Session` and memory store run over a recording transport, with the
 * socket and browser globals stubbed. Each case runs both requests in turn, since the second
 * depends on the device token stored by the first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CloudSocket } from "./cloud_socket";
import { memoryKeyValueStore } from "./key_value_store";
import { LocalMessaging } from "./local_messaging";
import { MESSAGING_PATH } from "./protocol";
import { Session } from "./session";
import { aWireSession } from "./session_fixtures";
import type { RequestOptions, Transport } from "./transport";

/** A server that issues device token "device-1" and records each call's path and ID token. */
function aTransport() {
  const calls: { path: string; token: string | null | undefined }[] = [];
  const transport = {
    baseUrl: "http://server",
    async request<T>(_service: string, path: string, options: RequestOptions = {}) {
      calls.push({ path, token: options.token });
      return (path.endsWith("/token") ? { token: "device-1" } : { message: null }) as T;
    },
  } as Transport;
  return { transport, calls };
}

/**
 * `getToken` registers the device on the socket, so the stub needs that one method.
 */
const socket = { registerDevice: () => {} } as unknown as CloudSocket;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the local messaging's requests", () => {
  it.each([
    ["the signed-in caller's ID token", true, "id-1"],
    ["no ID token before sign-in", false, null],
  ])("carry %s", async (_name, signedIn, expected) => {
    // The page was opened from message m1.
    vi.stubGlobal("location", { href: "http://app/?push=m1" });
    // Taking the message id off the address calls `history.replaceState`, so this stub has to
    // accompany `location`.
    vi.stubGlobal("history", { state: null, replaceState: () => {} });
    const { transport, calls } = aTransport();
    const store = memoryKeyValueStore();
    const session = new Session(transport, store, "s");
    if (signedIn) {
      session.adopt(aWireSession());
    }
    // Built after the stubs, because the constructor reads the page's address.
    const messaging = new LocalMessaging(session, socket, store);
    // Must come first: without a stored device token `getInitialMessage` returns null and sends
    // nothing.
    expect(await messaging.getToken()).toBe("device-1");
    await messaging.getInitialMessage();
    expect(calls).toEqual([
      { path: `${MESSAGING_PATH}/token`, token: expected },
      { path: `${MESSAGING_PATH}/message`, token: expected },
    ]);
  });
});
