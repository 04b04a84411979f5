/**
 * The push messaging port over Firebase Cloud Messaging for the web. Browsers without
 * push support (and pages without notification permission) get no token and no
 * messages, rather than an error.
 */
import type { FirebaseApp } from "firebase/app";
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type Messaging as SdkMessaging,
} from "firebase/messaging";
import { log } from "../../log";
import type { Unsubscribe } from "../document_store";
import { listen } from "../listener_set";
import type { Messaging, PermissionStatus, PushMessage } from "../messaging";
import { pushMessageOf, tappedPushMessageOf } from "./push_payloads";
import { withCloudErrorsAsync } from "./sdk_errors";

const PERMISSIONS: Record<NotificationPermission, PermissionStatus> = {
  granted: "authorized",
  denied: "denied",
  default: "notDetermined",
};

const hasNotifications = () => typeof Notification !== "undefined";

export class FirebaseMessaging implements Messaging {
  /**
   * Messages that arrive while the page is hidden are handled by the SDK's service
   * worker, outside this page, so nothing here calls the handler; it is kept for a
   * service worker build that wants it.
   */
  backgroundMessageHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private sdk: Promise<SdkMessaging | null> | null = null;
  private lastToken: string | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly tapped = new Set<(message: PushMessage) => void>();
  private foregroundAttached = false;
  private tapsAttached = false;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
  ) {}

  async requestPermission(): Promise<PermissionStatus> {
    if (!hasNotifications() || (await this.messaging()) === null) return "denied";
    return PERMISSIONS[await Notification.requestPermission()];
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.messaging();
    // Without permission the SDK would prompt again or fail; the port's answer is "no token".
    if (messaging === null || !hasNotifications() || Notification.permission !== "granted") {
      return null;
    }
    const options = this.vapidKey ? { vapidKey: this.vapidKey } : undefined;
    const token = await withCloudErrorsAsync("messaging", () => getToken(messaging, options));
    this.noteToken(token);
    return token;
  }

  /**
   * The web SDK announces no token changes. A change shows only when a later `getToken`
   * in this page returns another token than the one before, and only then are the
   * listeners told; a change between two visits shows as the new token at start-up.
   */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.attachForeground();
    return listen(this.foreground, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.attachTaps();
    return listen(this.tapped, listener);
  }

  /**
   * Always null: when a tap launches the app, the SDK's service worker opens the page
   * and posts the message to it a moment later, so it reaches `onMessageOpenedApp`.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundMessageHandler = handler;
  }

  private messaging(): Promise<SdkMessaging | null> {
    this.sdk ??= isSupported()
      .then((supported) => (supported ? getMessaging(this.app) : null))
      .catch((error: unknown) => {
        this.sdk = null;
        throw error;
      });
    return this.sdk;
  }

  private noteToken(token: string): void {
    const previous = this.lastToken;
    this.lastToken = token;
    if (previous === null || previous === token) return;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  private attachForeground(): void {
    if (this.foregroundAttached) return;
    this.foregroundAttached = true;
    this.messaging().then(
      (messaging) => {
        if (messaging === null) return;
        onMessage(messaging, (payload) => {
          const message = pushMessageOf(payload);
          for (const listener of [...this.foreground]) listener(message);
        });
      },
      (error: unknown) => {
        this.foregroundAttached = false;
        log(`Error listening for push messages: ${error}`);
      },
    );
  }

  private attachTaps(): void {
    if (this.tapsAttached || typeof navigator === "undefined" || !navigator.serviceWorker) return;
    this.tapsAttached = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const message = tappedPushMessageOf(event.data);
      if (message === null) return;
      for (const listener of [...this.tapped]) listener(message);
    });
  }
}
