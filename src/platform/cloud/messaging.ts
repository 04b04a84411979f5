/** Push messaging as the app sees it: shaped like the Firebase Cloud Messaging client. */
import type { Unsubscribe } from "./document_store";

export interface PushNotificationPart {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly androidImageUrl?: string | null;
  readonly appleImageUrl?: string | null;
}

export interface PushMessage {
  readonly messageId: string;
  readonly notification?: PushNotificationPart | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PermissionStatus = "authorized" | "denied" | "provisional" | "notDetermined";

export interface Messaging {
  requestPermission(): Promise<PermissionStatus>;
  /** The device token, or null when none can be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Registers the handler for messages received while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
