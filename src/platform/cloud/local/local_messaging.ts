/**
 * The push messaging port over the local cloud server. Messages arrive over the socket:
 * in the foreground they go to `onMessage`; otherwise to the background handler, with a
 * browser notification whose click counts as opening the app from the message. A page
 * opened at "?push=<id>" was opened from that message: it is the initial message. Requests
 * carry the signed-in caller's token; before sign-in they go as a visitor's.
 */
import type { Unsubscribe } from "../document_store";
import { listen } from "../listener_set";
import type { Messaging, PermissionStatus, PushMessage } from "../messaging";
import type { CloudSocket } from "./cloud_socket";
import type { KeyValueStore } from "./key_value_store";
import { MESSAGING_PATH, PUSH_QUERY_PARAMETER, type ServerFrame } from "./protocol";
import type { Session } from "./session";

const DEVICE_TOKEN_KEY = "orvane.localCloud.deviceToken";

const PERMISSIONS: Record<NotificationPermission, PermissionStatus> = {
  granted: "authorized",
  denied: "denied",
  default: "notDetermined",
};

const hasDocument = () => typeof document !== "undefined";
const hasNotifications = () => typeof Notification !== "undefined";

/** The message id of the address the page was opened at, taken off the address bar. */
function takeOpeningPushId(): string | null {
  if (typeof location === "undefined") return null;
  const url = new URL(location.href);
  const id = url.searchParams.get(PUSH_QUERY_PARAMETER);
  if (id === null) return null;
  url.searchParams.delete(PUSH_QUERY_PARAMETER);
  history.replaceState(history.state, "", url.href);
  return id;
}

export class LocalMessaging implements Messaging {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private openingPushId: string | null;
  private issuing: Promise<string> | null = null;

  constructor(
    private readonly session: Session,
    private readonly socket: CloudSocket,
    private readonly store: KeyValueStore,
  ) {
    this.openingPushId = takeOpeningPushId();
  }

  async requestPermission(): Promise<PermissionStatus> {
    // Without a notification service (tests under Node) messages still arrive in the foreground.
    if (!hasNotifications()) return "authorized";
    return PERMISSIONS[await Notification.requestPermission()];
  }

  async getToken(): Promise<string | null> {
    const token = this.store.getItem(DEVICE_TOKEN_KEY) ?? (await this.issueToken());
    this.socket.registerDevice(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.foreground, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const id = this.openingPushId;
    this.openingPushId = null;
    const token = this.store.getItem(DEVICE_TOKEN_KEY);
    if (id === null || token === null) return null;
    const { message } = await this.session.call<{ message: PushMessage | null }>(
      "messaging",
      `${MESSAGING_PATH}/message`,
      { json: { id, token } },
    );
    return message;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** The socket's frames that are not a stream's own. */
  receive(frame: ServerFrame): void {
    if (frame.type === "push") this.deliver(frame.message);
    else if (frame.type === "deviceUnknown") this.replaceUnknownToken(frame.token);
  }

  private deliver(message: PushMessage): void {
    if (!hasDocument() || document.visibilityState === "visible") {
      for (const listener of [...this.foreground]) listener(message);
      return;
    }
    this.backgroundHandler?.(message).catch((error: unknown) => {
      console.error(`The background message handler failed: ${String(error)}`);
    });
    this.notify(message);
  }

  private notify(message: PushMessage): void {
    if (!hasNotifications() || Notification.permission !== "granted") return;
    const notification = new Notification(message.notification?.title ?? "ORVANE Doda", {
      body: message.notification?.body ?? undefined,
      tag: message.messageId,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of [...this.opened]) listener(message);
    };
  }

  /** The server forgot this device (its data was reset): take a new token and say so. */
  private replaceUnknownToken(token: string): void {
    if (this.store.getItem(DEVICE_TOKEN_KEY) !== token) return;
    this.store.removeItem(DEVICE_TOKEN_KEY);
    this.getToken().then(
      (fresh) => {
        if (fresh === null) return;
        for (const listener of [...this.tokenListeners]) listener(fresh);
      },
      (error: unknown) => console.error(`Could not renew the device token: ${String(error)}`),
    );
  }

  private issueToken(): Promise<string> {
    this.issuing ??= this.session
      .call<{ token: string }>("messaging", `${MESSAGING_PATH}/token`)
      .then(({ token }) => {
        this.store.setItem(DEVICE_TOKEN_KEY, token);
        return token;
      })
      .finally(() => {
        this.issuing = null;
      });
    return this.issuing;
  }
}
