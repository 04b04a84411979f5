/**
 * The `local` cloud adapter: the whole cloud port over the local cloud server, the app's
 * default backend. It also runs under Node, given a WebSocket class.
 */
import type { Cloud } from "../index";
import { createDocumentStore } from "../store/index";
import { CloudSocket } from "./cloud_socket";
import { defaultKeyValueStore, type KeyValueStore } from "./key_value_store";
import { LocalAccounts } from "./local_accounts";
import { localDriver } from "./local_driver";
import { LocalFileStorage } from "./local_file_storage";
import { LocalMessaging } from "./local_messaging";
import { LocalOperations } from "./local_operations";
import { STREAMS_PATH } from "./protocol";
import { Session } from "./session";
import { createTransport } from "./transport";

export interface LocalCloudOptions {
  /** The server's address; the page's own origin when absent or empty. */
  baseUrl?: string;
  /** The WebSocket class; the global one by default (Node 20 has none: pass `ws`'s). */
  WebSocket?: typeof WebSocket;
  /** Where the session and device token are kept; the page's local storage by default. */
  keyValueStore?: KeyValueStore;
  fetch?: typeof fetch;
}

export interface LocalCloud extends Cloud {
  /** Closes the live connection; for tests and shutdown. */
  close(): void;
}

/** Where the signed-in session is kept, so that a reload stays signed in. */
export const LOCAL_SESSION_KEY = "orvane.localCloud.session";

function serverAddress(baseUrl: string | undefined): string {
  if (baseUrl) return baseUrl.replace(/\/+$/, "");
  if (typeof location === "undefined") {
    throw new Error("createLocalCloud needs a baseUrl outside a browser page");
  }
  return location.origin;
}

function socketClass(given: typeof WebSocket | undefined): typeof WebSocket {
  const found = given ?? globalThis.WebSocket;
  if (found === undefined) {
    throw new Error(
      "createLocalCloud needs a WebSocket class here (for instance the ws package's)",
    );
  }
  return found;
}

export function createLocalCloud(options: LocalCloudOptions = {}): LocalCloud {
  const baseUrl = serverAddress(options.baseUrl);
  const keyValueStore = options.keyValueStore ?? defaultKeyValueStore();
  const transport = createTransport(baseUrl, options.fetch);
  const session = new Session(transport, keyValueStore, LOCAL_SESSION_KEY);
  let messaging: LocalMessaging | null = null;
  const socket = new CloudSocket({
    url: `${baseUrl.replace(/^http/, "ws")}${STREAMS_PATH}`,
    WebSocket: socketClass(options.WebSocket),
    session,
    onFrame: (frame) => messaging?.receive(frame),
  });
  messaging = new LocalMessaging(session, socket, keyValueStore);
  return {
    store: createDocumentStore(localDriver(session, socket)),
    accounts: new LocalAccounts(session, transport),
    storage: new LocalFileStorage(session, baseUrl),
    messaging,
    operations: new LocalOperations(session),
    close: () => socket.close(),
  };
}
